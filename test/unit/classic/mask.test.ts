/*
 * Checks where a mask is attached, which z-index it gets and how it answers clicks, and then which
 * elements `hasRelative` accepts. Masks are created through `mask`, which notes them in `made` so
 * that the hook after each test can destroy them. The z-index tests rely on `freshCounter`, since
 * their expected numbers hold only when the counter starts at 0.
 */
import $ from 'jquery';
import { Qz } from '../../../src/classic/core/qz';
import { hasRelative, OVER_TARGET_CLS } from '../../../src/classic/mask';
import { zIndexManager } from '../../../src/classic/zindexmanager';
import { make, setUpPage, type Cmp } from './temlate/support';

const area = setUpPage();

/** Runs with the z-order counter at 0 and puts it back afterwards. */
function freshCounter(): void {
  // Shared by the two hooks below, which belong to the `describe` that calls this function; it
  // must therefore be called in a describe body and not inside a test.
  let saved = 0;
  beforeEach(() => {
    saved = zIndexManager().activeCounter;
    zIndexManager().activeCounter = 0;
  });
  afterEach(() => {
    zIndexManager().activeCounter = saved;
  });
}

const made: Cmp[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so no mask is carried into the
  // next test. A mask the test destroyed itself is destroyed here again, so `destroy` has to bear
  // a second call.
  for (const component of made.splice(0)) component.destroy();
});

function mask(config: Record<string, unknown>): Cmp {
  const created = Qz.create({ xtype: 'mask', ...config }) as Cmp;
  made.push(created);
  return created;
}

describe('Qz.Mask', () => {
  freshCounter();

  it('is the cover with its two halves, classed for masks', () => {
    const cover = mask({ returnTo: area() });
    const element = cover.dom![0];
    expect(element.classList.contains('Mask_loadingSplash')).toBe(true);
    expect(element.classList.contains('z-mask')).toBe(true);
    expect(Array.from(element.children, (child) => child.className)).toEqual([
      'Mask_loadingSplashTop',
      'Mask_loadingSplashBottom',
    ]);
  });

  it('takes baseZIndex + a new level of the counter at its first layout, and keeps the level', () => {
    // With the counter at 0 `getZIndex()` is 10, so the first level is 11. The second mask takes
    // level 12 and adds its base: 10000 + 12 = 10012.
    expect(mask({ returnTo: 'body' }).css('z-index')).toBe('11');
    const second = mask({ returnTo: 'body', baseZIndex: 10000 });
    expect(second.css('z-index')).toBe('10012');
    expect(zIndexManager().getZIndex()).toBe(12);
    second.destroy();
    // Destroying a mask does not give its level back.
    expect(zIndexManager().getZIndex()).toBe(12);
  });

  it('an unplaced mask takes no level', () => {
    mask({});
    expect(zIndexManager().getZIndex()).toBe(10);
  });

  it('a click fires "onClick" and runs the configured onClick on the mask', () => {
    const seen: string[] = [];
    const cover = mask({
      returnTo: 'body',
      // A plain function, not an arrow, so that `this` is the mask. `cover` is read only when the
      // click comes, after the constant has been set.
      onClick(this: Cmp) {
        seen.push(`method on ${this === cover}`);
      },
      listeners: { onClick: () => seen.push('event') },
    });
    cover.dom![0].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(seen).toEqual(['event', 'method on true']);
  });

  it('the body mask is appended to the body again when placed again, so that it comes last', () => {
    const cover = mask({ returnTo: 'body' });
    // Puts another element behind the mask, so that being last again proves the second placing
    // moved it; the id count below rules out a copy.
    document.body.append(document.createElement('p'));
    cover.layoutReturnTo();
    expect(document.body.lastElementChild).toBe(cover.dom![0]);
    expect(cover.dom!.hasClass(OVER_TARGET_CLS)).toBe(false);
    expect(document.querySelectorAll(`#${cover.domid}`)).toHaveLength(1);
  });

  it('over a positioned component it sits at (-1, -1) inside it with its size', () => {
    const panel = make({ returnTo: area(), width: 300, height: 200, style: 'position: relative' });
    const cover = mask({ returnTo: panel });
    expect(cover.dom![0].parentElement).toBe(panel.dom![0]);
    expect(cover.dom!.hasClass(OVER_TARGET_CLS)).toBe(true);
    expect([cover.css('left'), cover.css('top')]).toEqual(['-1px', '-1px']);
    expect([cover.css('width'), cover.css('height')]).toEqual(['300px', '200px']);
  });

  it('finds a component target by its id, and an element target by a selector', () => {
    const panel = make({ returnTo: area(), id: 'mask-host', width: 120, height: 80 });
    // The panel has no position of its own, so its positioned parent is what counts, as in the
    // `hasRelative` cases below. The area is also the second mask's target.
    area().style.position = 'relative';
    const byId = mask({ returnTo: 'mask-host' });
    expect([byId.css('width'), byId.css('height')]).toEqual(['120px', '80px']);
    // A component target takes the mask among its items, whereas an element target just becomes
    // its DOM parent.
    expect(panel.items).toContain(byId);
    const bySelector = mask({ returnTo: '#test-area' });
    expect(bySelector.dom![0].parentElement).toBe(area());
    expect([bySelector.css('left'), bySelector.css('top')]).toEqual(['-1px', '-1px']);
  });

  it('a configured position is applied to the cover', () => {
    const cover = mask({ returnTo: 'body', position: 'absolute' });
    expect(cover.dom![0].style.position).toBe('absolute');
  });
});

describe('hasRelative', () => {
  it.each([
    ['a static element in a static page', '', '', false],
    ['a relative element', 'position: relative', '', true],
    ['an absolute element', 'position: absolute', '', true],
    ['a fixed element', 'position: fixed', '', false],
    ['an element inside a relative parent', '', 'position: relative', true],
    ['an element inside an absolute parent', '', 'position: absolute', true],
  ])('%s: %s', (_case, own, parent, expected) => {
    // The pair is attached to the page because computed styles are needed; an empty style leaves
    // an element static.
    const outer = $('<div>').attr('style', parent).appendTo(area());
    const inner = $('<div>').attr('style', own).appendTo(outer);
    expect(hasRelative(inner)).toBe(expected);
    // The jQuery object and the bare element must give the same answer.
    expect(hasRelative(inner[0])).toBe(expected);
  });

  it('is false for nothing', () => {
    expect(hasRelative(null)).toBe(false);
  });
});
