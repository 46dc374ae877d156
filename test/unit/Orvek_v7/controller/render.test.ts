/*
 * Checks turning a page region into a PDF, an image, a printout or a Word file. The libraries are
 * replaced by recording stubs registered under their ids, and a library that is not registered
 * leads to a captured script load that the test completes or fails. While a region is rendered, a
 * mask covers the page and the toolbars are hidden; the stub renderer notes that state, since it
 * is undone before the test can look. Most steps run on promises, so the tests call `settle`
 * before they check results.
 */
import $ from 'jquery';
import { Qz } from '../../../../src/classic/core/qz';
import { create } from '../../../../src/classic/core/create';
import { define } from '../../../../src/classic/core/define';
import { get } from '../../../../src/classic/core/class-manager';
import { loader } from '../../../../src/Resource/loader';
import {
  CANVAS_TO_IMAGE,
  DOC_EXPORT,
  PAGE_SNAPSHOT,
  PDF_WRITER,
  PRINT_ELEMENT,
  SAVE_FILE,
  type CanvasToImage,
  type DocExport,
  type PageSnapshot,
  type PdfDocument,
  type PrintElement,
  type SaveFile,
} from '../../../../src/Orvek_v7/controller/libraries';
import { A4_HEIGHT } from '../../../../src/Orvek_v7/controller/render';
import {
  registerLibrary,
  setUpControllerPage,
  shown,
  tearDownControllerPage,
  type ControllerPage,
} from './support';

/**
 * Created by `vi.hoisted` because the mock factory below is moved above the imports and needs the
 * list by then.
 */
const scripts = vi.hoisted(() => ({ loads: [] as Array<{ url: string; ok: () => void; fail: () => void }> }));
vi.mock('../../../../src/Resource/scriptLoader', () => ({
  loadScript: (url: string, ok: () => void, fail: () => void) => scripts.loads.push({ url, ok, fail }),
}));

// The full-screen picture window of the phone: a stand-in that keeps what it was given.
if (!get('window')) define('Test.PictureWindow', { extend: 'box', alias: 'window', returnTo: 'body' });

/** A rendered region: a canvas of twice the element's size, as the renderer gives it. */
function fakeCanvas(width: number, height: number): HTMLCanvasElement {
  // Carries just the members the tests and stubs read; the double cast lets it pass as a canvas
  // without any drawing support.
  return {
    width,
    height,
    // The requested type is repeated in the address, so an assertion on the picture's `src` also
    // proves which format was asked for.
    toDataURL: (type: string) => `data:${type};base64,AAAA`,
  } as unknown as HTMLCanvasElement;
}

/**
 * What `registerSnapshot` hands back: the mock for checking its arguments, and one entry in
 * `during` for each rendering.
 */
interface Rendering {
  snapshot: ReturnType<typeof vi.fn<PageSnapshot['snapshot']>>;
  /** What the page looked like while it rendered. */
  during: { mask: string | null; toolbars: string[] }[];
}

/** The renderer, registered as its chunk registers it; it renders the region at the size given. */
function registerSnapshot(canvas: (element: HTMLElement) => HTMLCanvasElement | Promise<never>): Rendering {
  const rendering: Rendering = { snapshot: vi.fn<PageSnapshot['snapshot']>(), during: [] };
  rendering.snapshot.mockImplementation(async (element: HTMLElement) => {
    // Recorded before the canvas is produced, so the entry exists even when the rendering is made
    // to fail.
    rendering.during.push({
      mask: document.querySelector('.z-mask-loading')?.textContent ?? null,
      toolbars: Array.from(element.querySelectorAll<HTMLElement>('.z-toolbar')).map(
        (bar) => bar.style.display,
      ),
    });
    return canvas(element);
  });
  // `satisfies` makes the type check fail if the stub and the library's interface drift apart.
  registerLibrary(PAGE_SNAPSHOT, { snapshot: rendering.snapshot } satisfies PageSnapshot);
  return rendering;
}

/** The PDF writer: each document records its pages and pictures. */
function registerPdfWriter() {
  const documents: Array<{ pages: number; images: number[][]; saved: string[] }> = [];
  registerLibrary(PDF_WRITER, {
    createA4(): PdfDocument {
      // A new document already has one page, so the count starts at 1. Pictures are stored as
      // page, x, y, width and height, with the page number taken when the picture is added; that
      // shows whether `addPage` came at the right moment.
      const record = { pages: 1, images: [] as number[][], saved: [] as string[] };
      documents.push(record);
      return {
        addImage: (_data, _format, x, y, width, height) =>
          void record.images.push([record.pages, x, y, width, height]),
        addPage: () => void (record.pages += 1),
        pageCount: () => record.pages,
        dataUrl: () => 'data:application/pdf;base64,JVBERi0=',
        save: (name) => void record.saved.push(name),
      };
    },
  });
  // The live list is returned, so a test can keep it and read it after the export has filled it.
  return documents;
}

/** A region with a visible toolbar, one hidden already, and content. */
function region(): HTMLElement {
  // The two toolbars start with different `display` values on purpose. Restoring has to give
  // `flex` back to the first and leave the second at `none`; showing all of them again would fail
  // the checks.
  const element = document.createElement('div');
  const bar = document.createElement('div');
  bar.className = 'z-toolbar';
  bar.style.display = 'flex';
  const hiddenBar = document.createElement('div');
  hiddenBar.className = 'z-toolbar';
  hiddenBar.style.display = 'none';
  const text = document.createElement('p');
  text.textContent = '内容';
  element.append(bar, hiddenBar, text);
  document.body.appendChild(element);
  return element;
}

const toolbarsOf = (element: HTMLElement) =>
  Array.from(element.querySelectorAll<HTMLElement>('.z-toolbar')).map((bar) => bar.style.display);
/**
 * Gives the mask's text, or null when no mask is in the document.
 */
const maskShown = () => document.querySelector('.z-mask-loading')?.textContent ?? null;
/**
 * A timer callback runs after the promise callbacks already queued, so one turn is enough for the
 * stubbed chain to finish. It needs the real clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('rendering and downloading a page region', () => {
  let ctx: ControllerPage;
  beforeEach(() => {
    scripts.loads.length = 0;
    ctx = setUpControllerPage();
    // The cases below count script loads, so what the loader already holds as resolved must not
    // carry over from an earlier test.
    loader.clearResolved();
  });
  afterEach(() => {
    document.body.replaceChildren();
    tearDownControllerPage();
  });

  describe('DownPDF', () => {
    it.each([
      // canvas height in multiples of the placed page height, pages expected
      ['half a page', 0.5, 1],
      ['exactly one page', 1, 1],
      ['2.5 page heights', 2.5, 3],
      // Counted at the page width (595.28) this would have been two pages, the second empty.
      ['just under one page, over one counted at the page width', 0.99, 1],
    ])(
      'lays a region of %s on A4 pages, each the next slice of one picture',
      async (_case, pageHeights, pages) => {
        // The width is twice the 580 at which the picture is placed, so the placing halves the
        // canvas. The height is worked back from that: for 2.5 page heights it is 2.5 ×
        // `A4_HEIGHT` × 2, which is placed as exactly 2.5 pages.
        const width = 1160;
        const height = ((pageHeights * A4_HEIGHT) / 580) * width;
        registerSnapshot(() => fakeCanvas(width, height));
        const documents = registerPdfWriter();
        ctx.controller.DownPDF(region(), '报表');
        await settle();
        const [pdf] = documents;
        // A started page counts as a whole one: 2.5 gives 3 and 0.5 gives 1, while exactly 1 must
        // not add an empty second page.
        expect(pdf!.pages).toBe(pages);
        const placedHeight = (580 / width) * height;
        // Every page gets the whole picture, moved up by one page height more than the page
        // before, and the page edge cuts out the slice. The left margin centres it: (595.28 − 580)
        // / 2 = 7.64. `closeTo` absorbs rounding, and also the −0 that `-page * A4_HEIGHT` gives
        // for the first page, which plain equality would tell apart from 0.
        expect(pdf!.images).toEqual(
          Array.from({ length: pages }, (_, page) => [
            page + 1,
            7.640000000000015,
            -page * A4_HEIGHT,
            580,
            placedHeight,
          ]).map((image) => image.map((value) => expect.closeTo(value as number, 6))),
        );
        expect(pdf!.saved).toEqual(['报表.pdf']);
      },
    );

    it('renders at scale 2 under the mask "PDF生成中..", its toolbars out of the picture, and puts both back', async () => {
      const rendering = registerSnapshot(() => fakeCanvas(200, 100));
      registerPdfWriter();
      const element = region();
      // Defined on the element itself, which shadows the inherited properties and gives the region
      // a known size. The renderer must receive this plain 100 × 50, with the doubling left to
      // `scale`.
      Object.defineProperty(element, 'offsetWidth', { value: 100 });
      Object.defineProperty(element, 'offsetHeight', { value: 50 });
      ctx.controller.DownPDF(element, 't');
      await settle();
      expect(rendering.snapshot).toHaveBeenCalledWith(element, { scale: 2, width: 100, height: 50 });
      // Both bars are `none` during the rendering; afterwards the first is `flex` again, and the
      // one hidden beforehand stays hidden.
      expect(rendering.during).toEqual([{ mask: 'PDF生成中..', toolbars: ['none', 'none'] }]);
      expect(maskShown()).toBeNull();
      expect(toolbarsOf(element)).toEqual(['flex', 'none']);
    });

    it.each([
      ['the renderer', [PAGE_SNAPSHOT], []],
      ['the PDF writer, once the renderer is there', [PDF_WRITER], [PAGE_SNAPSHOT]],
    ])('restores the page and reports it when %s cannot be loaded', async (_case, failing, present) => {
      // With the renderer present, the single load is the PDF writer's. In the other row it is the
      // renderer's, which shows that the libraries are fetched one after the other.
      if (present.includes(PAGE_SNAPSHOT)) registerSnapshot(() => fakeCanvas(10, 10));
      const element = region();
      ctx.controller.DownPDF(element, 't');
      // The mask is up as soon as `DownPDF` returns, before any library has arrived, so a failed
      // load has something to clean up.
      expect(maskShown()).toBe('PDF生成中..');
      expect(scripts.loads).toHaveLength(1);
      expect(scripts.loads[0]!.url).toBe(loader.nameToUrl(failing[0]!));
      scripts.loads[0]!.fail();
      await settle();
      expect(maskShown()).toBeNull();
      expect(toolbarsOf(element)).toEqual(['flex', 'none']);
      expect(shown('Error')).toEqual([[expect.stringContaining(`库加载失败：${failing[0]}`)]]);
    });

    it('restores the page and reports it when the rendering fails', async () => {
      // Here the libraries are present and the rendering itself is rejected. The page is restored
      // in the same way, but the error is a record with its own `msg`, not the library message.
      registerSnapshot(() => Promise.reject(new Error('tainted')));
      registerPdfWriter();
      const element = region();
      ctx.controller.DownPDF(element, 't');
      await settle();
      expect(maskShown()).toBeNull();
      expect(toolbarsOf(element)).toEqual(['flex', 'none']);
      expect(shown('Error')).toEqual([[expect.objectContaining({ msg: 'PDF生成失败' })]]);
    });

    it('loads its libraries from the package once, whoever asks', async () => {
      // Two exports are started before anything is loaded, and they have to share one pending load
      // instead of fetching the renderer twice.
      ctx.controller.DownPDF(region(), 'a');
      ctx.controller.DownPDF(region(), 'b');
      expect(scripts.loads.map((load) => load.url)).toEqual([loader.nameToUrl(PAGE_SNAPSHOT)]);
      // The library is registered before `ok()`, because the waiting exports look for it as soon
      // as the load is reported. The writer is then requested within that same call, so no
      // `settle` is needed before the next check.
      registerSnapshot(() => fakeCanvas(10, 10));
      scripts.loads[0]!.ok();
      expect(scripts.loads.map((load) => load.url).slice(1)).toEqual([loader.nameToUrl(PDF_WRITER)]);
      const documents = registerPdfWriter();
      scripts.loads[1]!.ok();
      await settle();
      // Both exports finish in the order they were asked for, and each file is saved under its own
      // title.
      expect(documents.flatMap((pdf) => pdf.saved)).toEqual(['a.pdf', 'b.pdf']);
    });
  });

  describe('DownImage', () => {
    const registerToImage = () => {
      // `toImage` builds a real image from the canvas address, so the phone case can check what
      // ends up in the document; `saveCanvas` just records its call.
      const images: CanvasToImage = {
        toImage: vi.fn((canvas: HTMLCanvasElement, width: number, height: number) => {
          const image = new Image(width, height);
          image.src = canvas.toDataURL('image/png');
          return image;
        }),
        saveCanvas: vi.fn(async () => {}),
      };
      registerLibrary(CANVAS_TO_IMAGE, images);
      return images;
    };

    it('saves the rendered region as an image file on a desktop, under the mask "图片生成中.."', async () => {
      const rendering = registerSnapshot(() => fakeCanvas(40, 20));
      const images = registerToImage();
      const element = region();
      ctx.controller.DownImage(element);
      await settle();
      expect(rendering.during).toEqual([{ mask: '图片生成中..', toolbars: ['none', 'none'] }]);
      // On a desktop the canvas goes to `saveCanvas` in its full rendered size, 40 × 20, under a
      // fixed file name.
      expect(images.saveCanvas).toHaveBeenCalledWith(
        expect.objectContaining({ width: 40, height: 20 }),
        'image.png',
      );
      expect(maskShown()).toBeNull();
      expect(toolbarsOf(element)).toEqual(['flex', 'none']);
    });

    it('shows the picture full screen on a phone, to be saved by a long press', async () => {
      // Sets the page up again as a phone, in place of the desktop page from the outer
      // `beforeEach`.
      ctx = setUpControllerPage({ desktop: false });
      registerSnapshot(() => fakeCanvas(40, 20));
      const images = registerToImage();
      ctx.controller.DownImage(region());
      await settle();
      expect(images.saveCanvas).not.toHaveBeenCalled();
      expect(document.querySelectorAll('img')).toHaveLength(1);
      const shownImage = document.querySelector('img')!;
      // The picture fills its window whatever the canvas size, so 40 × 20 does not show up in the
      // style.
      expect([shownImage.style.width, shownImage.style.height, shownImage.getAttribute('src')]).toEqual([
        '100%',
        '100%',
        'data:image/png;base64,AAAA',
      ]);
      // Climbs from the image to the nearest component element and strips `-inner` from its id,
      // which leaves the instance id that `Qz.get` looks up. This reaches the window, although
      // `DownImage` does not hand it to the test.
      const created = Qz.get(
        shownImage.closest('[data-role="component"]')!.id.replace(/-inner$/, ''),
      ) as unknown as Record<string, unknown>;
      expect([created.title, created.width, created.height]).toEqual(['请长按图片保存！', '100%', '100%']);
    });

    it('restores the page when the image library cannot be loaded', async () => {
      registerSnapshot(() => fakeCanvas(10, 10));
      const element = region();
      // Nothing is registered in this test, so the first library asked for is already missing, and
      // the page has to be put back on that path too.
      ctx.controller.DownImage(element);
      scripts.loads[0]!.fail();
      await settle();
      expect(maskShown()).toBeNull();
      expect(toolbarsOf(element)).toEqual(['flex', 'none']);
      expect(shown('Error')).toHaveLength(1);
    });
  });

  describe('html2Img', () => {
    it.each([
      ['an element', (element: HTMLElement) => element],
      ['a wrapped set', (element: HTMLElement) => $(element)],
      [
        'a component',
        (element: HTMLElement) => {
          // The component is created inside the region, and `html2Img` has to find the element to
          // render from the component object.
          const component = create({ xtype: 'box', returnTo: element }) as unknown as { dom: unknown };
          return component;
        },
      ],
    ])('gives the callback a half-size image and the canvas of %s', async (_case, targetOf) => {
      const rendering = registerSnapshot(() => fakeCanvas(300, 100));
      registerToImageForHtml();
      const callback = vi.fn();
      ctx.controller.html2Img(targetOf(region()) as never, callback);
      await settle();
      expect(rendering.snapshot).toHaveBeenCalledWith(
        expect.any(HTMLElement),
        expect.objectContaining({ scale: 2 }),
      );
      const [image, canvas] = callback.mock.calls[0]!;
      // The canvas is rendered at scale 2, so the image is given half its size to match the
      // region: 300 × 100 becomes 150 × 50. The canvas itself is passed on unreduced.
      expect([image.width, image.height, canvas.width]).toEqual([150, 50, 300]);
    });

    // The text `'body'` is not taken as a selector, and a component without an element counts as
    // no target. Such calls end before any library is requested, so the list of loads stays empty.
    it.each([null, undefined, 'body', { dom: null }])('does nothing for the target %j', async (target) => {
      const rendering = registerSnapshot(() => fakeCanvas(1, 1));
      ctx.controller.html2Img(target as never, vi.fn());
      await settle();
      expect(rendering.snapshot).not.toHaveBeenCalled();
      expect(scripts.loads).toHaveLength(0);
    });

    function registerToImageForHtml() {
      // A function declaration is hoisted, so the cases above can call it. The stub makes an empty
      // image of the size it is given, which is all those cases read.
      registerLibrary(CANVAS_TO_IMAGE, {
        toImage: (_canvas: HTMLCanvasElement, width: number, height: number) => new Image(width, height),
        saveCanvas: async () => {},
      } satisfies CanvasToImage);
    }
  });

  describe('charts, printing and Word', () => {
    const CHART_PICTURE = 'data:image/png;base64,Q0hBUlQ=';

    /**
     * A chart component: its canvas sits in a holder inside its inner element, as printing finds
     * it, or right in its inner element, as the Word export finds it.
     */
    function chartRegion(inHolder = true) {
      const element = region();
      // `getDataURL` is what lets this plain box act as a chart. It always gives the same picture,
      // so an image in the output can be traced back to it.
      const chart = create({
        xtype: 'box',
        returnTo: element,
        getDataURL: vi.fn(() => CHART_PICTURE),
      }) as unknown as {
        getInsId(): string;
        getDataURL: ReturnType<typeof vi.fn>;
      };
      const inner = document.createElement('div');
      // This id ties the canvas to its component: the instance id followed by `-inner`. Without
      // it, the canvas would count as belonging to no chart.
      inner.id = `${chart.getInsId()}-inner`;
      const holder = document.createElement('div');
      const canvas = document.createElement('canvas');
      // The replacing image has to take over this size, 120 × 60, to keep the layout unchanged.
      canvas.width = 120;
      canvas.height = 60;
      if (inHolder) {
        holder.appendChild(canvas);
        inner.appendChild(holder);
      } else {
        inner.appendChild(canvas);
      }
      element.appendChild(inner);
      return { element, chart, canvas, holder };
    }

    it('canvasFormt replaces a chart canvas by its picture on white', () => {
      const { chart, canvas, holder } = chartRegion();
      ctx.controller.canvasFormt(canvas);
      // The picture is asked for with a white background, so that a transparent chart does not
      // depend on what lies behind it.
      expect(chart.getDataURL).toHaveBeenCalledWith({ backgroundColor: '#fff' });
      const image = holder.querySelector('img')!;
      expect([
        image.getAttribute('src'),
        image.getAttribute('crossorigin'),
        image.width,
        image.height,
      ]).toEqual([CHART_PICTURE, 'anonymous', 120, 60]);
      expect(holder.querySelector('canvas')).toBeNull();
    });

    it('canvasFormt leaves a canvas that belongs to no chart', () => {
      const holder = document.createElement('div');
      const canvas = document.createElement('canvas');
      holder.appendChild(canvas);
      document.body.appendChild(holder);
      ctx.controller.canvasFormt(canvas);
      // No element around this canvas carries a component id, so it has to stay in place as the
      // very same node.
      expect(holder.firstChild).toBe(canvas);
    });

    it('Print prints the element with the title, treating chart canvases with canvasFormt', async () => {
      const print = vi.fn<PrintElement['print']>(async () => {});
      registerLibrary(PRINT_ELEMENT, { print } satisfies PrintElement);
      const { element, canvas } = chartRegion();
      // The spy is in place before `Print` runs, so the call is seen whether the method is looked
      // up during printing or beforehand.
      const canvasFormt = vi.spyOn(ctx.controller, 'canvasFormt');
      ctx.controller.Print(element, '打印标题');
      // Checked without `settle`: with the library registered, `print` is called before `Print`
      // returns.
      expect(print).toHaveBeenCalledWith(element, expect.objectContaining({ title: '打印标题' }));
      const options = print.mock.calls[0]![1];
      expect(options.stylesheet).toBeUndefined();
      // The print stub does not walk the canvases, so the test calls the option itself to show
      // that it leads to `canvasFormt`.
      options.canvasFormat!(canvas);
      expect(canvasFormt).toHaveBeenCalledWith(canvas);
    });

    it('DownWord exports a wrapped copy with the chart as its picture, and saves it under the title', async () => {
      const toDocx = vi.fn(async () => new Blob(['docx']));
      const saveBlob = vi.fn();
      registerLibrary(DOC_EXPORT, { toDocx } satisfies DocExport);
      registerLibrary(SAVE_FILE, { saveBlob } satisfies SaveFile);
      // The canvas sits directly in the inner element here, the layout the Word export looks for.
      const { element, canvas } = chartRegion(false);
      ctx.controller.DownWord(element, '月报');
      await settle();
      const [copy, title] = toDocx.mock.calls[0]! as unknown as [HTMLElement, string];
      expect(title).toBe('月报');
      // What is exported is a wrapper around a clone: neither the wrapper nor its first child is
      // the page's own element, though the text is the same.
      expect(copy).not.toBe(element);
      expect(copy.firstElementChild).not.toBe(element);
      expect(copy.firstElementChild!.textContent).toBe(element.textContent);
      // Cloning a canvas does not copy its drawing, so the copy needs the chart's picture in place
      // of the canvas.
      expect(copy.querySelector('canvas')).toBeNull();
      expect(copy.querySelector('img')!.getAttribute('src')).toBe(CHART_PICTURE);
      // The page itself is left as it was.
      expect(element.contains(canvas)).toBe(true);
      expect(saveBlob).toHaveBeenCalledWith(expect.any(Blob), '月报.docx');
    });
  });
});
