/*
 * Measures how a toolbar lays out its items in a 375-pixel area: the filler, the separator,
 * vertical centring and wrapping. The helper takes the items in the toolbar's own shorthand, where
 * '|' becomes a separator and '->' a filler, and the tests then read bar.items in the same order
 * as they were given.
 */
import '../../../../src/classic/toolbar/toolbar';
import '../../../../src/styles/Tolvu.css';
import { make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage('width: 375px; height: 400px; position: relative; font: 15px sans-serif;');

const box = (item: Cmp) => item.dom![0].getBoundingClientRect();

function toolbar(items: unknown[]): Cmp {
  return make({ xtype: 'toolbar', returnTo: area(), items });
}

describe('the toolbar row', () => {
  it('a filler pushes what follows to the far end; a separator is a one-pixel line 30 high', () => {
    const bar = toolbar([{ text: '新增' }, '|', { text: '删除' }, '->', { text: '更多' }]);
    const [add, separator, remove, fill, more] = bar.items as Cmp[];
    const inner = bar.domInner![0].getBoundingClientRect();
    // The last item ends at the inner edge of the padding, so the padding is taken off the
    // container's right side.
    const padding = parseFloat(getComputedStyle(bar.domInner![0]).paddingRight);
    expect(Math.round(box(more).right)).toBe(Math.round(inner.right - padding));
    expect(box(fill).width).toBeGreaterThan(100);
    expect([box(separator).width, box(separator).height]).toEqual([1, 30]);
    expect(box(add).right).toBeLessThanOrEqual(box(separator).left);
    expect(box(separator).right).toBeLessThanOrEqual(box(remove).left);
    expect(getComputedStyle(separator.dom![0]).backgroundColor).not.toBe('rgba(0, 0, 0, 0)');
  });

  it('centres items of different heights on one line', () => {
    const bar = toolbar([{ text: '新增' }, { xtype: 'box', html: '高', height: 40 }, '|']);
    const middles = (bar.items as Cmp[]).map((item) => box(item).top + box(item).height / 2);
    expect(Math.max(...middles) - Math.min(...middles)).toBeLessThan(1);
  });

  it('wraps items that do not fit the width onto a further row, inside the screen', () => {
    const labels = ['新增', '删除', '审核', '反审核', '提交', '撤回', '打印', '导出', '复制', '作废'];
    const bar = toolbar(labels.map((text) => ({ text })));
    // Buttons of equal height in one row share a top, so each distinct rounded top stands for a
    // row; more than one means the ten labels wrapped.
    const tops = new Set((bar.items as Cmp[]).map((item) => Math.round(box(item).top)));
    expect(tops.size).toBeGreaterThan(1);
    for (const item of bar.items as Cmp[]) {
      expect(box(item).left).toBeGreaterThanOrEqual(0);
      expect(box(item).right).toBeLessThanOrEqual(375);
    }
    // Wrapping must leave no sideways overflow in the bar.
    expect(bar.dom![0].scrollWidth).toBeLessThanOrEqual(375);
  });
});
