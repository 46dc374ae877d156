/*
 * Covers the loading mask by itself and then the masks that stores put over a view or the whole
 * page. The first group follows one element through creation, showing, hiding and showing again,
 * with its events and z-index. The second goes through `acquireSharedMask` and
 * `releaseSharedMask`, which share the mask in `Qz.Mask` and count its holders in `Qz.MaskNum`.
 * Both groups start with the z-order counter at 0.
 */
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/mask/loading';
import {
  acquireSharedMask,
  createLoadingMask,
  releaseSharedMask,
} from '../../../../src/classic/model/pagemask';
import { zIndexManager } from '../../../../src/classic/zindexmanager';
import { make, recorder, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage();

const made: Cmp[] = [];
afterEach(() => {
  for (const component of made.splice(0)) component.destroy();
});

function loading(config: Record<string, unknown> = {}): Cmp {
  const created = Qz.create({ xtype: 'mask.loading', ...config }) as Cmp;
  made.push(created);
  return created;
}

function inPage(component: Cmp): boolean {
  // Tests attachment, not visibility: an element with `display: none` would still count as in the
  // page.
  return document.body.contains(component.dom![0]);
}

let savedCounter = 0;
beforeEach(() => {
  savedCounter = zIndexManager().activeCounter;
  zIndexManager().activeCounter = 0;
});
afterEach(() => {
  zIndexManager().activeCounter = savedCounter;
});

describe('Qz.Mask.Loading', () => {
  it("holds the cover, the splash's twelve-dot spinner and no click binding", () => {
    const element = loading({ returnTo: area() }).dom![0];
    expect(element.classList.contains('Mask_loadingSplash')).toBe(true);
    expect(element.hasAttribute('data-event')).toBe(false);
    const spinner = element.querySelector('.loading-fading-circle.Mask_loadingSplashCircles')!;
    // The dots are numbered from 1 while the index runs from 0, so the classes end in 1 to 12.
    expect(Array.from(spinner.children, (dot) => dot.className)).toEqual(
      Array.from({ length: 12 }, (_, index) => `loading-circle loading-circle-${index + 1}`),
    );
    expect(element.querySelector('.Mask_LoadingText')).toBeNull();
  });

  it('shows its text as text', () => {
    const element = loading({ returnTo: area(), text: '<img src=x onerror=alert(1)>PDF生成中..' }).dom![0];
    const text = element.querySelector('.Mask_LoadingText')!;
    // The whole string comes back as text and the element has no children, so the markup in it was
    // not parsed.
    expect(text.textContent).toBe('<img src=x onerror=alert(1)>PDF生成中..');
    expect(text.children).toHaveLength(0);
  });

  it('shown twice is attached once; hidden, its element leaves the page; shown again, it is back', () => {
    const { log, note } = recorder();
    const mask = loading({
      returnTo: area(),
      listeners: { beforeshow: note('beforeshow'), beforehidden: note('beforehidden') },
    });
    const element = mask.dom![0];
    mask.show();
    mask.show();
    expect(area().querySelectorAll('.z-mask-loading')).toHaveLength(1);
    mask.hide();
    expect(inPage(mask)).toBe(false);
    expect(mask.hidden).toBe(true);
    mask.show();
    // Hiding only detaches the element; the same one is put back, so references to it stay good.
    expect(mask.dom![0]).toBe(element);
    expect(element.parentElement).toBe(area());
    expect(mask.hidden).toBe(false);
    // Creating the mask in its target fires no `beforeshow`, while each call of `show` does, even
    // when the mask is already showing.
    expect(log).toEqual(['beforeshow', 'beforeshow', 'beforehidden', 'beforeshow']);
  });

  it('each showing takes the current value of the counter without taking a level', () => {
    const mask = loading({ returnTo: 'body', baseZIndex: 5 });
    // The first layout takes a level, raising `getZIndex()` from 10 to 11, and 5 + 11 = 16. Two
    // further levels make it 13, so showing again gives 5 + 13 = 18, and the counter stays at 13.
    expect(mask.css('z-index')).toBe('16');
    zIndexManager().addActive();
    zIndexManager().addActive();
    mask.show();
    expect(mask.css('z-index')).toBe('18');
    expect(zIndexManager().getZIndex()).toBe(13);
  });

  it('a mask created hidden becomes visible when shown', () => {
    const mask = loading({ returnTo: area(), hidden: true });
    mask.show();
    expect(mask.dom![0].style.display).not.toBe('none');
  });

  it('shown without a target covers its owner, else the body', () => {
    const owner = make({ returnTo: area(), width: 200, height: 100 });
    // Without `returnTo` the target is chosen on showing: `show` fills in `returnTo` with the
    // owner or, lacking one, with 'body'.
    const owned = loading({ ownerCt: owner });
    owned.show();
    expect(owned.returnTo).toBe(owner);
    expect(owned.dom![0].parentElement).toBe(owner.dom![0]);
    const free = loading();
    free.show();
    expect(free.returnTo).toBe('body');
    expect(free.dom![0].parentElement).toBe(document.body);
  });

  it('fit covers the whole page on a phone', () => {
    const mask = loading({ returnTo: area() });
    mask.fit(true);
    expect([mask.dom![0].style.width, mask.dom![0].style.height]).toEqual(['100%', '100%']);
  });
});

describe("the stores' loading masks", () => {
  // The shared mask and its count are global, so a leftover holder would keep the next test's
  // numbers from starting at 0. The first test makes no shared mask, hence the `?.`.
  afterEach(() => {
    Qz.Mask?.destroy();
    Qz.Mask = undefined;
    Qz.MaskNum = 0;
  });

  it('a store mask is a loading mask over its view, with the configuration laid over it', () => {
    const view = make({ returnTo: area(), width: 200, height: 100, style: 'position: relative' });
    const mask = createLoadingMask({ config: { text: '加载中', position: 'absolute' }, target: view }) as Cmp;
    expect(mask.isXType('mask.loading')).toBe(true);
    expect(mask.returnTo).toBe(view);
    expect(mask.dom![0].querySelector('.Mask_LoadingText')!.textContent).toBe('加载中');
    expect(mask.dom![0].style.position).toBe('absolute');
    // This mask was not created through `loading`, so it is handed to the clean-up by hand.
    made.push(mask);
  });

  it('the shared page mask stays while any holder remains and is made anew once destroyed', () => {
    acquireSharedMask({});
    const shared = Qz.Mask as unknown as Cmp;
    acquireSharedMask({});
    expect(Qz.Mask).toBe(shared);
    expect(Qz.MaskNum).toBe(2);
    expect(document.body.querySelectorAll('.z-mask-loading')).toHaveLength(1);
    // The count goes from 2 to 1 and the mask stays; only the next release, from 1 to 0, takes it
    // off the page.
    releaseSharedMask();
    expect(inPage(shared)).toBe(true);
    releaseSharedMask();
    expect(inPage(shared)).toBe(false);
    expect(Qz.MaskNum).toBe(0);
    // Destroyed from outside with no holder left; the next acquire must make a new mask instead of
    // showing this one.
    shared.destroy();
    acquireSharedMask({});
    expect(Qz.Mask).not.toBe(shared);
    expect(inPage(Qz.Mask as unknown as Cmp)).toBe(true);
  });
});
