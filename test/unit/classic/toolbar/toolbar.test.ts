/*
 * Builds toolbars in a page area and reads back what they became: the classes of their items, the
 * order of the elements and the text shown. A helper creates the toolbars under test; the last
 * test instead gives a plain component `tbar` and `bbar` and looks at what those turn into.
 * Classes are compared by identity through `get`, which takes an alias as well as a full class
 * name.
 */
import { get } from '../../../../src/classic/core/class-manager';
import { markup } from '../../../../src/classic/core/markup';
import '../../../../src/classic/toolbar/toolbar';
import { make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage();

function toolbar(config: Record<string, unknown> = {}): Cmp {
  // `area()` is called here, while a test runs, and not when the file loads. The config is spread
  // last, so a test can replace any default.
  return make({ xtype: 'toolbar', returnTo: area(), ...config });
}

describe('the toolbar', () => {
  it('is a box whose inner element holds the items', () => {
    const bar = toolbar({ bodyCls: 'own-body', items: [{ text: '新增' }] });
    expect(get('toolbar')).toBe(get('Qz.toolbar.Toolbar'));
    expect(['z-box', 'z-toolbar'].every((cls) => bar.dom!.hasClass(cls))).toBe(true);
    const inner = bar.dom!.children().first();
    expect(inner.attr('id')).toBe(bar.innerId);
    // The whole class list is compared in order, so an extra class fails too; `bodyCls` comes
    // after the two standard ones.
    expect(inner.attr('class')!.split(/\s+/)).toEqual(['z-box-body', 'z-toolbar-body', 'own-body']);
    expect((bar.items as Cmp[])[0].dom![0].parentElement).toBe(inner[0]);
  });

  it.each([
    { entry: '->', cls: 'Qz.toolbar.tbfill', look: 'z-box-flex1' },
    { entry: 'tbfill', cls: 'Qz.toolbar.tbfill', look: 'z-box-flex1' },
    { entry: '|', cls: 'Qz.toolbar.tbborder', look: 'z-box-border' },
    { entry: 'tbborder', cls: 'Qz.toolbar.tbborder', look: 'z-box-border' },
    { entry: { text: '审核' }, cls: 'Qz.button.Button', look: 'z-btn' },
    { entry: { xtype: 'box', html: '合计' }, cls: 'Qz.temlate.Base', look: 'z-cmp' },
  ])('takes the item $entry as $cls', ({ entry, cls, look }) => {
    const item = (toolbar({ items: [entry] }).items as Cmp[])[0];
    expect(item.self).toBe(get(cls));
    expect(item.dom!.hasClass(look)).toBe(true);
  });

  it('gives the separator a height of 30', () => {
    const separator = (toolbar({ items: ['|'] }).items as Cmp[])[0];
    expect([separator.height, separator.dom![0].style.height]).toEqual([30, '30px']);
  });

  it('keeps the items in their order', () => {
    const bar = toolbar({ items: [{ text: '新增' }, '|', { text: '删除' }, '->', { text: '更多' }] });
    const inner = bar.domInner![0];
    // Reduces each child to its first class other than `z-cmp`, so the five items give five names
    // that can be compared in order.
    expect(
      Array.from(inner.children).map((child) => child.className.split(' ').find((cls) => cls !== 'z-cmp')),
    ).toEqual(['z-btn', 'z-box-border', 'z-btn', 'z-box-flex1', 'z-btn']);
  });

  it('takes "->" and "|" as a filler and a separator in any container', () => {
    // No xtype is given, which shows that the two strings are not special to the toolbar.
    const container = make({ returnTo: area(), items: ['->', '|'] });
    expect((container.items as Cmp[]).map((item) => item.self)).toEqual([
      get('Qz.toolbar.tbfill'),
      get('Qz.toolbar.tbborder'),
    ]);
  });

  it('shows its `text` in the inner element, as text', () => {
    const bar = toolbar({ text: '<b>共 3 条</b>', items: [{ text: '新增' }] });
    const text = bar.domInner!.children('.z-toolbar-text');
    expect(text).toHaveLength(1);
    // A plain string is escaped: the tags come back as visible characters and no `b` element
    // exists.
    expect([text.text(), text.find('b').length]).toEqual(['<b>共 3 条</b>', 0]);
    bar.setText('共 4 条');
    expect(bar.domInner!.children('.z-toolbar-text').text()).toBe('共 4 条');
    expect(bar.text).toBe('共 4 条');
    // `markup()` marks the string as HTML, so here the tags are parsed and only the word is left
    // as text.
    expect(
      toolbar({ text: markup('<b>合计</b>') })
        .domInner!.find('.z-toolbar-text')
        .text(),
    ).toBe('合计');
    // Without `text` there is no text element at all, not an empty one.
    expect(toolbar().domInner!.find('.z-toolbar-text')).toHaveLength(0);
  });

  it('is what a docked item without a class becomes', () => {
    // Covers both forms of a docked item: an array of items, and a config object that names no
    // xtype.
    const host = make({
      returnTo: area(),
      bodyTpl: '<div class="{{baseCls}}"><div id="{{innerId}}"></div></div>',
      tbar: [{ text: '新增' }, '->', { text: '更多' }],
      bbar: { items: [{ text: '保存' }] },
    });
    for (const bar of [host.tbar, host.bbar] as Cmp[]) expect(bar.self).toBe(get('toolbar'));
    expect(((host.tbar as Cmp).items as Cmp[]).map((item) => item.self)).toEqual([
      get('button'),
      get('tbfill'),
      get('button'),
    ]);
  });
});
