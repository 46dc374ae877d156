/*
 * Drives the file button and its uploader from the click to the server's reply, with the HTTP
 * object, the chooser's click and the clock faked. A test makes a button, or an uploader on its
 * own, hands it files, waits until their slices have been read and sent as requests, then replies
 * and compares events, alerts and request fields. Making an entry, firing `before` and sending a
 * delete happen within the call, so those are checked without waiting; upload requests follow a
 * file read and need `requestsMade`. Uploaders are registered with `track`, so that one still
 * reading is destroyed before the next test counts requests.
 */
import '../../../../src/classic/button/filebutton';
import type { FileButton } from '../../../../src/classic/button/filebutton';
import type { FileUploader } from '../../../../src/classic/tools/fileuploader';
import { TEXT, wrongType } from '../../../../src/classic/tools/upload-rules';
import { FakeHttpRequest } from '../../support/fake-http';
import { make, type Cmp } from '../temlate/support';
import {
  eventsOf,
  field,
  fileOf,
  HANDLER,
  requestsMade,
  setUpUploads,
  standaloneUploader,
  told,
  track,
} from './support';

/**
 * Has to run at the top level, because it registers the hooks that reset the requests, the
 * settings and the page. It returns a function, and `area()` is called inside each test once the
 * page has been set up.
 */
const area = setUpUploads();
const OK = { success: true, msg: '' };

type Host = FileButton & Cmp;

function fileButton(config: Record<string, unknown> = {}): Host {
  // `config` is spread last, so a test can override the text or the parent as well as add
  // settings.
  const host = make({ xtype: 'filebutton', text: '上传', returnTo: area(), ...config }) as Host;
  track(uploaderOf(host));
  return host;
}

/**
 * Finds the uploader by its class name among the host's plugins. The length check makes every test
 * that comes through here also prove that the button carries exactly one.
 */
function uploaderOf(host: Cmp): FileUploader {
  const found = (host.plugins as unknown[]).filter(
    (plugin) => (plugin as { self?: { $className?: string } }).self?.$className === 'Qz.tools.fileUploader',
  );
  expect(found).toHaveLength(1);
  return found[0] as FileUploader;
}

/** Clicks the button and answers the chooser with the files; the chooser input is answered. */
function chooseThrough(host: Cmp, files: File[]): HTMLInputElement | undefined {
  let opened: HTMLInputElement | undefined;
  // A plain `function` is needed, since `this` is the input being clicked. Each call installs an
  // implementation with its own `opened`, so a second choice does not return the input of the
  // first.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened = this;
  });
  host.dom![0].click();
  // After a veto no input was clicked, so nothing is answered and the caller gets undefined.
  if (opened) {
    // The `files` setter of an input accepts only a FileList, so an own property with a plain
    // array is laid over it. The event is dispatched synchronously, so the uploader's handlers
    // have run when this function returns.
    Object.defineProperty(opened, 'files', { value: files, configurable: true });
    opened.dispatchEvent(new Event('change'));
  }
  return opened;
}

describe('the file button', () => {
  it('is a button of the classes "z-btn" and "z-btn-FileButton" that always carries one uploader', () => {
    // Naming the uploader in `plugins` must not lead to a second one beside the button's own;
    // `uploaderOf` below fails if it finds two.
    const host = fileButton({ plugins: ['Qz.tools.fileUploader'] });
    expect(host.dom!.hasClass('z-btn')).toBe(true);
    expect(host.dom!.hasClass('z-btn-FileButton')).toBe(true);
    expect(host.$isButton).toBe(true);
    uploaderOf(host);
    expect([typeof host.upload, typeof host.selectFile, typeof host.deleteFile]).toEqual([
      'function',
      'function',
      'function',
    ]);
  });

  it('configures its uploader from `uploadCfg`', () => {
    const uploader = uploaderOf(fileButton({ uploadCfg: { folder: 'image', ftype: '*.png', size: 10 } }));
    // Only the first three values come from `uploadCfg`. The last two are defaults, which shows
    // that a partial configuration leaves the other settings alone.
    expect([uploader.folder, uploader.ftype, uploader.size, uploader.extype, uploader.auto]).toEqual([
      'image',
      '*.png',
      10,
      '.exe',
      true,
    ]);
  });

  it('opens a hidden chooser on a click, several files when the button says so, one input at a time', () => {
    const host = fileButton({ multiple: true });
    const first = chooseThrough(host, []);
    expect(first).toMatchObject({ type: 'file', multiple: true });
    expect(first!.style.display).toBe('none');
    expect(first!.parentElement).toBe(document.body);
    // The second click makes a new input and takes the first out of the page, so repeated clicks
    // do not pile up inputs in the body.
    const second = chooseThrough(host, []);
    expect(first!.isConnected).toBe(false);
    expect(document.querySelectorAll('body > input[type=file]')).toHaveLength(1);
    expect(second).not.toBe(first);
  });

  // Each row vetoes in one place only: the first listens on the host and adds no owner member, the
  // second puts the function on the owner and its `listen` does nothing.
  it.each([
    ['its host event', (host: Host) => host.on('beforeChoose', () => false), {}],
    ['a function of its owner', () => undefined, { beforeChoose: () => false }],
  ])('keeps the chooser closed on a veto of %s', (_case, listen, ownerMembers) => {
    // The button is given as a configuration inside an owner, so the instance has to be read back
    // from `owner.items` and tracked by hand.
    const owner = make({ returnTo: area(), items: [{ xtype: 'filebutton', text: 'x' }], ...ownerMembers });
    const host = owner.items[0] as Host;
    track(uploaderOf(host));
    listen(host);
    expect(chooseThrough(host, [])).toBeUndefined();
    expect(document.querySelector('body > input[type=file]')).toBeNull();
  });
});

describe('choosing', () => {
  it('tells the refusal for the refused file and every file after it, and uploads none', async () => {
    const host = fileButton();
    chooseThrough(
      host,
      ['a.txt', 'setup.EXE', 'b.txt', 'c.txt'].map((name) => new File(['x'], name)),
    );
    // The default `.exe` exclusion ignores case, so `setup.EXE` is refused. `a.txt` comes before
    // it and gets no alert; the refused file and the two after it get one each, which makes three.
    expect(told('alert')).toEqual([
      [TEXT.notice, wrongType('*')],
      [TEXT.notice, wrongType('*')],
      [TEXT.notice, wrongType('*')],
    ]);
    const uploader = uploaderOf(host);
    // One refused file spoils the whole choice: `IsUpd` is false even though `a.txt` passed, and
    // the reason stays in `unUpdInfo`.
    expect([uploader.IsUpd, uploader.unUpdInfo]).toEqual([false, wrongType('*')]);
    expect(FakeHttpRequest.made).toEqual([]);
  });

  it('checks sizes against `size` in KB', () => {
    const host = fileButton({ uploadCfg: { size: 1 } });
    // The limit is inclusive: with `size` 1, 1024 bytes pass and 1025 are refused, so just one
    // alert is expected.
    chooseThrough(host, [fileOf(1024, 'ok.bin'), fileOf(1025, 'big.bin')]);
    expect(told('alert')).toEqual([[TEXT.notice, '选择的文件超过限定大小，请上传1kb以内的文件！']]);
  });

  it('fires `choose` with the files on the host and its owner, then uploads at once', async () => {
    const choose = vi.fn();
    const owner = make({ returnTo: area(), choose, items: [{ xtype: 'filebutton', text: 'x' }] });
    const host = owner.items[0] as Host;
    track(uploaderOf(host));
    const heard = vi.fn();
    host.on('choose', heard);
    const files = [new File(['a'], 'a.jpg'), new File(['b'], 'b.jpg')];
    chooseThrough(host, files);
    expect(heard).toHaveBeenCalledWith(host, uploaderOf(host), files);
    // The owner's function gets the same arguments without the leading host, and is called with
    // the host as `this`, not the owner.
    expect(choose).toHaveBeenCalledWith(uploaderOf(host), files);
    expect(choose.mock.contexts[0]).toBe(host);
    const made = await requestsMade(2);
    // The names are sorted because the two files are read independently and their requests may be
    // made in either order.
    expect(made.map((request) => field(request, 'filename')).sort()).toEqual(['a.jpg', 'b.jpg']);
  });

  it('with `auto` false uploads the choice only when told', async () => {
    const host = fileButton({ uploadCfg: { auto: false } });
    chooseThrough(host, [new File(['a'], 'later.txt')]);
    // `IsUpd` marks a choice that passed the checks and is waiting; `upload()` without arguments
    // then sends it.
    expect(uploaderOf(host).IsUpd).toBe(true);
    expect(FakeHttpRequest.made).toEqual([]);
    host.upload!();
    expect(field((await requestsMade(1))[0]!, 'filename')).toBe('later.txt');
  });

  it('uploads given files rather than an earlier choice', async () => {
    const host = fileButton({ uploadCfg: { auto: false } });
    chooseThrough(host, [new File(['a'], 'chosen.txt')]);
    // `fiels` is the key the uploader reads, spelt this way. A file given here wins over the
    // waiting choice.
    host.upload!({ fiels: new File(['b'], 'given.txt') });
    expect(field((await requestsMade(1))[0]!, 'filename')).toBe('given.txt');
  });

  it('opens the chooser when there is nothing to upload', () => {
    const host = fileButton();
    // The click does nothing here, so no files arrive; the test only needs to see that `upload()`
    // fell back to the chooser.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    host.upload!();
    expect(click).toHaveBeenCalledTimes(1);
  });
});

describe('the events of the entries', () => {
  it('reach the host as events and the owner chain as functions, with the arguments of each', async () => {
    const calls: unknown[][] = [];
    const note = (name: string) =>
      function (this: unknown, ...args: unknown[]) {
        // The second item records whether `this` was the button. `describe`, `owner` and `host`
        // are declared further down, which works because this body runs only once the upload has
        // started.
        calls.push([`fn ${name}`, this === owner.items[0], ...args.map(describe)]);
      };
    const owner = make({
      returnTo: area(),
      before: note('before'),
      onProgress: note('onProgress'),
      done: note('done'),
      items: [{ xtype: 'filebutton', text: 'x' }],
    });
    const host = owner.items[0] as Host;
    const uploader = track(uploaderOf(host));
    // Hides the test framework's `describe` inside this test. It replaces the uploader, the host
    // and other class instances by labels, so the expected list compares plain values rather than
    // whole object graphs.
    const describe = (value: unknown): unknown =>
      value === uploader
        ? 'uploader'
        : value === host
          ? 'host'
          : (value as { self?: unknown })?.self
            ? 'entry'
            : value;
    for (const name of ['before', 'onProgress', 'done', 'OnEntryCreated'])
      host.on(name, (...args: unknown[]) => void calls.push([`host ${name}`, ...args.map(describe)]));
    host.upload!({ fiels: new File(['abc'], 'a.txt') });
    (await requestsMade(1))[0]!.reply({ ...OK, data: { WebPath: 'w' } });
    // The order differs by event: the host hears `before` first, but the owner's function comes
    // first for `onProgress` and `done`. The three bytes of "abc" fit one slice, hence 3 of 3 and
    // 100.00%. The host's `done` gets no entry, and `OnEntryCreated` does not reach the host at
    // all.
    expect(calls).toEqual([
      ['host before', 'host', 'uploader'],
      ['fn before', true, 'uploader', 'entry'],
      ['fn onProgress', true, 'uploader', 'entry', 3, 3, '100.00%'],
      ['host onProgress', 'host', 'uploader', 'entry', 3, 3, '100.00%'],
      ['fn done', true, 'uploader', { ...OK, data: { WebPath: 'w' } }, 'entry'],
      ['host done', 'host', 'uploader', { ...OK, data: { WebPath: 'w' } }],
    ]);
  });

  it.each([
    ['the host event', (host: Host) => host.on('before', () => false), false],
    ['the function', () => undefined, true],
  ])('stop before the first slice on a veto of %s', (_case, listen, byFunction) => {
    // Reading a slice is the first step of sending it, so an untouched reader shows that the veto
    // came in time.
    const reads = vi.spyOn(FileReader.prototype, 'readAsDataURL');
    const before = vi.fn(() => (byFunction ? false : undefined));
    const owner = make({ returnTo: area(), before, items: [{ xtype: 'filebutton', text: 'x' }] });
    const host = owner.items[0] as Host;
    track(uploaderOf(host));
    listen(host);
    host.upload!({ fiels: new File(['abc'], 'a.txt') });
    expect(reads).not.toHaveBeenCalled();
    // A veto of the host is heard first: the function is not asked.
    expect(before).toHaveBeenCalledTimes(byFunction ? 1 : 0);
  });

  it('keep the settings of a call in force for later calls', async () => {
    const host = fileButton();
    host.upload!({ fiels: new File(['a'], 'a.txt'), folder: 'image', data: { moduleId: 'M1' } });
    // Gives nothing but a file, so `image` and `M1` in its request can only come from the call
    // before.
    host.upload!({ fiels: new File(['b'], 'b.txt') });
    const made = await requestsMade(2);
    expect(made.map((request) => [field(request, 'folder'), field(request, 'moduleId')])).toEqual([
      ['image', 'M1'],
      ['image', 'M1'],
    ]);
  });

  it('let a second upload of one name replace the first, whose reply is then ignored', async () => {
    const uploader = standaloneUploader();
    const seen = eventsOf(uploader, ['done']);
    uploader.upload({ fiels: new File(['1'], 'same.txt') });
    // Entries are keyed by file name, so the first must be taken now; the second upload puts its
    // own entry under the same key.
    const first = uploader.entryList['same.txt']!;
    // Waiting here puts the first request on its way before it is replaced, and fixes the order in
    // which the two are unpacked below.
    await requestsMade(1);
    uploader.upload({ fiels: new File(['2'], 'same.txt') });
    const [old, fresh] = await requestsMade(2);
    expect(first.destroyed).toBe(true);
    old!.reply(OK);
    expect(seen).toEqual([]);
    fresh!.reply(OK);
    expect(seen).toHaveLength(1);
  });

  it('end with the button: its uploader, its entries and its chooser go with it', async () => {
    const host = fileButton();
    chooseThrough(host, [new File(['a'], 'a.txt')]);
    const uploader = uploaderOf(host);
    const entry = uploader.entryList['a.txt']!;
    // The tracked uploader is destroyed once more after the test, so a repeated `destroy` must do
    // no harm.
    host.destroy();
    expect([uploader.destroyed, entry.destroyed]).toEqual([true, true]);
    expect(document.querySelector('body > input[type=file]')).toBeNull();
  });
});

describe('content given as a data URL, on an uploader of its own', () => {
  it('uploads it under its name as the page controller asks, and tells the reply to its own listeners', async () => {
    const uploader = standaloneUploader();
    const seen = eventsOf(uploader, ['done']);
    uploader.upload({
      url: HANDLER,
      Api: { url: HANDLER, upload: 'DoWebUpload' },
      ftype: '.pdf',
      base64Data: `data:application/pdf;base64,${btoa('%PDF-1.7')}`,
      fileName: '销售报表.pdf',
      folder: 'downLoadTemp',
      data: { existDelay: 30 },
    });
    const [request] = await requestsMade(1);
    // Only the part after the comma of the data URL is sent, still in base64. `totsize` counts the
    // decoded content instead: "%PDF-1.7" is 8 bytes.
    expect(request!.body).toBe(btoa('%PDF-1.7'));
    expect(['filename', 'folder', 'existDelay', 'totsize'].map((name) => field(request!, name))).toEqual([
      '销售报表.pdf',
      'downLoadTemp',
      '30',
      '8',
    ]);
    const reply = { ...OK, data: { WebPath: 'https://erp.example.com/upload/downLoadTemp/x.pdf' } };
    request!.reply(reply);
    expect(seen).toEqual([['done', reply, uploader.entryList['销售报表.pdf']]]);
  });

  it('reports content that is no data URL', () => {
    standaloneUploader().upload({ base64Data: 'nonsense' });
    expect(told('error')).toEqual([[TEXT.badFile]]);
  });
});

describe('deleting', () => {
  // The path is split at its last slash: the part before it becomes the folder and the rest the
  // file name, both percent-encoded. A bare name has no folder part and falls back to `file`.
  it.each([
    ['/upload/file/2024/a b.jpg', 'a%20b.jpg', '%2Fupload%2Ffile%2F2024'],
    ['a b.jpg', 'a%20b.jpg', 'file'],
  ])('%s without an entry posts the fields to the plain handler path', (path, filename, folder) => {
    standaloneUploader({ url: `${HANDLER}?tenant=7` }).deleteFile(path);
    const request = FakeHttpRequest.last();
    // The handler's own query, `tenant=7`, is dropped and only the numeric `jc` marker is put in
    // its place.
    expect(request.url).toMatch(/^\/Api\/FileUploadApi\.ashx\?jc=\d+$/);
    expect(request.fields()).toEqual({ folder, method: 'DoDelete', filename });
  });

  it("builds each delete on a new set, leaving the caller's fields as they were", () => {
    const uploader = standaloneUploader();
    const fields = { moduleId: 'M1' };
    uploader.deleteFile('/upload/file/a.jpg', fields);
    // Reuses the object of the first delete. Had that call written its folder into `fields`, this
    // one would carry `/upload/file` too, because a folder given by the caller wins over the path,
    // as the `mine` case shows.
    uploader.deleteFile('/upload/image/b.jpg', fields);
    expect(fields).toEqual({ moduleId: 'M1' });
    expect(FakeHttpRequest.made.map((request) => request.fields().folder)).toEqual([
      '%2Fupload%2Ffile',
      '%2Fupload%2Fimage',
    ]);
    uploader.deleteFile('/upload/file/c.jpg', { folder: 'mine' });
    expect(FakeHttpRequest.last().fields()).toMatchObject({ folder: 'mine', filename: 'c.jpg' });
  });

  it('goes through the entry that uploaded the file, with its fields in the URL too', async () => {
    const uploader = standaloneUploader();
    uploader.upload({ fiels: new File(['abc'], 'a.txt') });
    (await requestsMade(1))[0]!.reply(OK);
    uploader.deleteFile('/upload/file/a.txt');
    const request = FakeHttpRequest.last();
    // The entry is found by the file name at the end of the path. `field` decodes the query once
    // and still sees `%2F`, so the folder is encoded twice in the URL. Size and position are both
    // 3 because all of "abc" was sent.
    expect(
      ['method', 'filename', 'folder', 'totsize', 'position', 'uname'].map((name) => field(request, name)),
    ).toEqual(['DoDelete', 'a.txt', '%2Fupload%2Ffile', '3', '3', 'false']);
    expect(request.fields()).toEqual({ folder: '%2Fupload%2Ffile', method: 'DoDelete', filename: 'a.txt' });
  });

  // Only a success runs the callback. Otherwise the user sees the reply's `msg` or, when there is
  // no usable reply, the status text.
  it.each([
    ['a success runs the callback', (request: FakeHttpRequest) => request.reply(OK), 1, []],
    [
      'a refusal is told',
      (request: FakeHttpRequest) => request.reply({ success: false, msg: '不是您的文件' }),
      0,
      [[TEXT.notice, '不是您的文件']],
    ],
    [
      'a lost reply is told',
      (request: FakeHttpRequest) => request.respond(502, '', 'Bad Gateway'),
      0,
      [[TEXT.notice, 'Bad Gateway']],
    ],
  ])('%s', (_case, reply, calls, alerts) => {
    const callback = vi.fn();
    standaloneUploader().deleteFile('a.jpg', null, callback);
    reply(FakeHttpRequest.last());
    expect(callback).toHaveBeenCalledTimes(calls);
    expect(told('alert')).toEqual(alerts);
  });

  it('says so when the service has no delete, and sends nothing', async () => {
    // This service names no `del` method. The refusal is checked on both routes, the uploader
    // without an entry and the entry's own `doDelete`; the single request counted at the end is
    // the upload.
    const uploader = standaloneUploader({ Api: { url: HANDLER, upload: 'DoWebUpload' } });
    uploader.deleteFile('a.jpg');
    uploader.upload({ fiels: new File(['abc'], 'a.txt') });
    (await requestsMade(1))[0]!.reply(OK);
    uploader.entryList['a.txt']!.doDelete('a.txt', { method: 'x' });
    expect(told('error')).toEqual([[TEXT.noDelete], [TEXT.noDelete]]);
    expect(FakeHttpRequest.made).toHaveLength(1);
  });
});
