/*
 * Renders time lines into a phone-wide area and checks where marks, connecting lines, titles,
 * contents and children end up. `timeLine` makes the component and `entriesOf` turns its items
 * into their root elements, in configured order; the tests then query inside those elements and
 * compare rectangles. Other tests check that tags in data stay text while wrapped markup is
 * rendered cleaned.
 */
import { markup } from '../../../../src/classic/core/markup';
import '../../../../src/classic/panel/timeline';
import '../../../../src/styles/Tolvu.css';
import { make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage('width: 375px; height: 667px; position: relative; font: 15px sans-serif;');

function timeLine(config: Record<string, unknown>): Cmp {
  return make({ xtype: 'TimeLine', returnTo: area(), ...config });
}

const rect = (element: Element) => element.getBoundingClientRect();
const entriesOf = (made: Cmp) => (made.items as Cmp[]).map((item) => item.dom![0]);

describe('a time line in a real layout', () => {
  it('lists its entries one below the other, each with its mark left of its content', () => {
    const made = timeLine({
      items: [
        { title: '提交申请', contentTpl: '<span>{{data.who}}</span>', data: { who: '张三' } },
        { title: '部门审批' },
        { contentTpl: '<span>已归档</span>' },
      ],
    });
    const entries = entriesOf(made);
    expect(getComputedStyle(made.dom!.children('ul')[0]).listStyleType).toBe('none');
    // Starts at 1 because an entry is compared with the one before it. Half a pixel of overlap is
    // allowed for fractional layout.
    for (let i = 1; i < entries.length; i += 1) {
      expect(rect(entries[i]).top).toBeGreaterThanOrEqual(rect(entries[i - 1]).bottom - 0.5);
      expect(Math.round(rect(entries[i]).left)).toBe(Math.round(rect(entries[0]).left));
    }
    for (const element of entries) {
      const axis = element.querySelector('.z-kit-timeline-axis')!;
      const content = element.querySelector('.z-timelineitem-bodycontent')!;
      expect(rect(axis).width).toBeGreaterThan(0);
      // Measured against the content's first child rather than its wrapper, so padding inside the
      // wrapper counts as distance from the mark. An entry therefore needs at least one child
      // there, be it a title or a content block.
      expect(rect(axis).right).toBeLessThanOrEqual(rect(content.firstElementChild!).left + 0.5);
      expect(Math.abs(rect(axis).top - rect(element).top)).toBeLessThan(1);
    }
  });

  it('draws the line below every mark but the last', () => {
    const made = timeLine({ items: [{ title: '一' }, { title: '二' }, { title: '三' }] });
    // The connecting line is a `::before` pseudo-element, which no query can return; its computed
    // style is the way to reach it.
    const lines = entriesOf(made).map((element) => getComputedStyle(element, '::before'));
    expect(lines.map((line) => line.display)).toEqual(['block', 'block', 'none']);
    const [first, second] = entriesOf(made);
    const line = getComputedStyle(first, '::before');
    const mark = rect(first.querySelector('.z-kit-timeline-axis')!);
    const next = rect(second.querySelector('.z-kit-timeline-axis')!);
    // Pseudo-elements have no rectangle, so the line's ends are worked out from its insets
    // relative to the entry. If an entry spanned 100 to 160 with `top` 20 and `bottom` -8, the
    // line would run from 120 to 168.
    const from = rect(first).top + parseFloat(line.top);
    const to = rect(first).bottom - parseFloat(line.bottom);
    // From below the middle of this mark down to the next mark, through the marks' centres.
    expect(from).toBeGreaterThan(mark.top + mark.height / 2);
    // The line has to touch the next mark yet stop before its middle: ending higher would leave a
    // gap, ending lower would run through the mark.
    expect(to).toBeGreaterThanOrEqual(next.top);
    expect(to).toBeLessThan(next.top + next.height / 2);
    // The line's left inset plus half its width gives its centre, which must lie within a pixel of
    // the mark's own centre.
    const centre = rect(first).left + parseFloat(line.left) + parseFloat(line.width) / 2;
    expect(Math.abs(centre - (mark.left + mark.width / 2))).toBeLessThan(1);
  });

  it('puts the title first, then the content, then the children', () => {
    const made = timeLine({
      items: [
        {
          title: '审批',
          contentTpl: '<div class="note">{{data.note}}</div>',
          data: { note: '<img src=x onerror="window.__noteRan = 1">同意' },
          items: [{ xtype: 'box', html: '附件', height: 24 }],
        },
      ],
    });
    const element = entriesOf(made)[0];
    const title = element.querySelector('.z-timelineitem-title')!;
    const note = element.querySelector('.note')!;
    // The nested box is an item of the entry's component, so it is reached through the items and
    // not by a selector.
    const child = (made.items as Cmp[])[0].items[0].dom![0] as HTMLElement;
    // The `div` belongs to the template and becomes an element, while the value filled into it
    // keeps its tags as visible text.
    expect(note.textContent).toBe('<img src=x onerror="window.__noteRan = 1">同意');
    expect(note.querySelector('img')).toBeNull();
    expect(rect(note).top).toBeGreaterThanOrEqual(rect(title).bottom - 0.5);
    expect(rect(child).top).toBeGreaterThanOrEqual(rect(note).bottom - 0.5);
    // Children must be indented like the content, clear of the column that holds the mark.
    expect(rect(child).left).toBeGreaterThanOrEqual(
      rect(element.querySelector('.z-kit-timeline-axis')!).right,
    );
    expect((window as { __noteRan?: number }).__noteRan).toBeUndefined();
  });

  it('writes no title paragraph for an entry without title', () => {
    const made = timeLine({ items: [{ contentTpl: '<div class="only">内容</div>' }] });
    const content = entriesOf(made)[0].querySelector('.z-timelineitem-bodycontent')!;
    expect(content.querySelector('p')).toBeNull();
    expect(content.firstElementChild!.className).toBe('z-timelineitem-inner');
    // The content starts within a pixel of the top, so no empty title or leftover margin pushes it
    // down.
    expect(Math.abs(rect(content.querySelector('.only')!).top - rect(content).top)).toBeLessThan(1);
  });

  it('shows framework markup in a title cleaned, and data markup as text', () => {
    const made = timeLine({
      items: [
        { title: markup('<b>张三</b><img src=x onerror="window.__titleRan = 1">') },
        { title: '<b>李四</b>' },
      ],
    });
    const [marked, plain] = entriesOf(made).map((element) => element.querySelector('.z-timelineitem-title')!);
    expect(marked.querySelector('b')!.textContent).toBe('张三');
    expect(marked.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();
    // Compares both facts at once: no `b` element was made, and the tags are readable in the text.
    expect([plain.querySelector('b'), plain.textContent]).toEqual([null, '<b>李四</b>']);
    expect((window as { __titleRan?: number }).__titleRan).toBeUndefined();
  });

  it('has no header above the list', () => {
    // A title and `collapsible` are set on purpose, since they are what gives an ordinary panel
    // its header and arrow.
    const made = timeLine({ title: '审批记录', collapsible: true, items: [{ title: '一' }] });
    const list = made.dom!.children('ul')[0];
    expect(made.dom!.find('.z-panel-header')).toHaveLength(0);
    // Having no header element is not enough; the list must also start at the top edge, with no
    // space kept free.
    expect(Math.abs(rect(list).top - rect(made.dom![0]).top)).toBeLessThan(1);
  });
});
