/*
 * Loads real picture files into the image component and checks the resulting sizes, addresses and
 * events. Each test awaits a helper that creates the image in a host box and resolves after its
 * first layout, so the picture element can be measured at once. The first group covers the sizing
 * modes, with expected numbers that follow from the pictures' proportions; the second covers what
 * is shown when candidates fail to load or the address is changed. Events that may come after the
 * layout are polled for.
 */
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/media/image';
import '../../../../src/styles/Tolvu.css';
import { make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage('width: 600px; height: 400px; position: relative;');

/**
 * The pictures are files of the test's own folder, served like the images folder: relative
 * addresses are completed with it, and "blank.png" (the class's no-picture address) is there too.
 */
const FOLDER = new URL('./fixtures', import.meta.url).pathname;
/**
 * The names carry the natural sizes, from which the expected sizes below are worked out.
 */
const WIDE = 'wide-200x100.png';
const TALL = 'tall-100x200.png';

/** An image in a host box of the given size; resolves once it has shown a picture or noimgsrc. */
function shown(config: Record<string, unknown>, box: [number, number] = [100, 100]): Promise<Cmp> {
  const host = make({ returnTo: area(), width: box[0], height: box[1] });
  return new Promise((resolve) => {
    const img = Qz.create({
      xtype: 'image',
      returnTo: host,
      linkPath: FOLDER,
      ...config,
      listeners: {
        // The event may fire while Qz.create is still running, when img has no value yet and
        // reading it would throw. The microtask runs after the assignment. A test's own listeners
        // are spread in after this one, so passing another afterImgLayout would replace it and
        // leave the promise pending.
        afterImgLayout: () => queueMicrotask(() => resolve(img)),
        ...(config.listeners as object),
      },
    }) as Cmp;
  });
}

function rect(element: Element): number[] {
  const box = element.getBoundingClientRect();
  return [box.left, box.top, box.width, box.height];
}

/**
 * Resolving against the page's address turns relative and absolute addresses into the same kind of
 * path, comparable with FOLDER.
 */
function shownFile(img: Cmp): string {
  return new URL(img.imgDom![0].getAttribute('src')!, location.href).pathname;
}

describe('sizing modes with served pictures', () => {
  it('fit inside: a 200 x 100 picture in a 100 x 100 box is 99 x 49.5, centred', async () => {
    const img = await shown({ src: WIDE, sizeas: 0 });
    const [left, top, width, height] = rect(img.imgDom![0]);
    const [boxLeft, boxTop] = rect(img.dom![0]);
    expect(shownFile(img)).toBe(`${FOLDER}/${WIDE}`);
    // The picture gets 99 percent of the limiting side: 100 * 0.99 = 99 wide, and half of that
    // high. Centring leaves (100 - 99) / 2 = 0.5 at the left and (100 - 49.5) / 2 = 25.25 at the
    // top.
    expect([width, height]).toEqual([99, 49.5]);
    expect(left - boxLeft).toBeCloseTo(0.5, 1);
    expect(top - boxTop).toBeCloseTo(25.25, 1);
    expect([img.naturalWidth, img.naturalHeight]).toEqual([200, 100]);
  });

  it('fit inside: a tall picture in a wide box is bounded by the height', async () => {
    const img = await shown({ src: TALL, sizeas: 0 }, [300, 100]);
    // The height limits here: 99 high, and 99 * 100 / 200 = 49.5 wide, although 300 are available.
    expect(rect(img.imgDom![0]).slice(2)).toEqual([49.5, 99]);
  });

  it('fill the width: in a box 300 wide the component becomes 150 high', async () => {
    const img = await shown({ src: WIDE, sizeas: 1 }, [300, 40]);
    // 300 * 100 / 200 = 150. The host's height of 40 sets no limit; the component itself grows.
    expect(rect(img.imgDom![0]).slice(2)).toEqual([300, 150]);
    expect(img.dom![0].getBoundingClientRect().height).toBe(150);
    expect(img.getHeight()).toBe(150);
  });

  it('fill the height: in a box 50 high the component becomes 100 wide', async () => {
    const img = await shown({ src: WIDE, sizeas: 2 }, [30, 50]);
    // 50 * 200 / 100 = 100, which goes beyond the host's width of 30.
    expect(rect(img.imgDom![0]).slice(2)).toEqual([100, 50]);
    expect(img.dom![0].getBoundingClientRect().width).toBe(100);
  });

  it('stretch: the picture covers the whole box', async () => {
    const img = await shown({ src: WIDE, sizeas: 3 }, [300, 40]);
    expect(rect(img.imgDom![0])).toEqual(rect(img.dom![0]));
  });

  it('fit inside a box sized as a percentage of its container', async () => {
    const img = await shown({ src: WIDE, sizeas: 0, width: '50%', height: '50%' }, [400, 400]);
    // Half of 400 gives a box of 200 by 200, so the width is 200 * 0.99 = 198 and the height 99.
    expect(rect(img.imgDom![0]).slice(2)).toEqual([198, 99]);
  });

  it('a data address is loaded as it is, not put under the images folder', async () => {
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [40, 80];
    const data = canvas.toDataURL('image/png');
    const img = await shown({ src: data, sizeas: 3 }, [60, 60]);
    expect(img.imgDom!.attr('src')).toBe(data);
    expect([img.naturalWidth, img.naturalHeight]).toEqual([40, 80]);
  });
});

describe('the candidate chain with served pictures', () => {
  it('a missing picture is passed over for the next one, announced by onnoimg', async () => {
    const events: string[] = [];
    // The candidates are divided by commas and tried from left to right.
    const img = await shown({
      src: `missing.png,${WIDE}`,
      listeners: {
        onnoimg: () => events.push('onnoimg'),
        afterLoad: () => events.push('afterLoad'),
      },
    });
    // The helper resolves on the layout event, and afterLoad may still be to come, so the list is
    // polled and not read once.
    await vi.waitFor(() => expect(events).toEqual(['onnoimg', 'afterLoad']));
    expect(shownFile(img)).toBe(`${FOLDER}/${WIDE}`);
    expect(rect(img.imgDom![0]).slice(2)).toEqual([99, 49.5]);
  });

  it('when every candidate is missing the no-picture address is shown at the box size', async () => {
    const img = await shown({ src: 'missing-a.png,missing-b.png', alt: '无图' });
    expect(shownFile(img)).toBe(`${FOLDER}/blank.png`);
    // The no-picture address fills the whole box, without the 99 percent of a fitted picture.
    expect(rect(img.imgDom![0]).slice(2)).toEqual([100, 100]);
    expect(img.$loadedImg).toBeUndefined();
  });

  it('a single missing picture shows the no-picture address, after onnoimg', async () => {
    const events: string[] = [];
    const img = await shown({ src: 'missing.png', listeners: { onnoimg: () => events.push('onnoimg') } });
    expect(events).toEqual(['onnoimg']);
    expect(shownFile(img)).toBe(`${FOLDER}/blank.png`);
    // The layout does not wait for this file: naturalWidth is 0 until the browser has loaded it,
    // and 1 afterwards.
    await vi.waitFor(() => expect(img.imgDom![0].naturalWidth).toBe(1));
  });

  it('reload shows another served picture in a new picture element', async () => {
    const img = await shown({ src: WIDE, sizeas: 0 });
    const first = img.imgDom![0];
    await new Promise<void>((resolve) => {
      // Registered before reload, so the second layout cannot be missed. The helper's own listener
      // fires again too, but its promise is already settled.
      img.on('afterImgLayout', () => resolve());
      img.reload(`${FOLDER}/${TALL}`);
    });
    expect(first.isConnected).toBe(false);
    expect(shownFile(img)).toBe(`${FOLDER}/${TALL}`);
    expect(rect(img.imgDom![0]).slice(2)).toEqual([49.5, 99]);
  });
});
