// @vitest-environment node
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { RunningServer } from '../../../../server/app';
import { signToken } from '../../../../server/auth';
import { BAD_FIELD, NO_FILE_RIGHTS } from '../../../../server/services/file';
import { REFUSED, SLICE_BYTES } from '../../../../server/files/store';
import { getRawPath, postForm, withServer } from '../helpers';
import { tempDir } from '../../support/temp-dir';

/**
 * Runs the file service over real HTTP: sliced uploads, form posts, deletes and the serving of
 * stored files. One server writes into a temp folder, and the tests look at that folder as well as
 * at the replies. `sendSlice` makes a single request and `upload` repeats it over a whole buffer,
 * so later groups can store a file first and then delete or fetch it. Files pile up from test to
 * test, so checks look for one name or compare before and after instead of expecting an empty
 * folder.
 */
const secret = 'file service test secret';
const HANDLER = '/Api/FileUploadApi.ashx';

let server: RunningServer & { at(path: string): string };
/**
 * Shared with the server through its options, so `filesIn` reads the same folder that the server
 * writes to.
 */
let uploadDir: string;
beforeAll(async () => {
  uploadDir = tempDir('file-service-');
  server = await withServer({ jwtSecret: secret, uploadDir });
});
afterAll(() => server.close());

/**
 * Makes a session without a log-in by signing with the server's own secret. Ownership tests need
 * two users, hence `demo` and `lisi`.
 */
const tokenOf = (sub: string, name: string) =>
  signToken({ sub, name, jti: `jti-${sub}` }, Buffer.from(secret));
const demo = tokenOf('1001', 'demo');
const lisi = tokenOf('1002', 'lisi');

interface Reply {
  success: boolean;
  msg: string;
  /**
   * Null when there is no file info to give, as for a slice that is not the last.
   */
  data: Record<string, string> | null;
}

/** One slice as the client sends it: the fields in the query, the Base64 text as the body. */
async function sendSlice(
  fields: Record<string, string | number>,
  body: string,
  token?: string,
): Promise<Reply> {
  const query = new URLSearchParams({ folder: 'file', uname: 'false', method: 'DoWebUpload' });
  // `set` replaces a default of the same name, so a case can choose its own `folder`; `append`
  // would send both values.
  for (const [name, value] of Object.entries(fields)) query.set(name, String(value));
  // The Base64 text goes out unescaped under the form content type that `postForm` sets. A server
  // that parsed it as a form would turn each `+` into a space.
  const response = await postForm(
    server.at(`${HANDLER}?_dc=1&${query}&`),
    body,
    token ? { Authorization: `Bearer ${token}` } : {},
  );
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  return (await response.json()) as Reply;
}

/** Sends the file in slices of `size` bytes and answers the last reply. */
async function upload(bytes: Buffer, filename: string, size = SLICE_BYTES, token = demo): Promise<Reply> {
  let reply: Reply | undefined;
  let position = 0;
  // The loop sends before it tests, so an empty buffer still makes one request; testing first
  // would leave `reply` undefined.
  do {
    // `subarray` stops at the end of the buffer, so the last slice may be shorter. Ten bytes with
    // a `size` of 4 go out at positions 0, 4 and 8, as 4, 4 and 2 bytes, and each slice states the
    // total of 10.
    const part = bytes.subarray(position, position + size);
    reply = await sendSlice({ filename, totsize: bytes.length, position }, part.toString('base64'), token);
    expect(reply).toMatchObject({ success: true });
    position += part.length;
  } while (position < bytes.length);
  return reply;
}

async function deleteFile(fields: string, token?: string): Promise<Reply> {
  // Unlike a slice, a delete carries its fields in the body. `fields` is sent as written, so the
  // caller does any escaping, and the refusal cases can send broken escapes.
  const response = await postForm(
    server.at(HANDLER),
    `method=DoDelete&${fields}`,
    token ? { Authorization: `Bearer ${token}` } : {},
  );
  return (await response.json()) as Reply;
}

async function filesIn(folder: string): Promise<string[]> {
  // A folder that cannot be read, for instance because nothing has been stored in it yet, counts
  // as empty.
  return readdir(join(uploadDir, folder)).catch(() => []);
}

/** Large buffers are compared by digest: element-wise equality of megabytes takes the test's whole time. */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** Bytes whose Base64 text is full of "+", "/" and "=": any form decoding would break them. */
const awkward = (length: number) => Buffer.from(Array.from({ length }, (_, i) => [0xfb, 0xff, 0xbe][i % 3]!));

describe('the session', () => {
  it.each([
    ['no token', undefined],
    ['a token of another secret', signToken({ sub: '1001', name: 'demo', jti: 'x' }, Buffer.from('other'))],
  ])('refuses uploads and deletes with %s, without a retry offer', async (_case, token) => {
    const before = await filesIn('file');
    // `QQ==` is one valid byte and matches `totsize`, so with a good session this slice would
    // complete a file. The session is the only thing wrong with it.
    expect(await sendSlice({ filename: 'a.txt', totsize: 1, position: 0 }, 'QQ==', token)).toEqual(
      expect.objectContaining({ success: false, msg: NO_FILE_RIGHTS }),
    );
    expect(await deleteFile('folder=file&filename=AAAAAAAAAAAAAAAA.txt', token)).toMatchObject({
      success: false,
      msg: NO_FILE_RIGHTS,
    });
    // Checks the wording itself: the comparisons with the constant would still pass if its text
    // lost this word.
    expect(NO_FILE_RIGHTS).toContain('权限');
    expect(await filesIn('file')).toEqual(before);
  });
});

describe('sliced uploads', () => {
  it('puts three slices together into the bytes that were sent, and answers the file info', async () => {
    // Two full slices and five bytes more, so `upload` makes three requests and the last one is
    // short.
    const original = awkward(2 * SLICE_BYTES + 5);
    // The bits of fb ff be fall into groups of six worth 62, 63, 62 and 62, which Base64 writes as
    // `+`, `/`, `+`, `+`. This confirms that the test data really holds the characters that form
    // decoding would damage.
    expect(original.subarray(0, 3).toString('base64')).toBe('+/++');
    const reply = await upload(original, 'my.photo.jpg');
    const info = reply.data!;
    expect(info).toMatchObject({
      OldFileName: 'my.photo.jpg',
      UserName: 'demo',
      WebRelPath: `/upload/file/${info.FileName}`,
      WebPath: server.at(`/upload/file/${info.FileName}`),
      RelativePath: `file/${info.FileName}`,
    });
    // Sixteen letters or digits and the last extension only: nothing else of `my.photo.jpg` goes
    // into the stored name.
    expect(info.FileName).toMatch(/^[A-Za-z0-9]{16}\.jpg$/);
    expect(info.CreateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(sha256(await readFile(join(uploadDir, 'file', info.FileName!)))).toBe(sha256(original));
    // The bytes are compared on disk and again as served, so a fault in either storing or sending
    // shows.
    const served = await fetch(server.at(info.WebRelPath!));
    expect(sha256(Buffer.from(await served.arrayBuffer()))).toBe(sha256(original));
  });

  it('answers nothing but success for a slice that is not the last', async () => {
    // Three of the six announced bytes are in, so the file is not complete and there is no info to
    // answer yet.
    expect(
      await sendSlice({ filename: 'b.bin', totsize: 6, position: 0 }, awkward(3).toString('base64'), demo),
    ).toEqual(expect.objectContaining({ success: true, data: null }));
  });

  it('reads its fields from the query alone, a name holding "&", "=" and "+" included', async () => {
    // The name travels as `a%26b%3Dc%2Bd.txt`. It must be decoded exactly once to come back
    // unchanged.
    const reply = await upload(Buffer.from('hi'), 'a&b=c+d.txt');
    expect(reply.data).toMatchObject({ OldFileName: 'a&b=c+d.txt' });
    expect(reply.data!.FileName).toMatch(/\.txt$/);
  });

  it('stores an empty file sent as one empty slice', async () => {
    // The position equals the total here and is accepted, because both are 0; position 3 of 3 is
    // refused in the table of bad fields.
    const reply = await sendSlice({ filename: 'empty.txt', totsize: 0, position: 0 }, '', demo);
    expect(reply.success).toBe(true);
    expect(await readFile(join(uploadDir, 'file', reply.data!.FileName!))).toEqual(Buffer.alloc(0));
  });

  // Node's own Base64 decoder skips blanks and accepts the URL-safe letters, so it would take some
  // of these bodies without complaint. The service has to check the text itself.
  it.each([
    ['a body of name=value pairs', 'method=DoDelete&folder=file', BAD_FIELD.payload],
    ['Base64 with a space', 'QUJD RA==', BAD_FIELD.payload],
    ['Base64 with padding inside', 'QQ==QQ==', BAD_FIELD.payload],
    ['URL-safe Base64', '-_-_', BAD_FIELD.payload],
  ])('never reads the body as fields or leniently: %s is refused', async (_case, body, msg) => {
    expect(await sendSlice({ filename: 'x.txt', totsize: 3, position: 0 }, body, demo)).toMatchObject({
      success: false,
      msg,
    });
  });

  // A row's fields override the default `filename`. `1e3` must fail although `Number` would read
  // it as 1000. The folder `%2e%2e` is escaped once more on the way, so the server decodes it to
  // that literal text, not to two dots. The last row is refused for its announced size, with only
  // three bytes sent.
  it.each([
    [{ totsize: '-1', position: 0 }, BAD_FIELD.totsize],
    [{ totsize: '1e3', position: 0 }, BAD_FIELD.totsize],
    [{ totsize: 3, position: 'x' }, BAD_FIELD.position],
    [{ totsize: 3, position: 0, filename: '' }, BAD_FIELD.filename],
    [{ totsize: 3, position: 0, folder: '../x' }, REFUSED.folder],
    [{ totsize: 3, position: 0, folder: 'a/b' }, REFUSED.folder],
    [{ totsize: 3, position: 0, folder: '%2e%2e' }, REFUSED.folder],
    [{ totsize: 3, position: 3 }, REFUSED.beyondTotal],
    [{ totsize: 101 * 1024 * 1024, position: 0 }, '文件超过 100 MB 的上限'],
  ])('refuses the fields %j', async (fields, msg) => {
    const reply = await sendSlice({ filename: 'x.txt', ...fields }, 'QUJD', demo);
    expect(reply).toMatchObject({ success: false, msg });
  });

  it('refuses a slice carried as body fields instead of in the query', async () => {
    // The token is valid and the query is empty, so the refusal comes from where the fields stand.
    const response = await postForm(
      server.at(HANDLER),
      'method=DoWebUpload&folder=file&totsize=1&position=0',
      {
        Authorization: `Bearer ${demo}`,
      },
    );
    expect(await response.json()).toMatchObject({ success: false, msg: BAD_FIELD.request });
  });
});

describe('form posts', () => {
  function form(fields: Record<string, string>, files: Array<[string, Buffer]>): FormData {
    // The fields are appended before the files, so they come first in the body. The files all
    // share the field name `files`.
    const data = new FormData();
    for (const [name, value] of Object.entries(fields)) data.append(name, value);
    for (const [name, bytes] of files) data.append('files', new Blob([new Uint8Array(bytes)]), name);
    return data;
  }

  it('stores the posted file with the token as a field, and answers as plain text for the frame', async () => {
    const bytes = awkward(3000);
    // No headers are set: fetch writes the multipart type with its boundary, and the session
    // travels as the `token` field instead of an `Authorization` header.
    const response = await fetch(server.at(HANDLER), {
      method: 'POST',
      body: form({ method: 'DoWebUpload', folder: 'image', uname: 'false', __tsp: '1', token: demo }, [
        ['scan.png', bytes],
      ]),
    });
    expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    // The body is still JSON although its type says plain text, so it is parsed by hand.
    const reply = JSON.parse(await response.text()) as Reply;
    expect(reply).toMatchObject({ success: true, data: { OldFileName: 'scan.png', UserName: 'demo' } });
    expect(reply.data!.WebRelPath).toMatch(/^\/upload\/image\/[A-Za-z0-9]{16}\.png$/);
    expect(await readFile(join(uploadDir, 'image', reply.data!.FileName!))).toEqual(bytes);
  });

  it.each([
    ['without a token', { method: 'DoWebUpload', folder: 'image' }, NO_FILE_RIGHTS],
    [
      'to a folder that is no plain word',
      { method: 'DoWebUpload', folder: '../app', token: demo },
      REFUSED.folder,
    ],
  ])('refuses a post %s', async (_case, fields, msg) => {
    const response = await fetch(server.at(HANDLER), {
      method: 'POST',
      body: form(fields, [['a.txt', Buffer.from('x')]]),
    });
    expect(JSON.parse(await response.text())).toMatchObject({ success: false, msg });
  });

  it('refuses a post without a file, and form posts to services that take none', async () => {
    const none = await fetch(server.at(HANDLER), {
      method: 'POST',
      body: form({ method: 'DoWebUpload', folder: 'file', token: demo }, []),
    });
    expect(JSON.parse(await none.text())).toMatchObject({ success: false, msg: BAD_FIELD.noFile });
    const other = await fetch(server.at('/Api/SysUserAjaxApi.ashx'), {
      method: 'POST',
      body: form({ method: 'Login' }, []),
    });
    // Here the refusal is an HTTP status, while the file service's own refusals are read from the
    // JSON reply.
    expect(other.status).toBe(415);
  });
});

describe('deletes', () => {
  // Each row holds a function, because the stored name is known only after the upload.
  it.each([
    ['its folder alone', (name: string) => `folder=file&filename=${encodeURIComponent(name)}`],
    [
      'the web path of its folder, encoded',
      (name: string) => `folder=${encodeURIComponent('/upload/file')}&filename=${name}`,
    ],
  ])("removes the caller's own file named by %s", async (_case, fields) => {
    const { data } = await upload(Buffer.from('gone'), 'a b.txt');
    expect(await deleteFile(fields(data!.FileName!), demo)).toMatchObject({ success: true });
    // Gone from the disk and from the web: a reply of success alone would not prove either.
    expect(await filesIn('file')).not.toContain(data!.FileName);
    expect((await fetch(server.at(data!.WebRelPath!))).status).toBe(404);
  });

  it("refuses another user's file and keeps it", async () => {
    // `upload` signs as `demo` by default, so `lisi` asks to delete a file that belongs to someone
    // else.
    const { data } = await upload(Buffer.from('mine'), 'mine.txt');
    expect(await deleteFile(`folder=file&filename=${data!.FileName}`, lisi)).toMatchObject({
      success: false,
      msg: REFUSED.notYours,
    });
    expect(await filesIn('file')).toContain(data!.FileName);
  });

  // Form decoding takes off one layer of escapes, so `%252e%252e` arrives as `%2e%2e` and must be
  // refused in that form too. `%E0%A4%A` is a broken escape, on which `decodeURIComponent` throws,
  // yet the reply must be an ordinary refusal. `AAAAAAAAAAAAAAAA.txt` has the shape of a stored
  // name, which leaves the folder as the fault in those rows.
  it.each([
    ['folder=file&filename=..%2F..%2Fpackage.json', REFUSED.name],
    ['folder=file&filename=a%2Fb', REFUSED.name],
    ['folder=file&filename=%252e%252e', REFUSED.name],
    ['folder=..%2Fapp&filename=AAAAAAAAAAAAAAAA.txt', REFUSED.folder],
    ['folder=%2Fupload%2Ffile%2F2024&filename=AAAAAAAAAAAAAAAA.txt', REFUSED.folder],
    ['folder=%2e%2e&filename=AAAAAAAAAAAAAAAA.txt', REFUSED.folder],
    ['folder=%E0%A4%A&filename=AAAAAAAAAAAAAAAA.txt', REFUSED.folder],
  ])('refuses %s', async (fields, msg) => {
    expect(await deleteFile(fields, demo)).toMatchObject({ success: false, msg });
  });
});

describe('serving stored files', () => {
  // The content is the same in each row, so the type can only follow from the name, and `a.JPG`
  // shows that case does not matter. Null means that no disposition header is sent. The other
  // types are offered as downloads under the original name in UTF-8 escapes; `encodeURIComponent`
  // leaves parentheses alone, so `%281%29` takes an extra step.
  it.each([
    ['a.png', 'image/png', null],
    ['a.JPG', 'image/jpeg', null],
    ['a.pdf', 'application/pdf', null],
    ['a.mp3', 'audio/mpeg', null],
    ['a.mp4', 'video/mp4', null],
    ['a.txt', 'text/plain; charset=utf-8', null],
    ['a.svg', 'application/octet-stream', "attachment; filename*=UTF-8''a.svg"],
    [
      '报表 (1).html',
      'application/octet-stream',
      "attachment; filename*=UTF-8''%E6%8A%A5%E8%A1%A8%20%281%29.html",
    ],
    ['noext', 'application/octet-stream', "attachment; filename*=UTF-8''noext"],
  ])('serves %s as %s, never sniffed, sandboxed', async (name, type, disposition) => {
    const { data } = await upload(Buffer.from('<svg onload="alert(1)"/>'), name);
    const response = await fetch(server.at(data!.WebRelPath!));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('content-disposition')).toBe(disposition);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toBe('sandbox');
  });

  it.each([
    '/upload/../server/app.ts',
    '/upload/file/%2e%2e/x',
    '/upload/.owners/file',
    '/upload/file/not-made-here.txt',
    '/upload/%2e%2e/package.json',
    '/upload/file',
  ])('answers 404 for %s', async (path) => {
    // The path must go out raw: fetch would resolve `..` and `%2e%2e` first, and the server would
    // not see the paths as listed.
    expect((await getRawPath(server.url, path)).status).toBe(404);
  });

  it('answers no other method than GET and HEAD', async () => {
    const { data } = await upload(Buffer.from('x'), 'x.txt');
    expect((await fetch(server.at(data!.WebRelPath!), { method: 'POST', body: 'x' })).status).toBe(405);
    const head = await fetch(server.at(data!.WebRelPath!), { method: 'HEAD' });
    // A HEAD reply has no body but still states the length of the one-byte file.
    expect([head.status, head.headers.get('content-length')]).toEqual([200, '1']);
  });
});
