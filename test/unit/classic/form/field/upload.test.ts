/*
 * Exercises the upload field from its settings to its tiles, its file button and the ways files
 * are refused. A test builds a field with `field`, changes it through its methods or DOM events,
 * and reads the outcome from properties, child items and rendered elements. A file travels as one
 * text, its address followed by `?&creator&time`; the field turns texts into tiles and joins the
 * tiles back into the value. What would go over the network or into a message box is read from the
 * recorders `FakeHttpRequest.made` and `Msg.calls`.
 */
import { Qz } from '../../../../../src/classic/core/qz';
import { Msg } from '../../../../../src/classic/core/msg';
import { FakeHttpRequest } from '../../../support/fake-http';
import {
  A,
  B,
  C,
  eventsOf,
  fileOf,
  setUpFields,
  smallButtonsOf,
  tilesOf,
  uploadField,
  uploaderOf,
  type Field,
  type Tile,
} from './upload-support';

/**
 * `area` is a function, called anew for every field, so the container is fetched while a test runs
 * and not while the module loads.
 */
const area = setUpFields();
const field = (config: Record<string, unknown> = {}): Field => uploadField(area(), config);
/** The tile's own title, not its small buttons' labels. */
const titleOf = (tile: { dom?: Tile['dom'] }): string =>
  tile.dom!.children('.z-btn-wrap').children('.z-btn-text').text();

describe('the field and its settings', () => {
  it('is a hidden input of the name "updFileInfos" whose body holds the tiles and then the file button', () => {
    // One picture and one document are used so that two tile classes show up, and the expected
    // order proves that the file button stays behind the tiles.
    const made = field({ value: [A, B] });
    const input = made.dom![0].querySelector('input')!;
    expect([input.type, input.name, input.style.display, input.value]).toEqual([
      'hidden',
      'updFileInfos',
      'none',
      `${A},${B}`,
    ]);
    expect(made.dom!.hasClass('z-field-upload')).toBe(true);
    const body = made.dom![0].querySelector('.z-field-body')!;
    // Comparing the parent element as well as the class proves that tiles and button are siblings
    // in one body, not merely entries of `items`.
    expect(
      made.items.map((item: Field) => [item.self.$className, item.dom![0].parentElement === body]),
    ).toEqual([
      ['Qz.form.field.imgInfo', true],
      ['Qz.form.field.officeInfo', true],
      ['Qz.button.FileButton', true],
    ]);
    // `fNums` 0 sets no limit, as the ten-file case further down shows, and `dataDot` is the
    // separator between address, creator and time in a value text.
    expect([made.ftype, made.folder, made.fNums, made.dataDot, made.validateOnChange]).toEqual([
      '*',
      'file',
      0,
      '&',
      false,
    ]);
  });

  it.each([
    ['field.upload', '*', 'file', '附件必须上传文件！'],
    ['field.imgupload', '*.jpg,*.jpeg,*.jpe,*.png,*.gif,*.bmp', 'image', '附件必须上传图片！'],
  ])('%s accepts %s into the folder %s and, required and empty, says %s', (xtype, ftype, folder, message) => {
    // One blank rule serves both kinds, but the message differs by kind. The text A is a .jpg, so
    // it satisfies the picture field as well as the general one.
    const made = field({ xtype, allowBlank: false });
    expect([made.ftype, made.folder]).toEqual([ftype, folder]);
    expect(made.getErrors()).toEqual([message]);
    made.setValue(A);
    expect(made.getErrors()).toEqual([]);
  });

  it('gives its uploader the catalogue file service, its folder, types and fields, with `uploadCfg` laid over', () => {
    // The catalogue entry has to exist before the field is created, because the uploader built
    // along with the field takes its address from it.
    Qz.Api.File = { url: '/Api/Files.ashx' } as typeof Qz.Api.File;
    const made = field({
      ftype: '*.pdf',
      params: { ModuleId: 'M1' },
      uploadCfg: { size: 10, extype: '.bat' },
    });
    // `size` and `extype` come from `uploadCfg`, while `folder`, `ftype` and `data` come from the
    // field itself, so this one match covers both sources of the merge.
    const uploader = uploaderOf(made)!;
    expect(uploader).toMatchObject({
      url: '/Api/Files.ashx',
      Api: { url: '/Api/Files.ashx', upload: 'DoWebUpload', del: 'DoDelete' },
      folder: 'file',
      ftype: '*.pdf',
      size: 10,
      extype: '.bat',
      multiple: true,
      data: made.params,
    });
    // Without `uFolder` no folder name is added to the request fields.
    expect(made.params).toEqual({ ModuleId: 'M1' });
    // `uploadCfg` may also be a function returning the settings. Here it replaces the folder and
    // leaves `size` at the default 3072e5, which is 307200000.
    const sized = field({ uploadCfg: () => ({ folder: 'scan' }) });
    expect([uploaderOf(sized)!.folder, uploaderOf(sized)!.size]).toEqual(['scan', 3072e5]);
  });

  it('keeps one set of request fields per field and, with `uFolder`, a 6-character folder made once', () => {
    const shared = { a: 1 };
    // Both fields receive the same object, but only the first asks for a folder. If it wrote the
    // name into the shared object, the second field would send that folder too.
    const [one, two] = [field({ params: shared, uFolder: true }), field({ params: shared })];
    expect(one.params).not.toBe(two.params);
    expect(one.params.uFolder).toMatch(/^[A-Za-z0-9]{6}$/);
    expect([shared, two.params]).toEqual([{ a: 1 }, { a: 1 }]);
  });

  it('lays `uploadBtnCfg` over the file button and adds the tools after it', () => {
    const made = field({ uploadBtnCfg: { text: '上传附件' }, tools: [{ xtype: 'button', text: '扫描' }] });
    // The field has no value, so its items are just the button and the tool, with the tool last.
    expect(made.items.map((item: Field) => item.getText?.())).toEqual(['上传附件', '扫描']);
    // Removing everything concerns tiles, so the file button and the tool both survive it.
    made.removeAll();
    expect(made.items).toHaveLength(2);
  });

  it.each([
    [false, 70, 5, 100, 20],
    [true, 50, 2, 50, 14],
  ])(
    'in a cell editor %s: file button %d px, margins %d px, tiles %d px, small buttons %d px',
    (editor, button, margin, tile, small) => {
      // The replace button exists only with `updateAble` and a value present at creation, so both
      // are configured here to have it measured along with the delete button.
      const made = field({ $isEditor: editor, value: A, updateAble: true });
      expect([made.uploadBtn!.width, made.uploadBtn!.height, made.uploadBtn!.margin]).toEqual([
        button,
        button,
        margin,
      ]);
      // A tile takes the same margin as the file button, 5 px normally and 2 px in a cell editor,
      // which is why one table column serves both checks.
      const [first] = tilesOf(made);
      expect([first!.width, first!.height, first!.margin]).toEqual([tile, tile, margin]);
      const { replace, remove } = smallButtonsOf(first!);
      expect([replace!.width, remove!.height]).toEqual([small, small]);
    },
  );

  it('ignores a configured height', () => {
    // The configured 300 must reach neither the property nor the inline style, which leaves the
    // height to the content as files are added.
    const made = field({ height: 300 });
    expect([made.height ?? null, made.dom![0].style.height]).toEqual([null, '']);
  });
});

describe('values', () => {
  it('holds one text per tile, joined for the raw value and the input, and builds tiles from a list, a text or an object', () => {
    const made = field();
    // The separator handed to `getStrValue` affects that one result; the raw value stays joined
    // with commas.
    made.setValue([A, B]);
    expect([made.getValue(), made.getStrValue(), made.getStrValue(';'), made.getRawValue()]).toEqual([
      [A, B],
      `${A},${B}`,
      `${A};${B}`,
      `${A},${B}`,
    ]);
    // A comma text is split into one tile per part and the order is kept, so C comes before A.
    made.setValue(`${C},${A}`);
    expect(tilesOf(made).map((tile) => tile.infoData.fileName)).toEqual(['c.zip', 'a.jpg']);
    // An object is composed into the usual text: the path, then `?`, then `&赵六`, then the time
    // with its space turned into `+`.
    made.setValue({ WebRelPath: '/upload/file/d.png', CreateTime: '2024-05-04 11:00:00', UserName: '赵六' });
    expect(made.getValue()).toEqual(['/upload/file/d.png?&赵六&2024-05-04+11:00:00']);
    // An empty text clears the list instead of making a tile for it; the one remaining item is the
    // file button.
    made.setValue('');
    expect([made.getItemsLength(), made.getValue(), made.items.length]).toEqual([0, [], 1]);
  });

  it('fires one change per setValue and per added tile, with the joined texts', () => {
    const made = field({ value: A });
    // Listening starts after creation, so the three calls below are the sole possible sources of
    // an entry.
    const changes = eventsOf(made, ['change']);
    made.setValue([B, C]);
    made.addUpdFileInfo(made.getFileInfo(A));
    // The list already reads B, C, A at this point, so setting the same texts adds no third
    // change. The first call replaced one tile by two and still fired once, not once per tile.
    made.setValue([B, C, A]);
    expect(changes).toEqual([
      ['change', `${B},${C}`, A],
      ['change', `${B},${C},${A}`, `${B},${C}`],
    ]);
    expect(made.isDirty()).toBe(true);
    // Resetting goes back to the text given at creation, A, and not to the previous value.
    made.reset();
    expect([made.getValue(), made.isDirty()]).toEqual([[A], false]);
  });

  it('fires no change at creation, remembers the initial text, and a silent first change swallows nothing later', () => {
    const changes: unknown[] = [];
    // The listener sits in the configuration, so it would hear a change fired during creation; one
    // attached afterwards would miss it.
    const made = field({ value: [A], silentFirstChange: true, listeners: { change: () => changes.push(1) } });
    expect([made.lastValue, made.originalValue, changes]).toEqual([A, A, []]);
    // The request for a silent first change must be used up by creation. Were it still pending,
    // this addition would be swallowed and `changes` would stay empty.
    made.addUpdFileInfo(made.getFileInfo(B));
    expect(changes).toEqual([1]);
  });

  it('with `fNums` 2 counts only the first two texts', () => {
    // All three tiles are kept and counted, so `getItemsLength` gives 3, while the value is cut
    // after the second text.
    const made = field({ fNums: 2, value: [A, B, C] });
    expect([made.getItemsLength(), made.getValue()]).toEqual([3, [A, B]]);
  });
});

describe('tiles', () => {
  // The extension selects the tile class without regard to case: both a.jpg and a.JPG become
  // picture tiles with `info_jpg`. The .zip has no viewer of its own and falls to the plain tile.
  it.each([
    ['/upload/file/a.jpg', 'Qz.form.field.imgInfo', 'info_imgInfo info_jpg'],
    ['/upload/file/a.JPG', 'Qz.form.field.imgInfo', 'info_imgInfo info_jpg'],
    ['/upload/file/x.mp3', 'Qz.form.field.videoInfo', 'info_videoInfo info_mp3'],
    ['/upload/file/x.PDF', 'Qz.form.field.officeInfo', 'info_office info_pdf'],
    ['/upload/file/x.zip', 'Qz.form.field.UploadInfoBtn', 'info_uploadInfoBtn info_zip'],
  ])('%s gets a %s with the classes %s', (path, className, classes) => {
    const [tile] = tilesOf(field({ value: `${path}?&a&b` }));
    expect(tile!.self.$className).toBe(className);
    for (const cls of ['v8Card', ...classes.split(' ')]) expect(tile!.dom!.hasClass(cls)).toBe(true);
    // The `order: -1` in the inline style makes a flex container lay the tile out ahead of
    // siblings with the default order 0.
    expect(tile!.dom![0].getAttribute('style')).toContain('order: -1; border: 1px solid #ddd;');
    expect([tile!.width, tile!.height, tile!.margin]).toEqual([100, 100, 5]);
  });

  it('stands "正在制作中.file" in for a file without address, as a plain tile', () => {
    const made = field();
    // With both addresses empty the placeholder name is used as the address, and its ending
    // `.file` then yields the plain tile and the class `info_file`.
    const tile = made.addUpdFileInfo({
      webpath: '',
      webrelpath: '',
      fileName: '报表',
      creator: '',
      createtime: '',
    });
    expect([tile!.infoData.webpath, tile!.self.$className, tile!.dom!.hasClass('info_file')]).toEqual([
      '正在制作中.file',
      'Qz.form.field.UploadInfoBtn',
      true,
    ]);
  });

  // The two names differ in every row, so the title tells which was taken: pictures and videos
  // show `FileName`, plain tiles and documents `OldFileName`.
  it.each([
    ['a plain tile by its chosen name', { OldFileName: '合同.zip', FileName: 'k.zip' }, '合同.zip'],
    ['a picture by its stored name', { OldFileName: '合同.jpg', FileName: 'k.jpg' }, 'k.jpg'],
    ['a video by its stored name', { OldFileName: '会议.mp4', FileName: 'k.mp4' }, 'k.mp4'],
    ['a document by its chosen name', { OldFileName: '合同.pdf', FileName: 'k.pdf' }, '合同.pdf'],
  ])('titles %s', (_case, names, title) => {
    // The address gets the same extension as the stored name, so the tile class fits the row being
    // tested.
    const extension = names.FileName.split('.')[1];
    const tile = field().addUpdFileInfo(
      field().getFileInfo({ ...names, WebPath: `https://erp.example.com/upload/file/k.${extension}` }),
    );
    expect([tile!.getText(), titleOf(tile!)]).toEqual([title, title]);
  });

  // An https address and a path with a single leading slash become links. A script or data address
  // and one starting with `//` leave the tile without `href`, `target` and `rel`, though it still
  // shows its name.
  it.each([
    ['https://erp.example.com/upload/file/k.zip', 'https://erp.example.com/upload/file/k.zip'],
    ['/upload/file/k.zip', '/upload/file/k.zip'],
    ['javascript:alert(1)//http.zip', null],
    ['//evil.example/k.zip', null],
    ['data:text/html,x.zip', null],
  ])('a plain tile of %s links to %s, opened apart from the page', (address, link) => {
    const tile = field().addUpdFileInfo(field().getFileInfo({ WebPath: address, FileName: 'k.zip' }));
    const element = tile!.dom![0];
    expect(element.getAttribute('href')).toBe(link);
    // With `noopener` the opened page gets no reference back to this window, and with `noreferrer`
    // it is not told the address of this page.
    expect([element.getAttribute('target'), element.getAttribute('rel')]).toEqual(
      link ? ['_blank', 'noopener noreferrer'] : [null, null],
    );
    expect(titleOf(tile!)).toBe('k.zip');
  });

  it('offers the replace button only when the field had files at creation and tiles can be deleted', () => {
    const cases = [
      field({ updateAble: true }),
      field({ updateAble: true, value: A }),
      field({ value: A }),
      field({ updateAble: true, value: A, infoCloseAble: false }),
    ];
    // The first field was empty at creation, so the file it receives now gets a delete button but
    // no replace button, despite `updateAble`.
    cases[0]!.setValue(A);
    // A file's own `updateAble: false` wins over the field's setting, so this second tile lacks
    // the button its neighbour has.
    cases[1]!.addUpdFileInfo({ ...cases[1]!.getFileInfo(B), updateAble: false });
    const look = (made: Field) =>
      tilesOf(made).map((tile) => {
        const { replace, remove } = smallButtonsOf(tile);
        return [!!replace, !!remove];
      });
    expect(cases.map(look)).toEqual([
      [[false, true]],
      [
        [true, true],
        [false, true],
      ],
      [[false, true]],
      [[false, false]],
    ]);
    // The replace button carries the class `InfoBtn-close` as well, so the redo icon is what tells
    // it from the delete button.
    const { replace } = smallButtonsOf(tilesOf(cases[1]!)[0]!);
    expect(replace!.dom!.hasClass('InfoBtn-close')).toBe(true);
    expect(replace!.dom!.find('.z-btn-icon').hasClass('z-icon-redo')).toBe(true);
    expect(replace!.dom![0].style.top).toBe('25px');
  });

  it('in the card look shows the title beside the icon, the time and the uploader below, a small picture', () => {
    const made = field({ value: [A, C], updateAble: true, infoCfg: { $isV8: true } });
    const [picture, plain] = tilesOf(made);
    for (const tile of [picture!, plain!]) {
      // In the card look the title sits inside `.info_text`, where `titleOf` would not find it,
      // hence the separate lookup here.
      const block = tile.dom!.find('.info_text');
      expect(tile.dom!.hasClass('info_v8')).toBe(true);
      expect(block.children('.z-btn-text').text()).toBe(tile.infoData.fileName);
      expect(block.find('.plusInfo .time').text()).toBe(tile.infoData.createtime);
      expect(block.find('.plusInfo .creator').text()).toBe(`上传人：${tile.infoData.creator}`);
    }
    const image = (picture!.items as Tile[])[0]!;
    expect([image.width, image.height, image.style]).toEqual([50, 50, 'margin:3px 0 3px 3px;']);
    const { replace } = smallButtonsOf(plain!);
    // The card look places the replace button 25 px from the right at the top edge, whereas the
    // normal look places it 25 px down.
    expect([replace!.dom![0].style.right, replace!.dom![0].style.top]).toEqual(['25px', '0px']);
    // Names and times from data are text.
    const [hostile] = tilesOf(
      field({ value: '/a/<em>x.zip?&<img src=x onerror=alert(1)>&t', infoCfg: { $isV8: true } }),
    );
    // A .zip gets a plain tile, which has no picture of its own, so an `img` found here could come
    // only from the markup in the name or creator.
    expect(hostile!.dom!.find('img, em')).toHaveLength(0);
    expect(hostile!.dom!.find('.creator').text()).toBe('上传人：<img src=x onerror=alert(1)>');
    expect(hostile!.dom!.find('.info_text > .z-btn-text').text()).toBe('<em>x.zip');
  });

  it("runs `infoHandler` with the field as scope and the tile's arguments, and the link still opens apart", () => {
    // The spy keeps a real window from opening and records the arguments with which the click
    // opens the address.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const calls: unknown[][] = [];
    const made = field({
      value: C,
      // This has to be a method and not an arrow function, because the test checks that `this` is
      // the field.
      infoHandler(this: Field, ...args: unknown[]) {
        calls.push([this, ...args]);
      },
    });
    const [tile] = tilesOf(made);
    tile!.dom![0].dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(calls).toHaveLength(1);
    expect(calls[0]![0]).toBe(made);
    expect(calls[0]![1]).toBe(tile);
    // A custom handler does not replace the opening of the file: the click runs both, and the
    // window is opened once.
    expect(opened.mock.calls).toEqual([
      ['https://erp.example.com/upload/file/c.zip', '_blank', 'noopener,noreferrer'],
    ]);
  });

  it('lays `infoCfg` over every tile and counts and removes only tiles', () => {
    const made = field({ value: [A, B], infoCfg: { closeable: false, itemCls: 'mine' } });
    expect(tilesOf(made).map((tile) => [tile.closeable, smallButtonsOf(tile).remove])).toEqual([
      [false, undefined],
      [false, undefined],
    ]);
    expect(made.dom!.find('.mine').length).toBe(1);
    expect(made.getItemsLength()).toBe(2);
    // After the removal no tile is counted, but the button is still the one item and has not been
    // destroyed, so files can be added again.
    made.removeAll();
    expect([made.getItemsLength(), made.items.length, made.uploadBtn!.destroyed]).toEqual([0, 1, false]);
  });
});

describe('the file button and `fNums`', () => {
  const visible = (made: Field) => !made.uploadBtn!.hidden;

  // The button shows while the limit is 0 or the count is below it. With a limit of 2, one file
  // leaves it visible, two hide it, and three, already over the limit, hide it too.
  it.each([
    [0, 10, true],
    [2, 1, true],
    [2, 2, false],
    [2, 3, false],
  ])('with `fNums` %d and %d files the file button is shown: %s', (fNums, count, shown) => {
    const value = Array.from({ length: count }, (_, i) => `/upload/file/${i}.zip?&a&b`);
    const made = field({ fNums, value });
    expect(visible(made)).toBe(shown);
    // The property and the rendered style are checked separately, since `hidden` could change
    // without the element following.
    expect(made.uploadBtn!.dom![0].style.display === 'none').toBe(!shown);
  });

  it('is hidden without upload and for a read-only field, which offers no delete, replace, paste or drop', () => {
    expect(visible(field({ uploadAble: false }))).toBe(false);
    const made = field({ readOnly: true, value: [A], updateAble: true });
    expect([visible(made), made.uploadAble, made.infoCloseAble, made.pasteable, made.draggable]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(smallButtonsOf(tilesOf(made)[0]!)).toEqual({ replace: undefined, remove: undefined });
    // Calling the two methods directly bypasses the plugins, so this proves that the methods
    // themselves refuse a file on a read-only field.
    made.PasteFile(fileOf(3, 'a.png', 'image/png'));
    made.DropFile(fileOf(3, 'b.png', 'image/png'));
    expect([FakeHttpRequest.made, made.getItemsLength()]).toEqual([[], 1]);
    expect(made.plugins ?? []).toEqual([]);
    const editable = field();
    const plugins = editable.plugins as Field[];
    // Sorting the names keeps the order in which the plugins are attached out of the comparison.
    expect(plugins.map((plugin) => plugin.self.$className).sort()).toEqual([
      'Qz.Plugin.Draggable',
      'Qz.Plugin.PasteAble',
    ]);
    expect(plugins.find((plugin) => plugin.self.$className === 'Qz.Plugin.Draggable')!.dragAble).toBe(false);
  });

  it("paste and drop listen on the owner's element, else on the field's", () => {
    const alone = field();
    expect(alone.getPasteEl()![0]).toBe(alone.dom![0]);
    // Inside a box the listening element is the box's own, so a paste or drop anywhere in the box
    // reaches the field.
    const form = uploadField(area(), { xtype: 'box', items: [{ xtype: 'field.upload' }] });
    const inner = form.items[0] as Field;
    expect([inner.getPasteEl()![0], inner.getDropEl()![0]]).toEqual([form.dom![0], form.dom![0]]);
  });

  it('refuses a pasted file the uploader would refuse when chosen', () => {
    const made = field({ xtype: 'field.imgupload' });
    made.PasteFile(fileOf(3, 'setup.exe'));
    made.DropFile(fileOf(3, 'notes.txt'));
    expect(FakeHttpRequest.made).toEqual([]);
    // `args[1]` is the message text of an alert. There is one per refused file, naming the
    // accepted types, and no request was made.
    expect(Msg.calls.filter((call) => call.type === 'alert').map((call) => call.args[1])).toEqual([
      '传入文件格式不正确，请传入格式为*.jpg,*.jpeg,*.jpe,*.png,*.gif,*.bmp的文件',
      '传入文件格式不正确，请传入格式为*.jpg,*.jpeg,*.jpe,*.png,*.gif,*.bmp的文件',
    ]);
  });
});
