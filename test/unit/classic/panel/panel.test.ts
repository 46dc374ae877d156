/*
 * Builds real panels in a DOM and checks the markup, the header component and the collapsing they
 * produce. Panels come from `panel()`, which renders into the area prepared by `setUpPage`, and
 * the small lookups after it read the header, body and arrow back out of the finished component.
 * Clicks are dispatched as native events, so they pass through the bindings the components made
 * themselves. The collapse tests work on a fake clock and advance it by hand; the shared
 * `afterEach` drains what they leave running.
 */
import $ from 'jquery';
import { Qz } from '../../../../src/classic/core/qz';
import { define } from '../../../../src/classic/core/define';
import { get } from '../../../../src/classic/core/class-manager';
import { markup } from '../../../../src/classic/core/markup';
import '../../../../src/classic/panel/panel';
import { make, setUpPage, uniqueName, type Cmp } from '../temlate/support';

/** The panel's header (a component once the panel exists). */
const headerOf = (made: Cmp) => made.header as Cmp;

const area = setUpPage();

// An animation left running under a fake clock would keep jQuery's ticker waiting for good.
afterEach(() => {
  // `runAllTimers` throws while the real clock is in use, so tests that never faked it have to
  // skip this.
  if (vi.isFakeTimers()) vi.runAllTimers();
});

/**
 * The configuration is spread last, so a test can override the class or the render target as well
 * as add settings.
 */
function panel(config: Record<string, unknown> = {}): Cmp {
  return make({ xtype: 'panel', returnTo: area(), ...config });
}

/**
 * Takes an element or a jQuery set, of which only the first element is clicked. The event bubbles,
 * so handlers bound on an ancestor hear it as they would a user's click. An empty set leaves the
 * target undefined and the dispatch throws, so a missing element fails the test instead of passing
 * unnoticed.
 */
function click(element: Element | JQuery | undefined): void {
  const target = element instanceof Element ? element : element?.[0];
  target!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

const titleBlock = (p: Cmp) => headerOf(p).dom!.find('.z-panel-title');
const titleText = (p: Cmp) => headerOf(p).dom!.find('.z-panel-title-text');
/**
 * Looks at direct children only, so the body of a panel nested inside is never picked up by
 * mistake.
 */
const body = (p: Cmp) => p.dom!.children('.z-panel-body');
const arrowOf = (p: Cmp) => Qz.get(p.getArrowBtnId()) as Cmp;

describe('the panel element', () => {
  it('holds the header first, then the body that receives the children', () => {
    const made = panel({ title: '订单', bodyCls: 'own-body', items: [{ xtype: 'box', html: 'row' }] });
    const element = made.dom![0];
    expect(['z-box', 'z-box-wpitem', 'z-panel'].every((cls) => made.dom!.hasClass(cls))).toBe(true);
    expect(element.tagName).toBe('DIV');
    expect(element.children[0]).toBe(headerOf(made).dom![0]);
    const inner = element.children[1];
    // The element that receives the children can be reached by its id, through `childEls` and as
    // the parent of a rendered child. All three routes must lead to the same node.
    expect(inner.id).toBe(made.innerId);
    // An exact, ordered list with the configured `bodyCls` last. One more class would fail here,
    // unlike the `hasClass` test on the outer element.
    expect(inner.className.split(/\s+/)).toEqual(['z-panel-body', 'z-panel-body-default', 'own-body']);
    expect((made.childEls!.bodyEl as JQuery)[0]).toBe(inner);
    expect((made.items as Cmp[])[0].dom![0].parentElement).toBe(inner);
    expect(get('panel')!.prototype.mixins!['mixin.ScrollAble']).toBeTruthy();
  });

  it('takes its element kinds from `bodyEl` and `innerEl`', () => {
    const made = panel({ bodyEl: 'section', innerEl: 'ul' });
    expect([made.dom![0].tagName, body(made)[0].tagName]).toEqual(['SECTION', 'UL']);
  });

  it('an inner element name from data cannot add attributes', () => {
    // The value is a usable tag name followed by an attribute. Pasted into the markup it would
    // open a list with a click handler; instead the whole value is dropped and the body is a DIV,
    // not even the leading "ul" being kept.
    const made = panel({ innerEl: 'ul onclick=boom' });
    expect(body(made)[0].tagName).toBe('DIV');
    expect(body(made)[0].hasAttribute('onclick')).toBe(false);
  });

  // A title, tools or a header object, even an empty one, is each enough for a header. `header:
  // false` wins over the title and the tools, and an empty title counts as none.
  it.each([
    { config: {}, header: false },
    { config: { title: '订单' }, header: true },
    { config: { tools: [{ text: '刷新' }] }, header: true },
    { config: { header: {} }, header: true },
    { config: { header: false, title: '订单', tools: [{ text: '刷新' }] }, header: false },
    { config: { title: '' }, header: false },
  ])('with $config has a header: $header', ({ config, header }) => {
    const made = panel(config);
    expect(made.dom!.children('.z-panel-header')).toHaveLength(header ? 1 : 0);
    // `isCmp` tells a built component from a configuration object left in `header`; the optional
    // chaining covers panels where `header` is undefined or false.
    expect(!!headerOf(made)?.isCmp).toBe(header);
  });
});

describe('child elements in the template', () => {
  /** What the panel's element sees changing, once it exists. */
  function watched(target: Element) {
    const seen: MutationRecord[] = [];
    const observer = new MutationObserver((records) => seen.push(...records));
    observer.observe(target, { subtree: true, childList: true, attributes: true, characterData: true });
    return () => {
      // Observers deliver their records in a microtask, so right after a synchronous change the
      // callback has not run yet. The queued records must be taken before `disconnect`, which
      // would discard them.
      seen.push(...observer.takeRecords());
      observer.disconnect();
      return seen;
    };
  }

  it("the header's live element, with its listeners, takes its slot when the panel builds", () => {
    const heard = vi.fn();
    const made = panel({
      title: '订单',
      header: { listeners: { click: heard } },
      bodySubTpl: '<p data-ref="countEl">{{:count}}</p>',
      count: 1,
    });
    const header = headerOf(made);
    // Compares the nodes themselves, not their markup: a copy made from the header's HTML would
    // look the same but would have lost the click listener tried below.
    expect(made.dom![0].firstElementChild).toBe(header.dom![0]);
    expect(made.dom!.find('.z-panel-header')).toHaveLength(1);
    expect((made.childEls!.header as JQuery)[0]).toBe(header.dom![0]);
    click(titleBlock(made));
    expect(heard).toHaveBeenCalledTimes(1);

    // A bound placeholder's new value touches only its own text, never the child's element.
    const text = (made.childEls!.countEl as JQuery)[0].firstChild!;
    const changes = watched(made.dom![0]);
    made.count = 2;
    const seen = changes();
    // Exactly one record, on the text node fetched before the change. Had the update rewritten the
    // paragraph or the panel, `childList` records would show up here instead.
    expect(seen.map((record) => [record.type, record.target])).toEqual([['characterData', text]]);
    expect(text.textContent).toBe('2');
    expect(made.dom![0].firstElementChild).toBe(header.dom![0]);
    click(titleBlock(made));
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('a panel without a header leaves no slot behind', () => {
    const made = panel();
    expect(made.header).toBeUndefined();
    // The body is the only child left, so code that walks the panel's children finds no empty
    // placeholder in front of it.
    expect(made.dom![0].children).toHaveLength(1);
    expect(made.dom!.find('[data-ref="header"]')).toHaveLength(0);
    expect(made.childEls!.header).toBeUndefined();
  });
});

describe('the header', () => {
  it('is a "panel.Header" with the panel id and "-header", owned by the panel', () => {
    const controller = Qz.create({ xtype: 'controller' });
    const made = panel({ title: '订单', controller });
    const header = headerOf(made) as Cmp;
    expect(header.isXType('panel.Header')).toBe(true);
    // The ids build on each other: a panel with the id "p1" has the header "p1-header", whose body
    // element is "p1-header-body".
    expect([header.id, header.dom!.attr('id')]).toEqual([`${made.id}-header`, `${made.id}-header`]);
    expect([header.ownerCt, header.height]).toEqual([made, 40]);
    expect(header.controller).toBe(made.controller);
    expect(header.dom!.hasClass('z-panel-header')).toBe(true);
    const headerBody = header.dom!.children().first();
    expect([headerBody.attr('id'), headerBody.attr('class')]).toEqual([
      `${header.id}-body`,
      'z-panel-header-body',
    ]);
    const inner = headerBody.children().first();
    expect([inner.attr('id'), inner.attr('class')]).toEqual([
      header.innerId,
      'z-box z-panel-header-body-inner',
    ]);
    expect(inner.children().first().attr('class')).toBe('z-box z-panel-title');
  });

  it('keeps a class that extends the header, and takes its title from the configuration `html`', () => {
    const name = uniqueName('App.Header');
    define(name, { extend: 'panel.Header', cls: 'own-header' });
    // Both texts are set here, and the header's `html` wins over the panel's `title`.
    const made = panel({ title: '订单', header: { xtype: name, html: '采购单' } });
    expect(headerOf(made).isXType(name)).toBe(true);
    expect(titleText(made).text()).toBe('采购单');
    // A class that does not extend `panel.Header` is not accepted as a header: asking for a box
    // still yields a `panel.Header`.
    const plain = panel({ title: '订单', header: { xtype: 'box' } });
    expect(headerOf(plain).isXType('panel.Header')).toBe(true);
  });

  it('holds its own items, then the tools, then the arrow of a collapsible panel', () => {
    const made = panel({
      title: '订单',
      collapsible: true,
      header: { items: [{ text: '筛选' }] },
      tools: [{ text: '刷新' }, { text: '关闭' }],
    });
    const items = headerOf(made).items as Cmp[];
    // The arrow has no text, so the fallback lists it by its id.
    expect(items.map((item) => item.text ?? item.id)).toEqual([
      '筛选',
      '刷新',
      '关闭',
      `panel-${made.idnum}btn-arrow`,
    ]);
    expect(items[3].isXType('Qz.tools.arrow')).toBe(true);
    expect(made.getArrowBtnId()).toBe(`panel-${made.idnum}btn-arrow`);
    const inner = headerOf(made).domInner!;
    expect(inner.children().first().hasClass('z-panel-title')).toBe(true);
    // The title block plus the four items above.
    expect(inner.children()).toHaveLength(5);
  });

  it('is counted among the parts the panel waits for', () => {
    const seen: string[] = [];
    panel({
      title: '订单',
      listeners: {
        afterInitItemCmp: (_p: Cmp, kind: string) => seen.push(kind),
        // The header's state is read inside the listener, because looking after `panel()` has
        // returned would not show what listeners find at the moment of completion.
        initComplete: (p: Cmp) => seen.push(`complete, header ${String(!!headerOf(p)?.rendered)}`),
      },
    });
    expect(seen).toContain('header');
    // `indexOf` gives -1 for a missing entry, which is below every index, so this comparison means
    // something only after the `toContain` check before it.
    expect(seen.indexOf('header')).toBeLessThan(seen.findIndex((entry) => entry.startsWith('complete')));
    expect(seen.at(-1)).toBe('complete, header true');
  });

  it('shows a title from data as text, with the same text as tooltip', () => {
    const title = '<img src=x onerror="alert(1)">订单';
    const made = panel({ title });
    // Parsed as HTML, the string would leave an image element and only the last two characters as
    // text. Kept as text, it can be read back whole from the title and from the tooltip.
    expect(titleText(made).find('img')).toHaveLength(0);
    expect([titleText(made).text(), titleText(made).attr('title')]).toEqual([title, title]);
  });

  it('shows framework markup, its tooltip without the tags', () => {
    // `markup` is what separates this title from the plain string of the test before: its tags
    // take effect in the title, and are removed for the tooltip because an attribute can show only
    // text.
    const made = panel({ title: markup('<b>订单</b> 明细') });
    expect(titleText(made).text()).toBe('订单 明细');
    expect(titleText(made).attr('title')).toBe('订单 明细');
  });

  // Without a setting the icon stands first, as with "left"; "RIGHT", in capitals, and "bottom"
  // put it after the text. Counting the icons makes sure that only one of the two positions is
  // filled.
  it.each([
    { iconAlign: undefined, first: true },
    { iconAlign: 'left', first: true },
    { iconAlign: 'RIGHT', first: false },
    { iconAlign: 'bottom', first: false },
  ])('with `iconAlign` $iconAlign shows one icon, before the text: $first', ({ iconAlign, first }) => {
    const made = panel({ title: '订单', iconCls: 'z-icon-order', header: { iconAlign } });
    const block = titleBlock(made);
    const icons = block.find('.z-panel-title-icon');
    expect(icons).toHaveLength(1);
    expect(icons.hasClass('z-icon-order')).toBe(true);
    expect(block.children().first().hasClass('z-panel-title-icon')).toBe(first);
  });

  it('has no icon element without an icon, and takes the header configuration icon classes first', () => {
    expect(titleBlock(panel({ title: '订单' })).find('.z-panel-title-icon')).toHaveLength(0);
    const own = panel({ title: '订单', iconCls: 'panel-icon', header: { iconCls: 'header-icon' } });
    // The panel and the header both name an icon. The exact class string shows that the header's
    // classes replace the panel's rather than join them.
    expect(titleBlock(own).find('.z-panel-title-icon').attr('class')).toBe('z-panel-title-icon header-icon');
  });

  it('fires `click` (header, title block) on a title click and runs its `handler` by name', () => {
    const listener = vi.fn();
    const name = uniqueName('App.Header');
    const handler = vi.fn();
    // The header is configured with the handler's name only, and the method of that name on the
    // header's own class is what runs.
    define(name, { extend: 'panel.Header', openDetails: handler });
    const made = panel({
      title: '订单',
      header: { xtype: name, handler: 'openDetails', listeners: { click: listener } },
    });
    const block = titleBlock(made)[0];
    click(block);
    // The listener and the handler receive the same two arguments, the header component and the
    // plain DOM element of the title block.
    expect(listener).toHaveBeenCalledWith(headerOf(made), block);
    expect(handler).toHaveBeenCalledWith(headerOf(made), block);
  });

  it('keeps the listeners of its configuration beside the toggle of a collapsible panel', () => {
    // The title click below starts a slide. On the fake clock the `afterEach` at the top can
    // finish it at once.
    vi.useFakeTimers();
    const click_ = vi.fn();
    const layout = vi.fn();
    const made = panel({
      title: '订单',
      collapsible: true,
      header: { listeners: { click: click_, layout } },
    });
    // The configured `layout` listener has already run once while the panel was built, before any
    // click.
    expect(layout).toHaveBeenCalledTimes(1);
    click(titleBlock(made));
    expect(click_).toHaveBeenCalledTimes(1);
    expect(made.collapsed).toBe(true);
    expect(headerOf(made).dom![0].style.cursor).toBe('pointer');
  });

  it('is destroyed with the panel', () => {
    const made = panel({ title: '订单' });
    // Fetched before the panel goes, so the check does not depend on what a destroyed panel still
    // refers to.
    const header = headerOf(made) as Cmp;
    made.destroy();
    expect(header.destroyed).toBe(true);
  });

  it('is where dragging starts; the panel is what moves', () => {
    const made = panel({ title: '订单' });
    expect(made.getEventEl()![0]).toBe(headerOf(made).dom![0]);
    expect(made.getDragEl()![0]).toBe(made.dom![0]);
    const bare = panel();
    // With no header to grab, the panel's own element is where a drag starts.
    expect(bare.getEventEl()![0]).toBe(bare.dom![0]);
  });
});

describe('setTitle', () => {
  // The markup it shows is checked in the browser: happy-dom's sanitizer drops every element.
  it('shows a hidden title block as a flex box, its tooltip without the tags', () => {
    // An empty header object gives a header without a title, which is how the title block comes to
    // start out hidden.
    const made = panel({ header: {} });
    const block = titleBlock(made)[0];
    expect(block.style.getPropertyValue('display')).toBe('none');
    // An inline important declaration beats stylesheet rules that give the block a display of its
    // own, so `setTitle` has to replace this declaration for the title to appear.
    expect(block.style.getPropertyPriority('display')).toBe('important');
    made.setTitle(markup('<b>新</b>订单'));
    expect(block.style.getPropertyValue('display')).toBe('flex');
    expect(titleText(made).attr('title')).toBe('新订单');
    // The property keeps the markup value as it was given; only the tooltip is stripped of its
    // tags.
    expect(made.title).toEqual(markup('<b>新</b>订单'));
  });

  it('writes a title from data as text', () => {
    const made = panel({ title: '旧' });
    const text = titleText(made)[0];
    made.setTitle('<b>新</b>');
    // The text element stays the same node and only its content changes, so references taken
    // earlier remain valid.
    expect(titleText(made)[0]).toBe(text);
    expect([text.textContent, text.getAttribute('title'), made.title]).toEqual([
      '<b>新</b>',
      '<b>新</b>',
      '<b>新</b>',
    ]);
  });

  it('is ignored with an empty title and on a panel without a header', () => {
    const made = panel({ title: '旧' });
    // An empty title means "leave it as it is", so this call cannot be used to clear a title.
    made.setTitle('');
    expect(titleText(made).text()).toBe('旧');
    const bare = panel();
    // Without a header the value is not stored either: `title` stays undefined.
    bare.setTitle('新');
    expect([bare.title, bare.dom!.find('.z-panel-title')]).toEqual([
      undefined,
      expect.objectContaining({ length: 0 }),
    ]);
  });
});

describe('collapse and expand', () => {
  beforeEach(() => {
    // Faked before any panel is made, so the timers a panel starts while it is built run on the
    // same clock that the tests advance.
    vi.useFakeTimers();
  });

  it('slide the body up and down over 300 ms and keep `collapsed` and "z-panel-collapsed" in step', () => {
    const hooks: string[] = [];
    const made = panel({
      title: '订单',
      height: 300,
      collapsible: true,
      onCollapse: () => hooks.push('onCollapse'),
      onExpand: () => hooks.push('onExpand'),
    });
    const arrow = arrowOf(made);
    made.collapse();
    // The flags and the class change at once, before the slide has moved; only the body's display
    // waits for the animation to end.
    expect([made.collapsed, arrow.collapsed, made.dom!.hasClass('z-panel-collapsed')]).toEqual([
      true,
      true,
      true,
    ]);
    // The fixed height is given up immediately. If it stayed at 300px, the panel would keep its
    // full size while its body slid away.
    expect(made.dom![0].style.height).toBe('auto');
    vi.advanceTimersByTime(150);
    expect(body(made).css('display')).not.toBe('none');
    // Together with the 150 ms above this makes 350 ms, past the 300 ms of the slide with room for
    // its last step.
    vi.advanceTimersByTime(200);
    expect(body(made).css('display')).toBe('none');
    made.expand();
    expect([made.collapsed, arrow.collapsed, made.dom!.hasClass('z-panel-collapsed')]).toEqual([
      false,
      false,
      false,
    ]);
    // The height is back before the body has finished sliding down, mirroring the collapse.
    expect(made.dom![0].style.height).toBe('300px');
    vi.advanceTimersByTime(350);
    expect(body(made).css('display')).not.toBe('none');
    // jQuery sets `overflow: hidden` on the element while it slides. A value left behind would cut
    // off content of the body later.
    expect(body(made)[0].style.overflow).toBe('');
    expect(hooks).toEqual(['onCollapse', 'onExpand']);
  });

  it('created collapsed, the panel shows only its header, and `expand` brings back its height', () => {
    const made = panel({ title: '订单', height: 300, collapsible: true, collapsed: true });
    expect(made.dom!.hasClass('z-panel-collapsed')).toBe(true);
    // No time has passed on the clock yet, so a panel created collapsed reaches this state without
    // an animation.
    expect(body(made).css('display')).toBe('none');
    expect(made.dom![0].style.height).toBe('auto');
    expect(arrowOf(made).dom!.find('.z-btn-icon').hasClass('z-icon-chevron-down')).toBe(true);
    made.expand();
    vi.advanceTimersByTime(350);
    // The element carried only "auto" while collapsed, so the 300px must come from what the panel
    // kept of its configuration.
    expect(made.dom![0].style.height).toBe('300px');
    expect(body(made).css('display')).not.toBe('none');
    expect(made.dom!.hasClass('z-panel-collapsed')).toBe(false);
  });

  it('a title click toggles; with `noHeaderToggle` only the arrow does', () => {
    const toggling = panel({ title: '订单', collapsible: true });
    click(titleBlock(toggling));
    expect(toggling.collapsed).toBe(true);
    // The clock has not moved since the first click, so that slide is still under way. The toggle
    // therefore has to go by the `collapsed` flag and not by whether the body is visible.
    click(titleBlock(toggling));
    expect(toggling.collapsed).toBe(false);

    const arrowOnly = panel({ title: '订单', collapsible: true, noHeaderToggle: true });
    // No inline cursor is set, so the header does not look clickable when a click on it would do
    // nothing.
    expect(headerOf(arrowOnly).dom![0].style.cursor).toBe('');
    click(titleBlock(arrowOnly));
    expect(arrowOnly.collapsed).toBe(false);
    click(arrowOf(arrowOnly).dom);
    expect(arrowOnly.collapsed).toBe(true);
    click(arrowOf(arrowOnly).dom);
    expect(arrowOnly.collapsed).toBe(false);
  });

  it('`toggleExpand` alternates; a panel that is not collapsible does neither', () => {
    const made = panel({ title: '订单', collapsible: true });
    made.toggleExpand();
    expect(made.collapsed).toBe(true);
    made.toggleExpand();
    expect(made.collapsed).toBe(false);
    const fixed = panel({ title: '订单', height: 200 });
    // Without `collapsible` the call changes nothing: the flag stays false, no class is added and
    // the fixed height is not given up for "auto".
    fixed.collapse();
    expect([fixed.collapsed, fixed.dom!.hasClass('z-panel-collapsed'), fixed.dom![0].style.height]).toEqual([
      false,
      false,
      '200px',
    ]);
  });

  it('puts the arrow where `arrowBtnOrder` says, or first with `collapseFirst`', () => {
    const ordered = panel({ title: '订单', collapsible: true, arrowBtnOrder: 5 });
    expect(arrowOf(ordered).dom![0].style.order).toBe('5');
    // The position is expressed through the CSS `order` property. In a flex container -100 comes
    // before siblings left at the default of 0.
    const first = panel({ title: '订单', collapsible: true, collapseFirst: true });
    expect(arrowOf(first).dom![0].style.order).toBe('-100');
  });

  it('computes the inner height again 1 ms after completion', () => {
    // Stays undefined if completion never fires, and then the first expectation below fails
    // instead of passing by accident.
    let apply: ReturnType<typeof vi.fn<() => void>> | undefined;
    panel({
      title: '订单',
      listeners: {
        initComplete: (made: Cmp) => {
          apply = vi.fn<() => void>();
          // Replaced on the instance at the moment of completion: early enough to catch the
          // delayed call, late enough to leave out calls made while the panel was being built.
          made.applyInnerHeight = apply;
        },
      },
    });
    expect(apply).toHaveBeenCalledTimes(0);
    vi.advanceTimersByTime(1);
    expect(apply).toHaveBeenCalledTimes(1);
  });
});

it('a panel in a page leaves no stray header markup behind', () => {
  const made = panel({ title: '订单', tools: [{ text: '刷新' }] });
  // An attribute selector finds each element with this id, while an id selector would stop at the
  // first one and hide a duplicate.
  expect($(area()).find(`[id="${made.id}-header"]`)).toHaveLength(1);
});
