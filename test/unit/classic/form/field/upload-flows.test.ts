/*
 * Follows files through an upload field from choice, paste or drop to a stored tile, and then
 * through deleting, replacing and previewing. Requests go to a fake HTTP object, so each test
 * decides when the server answers and can check the state before and after the reply. Placeholders
 * stand for uploads under way and tiles for stored files; the field's value is built from the
 * tiles. Questions to the user are answered through `answer`, and messages are read back through
 * `told`. The order of these calls matters: a reply can be given only once its request exists,
 * which `requestsMade`, `storeAs` and `storeFile` wait for.
 */
import { Qz } from '../../../../../src/classic/core/qz';
import { installFakeLoader, type Cmp } from '../../temlate/support';
import { FakeHttpRequest } from '../../../support/fake-http';
import {
  A,
  B,
  C,
  answer,
  choosing,
  click,
  eventsOf,
  fileOf,
  lastRequest,
  requestsMade,
  setUpFields,
  smallButtonsOf,
  storeAs,
  storeFile,
  stored,
  tilesOf,
  told,
  uploadField,
  type Field,
  type Tile,
} from './upload-support';

const area = setUpFields();
const field = (config: Record<string, unknown> = {}): Field => uploadField(area(), config);

/**
 * Gives the stored name, not the name the user chose: a file sent as 发票.png and stored as k1.png
 * is listed as k1.png.
 */
const names = (made: Field) => tilesOf(made).map((tile) => tile.infoData.fileName);
const placeholders = (made: Field) =>
  (made.items as Cmp[]).filter((item) => item.dom?.hasClass('uploading')).map((item) => item.getText());
const toasts = () => told('msg').map((args) => args[0]);
/**
 * The 2 in the text is the limit itself, so tests comparing with it must set `fNums` to 2.
 */
const FULL = '最多只能上传2个文件！';

describe('uploading', () => {
  it('shows a placeholder per file until its end, then a tile per stored file, with the events', async () => {
    const made = field({ value: A });
    const events = eventsOf(made, ['beforeupload', 'complete', 'done', 'change']);
    const progress: unknown[] = [];
    // Copies the placeholder texts at the moment of the event, because the placeholder is gone
    // once the reply has been handled.
    made.uploadBtn!.on('onProgress', () => progress.push(...placeholders(made)));
    choosing([fileOf(3, '发票.png', 'image/png'), fileOf(4, '合同.pdf')], () => click(made.uploadBtn!));
    expect(placeholders(made)).toEqual(['发票.png上传中...', '合同.pdf上传中...']);
    const placeholder = (made.items as Cmp[]).find((item) => item.dom?.hasClass('uploading'))!;
    expect([placeholder.width, placeholder.height, placeholder.style]).toEqual([
      100,
      100,
      'order:-1;border:1px solid #ddd;',
    ]);
    // Replies are matched by file name because two uploads are under way; this also shows that
    // ending one leaves the other's placeholder alone.
    await storeFile('发票.png', stored('k1.png', '发票.png'));
    expect(progress).toEqual(['发票.png-->100.00%', '合同.pdf上传中...']);
    expect(placeholders(made)).toEqual(['合同.pdf上传中...']);
    await storeFile('合同.pdf', stored('k2.pdf', '合同.pdf'));
    expect(placeholders(made)).toEqual([]);
    expect(names(made)).toEqual(['a.jpg', 'k1.png', 'k2.pdf']);
    // Each new entry joins path, user and time from the reply: `/upload/file/k1.png`, then
    // `?&demo`, then `&2024-05-06+10:00:00`, with the space in the time turned into a plus sign.
    expect(made.getValue()).toEqual([
      A,
      '/upload/file/k1.png?&demo&2024-05-06+10:00:00',
      '/upload/file/k2.pdf?&demo&2024-05-06+10:00:00',
    ]);
    // Both files are announced before either is stored; after that each reply runs through its own
    // `complete`, `done` and `change`.
    expect(events.map(([name]) => name)).toEqual([
      'beforeupload',
      'beforeupload',
      'complete',
      'done',
      'change',
      'complete',
      'done',
      'change',
    ]);
    // Picks entries 2 and 3 of the list: `complete` carries the whole reply, while `done` carries
    // a single item of its data.
    const [, , [, reply], [, item]] = events as [unknown, unknown, [string, object], [string, object]];
    expect([reply, item]).toMatchObject([
      { success: true, data: { FileName: 'k1.png' } },
      { FileName: 'k1.png' },
    ]);
  });

  it('puts new tiles after the others and before the file button, so that the value follows the tiles', async () => {
    const made = field({ value: [A, B] });
    made.PasteFile(fileOf(3, 'x.png', 'image/png'));
    await storeAs(1, stored('k.png'));
    expect((made.items as Cmp[]).map((item) => item.self.$className)).toEqual([
      'Qz.form.field.imgInfo',
      'Qz.form.field.officeInfo',
      'Qz.form.field.imgInfo',
      'Qz.button.FileButton',
    ]);
  });

  it('gives a tile to each item of a reply that `done` does not refuse', async () => {
    const made = field();
    // Returning false refuses that one item only; the item after it still gets its tile.
    made.on('done', (_f: unknown, item: { FileName: string }) => item.FileName !== 'no.png');
    made.DropFile(fileOf(3, 'x.png', 'image/png'));
    await storeAs(1, stored('yes.png'), stored('no.png'), stored('also.png'));
    expect(names(made)).toEqual(['yes.png', 'also.png']);
  });

  // Each step is either an ending for the next request (`reply` or `network`) or the user's answer
  // to the question that follows it. Answering "yes" sends the file again, so the second case
  // needs two requests, and its second failure ends the upload without another question.
  it.each([
    ['a failure reply answered "no"', [['reply'], ['no']]],
    ['two transport failures', [['network'], ['yes'], ['network']]],
  ] as const)('leaves no tile and no placeholder after %s', async (_case, steps) => {
    const made = field();
    const ended: string[] = [];
    made.uploadBtn!.on('fail', () => ended.push(`fail, placeholders ${placeholders(made).length}`));
    made.on('complete', (_f: unknown, reply: { success: boolean }) =>
      ended.push(`complete ${reply.success}`),
    );
    made.PasteFile(fileOf(3, 'x.png', 'image/png'));
    let sent = 0;
    for (const [step] of steps) {
      if (step === 'reply' || step === 'network') {
        // `sent` counts from 1 while the list counts from 0: the first pass waits for one request
        // and takes entry 0, the next waits for two and takes entry 1.
        const request = (await requestsMade(++sent))[sent - 1]!;
        if (step === 'reply') request.reply({ success: false, msg: '磁盘已满' });
        else request.failNetwork();
      } else {
        answer(step);
      }
    }
    expect(placeholders(made)).toEqual([]);
    expect(made.getItemsLength()).toBe(0);
    // The three-step case is the one that ends in `fail`, and the placeholder is already gone when
    // that event fires. Answering "no" ends with `complete` alone.
    expect(ended).toEqual(
      steps.length === 3 ? ['fail, placeholders 0', 'complete false'] : ['complete false'],
    );
  });

  it('sends nothing when `beforeupload` refuses, and opens no chooser when `beforechoose` does', () => {
    const made = field({ listeners: { beforeupload: () => false } });
    made.PasteFile(fileOf(3, 'x.png', 'image/png'));
    expect([FakeHttpRequest.made, placeholders(made)]).toEqual([[], []]);
    const closed = field({ listeners: { beforechoose: () => false } });
    // `choosing` returns the input whose `click` was called, so undefined means that no chooser
    // was opened.
    expect(choosing([], () => click(closed.uploadBtn!))).toBeUndefined();
  });

  it('pastes under a random stored name, and later uploads keep asking for one', async () => {
    const made = field();
    made.PasteFile(fileOf(3, 'image.png', 'image/png'));
    made.DropFile(fileOf(3, '现场.jpg', 'image/jpeg'));
    const [pasted, dropped] = await requestsMade(2);
    // The base address is there only so that a relative request URL can be parsed; the query is
    // all that is read.
    const sent = (request: FakeHttpRequest) =>
      new URL(request.url, 'https://h/').searchParams.get('filename');
    expect(sent(pasted!)).toMatch(/^[A-Za-z0-9]{16}\.png$/);
    // The dropped file had a proper name of its own, yet after the paste it too gets 16 random
    // characters, keeping just its extension.
    expect(sent(dropped!)).toMatch(/^[A-Za-z0-9]{16}\.jpg$/);
  });
});

describe('the most files, `fNums`', () => {
  it('hides the file button once full, refuses pastes, drops and choices with a toast and uploads nothing', async () => {
    const made = field({ fNums: 2, value: A });
    // The stored file and this upload make 1 + 1 = 2, so the field is full before any reply has
    // come.
    made.PasteFile(fileOf(3, 'one.png', 'image/png'));
    // The upload under way takes the last place.
    made.PasteFile(fileOf(3, 'two.png', 'image/png'));
    expect(toasts()).toEqual([FULL]);
    await storeAs(1, stored('k.png'));
    expect([made.getItemsLength(), made.uploadBtn!.hidden]).toEqual([2, true]);
    made.PasteFile(fileOf(3, 'three.png', 'image/png'));
    made.DropFile(fileOf(3, 'four.png', 'image/png'));
    // Calls the button's method directly, since the button is hidden by now; the limit has to hold
    // on this path as well.
    expect(choosing([fileOf(3, 'five.png')], () => made.uploadBtn!.selectFile!(true))).toBeUndefined();
    expect(toasts()).toEqual([FULL, FULL, FULL, FULL]);
    expect([FakeHttpRequest.made.length, made.getItemsLength()]).toEqual([1, 2]);
  });

  it('uploads of one choice past the room are refused', async () => {
    const made = field({ fNums: 2, value: A });
    // One place is left (2 - 1), so the first file of the choice takes it and the second is
    // refused with a toast instead of the whole choice being dropped.
    choosing([fileOf(3, 'one.png'), fileOf(3, 'two.png')], () => click(made.uploadBtn!));
    expect([placeholders(made), toasts()]).toEqual([['one.png上传中...'], [FULL]]);
    await requestsMade(1);
    expect(FakeHttpRequest.made).toHaveLength(1);
  });

  it('shows the file button again after a delete', async () => {
    const made = field({ fNums: 2, value: [A, B] });
    expect(made.uploadBtn!.hidden).toBe(true);
    click(smallButtonsOf(tilesOf(made)[0]!).remove!);
    answer('yes');
    // The tile goes, and the button returns, on the server's success reply and not on the user's
    // "yes".
    lastRequest().reply({ success: true, msg: '' });
    expect([made.getItemsLength(), made.uploadBtn!.hidden]).toEqual([1, false]);
  });
});

describe('deleting', () => {
  it("asks, deletes the file on the server with the field's fields, then the tile, and tells", () => {
    const made = field({
      value: ['/upload/file/%E6%8A%A5%E8%A1%A8.pdf?&张三&t', A],
      params: { ModuleId: 'M1' },
    });
    const events = eventsOf(made, ['ondelete', 'change']);
    const [tile] = tilesOf(made);
    const info = tile!.infoData;
    // The delete button sits inside the tile, so its click could bubble up and open the preview;
    // the spy shows that it does not.
    const preview = vi.spyOn(tile!, 'preview');
    click(smallButtonsOf(tile!).remove!);
    expect(told('confirm').map((args) => args.slice(0, 2))).toEqual([
      ['提示', '是否要删除文件？删除后不可恢复!'],
    ]);
    expect(FakeHttpRequest.made).toEqual([]);
    answer('yes');
    // The path is split at its last slash and both parts are sent encoded, so the folder travels
    // as `%2Fupload%2Ffile`. The file name is the decoded one encoded once, not the already
    // encoded text encoded again.
    expect(lastRequest().fields()).toEqual({
      ModuleId: 'M1',
      folder: encodeURIComponent('/upload/file'),
      method: 'DoDelete',
      filename: encodeURIComponent('报表.pdf'),
    });
    expect(made.getItemsLength()).toBe(2);
    lastRequest().reply({ success: true, msg: '' });
    expect([names(made), tile!.destroyed, preview.mock.calls.length]).toEqual([['a.jpg'], true, 0]);
    // `ondelete` comes before `change` and still receives the tile and its info. `change` gives
    // the new value, then the old, as comma-joined strings, whereas `getValue` returns an array.
    expect(events).toEqual([
      ['ondelete', info, tile],
      ['change', A, `/upload/file/%E6%8A%A5%E8%A1%A8.pdf?&张三&t,${A}`],
    ]);
  });

  it.each([
    ['answered "no"', false],
    ['refused by the server', true],
  ])('keeps the tile when %s', (_case, asked) => {
    const made = field({ value: A });
    const [tile] = tilesOf(made);
    const preview = vi.spyOn(tile!, 'preview').mockImplementation(() => {});
    click(smallButtonsOf(tile!).remove!);
    answer(asked ? 'yes' : 'no');
    if (asked) lastRequest().reply({ success: false, msg: '只能删除自己上传的文件' });
    // A "no" must not reach the server at all, while a refusal costs one request and shows the
    // server's own message.
    expect([made.getItemsLength(), FakeHttpRequest.made.length]).toEqual([1, asked ? 1 : 0]);
    if (asked) expect(told('alert').at(-1)).toEqual(['提示', '只能删除自己上传的文件']);
    // The tile's own click was never run, and still works.
    expect(preview).not.toHaveBeenCalled();
    click(tile!);
    expect(preview).toHaveBeenCalledTimes(1);
  });
});

describe('replacing', () => {
  function replacing(made: Field, files: File[], reply?: 'yes' | 'no'): HTMLInputElement | undefined {
    click(smallButtonsOf(tilesOf(made)[0]!).replace!);
    expect(told('confirm').at(-1)!.slice(0, 2)).toEqual(['提示', '是否要修改文件？']);
    // The answer is given inside `choosing` because the "yes" is what opens the chooser, and the
    // input's `click` is stubbed only while that callback runs. With "no" nothing opens and the
    // result is undefined.
    return choosing(files, () => answer(reply ?? 'yes'));
  }

  it('opens the chooser for one file and puts the stored file in place of the old one', async () => {
    const made = field({ value: [A, C], updateAble: true });
    const [old] = tilesOf(made);
    const changes = eventsOf(made, ['change']);
    const input = replacing(made, [fileOf(3, 'new.png', 'image/png')]);
    expect([input!.multiple, placeholders(made)]).toEqual([false, ['new.png上传中...']]);
    // The old tile stays until the new file is stored, and the placeholder is not counted: the two
    // items are still the old tile and c.zip.
    expect(made.getItemsLength()).toBe(2);
    await storeAs(1, stored('new.png'));
    expect([old!.destroyed, names(made)]).toEqual([true, ['c.zip', 'new.png']]);
    // The swap is reported as one `change` from the old pair to the new, with no step in between
    // where the old file is merely missing. The new file stands last, not in the old one's
    // position.
    expect(changes).toEqual([['change', `${C},/upload/file/new.png?&demo&2024-05-06+10:00:00`, `${A},${C}`]]);
  });

  it.each([
    ['the upload fails', [fileOf(3, 'new.png')], 'yes'],
    ['nothing is chosen', [], 'yes'],
    ['the answer is "no"', [fileOf(3, 'new.png')], 'no'],
  ] as const)('keeps the old tile when %s', async (_case, files, reply) => {
    const made = field({ value: A, updateAble: true });
    replacing(made, [...files], reply);
    // Only the first case sends a request; waiting for one in the other two would never end.
    if (files.length && reply === 'yes') {
      (await requestsMade(1))[0]!.reply({ success: false, msg: '没有上传权限' });
    }
    expect(names(made)).toEqual(['a.jpg']);
    // A later upload of the plain button replaces nothing.
    choosing([fileOf(3, 'more.png')], () => click(made.uploadBtn!));
    // The number is worked out before the new upload's request is made: 1 + 1 = 2 after the failed
    // replacement, 0 + 1 = 1 when nothing was sent.
    await storeAs(FakeHttpRequest.made.length + 1, stored('more.png'));
    expect(names(made)).toEqual(['a.jpg', 'more.png']);
  });
});

describe('previews', () => {
  // A window lays its items out 300 ms after it is placed.
  beforeEach(() => vi.useFakeTimers());
  const laidOut = () => vi.advanceTimersByTime(400);
  // A window that is closing can still have its element in the body, so those flagged `colsing`
  // are left out.
  const viewers = () =>
    Array.from(document.querySelectorAll('body > .shadowwin'))
      .map((element) => Qz.get(element.id) as Cmp)
      .filter((viewer) => !viewer.colsing);
  const arrows = (viewer: Cmp) => (viewer.items as Cmp[]).filter((item) => item.dom?.hasClass('info_arrow'));

  it('shows a picture zoomable at 80% in a shadow window, whose arrows step through the tiles to either end', () => {
    const loader = installFakeLoader();
    const made = field({ value: [C, A, B] });
    // `document` here hides the global one for the rest of this test; `viewers` is declared
    // outside and still searches the page.
    const [zip, picture, document] = tilesOf(made) as Tile[];
    click(picture!);
    laidOut();
    const [viewer] = viewers();
    const [content, left, right] = viewer!.items as Cmp[];
    expect(content).toMatchObject({
      srcs: ['https://erp.example.com/upload/file/a.jpg'],
      zoomAble: true,
      xpercent: 0.8,
      ypercent: 0.8,
    });
    expect(arrows(viewer!)).toEqual([left, right]);
    expect([left!.dom!.hasClass('info_arrow_left'), right!.width, right!.height]).toEqual([true, 60, 60]);

    // Left: the plain tile, whose preview is its link, opened apart from the page.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    click(left!);
    expect([viewer!.colsing, opened.mock.calls]).toEqual([
      true,
      [['https://erp.example.com/upload/file/c.zip', '_blank', 'noopener,noreferrer']],
    ]);

    // The document tile opens its preview in the frame component, which is not defined yet.
    zip!.preview();
    expect(viewers()).toHaveLength(0);
    document!.preview();
    loader.deliver(false);
    laidOut();
    expect(told('Error').map((args) => args[0])).toContain('实例类Qzp.view.public.IFrame错误，类未定义！');
    const [docViewer] = viewers();
    // The component's class could not be loaded, so the window's configuration is checked instead
    // of a live item. The two empty objects match the arrows whatever they hold, but the list must
    // have exactly three entries.
    expect(docViewer!.$config).toMatchObject({
      items: [{ xtype: 'Qzp.view.public.IFrame', method: 'ViewDoc', src: '/upload/file/b.pdf' }, {}, {}],
    });
    // Right of the last tile is the file button: nothing more.
    click(arrows(docViewer!)[1]!);
    expect([toasts(), docViewer!.colsing]).toEqual([['没有了'], undefined]);
  });

  it('stops at the first tile', () => {
    const made = field({ value: [A, B] });
    tilesOf(made)[0]!.preview();
    laidOut();
    const [viewer] = viewers();
    // There is nothing to the left of the first tile, so this click gives a toast and leaves the
    // window open; the next click, to the right, closes it.
    click(arrows(viewer!)[0]!);
    expect(toasts()).toEqual(['没有了']);
    click(arrows(viewer!)[1]!);
    expect(viewer!.colsing).toBe(true);
  });

  it('plays a video on black, 70% wide and 80% high', () => {
    const made = field({ value: '/upload/file/m.mp4?&a&b' });
    click(tilesOf(made)[0]!);
    const [content] = viewers()[0]!.items as Cmp[];
    expect(content).toMatchObject({
      el: 'video',
      source: ['https://erp.example.com/upload/file/m.mp4'],
      controls: true,
      width: '70%',
      height: '80%',
    });
  });

  it('shows previews in `viewCmp`, emptied first, one view for tiles given the same settings', () => {
    // The given `xtype` overrides the helper's own, so this makes a plain box to hold the views.
    // It has no file button, so the helper finds no uploader to track.
    const host = uploadField(area(), { xtype: 'box' });
    const made = field({
      value: [A, '/upload/file/z.png?&a&b'],
      infoCfg: { viewCmp: { xtype: 'box', returnTo: host } },
    });
    const [first, second] = tilesOf(made);
    first!.preview();
    second!.preview();
    const [view] = host.items as Cmp[];
    // Both tiles share the same `viewCmp` settings, so the second preview reuses the first one's
    // view. That view is emptied first, which leaves z.png as its single item.
    expect(host.items).toHaveLength(1);
    expect((view!.items as Cmp[]).map((item) => [item.srcs, item.width])).toEqual([
      [['https://erp.example.com/upload/file/z.png'], '100%'],
    ]);
    expect((view!.items as Cmp[])[0]).toMatchObject({ xpercent: 0.9, ypercent: 0.9 });
    expect(viewers()).toEqual([]);
  });
});
