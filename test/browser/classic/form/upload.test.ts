/*
 * Runs the upload fields in a browser, with real picture files served from the fixtures folder and
 * faked HTTP requests for the uploads. Each test points the global `Qz` settings at that folder
 * and gets the former ones back afterwards. The tests follow a stored value to its tile, the tile
 * to its full-screen preview, and a pasted or dropped file through its request and reply to a new
 * value. Picture loading takes real time, so sizes are measured after polling for the loaded
 * state.
 */
import $ from 'jquery';
import { page } from 'vitest/browser';
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/msg';
import '../../../../src/modern/override/window';
import '../../../../src/classic/form/field/index';
import '../../../../src/classic/form/panel';
import type { UploadField } from '../../../../src/classic/form/field/upload';
import '../../../../src/styles/Tolvu.css';
import { FakeHttpRequest, installFakeHttp } from '../../../unit/support/fake-http';
import { frames, make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage(
  'position: absolute; left: 0; top: 0; width: 375px; height: 740px; font: 15px sans-serif;',
);

/** The pictures are files of the test's folder, which stands for the chosen server. */
const SERVER = new URL('./fixtures', import.meta.url).href.replace(/\/$/, '');
const box = (element: Element) => element.getBoundingClientRect();

type Field = UploadField & Cmp;

/**
 * Holds the three `Qz` members that a test replaces, so `afterEach` can put them back.
 */
let saved: Partial<typeof Qz>;
beforeAll(() => installFakeHttp());
beforeEach(async () => {
  await page.viewport(375, 740);
  // Must run before the assignments below, which would otherwise be what gets saved.
  saved = { Api: Qz.Api, JWT: Qz.JWT, cache: Qz.cache };
  // The spread keeps the other `Api` entries; `domain` and `File` are the ones replaced. The
  // domain ends in a slash, whereas `SERVER` has none.
  Qz.Api = { ...Qz.Api, domain: `${SERVER}/`, File: { url: '/Api/FileUploadApi.ashx' } } as typeof Qz.Api;
  Qz.JWT = { getToken: () => 'tok' } as unknown as typeof Qz.JWT;
  Qz.cache = { enable: false } as typeof Qz.cache;
  FakeHttpRequest.reset();
});
afterEach(() => {
  // Puts the same object references back, so settings made for one test do not reach the next.
  Object.assign(Qz, saved);
  (Qz.$msgWin_msg as Cmp | undefined)?.destroy();
  // These elements are children of the body, so they are removed here separately from the test
  // area.
  $('body > .z-window, body > .z-mask, body > input[type=file]').remove();
});

const field = (config: Record<string, unknown>): Field =>
  make({ xtype: 'field.imgupload', returnTo: area(), fieldLabel: '现场照片', ...config }) as Field;

/** The address the tile's picture shows, relative to the server folder. */
function shownPicture(tile: Cmp): string | undefined {
  // The picture is the tile's first item; the tests rely on that position.
  const picture = (tile.items as Cmp[])[0]!;
  const src = picture.imgDom?.attr('src');
  // Gives undefined while the picture has no address yet. Otherwise the address is made absolute
  // against the page and the server folder is cut off, so relative and absolute forms compare
  // alike, for instance `img/2024_thum/a.png`.
  return src === undefined ? undefined : new URL(src, location.href).href.replace(`${SERVER}/`, '');
}

describe('picture tiles', () => {
  it.each([
    ['a.jpg', 'from its thumbnail', 'img/2024_thum/a.png'],
    ['b.jpg', 'from the path itself once the thumbnail fails to load', 'img_high/2024/b.jpg'],
  ])('show /img_high/2024/%s %s', async (name, _how, shownFrom) => {
    const made = field({ value: `/img_high/2024/${name}?&张三&2024-05-01+08:30:00` });
    const [tile] = made.getTiles() as Cmp[];
    const picture = (tile!.items as Cmp[])[0]!;
    // The order is the order of trying: thumbnail first, then the picture itself. For
    // `/img_high/2024/a.jpg` the thumbnail is `img/2024_thum/a.png`, with another folder and the
    // extension changed to `png`.
    expect(picture.srcs.map((src: string) => src.replace(`${SERVER}/`, ''))).toEqual([
      `img/2024_thum/${name.replace('.jpg', '.png')}`,
      `img_high/2024/${name}`,
    ]);
    // For `b.jpg` the first address has to fail before the second one is tried, hence the generous
    // time limit.
    await vi.waitFor(() => expect(shownPicture(tile!)).toBe(shownFrom), { timeout: 10_000 });
    // The natural width tells which file was really loaded: 24 px for the thumbnail of `a.jpg`, 64
    // px for `b.jpg` itself.
    expect(picture.$loadedImg.naturalWidth).toBe(name === 'a.jpg' ? 24 : 64);
  });

  // Columns are the `$isEditor` flag, the tile's side and the file button's side. Outside an
  // editor they are 100 and 70; inside one both shrink to 50.
  it.each([
    [false, 100, 70],
    [true, 50, 50],
  ])(
    'in a cell editor %s, tiles are %d px square beside a %d px file button',
    async (editor, side, button) => {
      const made = field({
        $isEditor: editor,
        labelLocation: 'top',
        value: ['/img_high/2024/a.jpg?&a&b', '/upload/file/c.zip?&a&b'],
      });
      // Gives the layout a chance to settle before boxes are read.
      await frames();
      for (const tile of made.getTiles() as Cmp[]) {
        const { width, height } = box(tile.dom![0]);
        expect([width, height]).toEqual([side, side]);
      }
      const { width, height } = box(made.uploadBtn!.dom![0]);
      expect([width, height]).toEqual([button, button]);
      // The tiles come before the file button, on one row.
      const [first, second] = (made.getTiles() as Cmp[]).map((tile) => box(tile.dom![0]));
      // Comparing right edges with left edges proves order and absence of overlap at once: first
      // tile, second tile, then button.
      expect(first!.right).toBeLessThanOrEqual(second!.left);
      expect(second!.right).toBeLessThanOrEqual(box(made.uploadBtn!.dom![0]).left);
    },
  );
});

it("a picture's preview fills the phone screen, the picture within 80%, an arrow at 2% from each side", async () => {
  // Removed before the field is made, so the preview opens without the desktop tag; the window is
  // then expected to cover the full 375 × 740 viewport.
  delete Qz.boot.tags.desktop;
  const made = field({ value: ['/img_high/2024/a.jpg?&张三&t', '/img_high/2024/b.jpg?&张三&t'] });
  // Starts from the second tile, so the 64 px natural width awaited below belongs to `b.jpg`.
  (made.getTiles()[1] as Cmp).preview();
  // `vi.waitFor` repeats the callback until nothing in it throws and then hands back its result.
  // While the window or picture is missing, the width is undefined and the first expectation
  // fails, so `found` is set once the next line is reached. An empty inline opacity counts as
  // fully shown.
  const viewer = await vi.waitFor(
    () => {
      const found = document.querySelector<HTMLElement>('body > .shadowwin');
      const picture = found?.querySelector<HTMLImageElement>('.z-img img');
      expect(picture?.naturalWidth).toBe(64);
      expect(found!.style.opacity === '' || Number(found!.style.opacity) === 1).toBe(true);
      return found!;
    },
    { timeout: 10_000 },
  );
  await frames();
  const screen = box(viewer);
  expect([screen.width, screen.height]).toEqual([375, 740]);
  const picture = box(viewer.querySelector('.z-img img')!);
  // 80% of 375 is 300 px. A precision of 0 lets `toBeCloseTo` accept a difference below half a
  // pixel.
  expect(picture.width).toBeCloseTo(375 * 0.8, 0);
  // The picture's vertical centre must lie near 370, half the screen's height of 740.
  expect(Math.abs(picture.top + picture.height / 2 - 370)).toBeLessThan(2);
  const [left, right] = Array.from(viewer.querySelectorAll('.info_arrow')).map(box);
  expect([left!.width, left!.height, right!.width]).toEqual([60, 60, 60]);
  // 2% of 375 is 7.5 px, measured from the left edge here and from the right edge for the other
  // arrow.
  expect(left!.left).toBeCloseTo(375 * 0.02, 0);
  expect(375 - right!.right).toBeCloseTo(375 * 0.02, 0);
  // The arrow is 60 px high, so its top plus 30 is its centre.
  expect(Math.abs(left!.top + 30 - 370)).toBeLessThan(2);
  await page.screenshot({ path: '../../../../test-artifacts/upload-preview-phone.png' });
});

describe('pasted and dropped files', () => {
  // Builds the server's answer for one stored file. `WebRelPath` is the part that reappears in the
  // field's value, with `?&&未知` appended.
  function stored(name: string) {
    return {
      success: true,
      msg: '',
      data: {
        WebPath: `${SERVER}/img_high/2024/${name}`,
        WebRelPath: `/img_high/2024/${name}`,
        FileName: name,
      },
    };
  }

  it('become tiles once the server has stored them', async () => {
    const made = field({});
    const pasted = new DataTransfer();
    pasted.items.add(new File([new Uint8Array([1, 2, 3])], 'image.png', { type: 'image/png' }));
    // Without `cancelable`, `preventDefault` would have no effect and the check of
    // `defaultPrevented` could not succeed.
    const paste = new ClipboardEvent('paste', { clipboardData: pasted, bubbles: true, cancelable: true });
    made.getPasteEl()![0]!.dispatchEvent(paste);
    // `dispatchEvent` runs the handlers before it returns, so the result can be read at once.
    expect(paste.defaultPrevented).toBe(true);

    const dropped = new DataTransfer();
    dropped.items.add(new File([new Uint8Array([4, 5])], '现场.jpg', { type: 'image/jpeg' }));
    // The drop is preceded by a `dragover` on the same element, the sequence a browser produces
    // for a real drag.
    const target = made.getDropEl()![0]!;
    target.dispatchEvent(
      new DragEvent('dragover', { bubbles: true, cancelable: true, dataTransfer: dropped }),
    );
    target.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: dropped }));

    // One request per file: one from the paste, one from the drop.
    await vi.waitFor(() => expect(FakeHttpRequest.made).toHaveLength(2));
    const sent = FakeHttpRequest.made.map((request) => new URL(request.url, location.href).searchParams);
    expect(sent.map((fields) => fields.get('folder'))).toEqual(['image', 'image']);
    // Finds a request by its file name, so the test does not depend on the order of sending.
    // `sent` and `FakeHttpRequest.made` share their indexes. The patterns want 16 letters or
    // digits plus the extension, so the dropped `现场.jpg` matches only if it was given a new name.
    const byName = (name: RegExp) =>
      FakeHttpRequest.made[sent.findIndex((f) => name.test(f.get('filename')!))]!;
    // Both uploads show as pending until their replies arrive; afterwards none may remain and two
    // tiles must stand in their place.
    expect(made.dom![0].querySelectorAll('.uploading')).toHaveLength(2);
    // Once a paste asked for random stored names, later uploads keep asking.
    byName(/^[A-Za-z0-9]{16}\.png$/).reply(stored('a.jpg'));
    byName(/^[A-Za-z0-9]{16}\.jpg$/).reply(stored('b.jpg'));
    expect(made.getValue()).toEqual(['/img_high/2024/a.jpg?&&未知', '/img_high/2024/b.jpg?&&未知']);
    expect(made.dom![0].querySelectorAll('.uploading')).toHaveLength(0);
    expect(made.dom![0].querySelectorAll('.v8Card')).toHaveLength(2);
  });
});

it('a form with a picture field of several tiles fits a 375 px phone screen', async () => {
  delete Qz.boot.tags.desktop;
  const form = make({
    xtype: 'formpanel',
    returnTo: area(),
    title: '巡检记录',
    height: 740,
    defaults: { labelWidth: 96 },
    items: [
      { xtype: 'textfield', name: 'code', fieldLabel: '巡检单号', value: 'XJ-2024-0508', readOnly: true },
      { xtype: 'textfield', name: 'place', fieldLabel: '巡检地点', allowBlank: false, value: '三号仓库' },
      {
        xtype: 'field.imgupload',
        name: 'photos',
        fieldLabel: '现场照片',
        labelLocation: 'top',
        allowBlank: false,
        updateAble: true,
        value: [
          '/img_high/2024/a.jpg?&张三&2024-05-01+08:30:00',
          '/img_high/2024/b.jpg?&张三&2024-05-01+08:31:00',
          '/img/2024_thum/a.png?&李四&2024-05-02+09:00:00',
        ],
      },
      {
        xtype: 'field.upload',
        name: 'files',
        fieldLabel: '附件',
        labelLocation: 'top',
        value: ['/upload/file/巡检报告.pdf?&张三&t', '/upload/file/数据.zip?&张三&t'],
      },
    ],
  });
  // The first two fields are the text fields; what is left is the picture field followed by the
  // file field.
  const [photos, files] = (form.$fields as Cmp[]).slice(2) as Field[];
  await vi.waitFor(() => {
    // Throws, and so keeps the polling going, as long as one picture tile has no address.
    for (const tile of photos!.getTiles() as Cmp[]) expect(shownPicture(tile)).toBeDefined();
  });
  await frames();
  for (const made of [photos!, files!]) {
    const row = box(made.dom![0]);
    // The extra half pixel allows for fractional widths at the 375 px edge.
    expect(row.right).toBeLessThanOrEqual(375.5);
    for (const tile of made.getTiles() as Cmp[])
      expect(box(tile.dom![0]).right).toBeLessThanOrEqual(row.right);
  }
  await page.screenshot({ path: '../../../../test-artifacts/upload-phone.png' });
});
