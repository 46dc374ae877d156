/*
 * Runs uploadFile, insertReply and pickFile against a fake HTTP layer, so a test decides by hand
 * how the server answers. An upload leaves its request in FakeHttpRequest, the test responds to
 * it, and the outcome lands in one of two shared arrays: inserted for accepted files, alerts for
 * error boxes. Both arrays and the global Qz settings are set afresh before each test.
 */
import { Qz } from '../../../../../src/classic/core/qz';
import '../../../../../src/classic/form/index';
import type { InsertPicked } from '../../../../../src/classic/form/field/editor-libraries';
import {
  insertReply,
  pickFile,
  UPLOAD_ACCEPT,
  uploadFile,
} from '../../../../../src/classic/form/field/htmleditor-upload';
import { FakeHttpRequest, installFakeHttp } from '../../../support/fake-http';

const SERVER = 'https://erp.example.com/';

beforeAll(() => installFakeHttp());

let inserted: unknown[][];
/**
 * Keeps the whole argument list of a call, so an expectation reads [location, options, type]. The
 * variable is looked up at call time, which is why beforeEach may assign a new array.
 */
const insert: InsertPicked = (...args) => inserted.push(args);
let alerts: unknown[][];

beforeEach(() => {
  FakeHttpRequest.reset();
  inserted = [];
  alerts = [];
  vi.spyOn(Qz.Msg, 'alert').mockImplementation((...args: unknown[]) => void alerts.push(args));
  Qz.boot.tags = {};
  // SERVER ends in a slash and this path starts with one, yet the expected address has a single
  // slash between them, so the join has to drop one.
  Qz.Api = { domain: SERVER, HtmlEditor: { url: '/Api/Rich/Upload.ashx' } } as unknown as typeof Qz.Api;
  Qz.loader.domain = SERVER;
  Qz.cache = { enable: false };
  Qz.JWT = { getToken: () => 'tok' };
});
afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks undoes spies only; a plain assignment like this token source has to be removed
  // by hand.
  delete Qz.JWT;
});

const file = () => new File(['图片'], '现场.png', { type: 'image/png' });

describe('the inline editor’s upload', () => {
  it('posts one part "file" to the chosen server’s upload entry, with the token', () => {
    uploadFile(file(), insert);
    const request = FakeHttpRequest.last();
    const body = request.body as FormData;
    expect([request.method, request.url.split('?')[0], request.headers.Authorization]).toEqual([
      'POST',
      'https://erp.example.com/Api/Rich/Upload.ashx',
      'Bearer tok',
    ]);
    // Content-Type must stay unset: the browser writes it for a FormData body together with the
    // multipart boundary, which a hand-set header would lack.
    expect([[...body.keys()], (body.get('file') as File).name, request.headers['Content-Type']]).toEqual([
      ['file'],
      '现场.png',
      undefined,
    ]);
  });

  it('inserts what the reply names', () => {
    uploadFile(file(), insert);
    FakeHttpRequest.last().respond(
      200,
      JSON.stringify({
        type: 'image',
        location: 'https://erp.example.com/upload/image/a.png',
        name: '现场.png',
      }),
    );
    expect([inserted, alerts]).toEqual([
      [['https://erp.example.com/upload/image/a.png', { text: '现场.png', title: '现场.png' }, 'image']],
      [],
    ]);
  });

  it.each([
    ['a refusal', (request: FakeHttpRequest) => request.respond(401, '{"success":false}')],
    ['a lost connection', (request: FakeHttpRequest) => request.failNetwork()],
    ['a reply that is no JSON', (request: FakeHttpRequest) => request.respond(200, '<html>')],
    [
      'a reply naming no stored file',
      (request: FakeHttpRequest) => request.respond(200, '{"success":false}'),
    ],
  ])('shows "上传失败！" under "错误" for %s, inserting nothing', (_case, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    uploadFile(file(), insert);
    answer(FakeHttpRequest.last());
    // Two of the four cases answer with status 200, so the status alone does not count as success;
    // the body must parse and name a stored file.
    expect([alerts, inserted]).toEqual([[['错误', '上传失败！']], []]);
  });

  // The type picks the options: image and file carry the name as text and title, media carries
  // only an empty poster, and an unknown type makes no call.
  it.each([
    ['image', [['/u/a.png', { text: 'a', title: 'a' }, 'image']]],
    ['file', [['/u/a.png', { text: 'a', title: 'a' }, 'file']]],
    ['media', [['/u/a.png', { poster: '' }, 'media']]],
    ['other', []],
  ])('a reply of type %s inserts %j', (type, expected) => {
    insertReply({ type, location: '/u/a.png', name: 'a' }, insert);
    expect(inserted).toEqual(expected);
  });

  it('opens a chooser for the editor’s kinds of file and uploads the first chosen', () => {
    // A regular function, not an arrow, because the input element being clicked arrives as this.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      // An own property hides the prototype's accessor, whose setter would not take a plain array.
      Object.defineProperty(this, 'files', { value: [file(), new File(['b'], 'b.txt')] });
      // The event fires inside click(), so pickFile has to attach its change listener before it
      // clicks.
      this.dispatchEvent(new Event('change'));
    });
    pickFile(insert);
    const chooser = click.mock.contexts[0] as HTMLInputElement;
    expect([chooser.type, chooser.accept]).toEqual(['file', UPLOAD_ACCEPT]);
    // Two files were chosen but one request is made; the second file is ignored.
    expect(FakeHttpRequest.made).toHaveLength(1);
    expect(((FakeHttpRequest.last().body as FormData).get('file') as File).name).toBe('现场.png');
  });
});
