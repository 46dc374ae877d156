/*
 * Checks the entry that uploads by posting a real form into a hidden iframe, used when an input
 * gives a value but no file list. Submitting is replaced by a recorder, so no page is loaded; a
 * test then gives the frame an address and a text and dispatches `load`, which the entry takes as
 * the server's reply. The entry hangs its frame and form on the body under ids built from its own
 * id, and the tests find them that way.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { FORM_UPD_ENTRY } from '../../../../src/classic/tools/formupdentry';
import type { FileUploader } from '../../../../src/classic/tools/fileuploader';
import type { UpdEntry } from '../../../../src/classic/tools/updentry';
import { FakeHttpRequest } from '../../support/fake-http';
import { eventsOf, HANDLER, setUpUploads, standaloneUploader, told } from './support';

// Called for its hooks alone; the returned area is not needed, since nothing here draws a button.
// Its `beforeEach` is registered first and so runs before the one below.
setUpUploads();

const REPLY = { success: true, msg: '', data: { WebPath: 'https://erp.example.com/upload/file/x.txt' } };

let submitted: HTMLFormElement[];
beforeEach(() => {
  submitted = [];
  // Records the form in place of a navigation. It is installed for each test, which also undoes
  // the throwing version that one test puts in.
  vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
    submitted.push(this);
  });
});

/** The input of a web view that gives a value but no file list. */
function oldInput(): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'file';
  // Own properties hide the getters of the prototype. Assigning would not do, as a browser refuses
  // to set the value of a file input to a non-empty string.
  Object.defineProperty(input, 'files', { value: null });
  Object.defineProperty(input, 'value', { value: 'C:\\fakepath\\a.txt' });
  document.body.append(input);
  return input;
}

function postThroughFrame(settings: Partial<FileUploader> = {}): {
  uploader: FileUploader;
  entry: UpdEntry;
  input: HTMLInputElement;
} {
  // `settings` come last, so a test can replace the handler address, for instance by one on
  // another origin.
  const uploader = standaloneUploader({ url: `${HANDLER}?tenant=7`, ...settings });
  const input = oldInput();
  // Stands in for a choice through the chooser: `upload()` without arguments takes the input found
  // in `fileDom`.
  uploader.fileDom = input;
  uploader.upload();
  // With no file list there is no bare file name, so the entry is filed under the input's whole
  // value, path included.
  const entry = uploader.entryList['C:\\fakepath\\a.txt']!;
  return { uploader, entry, input };
}

/** The frame shows a page: its address and its text, as after the form's reply arrived. */
function frameShows(frame: HTMLIFrameElement, href: string, text: string): void {
  const body = document.createElement('body');
  body.textContent = text;
  // Own properties replace what the frame would report itself. They are configurable because one
  // test shows two pages in the same frame.
  Object.defineProperty(frame, 'contentWindow', { value: { location: { href } }, configurable: true });
  Object.defineProperty(frame, 'contentDocument', { value: { body }, configurable: true });
  frame.dispatchEvent(new Event('load'));
}

describe('the form entry', () => {
  it('is made for an input with a value but no file list', () => {
    const { entry } = postThroughFrame();
    expect(entry.self.$className).toBe(FORM_UPD_ENTRY);
  });

  it('posts the file part "files" and the fields as hidden inputs into a hidden frame, with the token', () => {
    // These values are set on the shared `Qz` object, so the `finally` has to delete them or later
    // tests would see them too. The exact list of hidden inputs below shows that neither is posted
    // as a field.
    Object.assign(Qz, { OsName: 'Android', AppUUId: 'dev-1' });
    try {
      const { entry, input } = postThroughFrame({
        data: { moduleId: 'M1', late: () => 'now' },
        folder: 'image',
      });
      const frame = document.getElementById(`${entry.id}_ifram`) as HTMLIFrameElement;
      const form = document.getElementById(`${entry.id}_form`) as HTMLFormElement;
      expect([frame.name, frame.style.display, frame.parentElement]).toEqual([
        `${entry.id}_ifram`,
        'none',
        document.body,
      ]);
      // The action is the handler without its `?tenant=7`, and the target equals the frame's name,
      // which is what sends the reply into the frame.
      expect([form.getAttribute('action'), form.method, form.enctype, form.target]).toEqual([
        HANDLER,
        'post',
        'multipart/form-data',
        frame.name,
      ]);
      // The input itself is moved into the form and named, not copied: a script can't fill a new
      // file input from a path.
      expect([input.parentElement, input.name]).toEqual([form, 'files']);
      const hidden = Array.from(form.querySelectorAll<HTMLInputElement>('input[type=hidden]'), (field) => [
        field.name,
        field.value,
      ]);
      // The order is part of the check. A function among the data is called and its result posted,
      // so `late` becomes "now"; the caller's data come first and the token last.
      expect(hidden).toEqual([
        ['moduleId', 'M1'],
        ['late', 'now'],
        ['folder', 'image'],
        ['uname', 'false'],
        ['__tsp', expect.stringMatching(/^\d+$/)],
        ['method', 'DoWebUpload'],
        ['token', 'tok'],
      ]);
      expect(submitted).toEqual([form]);
      expect(FakeHttpRequest.made).toEqual([]);
    } finally {
      for (const key of ['OsName', 'AppUUId']) Reflect.deleteProperty(Qz, key);
    }
  });

  it('gives the token to no other origin than the chosen server', () => {
    // The chosen server is the `domain` set up in `setUpUploads`; this address has another origin,
    // so the form must carry no token field.
    const { entry } = postThroughFrame({ url: 'https://files.elsewhere.example/Api/FileUploadApi.ashx' });
    const form = document.getElementById(`${entry.id}_form`)!;
    expect(form.querySelector('input[name=token]')).toBeNull();
  });

  it('fires `before` without a veto', () => {
    const uploader = standaloneUploader({ url: HANDLER });
    const seen = eventsOf(uploader, ['before']);
    // Returning false stops an entry that sends slices, but here the form is submitted all the
    // same.
    uploader.on('before', () => false);
    uploader.fileDom = oldInput();
    uploader.upload();
    expect(seen).toHaveLength(1);
    expect(submitted).toHaveLength(1);
  });

  it('ends with the reply the frame shows, and takes frame and form away', () => {
    const { uploader, entry } = postThroughFrame();
    const seen = eventsOf(uploader, ['done', 'fail']);
    const frame = document.getElementById(`${entry.id}_ifram`) as HTMLIFrameElement;
    // A new iframe can fire `load` for its blank page before any reply arrives. Taking that for an
    // answer would end the upload too early, so nothing may be heard yet.
    frameShows(frame, 'about:blank', '');
    expect(seen).toEqual([]);
    frameShows(frame, 'https://erp.example.com/Api/FileUploadApi.ashx', JSON.stringify(REPLY));
    expect(seen).toEqual([['done', REPLY, entry]]);
    expect(document.getElementById(`${entry.id}_ifram`)).toBeNull();
    expect(document.getElementById(`${entry.id}_form`)).toBeNull();
  });

  // Each text is appended to the same failure message: the `msg` of a JSON refusal, the raw text
  // of a page that can't be parsed, or nothing for an empty page.
  it.each([
    ['a refusal', JSON.stringify({ success: false, msg: '文件夹名无效' }), '上传失败文件夹名无效'],
    ['a page that is no JSON', 'Server error', '上传失败Server error'],
    ['an empty page', '', '上传失败'],
  ])('tells %s, then fails and ends', (_case, text, alert) => {
    const { uploader, entry } = postThroughFrame();
    const seen = eventsOf(uploader, ['fail', 'done']);
    frameShows(
      document.getElementById(`${entry.id}_ifram`) as HTMLIFrameElement,
      'https://erp.example.com/x',
      text,
    );
    expect(told('alert')).toEqual([['失败', alert]]);
    // Keeps the name of each event and, for `done`, its success flag, since the rest of the reply
    // differs between the rows. A failure thus fires `fail` first and still ends with `done`.
    expect(
      seen.map(([name, ...args]) => [
        name,
        name === 'done' ? (args[0] as { success: boolean }).success : null,
      ]),
    ).toEqual([
      ['fail', null],
      ['done', false],
    ]);
  });

  it('reports a failure to wire the frame and ends', () => {
    // Throws at the last step, when frame and form already exist, so the final check proves that
    // they are removed after a failure too.
    vi.mocked(HTMLFormElement.prototype.submit).mockImplementation(() => {
      throw new Error('no frame here');
    });
    const uploader = standaloneUploader({ url: HANDLER });
    const seen = eventsOf(uploader, ['error', 'done']);
    uploader.fileDom = oldInput();
    uploader.upload();
    expect(seen.map(([name]) => name)).toEqual(['error', 'done']);
    expect(document.querySelector('body > iframe, body > form')).toBeNull();
  });

  it('with `entryType` posts a given file through an input made for it', () => {
    // `entryType` forces the form entry even though a real File is given. There is no chooser
    // input to move in this case, so the file has to turn up in the `files` input of the submitted
    // form.
    const uploader = standaloneUploader({ url: HANDLER, entryType: FORM_UPD_ENTRY });
    uploader.upload({ fiels: new File(['abc'], 'given.txt') });
    const form = submitted[0]!;
    const part = form.querySelector<HTMLInputElement>('input[name=files]')!;
    expect(Array.from(part.files ?? [], (file) => file.name)).toEqual(['given.txt']);
  });
});
