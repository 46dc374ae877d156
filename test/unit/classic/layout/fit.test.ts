/*
 * Checks how the fit layout fills its container: each child gets 100% by 100%, the first is shown
 * and kept as `fitCard`, and the others wait hidden. Layout is complete when `make` or `add`
 * returns, so the expectations follow directly, without a clock.
 */
import { get, isXType } from '../../../../src/classic/core/class-manager';
import { make, setUpPage, type Cmp } from './support';

const area = setUpPage();

/**
 * The nested element with `innerId` makes `domInner` a different element from `dom`.
 */
const INNER_BODY_TPL = '<div class="{{baseCls}}"><div id="{{innerId}}" class="{{baseBodyCls}}"></div></div>';

function fitted(count: number): Cmp {
  return make({
    returnTo: area(),
    layout: 'layout.fit',
    items: Array.from({ length: count }, (_, index) => ({ xtype: 'box', queryFlag: `c${index}` })),
  });
}

describe('fit layout', () => {
  it('shows the first of three children at 100% by 100% and hides the other two', () => {
    const container = fitted(3);
    const children = container.items as Cmp[];
    expect(children.map((child) => [child.width, child.height])).toEqual([
      ['100%', '100%'],
      ['100%', '100%'],
      ['100%', '100%'],
    ]);
    expect(children.map((child) => child.hidden ?? false)).toEqual([false, true, true]);
    // The flag has to reach the element as well: `display` is empty for the shown child and `none`
    // for the others.
    expect(children.map((child) => child.dom![0].style.display)).toEqual(['', 'none', 'none']);
    expect(container.layout.fitCard).toBe(children[0]);
  });

  it('gives a separate inner element the width 100% at completion', () => {
    const widths: string[] = [];
    const container = make({
      returnTo: area(),
      layout: 'layout.fit',
      bodyTpl: INNER_BODY_TPL,
      listeners: { afterLayout: (self: Cmp) => widths.push(self.domInner![0].style.width) },
    });
    // The listener recorded an empty width, so the 100% is written after `afterLayout`; a listener
    // of that event cannot rely on it.
    expect(widths).toEqual(['']);
    expect(container.domInner![0]).not.toBe(container.dom![0]);
    expect(container.domInner![0].style.width).toBe('100%');
  });

  it('a container that is its own inner element keeps its width', () => {
    const container = make({ returnTo: area(), layout: 'layout.fit', width: 400 });
    // Here `domInner` and `dom` are one element, and writing 100% would overwrite the configured
    // 400 px.
    expect(container.dom![0].style.width).toBe('400px');
  });

  it('flags the container for tree queries', () => {
    const container = make({ returnTo: area(), layout: 'layout.fit' });
    expect(container.layoutQueryFlag).toBe('ColumnViewport');
    expect(isXType(container.layout, get('Qz.Layout.fit'))).toBe(true);
    const outer = make({ returnTo: area(), items: [{ xtype: 'box', layout: 'layout.fit' }] });
    expect(outer.down('layoutQueryFlag', 'ColumnViewport')).toBe(outer.items[0]);
  });

  it('a child added later also fills the body, and waits hidden', () => {
    const container = fitted(1);
    const later = container.add({ xtype: 'box' }) as Cmp;
    expect([later.width, later.height, later.hidden]).toEqual(['100%', '100%', true]);
    // A later child does not take over: the card shown stays the first one.
    expect(container.layout.fitCard).toBe(container.items[0]);
  });
});
