/*
 * Follows an image component from reading its addresses, through trying them one after another, to
 * sizing the picture and wrapping it in a link. Most groups replace `loadImg` on the class through
 * `fakeLoading`, so that loading is settled before the constructor returns. The `loadImg` group
 * runs the real method with fake timers and faked picture sizes. The sizing group skips loading
 * and hands a picture straight to `applyImgSize`. The slideshow group combines faked loading with
 * fake timers.
 */
import $ from 'jquery';
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/media/image';
import { PICTURE_TEST_LIMIT, PICTURE_TEST_MS } from '../../../../src/classic/media/image';
import { defineBox, make, recorder, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage();
const FOLDER = '/images';

/** An image in a host component (a page element as target would hand it the markup's addresses). */
function image(config: Record<string, unknown>): Cmp {
  const host = make({ returnTo: area() });
  // The configuration comes last, so a test can replace the host with markup of its own through
  // `returnTo`.
  return Qz.create({ xtype: 'image', linkPath: FOLDER, returnTo: host, ...config }) as Cmp;
}

/** A picture as the sizing reads it. */
function picture(width = 200, height = 100, src = 'data:image/png;base64,AAA='): HTMLImageElement {
  // A plain object with just the fields the tests need, not an element; it cannot be put into the
  // page.
  return { naturalWidth: width, naturalHeight: height, width, height, src } as HTMLImageElement;
}

/**
 * Stands in for loading on the class, so that the candidates of a new image load at once:
 * the addresses in `good` load, any other fails. The addresses tried are recorded.
 */
function fakeLoading(good: string[]) {
  const tried: string[] = [];
  // The prototype is patched because an image starts loading while it is being constructed, before
  // a test could reach the instance.
  const proto = Qz.classManager.get('Qz.media.Image')!.prototype as unknown as {
    loadImg: (...args: unknown[]) => void;
  };
  vi.spyOn(proto, 'loadImg').mockImplementation(function (this: Cmp, ...args: unknown[]) {
    const [address, callback] = args as [string, (p?: HTMLImageElement) => void];
    tried.push(address);
    // The callback runs at once, so a whole chain of candidates is worked through inside
    // `image()`. Calling it with undefined reports a failure.
    callback(good.includes(address) ? picture(200, 100, address) : undefined);
  });
  // The caller gets the live array, which goes on filling; some tests push event names into it to
  // see the order of events and attempts.
  return tried;
}

function shownSrc(img: Cmp): string | undefined {
  return img.imgDom?.attr('src');
}

describe('construction', () => {
  it('is 100% by 100% unless the configuration or the class gives a size', () => {
    fakeLoading([]);
    const plain = image({});
    expect([plain.width, plain.height]).toEqual(['100%', '100%']);
    expect(image({ width: 80 }).width).toBe(80);
    // The subclass gives only a height, so its 60 stands while the width still falls back to 100%.
    const sized = defineBox({ height: 60 }, 'image');
    const ofClass = image({ xtype: sized });
    expect(ofClass.height).toBe(60);
    expect(ofClass.width).toBe('100%');
  });

  it('takes the images folder from the loader unless configured', () => {
    fakeLoading([]);
    // Created directly, because the `image` helper would configure `linkPath`.
    const img = Qz.create({ xtype: 'image' }) as Cmp;
    expect(img.linkPath).toBe(Qz.loader.getPath('Qz.Resource.images', false, 'base'));
    expect(img.fillPath('a.png')).toBe(`${img.linkPath}/a.png`);
  });

  it('reads src through analyzeSrc; a configured srcs list is taken as it is', () => {
    fakeLoading([]);
    // The text is split at commas. A bare name gets the folder in front, while a full http address
    // stays as it is.
    expect(image({ src: 'a.png,http://x/b.png' }).srcs).toEqual([`${FOLDER}/a.png`, 'http://x/b.png']);
    expect(image({ src: 'a.png', srcs: ['raw.png'] }).srcs).toEqual(['raw.png']);
  });

  it('an address with a literal "%" does not break construction', () => {
    fakeLoading([]);
    // A "%" without two hex digits after it makes `decodeURIComponent` throw, so such a name has
    // to come through unchanged.
    const img = image({ src: '50%.png' });
    expect(img.created).toBe(true);
    expect(img.srcs).toEqual([`${FOLDER}/50%.png`]);
  });

  it('takes over markup carrying data-src, data-href and data-nopic, and removes them', () => {
    fakeLoading([]);
    const holder = $('<div data-src="a.png,b.png" data-href="https://erp.example/d" data-nopic="none.png">')
      .appendTo(area())
      .get(0)!;
    // The empty `noimgsrc` clears the default, which leaves room for `data-nopic`. The no-picture
    // address also joins the candidates as the last one.
    const img = image({ returnTo: holder, noimgsrc: '' });
    expect(img.srcs).toEqual([`${FOLDER}/a.png`, `${FOLDER}/b.png`, `${FOLDER}/none.png`]);
    expect(img.href).toBe('https://erp.example/d');
    expect(img.noimgsrc).toBe('none.png');
    for (const name of ['data-src', 'data-href', 'data-nopic']) expect(holder.hasAttribute(name)).toBe(false);
    expect(holder.querySelector('a.z-img-link')!.getAttribute('href')).toBe('https://erp.example/d');
  });

  it('markup values written for a missing value are ignored; a configured link and no-picture win', () => {
    fakeLoading([]);
    $('<div id="pic-holder" data-src="a.png" data-href="undefined" data-nopic="x.png">').appendTo(area());
    // No `noimgsrc` is passed here, yet the default `blank.png` wins over `data-nopic`, and it is
    // the one added to the candidates. The text "undefined" in `data-href` counts as no link, as
    // the second holder shows.
    const img = image({ returnTo: '#pic-holder', href: '/mine' });
    expect(img.href).toBe('/mine');
    expect(img.noimgsrc).toBe('blank.png');
    expect(img.srcs).toEqual([`${FOLDER}/a.png`, `${FOLDER}/blank.png`]);
    $('<div id="pic-holder2" data-src="a.png" data-href="undefined">').appendTo(area());
    expect(image({ returnTo: '#pic-holder2' }).href).toBeUndefined();
  });
});

// With several candidates `onnoimg` fires once, just before the last is tried; with a single one
// it fires after that one has failed. For a, b and c where only c loads, the order is a, b,
// `onnoimg`, c. The final `noimgsrc` is shown without going through `loadImg`, so it is missing
// from the recorded attempts.
describe('the candidate chain', () => {
  const A = `${FOLDER}/a.png`;
  const B = `${FOLDER}/b.png`;
  const C = `${FOLDER}/c.png`;

  it.each([
    ['the first loads', 'a.png,b.png', [A], [A], A],
    ['the first fails: onnoimg, then the second', 'a.png,b.png', [B], [A, 'onnoimg', B], B],
    ['both fail: onnoimg, then noimgsrc', 'a.png,b.png', [], [A, 'onnoimg', B], `${FOLDER}/blank.png`],
    ['onnoimg fires only before the last', 'a.png,b.png,c.png', [C], [A, B, 'onnoimg', C], C],
    ['a single failing one reports and shows noimgsrc', 'a.png', [], [A, 'onnoimg'], `${FOLDER}/blank.png`],
    ['no candidates: onnoimg only', '', [], ['onnoimg'], undefined],
  ])('%s', (_case, src, good, expected, shown) => {
    // Must come before `image`, since both the attempts and the `onnoimg` event happen during
    // construction.
    const tried = fakeLoading(good);
    const img = image({
      src,
      listeners: { onnoimg: () => tried.push('onnoimg') },
    });
    expect(tried).toEqual(expected);
    expect(shownSrc(img)).toBe(shown);
  });

  it('an onnoimg listener returning false stops the fallback', () => {
    const tried = fakeLoading([`${FOLDER}/b.png`]);
    // `b.png` would load, but it is never tried once the listener has returned false. For the
    // single candidate below, the same answer keeps `noimgsrc` from being shown.
    const img = image({ src: 'a.png,b.png', listeners: { onnoimg: () => false } });
    expect(tried).toEqual([`${FOLDER}/a.png`]);
    expect(img.imgDom).toBeUndefined();
    const single = image({ src: 'a.png', listeners: { onnoimg: () => false } });
    expect(single.imgDom).toBeUndefined();
  });

  it('fires afterLoad with the picture, and afterImgLayout once, when the element is made', () => {
    fakeLoading([`${FOLDER}/a.png`]);
    const { log } = recorder();
    const img = image({
      src: 'a.png',
      listeners: {
        afterLoad: (_img: Cmp, loaded: HTMLImageElement) => log.push(`afterLoad ${loaded.src}`),
        afterImgLayout: () => log.push('afterImgLayout'),
      },
    });
    // Sizing the picture again must reuse the existing element, so neither event is logged a
    // second time.
    img.applyImgSize(picture());
    expect(log).toEqual(['afterImgLayout', `afterLoad ${FOLDER}/a.png`]);
  });

  it('reload makes the address the only candidate, unread, and draws a new picture element', () => {
    const tried = fakeLoading(['raw%.png']);
    const img = image({ src: 'a.png' });
    // `a.png` fails here, so this first element shows the no-picture image; reloading has to take
    // it off the page, not leave two.
    const first = img.imgDom![0];
    img.reload('raw%.png');
    // Neither the folder nor any decoding is applied to a reloaded address.
    expect(img.srcs).toEqual(['raw%.png']);
    expect(tried.at(-1)).toBe('raw%.png');
    expect(first.isConnected).toBe(false);
    expect(shownSrc(img)).toBe('raw%.png');
    expect(img.dom!.find('img')).toHaveLength(1);
  });
});

describe('loadImg', () => {
  beforeEach(() => {
    // The height test runs on a timer, so fake time lets each test step to an exact attempt.
    vi.useFakeTimers();
  });

  function loadedPictures(height: number, natural: [number, number] = [200, 100]): void {
    // The getters are replaced on the prototype, so pictures that `loadImg` creates itself report
    // these sizes too. A height of 0 means the picture is not known yet.
    vi.spyOn(HTMLImageElement.prototype, 'height', 'get').mockReturnValue(height);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(natural[0]);
    vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(natural[1]);
  }

  it('without an address calls back with nothing', () => {
    const img = image({ src: '' });
    const callback = vi.fn();
    img.loadImg('', callback);
    // Expects a call with no argument, unlike a load error, which passes undefined.
    expect(callback).toHaveBeenCalledWith();
  });

  it('tests the height every 10 ms; once known, remembers the natural size and the picture', () => {
    const img = image({ src: '' });
    // The natural size differs from the height of 100 on purpose, so the values remembered below
    // can only come from the natural ones.
    loadedPictures(100, [640, 480]);
    const callback = vi.fn();
    img.loadImg('/p.png', callback);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(PICTURE_TEST_MS);
    expect(callback).toHaveBeenCalledTimes(1);
    const loaded = callback.mock.calls[0]![0] as HTMLImageElement;
    expect(loaded.getAttribute('src')).toBe('/p.png');
    expect([img.naturalWidth, img.naturalHeight]).toEqual([640, 480]);
    expect(img.$loadedImg).toBe(loaded);
    // Long after the first success there is no second call, so the repeated test has been stopped.
    vi.advanceTimersByTime(1000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('beforeLoad gives the address to load instead', () => {
    const img = image({ src: '', beforeLoad: (address: string) => `${address}?w=100` });
    loadedPictures(10);
    const callback = vi.fn();
    img.loadImg('/p.png', callback);
    vi.advanceTimersByTime(PICTURE_TEST_MS);
    expect((callback.mock.calls[0]![0] as HTMLImageElement).getAttribute('src')).toBe('/p.png?w=100');
  });

  it('a picture loaded before is handed over at once, then the new one', () => {
    const img = image({ src: '' });
    const old = picture();
    // Set by hand as if an earlier load had finished. The callback then runs twice: at once with
    // the old picture, and after the first height test with the new one.
    img.$loadedImg = old;
    loadedPictures(10);
    const callback = vi.fn();
    img.loadImg('/new.png', callback);
    expect(callback).toHaveBeenLastCalledWith(old);
    vi.advanceTimersByTime(PICTURE_TEST_MS);
    expect(callback).toHaveBeenCalledTimes(2);
    expect(callback.mock.calls[1]![0]).not.toBe(old);
  });

  it('a picture that never reports a height gives up after the last test, and the image shows noimgsrc', () => {
    // Comes before `image`, because this image has an address and starts its tests during
    // construction.
    loadedPictures(0);
    const img = image({ src: 'slow.png', noimgsrc: 'data:image/gif;base64,R0lGOD==' });
    // Stops one test short of the limit, where nothing may be shown yet; the next step is the last
    // test and brings the fallback. Its `data:` address is used without the folder.
    vi.advanceTimersByTime(PICTURE_TEST_MS * (PICTURE_TEST_LIMIT - 1));
    expect(img.imgDom).toBeUndefined();
    vi.advanceTimersByTime(PICTURE_TEST_MS);
    expect(shownSrc(img)).toBe('data:image/gif;base64,R0lGOD==');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a load error calls back with nothing and stops the test', () => {
    const img = image({ src: '' });
    const callback = vi.fn();
    const created: HTMLImageElement[] = [];
    // Kept before the spy is installed; calling `window.Image` inside the mock would call the mock
    // again.
    const RealImage = window.Image;
    // A function and not an arrow, because it is called with `new`; the element it returns takes
    // the place of the new object.
    vi.spyOn(window, 'Image').mockImplementation(function () {
      const element = new RealImage();
      created.push(element);
      return element;
    });
    img.loadImg('/missing.png', callback);
    // The error is raised by hand on the captured element, before any height test has run.
    created[0]!.onerror!(new Event('error'));
    expect(callback).toHaveBeenCalledWith(undefined);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a destroyed image is not called back', () => {
    loadedPictures(10);
    const img = image({ src: '' });
    const callback = vi.fn();
    img.loadImg('/p.png', callback);
    // The faked height is already known, so without the destroy the callback would run at the
    // first test.
    img.destroy();
    vi.advanceTimersByTime(PICTURE_TEST_MS);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('sizing', () => {
  // The empty `src` leaves nothing to load, so the picture given here is the only one applied.
  // Leaving `loaded` out gives the 200 by 100 picture, while null is passed on and means no
  // picture.
  function sized(config: Record<string, unknown>, loaded: HTMLImageElement | null = picture()): Cmp {
    fakeLoading([]);
    const img = image({ src: '', ...config });
    img.applyImgSize(loaded);
    return img;
  }

  function pictureSize(img: Cmp): [string, string] {
    const element = img.imgDom![0];
    return [element.style.width, element.style.height];
  }

  // The numbers follow from 200 by 100. In a box of 400 by 100 the height limits: 100 * 0.99 = 99,
  // and twice that is 198. The filling modes leave the 0.99 out, so a width of 300 gives 150 and a
  // height of 50 gives 100.
  it.each([
    ['fit inside: 200 x 100 in 100 x 100', { sizeas: 0, width: 100, height: 100 }, ['99px', '49.5px']],
    ['fit inside a wide box', { sizeas: 0, width: 400, height: 100 }, ['198px', '99px']],
    ['fill the width', { sizeas: 1, width: 300, height: 40 }, ['300px', '150px']],
    ['fill the height', { sizeas: 2, width: 30, height: 50 }, ['100px', '50px']],
    ['stretch', { sizeas: 3, width: 300, height: 40 }, ['100%', '100%']],
    [
      'without autoReSize the picture fills the box',
      { sizeas: 0, width: 100, height: 100, autoReSize: false },
      ['100%', '100%'],
    ],
  ])('%s', (_case, config, expected) => {
    expect(pictureSize(sized(config))).toEqual(expected);
  });

  it('filling the width makes the component as high as the picture, on its element too', () => {
    const img = sized({ sizeas: 1, width: 300, height: 40 });
    expect(img.getHeight()).toBe(150);
    expect(img.dom![0].style.height).toBe('150px');
    // `autoDomSize: false` separates the two sizes: the component reports 150, but its element
    // keeps the configured 40px.
    const kept = sized({ sizeas: 1, width: 300, height: 40, autoDomSize: false });
    expect(kept.getHeight()).toBe(150);
    expect(kept.dom![0].style.height).toBe('40px');
  });

  it('filling the height makes the component as wide as the picture', () => {
    const img = sized({ sizeas: 2, width: 30, height: 50 });
    expect(img.getWidth()).toBe(100);
    expect(img.dom![0].style.width).toBe('100px');
  });

  it('without a picture shows noimgsrc at the box size, with room for the alternative text', () => {
    // The fallback takes the box size exactly, without the 0.99 used when fitting a picture
    // inside.
    const img = sized({ width: 120, height: 80, alt: '照片', noimgsrc: 'none.png' }, null);
    const element = img.imgDom![0];
    expect(element.getAttribute('src')).toBe(`${FOLDER}/none.png`);
    expect(element.getAttribute('alt')).toBe('照片');
    expect(pictureSize(img)).toEqual(['120px', '80px']);
    expect([element.style.fontSize, element.style.wordBreak]).toEqual(['10px', 'break-all']);
  });

  it('centres the picture in a flex container; without autoMargin it only flexes', () => {
    const centred = sized({ width: 100, height: 100 });
    const box = centred.dom![0].style;
    expect([box.display, box.justifyContent, box.alignItems]).toEqual(['flex', 'center', 'center']);
    expect(centred.imgDom![0].style.display).toBe('block');
    expect(centred.imgDom![0].style.margin).toBe('auto');
    const plain = sized({ width: 100, height: 100, autoMargin: false });
    expect([plain.dom![0].style.display, plain.dom![0].style.justifyContent]).toEqual(['flex', '']);
    // Without `autoMargin` the margin is written as 0 rather than left unset, while
    // `justifyContent` above stays empty.
    expect(plain.imgDom![0].style.margin).toBe('0px');
  });

  it('with href the picture goes into the link, which opens in its target', () => {
    const img = sized({ width: 100, height: 100, href: '/detail?id=1&x=2', htarget: '_blank' });
    const link = img.dom!.children('a')[0]!;
    // The link carries the component's `innerId`, and the picture goes inside it rather than
    // beside it.
    expect(link.id).toBe(img.innerId);
    expect(link.getAttribute('href')).toBe('/detail?id=1&x=2');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(img.imgDom![0].parentElement).toBe(link);
    expect(link.style.display).toBe('flex');
  });

  it('gives the picture element its style', () => {
    const img = sized({ width: 100, height: 100, imgStyle: 'border-radius:4px' });
    expect(img.imgDom![0].style.borderRadius).toBe('4px');
  });
});

describe('the link around the picture', () => {
  it.each([
    ['configured', { href: 'javascript:alert(1)', dataHref: '' }],
    ['taken from markup', { href: '', dataHref: 'JavaScript:alert(1)' }],
  ])('a script address %s is refused with a warning, the picture stays', (_case, given) => {
    fakeLoading([]);
    // Messages may have been recorded already, so only those after this count are compared.
    const warned = Qz.Msg.calls.length;
    const holder = $('<div data-src="a.png">').attr('data-href', given.dataHref).appendTo(area())[0]!;
    const img = given.dataHref ? image({ returnTo: holder }) : image({ src: 'a.png', href: given.href });
    const link = img.dom!.find('a.z-img-link')[0]!;
    // The link element is still made and still holds the picture; just its `href` is left out.
    expect(link.hasAttribute('href')).toBe(false);
    expect(Qz.Msg.calls.slice(warned).map((call) => call.type)).toEqual(['Warn']);
    expect(img.imgDom![0].parentElement).toBe(link);
  });

  it('an ordinary address and target are set on the link', () => {
    fakeLoading([]);
    const img = image({ src: 'a.png', href: 'https://erp.example/x?a=1&b="2"', htarget: '_self' });
    const link = img.dom!.find('a.z-img-link')[0]!;
    expect(link.getAttribute('href')).toBe('https://erp.example/x?a=1&b="2"');
    expect(link.getAttribute('target')).toBe('_self');
  });
});

describe('click', () => {
  it('fires click (image, element) and runs the handler', () => {
    fakeLoading([]);
    const handler = vi.fn();
    const img = image({ src: '', handler });
    img.dom![0].click();
    expect(handler).toHaveBeenCalledWith(img, img.dom);
  });

  it('resolves a handler named by text up the owners', () => {
    fakeLoading([]);
    const seen: unknown[] = [];
    // The name `onPicture` is looked up on the owner, not on the image, and the method found
    // receives the clicked image as its first argument.
    const owner = make({
      xtype: defineBox({ onPicture: (clicked: Cmp) => seen.push(clicked) }),
      returnTo: area(),
      items: [{ xtype: 'image', src: '', handler: 'onPicture' }],
    });
    const img = owner.items[0] as Cmp;
    img.dom![0].click();
    expect(seen).toEqual([img]);
  });

  it('a disabled image does not fire click', () => {
    fakeLoading([]);
    const handler = vi.fn();
    const img = image({ src: '', handler, disabled: true });
    img.dom![0].click();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('slideshow', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Times are in seconds, so the first entry stays for 2000 ms. The last has no address and serves
  // to test skipping.
  const imgs = [{ src: '/s1.png', time: 2 }, { src: '/s2.png', time: 1 }, { time: 1 }];

  it('shows each entry for its time, skips one without an address, and starts over', () => {
    fakeLoading(['/s1.png', '/s2.png']);
    const img = image({ imgs });
    expect(shownSrc(img)).toBe('/s1.png');
    vi.advanceTimersByTime(1999);
    expect(shownSrc(img)).toBe('/s1.png');
    vi.advanceTimersByTime(1);
    expect(shownSrc(img)).toBe('/s2.png');
    // At 3000 ms the turn of the entry without an address comes: the second picture stays for that
    // entry's second, and the first returns at 4000 ms.
    vi.advanceTimersByTime(1000);
    expect(shownSrc(img)).toBe('/s2.png');
    // `adsIndex` points to the entry that comes next, so it is already 0 while the second picture
    // still shows.
    expect(img.adsIndex).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(shownSrc(img)).toBe('/s1.png');
  });

  it('stopAds stops after the current entry; goonAds goes on at once', () => {
    fakeLoading(['/s1.png', '/s2.png']);
    const img = image({ imgs });
    img.stopAds();
    vi.advanceTimersByTime(10_000);
    expect(shownSrc(img)).toBe('/s1.png');
    // Goes on with the entry after the one it stopped at, without waiting for a timer.
    img.goonAds();
    expect(shownSrc(img)).toBe('/s2.png');
    vi.advanceTimersByTime(2000);
    // After 1000 ms the entry without an address has its turn, and after 2000 ms the first is
    // shown again, which leaves the index at 1.
    expect(img.adsIndex).toBe(1);
  });

  it('does nothing with a single entry, and stops when the image is destroyed', () => {
    const tried = fakeLoading(['/s1.png', '/s2.png']);
    image({ imgs: [imgs[0]] });
    expect(tried).toEqual([]);
    const img = image({ imgs });
    img.destroy();
    vi.advanceTimersByTime(10_000);
    // The single address comes from the second image's first entry; the one-entry image loaded
    // nothing, and the destroyed one never reached its next entry.
    expect(tried).toEqual(['/s1.png']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
