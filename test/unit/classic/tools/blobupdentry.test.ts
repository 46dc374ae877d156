/*
 * Drives a file upload end to end over a fake HTTP object and checks what goes out and what the
 * uploader reports. A test hands a file to an uploader, waits until the expected number of
 * requests exists, then answers one by hand, and that reply makes the entry send its next slice,
 * ask about a retry, or end. Request order is therefore the test's clock: replying out of turn
 * would leave later waits without their request. The list of made requests, the recorded message
 * boxes and the global `Qz` object are shared state that the assertions read or change.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { PAGE_SIZE, UPLOAD_TIMEOUT } from '../../../../src/classic/tools/upload-rules';
import type { UpdEntry } from '../../../../src/classic/tools/updentry';
import { FakeHttpRequest } from '../../support/fake-http';
import {
  answer,
  eventsOf,
  field,
  fileOf,
  HANDLER,
  NOW,
  queryOf,
  requestsMade,
  setUpUploads,
  standaloneUploader,
  told,
} from './support';

setUpUploads();

/**
 * A success without `data`; it moves an entry on to the next slice, or ends the upload after the
 * last one.
 */
const OK = { success: true, msg: '' };
const fail = (msg: string) => ({ success: false, msg });

describe('slices', () => {
  // The sizes sit on the slice boundary: exactly one page must not produce an extra empty request,
  // while one byte more needs a second request holding that byte alone.
  it.each([
    [PAGE_SIZE, [0]],
    [PAGE_SIZE + 1, [0, PAGE_SIZE]],
    [2 * PAGE_SIZE + 5, [0, PAGE_SIZE, 2 * PAGE_SIZE]],
  ])(
    'a file of %d bytes goes in requests at positions %j, each after the previous reply',
    async (size, positions) => {
      const uploader = standaloneUploader();
      const seen = eventsOf(uploader, ['done']);
      uploader.upload({ fiels: fileOf(size) });
      for (const [index, position] of positions.entries()) {
        // Waiting for `index + 1` requests proves that the next slice follows the previous reply,
        // since that reply was given at the end of the preceding turn.
        const request = (await requestsMade(index + 1))[index]!;
        expect(field(request, 'position')).toBe(String(position));
        expect(field(request, 'totsize')).toBe(String(size));
        // Each slice is encoded on its own, so its length is that of padded Base64: three bytes
        // give four characters, rounded up. The last 5 bytes of the third case give ceil(5 / 3) *
        // 4 = 8.
        expect(String(request.body).length).toBe(Math.ceil(Math.min(PAGE_SIZE, size - position) / 3) * 4);
        // Data comes with the final reply alone, so the `done` check below also shows that the
        // last reply is the one handed on.
        request.reply({ ...OK, data: index === positions.length - 1 ? { WebPath: 'w' } : null });
      }
      expect(FakeHttpRequest.made).toHaveLength(positions.length);
      expect(seen).toEqual([['done', { ...OK, data: { WebPath: 'w' } }, expect.anything()]]);
    },
  );

  it('sends the last byte of 2,097,153 alone, as "AA==" for a zero byte', async () => {
    const bytes = new Uint8Array(PAGE_SIZE + 1);
    // The bytes fb 00 00 encode to "+wAA", which pins the standard Base64 alphabet and shows that
    // the plus sign is not escaped in the body.
    bytes[0] = 0xfb;
    standaloneUploader().upload({ fiels: new File([bytes], 'z.bin') });
    const [first] = await requestsMade(1);
    expect(String(first!.body).startsWith('+wAA')).toBe(true);
    first!.reply(OK);
    const [, second] = await requestsMade(2);
    expect([field(second!, 'position'), second!.body]).toEqual(['2097152', 'AA==']);
  });

  it('posts each slice as JSON request of 600 s with the token, the Base64 text as its form body', async () => {
    standaloneUploader().upload({ fiels: new File(['hi?'], 'a.txt') });
    const [request] = await requestsMade(1);
    // The text encodes to "aGk/", so the slash too must go out unescaped although the content type
    // is the form-encoded one.
    expect(request).toMatchObject({ method: 'POST', timeout: UPLOAD_TIMEOUT, body: btoa('hi?') });
    expect(request!.headers).toMatchObject({
      Authorization: 'Bearer tok',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
  });

  it('sends an empty file as one empty slice and ends', async () => {
    const uploader = standaloneUploader();
    const seen = eventsOf(uploader, ['onProgress', 'done']);
    uploader.upload({ fiels: new File([], 'empty.txt') });
    const [request] = await requestsMade(1);
    expect([request!.body, field(request!, 'position'), field(request!, 'totsize')]).toEqual(['', '0', '0']);
    request!.reply(OK);
    // Zero of zero bytes must read as 100.00% and not as a failed division. The last argument is
    // compared because the percent text is the last one `onProgress` passes.
    expect(seen.map(([name, ...rest]) => [name, rest.at(-1)])).toEqual([
      ['onProgress', '100.00%'],
      ['done', expect.anything()],
    ]);
  });

  it('reads nothing more while a slice is on the wire, even when told to go on', async () => {
    // The spy still calls the real method, so the slice is read and the request does go out.
    const reads = vi.spyOn(FileReader.prototype, 'readAsDataURL');
    const uploader = standaloneUploader();
    uploader.upload({ fiels: fileOf(PAGE_SIZE + 10, 'seq.bin') });
    // Nothing has been awaited yet, so this call arrives while the first read is still pending;
    // the one after the wait arrives while the request is unanswered. Neither may start a second
    // read, or a slice could be sent twice.
    uploader.entryList['seq.bin']!.upload();
    expect(reads).toHaveBeenCalledTimes(1);
    await requestsMade(1);
    uploader.entryList['seq.bin']!.upload();
    expect(reads).toHaveBeenCalledTimes(1);
    FakeHttpRequest.made[0]!.reply(OK);
    // The next read starts within the reply call itself, so no wait is needed before counting.
    expect(reads).toHaveBeenCalledTimes(2);
  });
});

describe('the request URL and fields', () => {
  it('puts the caller data first, the engine fields over it, then the method, then the device', async () => {
    Qz.appCfg = { name: 'Tolvu', loginType: 'phone', conName: 'main' };
    Object.assign(Qz, { AppUUId: 'dev-1', OsModel: 'Acme_X1', OsName: 'Android' });
    try {
      // `folder`, `method` and `uuid` collide with engine fields on purpose, `extra` is a function
      // whose result must be sent, and `empty` must survive as an empty value.
      standaloneUploader({ url: `${HANDLER}?tenant=7&x=1` }).upload({
        fiels: new File(['abc'], 'a b&c.txt'),
        data: { folder: 'mine', extra: () => 'made late', method: 'mine', uuid: 'mine', empty: '' },
      });
      const [request] = await requestsMade(1);
      // The fake clock moves while the test waits; both stamps are taken as the request is built.
      const stamp = field(request!, '__tsp')!;
      expect(Number(stamp)).toBeGreaterThanOrEqual(NOW);
      expect(request!.url.split('?')[0]).toBe(HANDLER);
      // The order matters here. An overridden key keeps the caller's place, so `folder` stays
      // second with the value "file", while new engine fields follow the caller's, and the
      // handler's own query comes last.
      expect(queryOf(request!)).toEqual([
        ['jc', stamp],
        ['folder', 'file'],
        ['extra', 'made late'],
        ['method', 'DoWebUpload'],
        ['uuid', 'dev-1'],
        ['empty', ''],
        ['totsize', '3'],
        ['position', '0'],
        ['filename', 'a b&c.txt'],
        ['uname', 'false'],
        ['__tsp', stamp],
        ['loginType', 'phone'],
        ['conName', 'main'],
        ['osmodel', 'Acme_X1'],
        ['driver', 'Android'],
        ['tenant', '7'],
        ['x', '1'],
      ]);
    } finally {
      // These keys were added to the shared `Qz` object, so they are removed even when an
      // assertion throws; otherwise later requests would carry the device fields.
      for (const key of ['AppUUId', 'OsModel', 'OsName']) Reflect.deleteProperty(Qz, key);
    }
  });

  it('ends the URL with "&" when the handler path has no query', async () => {
    standaloneUploader().upload({ fiels: new File(['x'], 'x.txt') });
    const [request] = await requestsMade(1);
    expect(request!.url.endsWith('&')).toBe(true);
    expect(request!.url.startsWith(`${HANDLER}?jc=${field(request!, '__tsp')}&folder=file&`)).toBe(true);
  });

  it('sends a random name with `uname`, keeping the last extension', async () => {
    // Two dots in the name show that just the part after the last one is kept: "my.photo.jpg"
    // becomes 16 random characters and ".jpg".
    standaloneUploader({ uname: true }).upload({ fiels: new File(['x'], 'my.photo.jpg') });
    const [request] = await requestsMade(1);
    expect([field(request!, 'filename'), field(request!, 'uname')]).toEqual([
      expect.stringMatching(/^[A-Za-z0-9]{16}\.jpg$/),
      'true',
    ]);
  });
});

describe('progress', () => {
  it('tells bytes done, total and the percent text after each slice', async () => {
    const uploader = standaloneUploader();
    const seen = eventsOf(uploader, ['onProgress']);
    uploader.upload({ fiels: fileOf(5_000_000) });
    for (let i = 0; i < 3; i++) (await requestsMade(i + 1))[i]!.reply(OK);
    // The event name and the first argument are skipped. Three slices cover the file: 2,097,152 /
    // 5,000,000 gives 41.94%, and the last count is capped at the file size instead of reaching
    // 6,291,456.
    expect(seen.map(([, , done, total, text]) => [done, total, text])).toEqual([
      [PAGE_SIZE, 5_000_000, '41.94%'],
      [2 * PAGE_SIZE, 5_000_000, '83.89%'],
      [5_000_000, 5_000_000, '100.00%'],
    ]);
  });
});

describe('failed slices', () => {
  // One move of the scripted exchange: a server reply, a transport failure with its status text,
  // or the user's answer to the retry question.
  type Step = ['reply', object] | ['network', string] | ['answer', 'yes' | 'no'];

  // Position "0" twice means the same slice was sent again. A first failure asks, a second in a
  // row alerts and fires `fail` before `done`, and missing rights alert at once without asking.
  // Declining fires `done` with a failed reply but no `fail`.
  it.each<[string, Step[], { positions: string[]; asked: string[]; alerts: string[]; events: string[] }]>([
    [
      'one failure, tried again with "yes", then success',
      [
        ['reply', fail('磁盘已满')],
        ['answer', 'yes'],
        ['reply', OK],
      ],
      {
        positions: ['0', '0'],
        asked: ['上传失败磁盘已满,是否尝试继续上传？'],
        alerts: [],
        events: ['done:true'],
      },
    ],
    [
      'one failure, given up with "no"',
      [
        ['reply', fail('磁盘已满')],
        ['answer', 'no'],
      ],
      {
        positions: ['0'],
        asked: ['上传失败磁盘已满,是否尝试继续上传？'],
        alerts: [],
        events: ['done:false'],
      },
    ],
    [
      'two failures in a row',
      [
        ['reply', fail('a')],
        ['answer', 'yes'],
        ['reply', fail('b')],
      ],
      {
        positions: ['0', '0'],
        asked: ['上传失败a,是否尝试继续上传？'],
        alerts: ['上传失败b'],
        events: ['fail', 'done:false'],
      },
    ],
    [
      'a failure for missing rights',
      [['reply', fail('没有上传权限')]],
      { positions: ['0'], asked: [], alerts: ['上传失败没有上传权限'], events: ['fail', 'done:false'] },
    ],
    [
      'two transport failures',
      [
        ['network', 'Bad Gateway'],
        ['answer', 'yes'],
        ['network', 'Bad Gateway'],
      ],
      {
        positions: ['0', '0'],
        asked: ['上传失败Bad Gateway,是否尝试继续上传？'],
        alerts: ['上传失败Bad Gateway'],
        events: ['fail', 'done:false'],
      },
    ],
    [
      'a transport failure without status text, given up',
      [
        ['network', ''],
        ['answer', 'no'],
      ],
      {
        positions: ['0'],
        asked: ['上传失败网络连接失败,是否尝试继续上传？'],
        alerts: [],
        events: ['done:false'],
      },
    ],
  ])('%s', async (_case, steps, expected) => {
    const uploader = standaloneUploader();
    const events: string[] = [];
    uploader.on('fail', () => void events.push('fail'));
    uploader.on(
      'done',
      (_u: unknown, reply: { success: boolean }) => void events.push(`done:${reply.success}`),
    );
    uploader.upload({ fiels: new File(['abc'], 'a.txt') });
    // Counts the requests that should exist, so `sent - 1` is the newest one. It grows on "yes"
    // alone, because this three-byte file has a single slice and a reply never leads to another.
    let sent = 1;
    for (const [kind, value] of steps) {
      if (kind === 'answer') {
        answer(value);
        if (value === 'yes') sent += 1;
        continue;
      }
      const request = (await requestsMade(sent))[sent - 1]!;
      // An empty status text is played as status 0, a connection that never got an answer, for
      // which the message falls back to a fixed text; otherwise the status text itself is shown.
      if (kind === 'reply') request.reply(value);
      else request.respond(value ? 502 : 0, '', value);
    }
    expect(FakeHttpRequest.made.map((request) => field(request, 'position'))).toEqual(expected.positions);
    // The title and text are compared, and whatever else the call was given is left out.
    expect(told('confirm').map((args) => [args[0], args[1]])).toEqual(
      expected.asked.map((text) => ['失败', text]),
    );
    expect(told('alert').map((args) => [args[0], args[1]])).toEqual(
      expected.alerts.map((text) => ['失败', text]),
    );
    expect(events).toEqual(expected.events);
  });

  // Without the reset, the failure on the second slice would count as the second in a row and end
  // the upload with an alert. The two questions and the empty alert list rule that out.
  it('offers a retry again on a later slice once a success has cleared the count', async () => {
    const uploader = standaloneUploader();
    uploader.upload({ fiels: fileOf(PAGE_SIZE + 1) });
    (await requestsMade(1))[0]!.reply(fail('x'));
    answer('yes');
    (await requestsMade(2))[1]!.reply(OK);
    (await requestsMade(3))[2]!.reply(fail('y'));
    expect(told('confirm')).toHaveLength(2);
    expect(field(FakeHttpRequest.made[2]!, 'position')).toBe(String(PAGE_SIZE));
    expect(told('alert')).toEqual([]);
  });

  it('reads a reply that is no JSON object as a failure', async () => {
    standaloneUploader().upload({ fiels: new File(['x'], 'x.txt') });
    // The status is 200, so the failure comes from parsing alone, and the parser's status word
    // ends up in the question.
    (await requestsMade(1))[0]!.respond(200, 'not json');
    expect(told('confirm').map((args) => args[1])).toEqual(['上传失败parsererror,是否尝试继续上传？']);
  });
});

describe('the start of an entry', () => {
  it("stops before the first slice on a veto of the uploader's listener or of its function", () => {
    // An upload starts its read synchronously, so checking the spy right after the calls is enough
    // to show that a veto comes before any file access.
    const reads = vi.spyOn(FileReader.prototype, 'readAsDataURL');
    const vetoed = standaloneUploader({ before: () => false } as never);
    vetoed.upload({ fiels: new File(['x'], 'x.txt') });
    const listened = standaloneUploader();
    listened.on('before', () => false);
    listened.upload({ fiels: new File(['x'], 'y.txt') });
    expect(reads).not.toHaveBeenCalled();
    expect(FakeHttpRequest.made).toEqual([]);
  });

  it('reports an entry without a file and sends nothing', () => {
    const uploader = standaloneUploader();
    // The entry is started directly with a path string in place of a `File` object, which must end
    // in the error message and not in a request.
    uploader.startEntry('x', { file: 'C:/x.txt' });
    expect(told('error')).toEqual([['上传错误，无效文件路径']]);
    expect(FakeHttpRequest.made).toEqual([]);
  });

  it('ignores replies once aborted, and fires nothing more', async () => {
    const uploader = standaloneUploader();
    const seen = eventsOf(uploader, ['onProgress', 'done', 'fail']);
    uploader.upload({ fiels: new File(['x'], 'x.txt') });
    const [request] = await requestsMade(1);
    // The abort comes while the request is open, so the successful reply still arrives and must
    // cause neither progress nor an end event.
    (uploader.entryList['x.txt'] as UpdEntry).abort();
    request!.reply(OK);
    expect(seen).toEqual([]);
  });
});
