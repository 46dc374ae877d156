/*
 * Exercises a rendered button from the outside: a test creates one in the page, acts on it with
 * events, timers or methods, and reads back handler calls, attributes, classes and styles.
 * `button` merges the test's config over a default type and parent and passes it to `make`;
 * `click` and `clicks` then dispatch native events on the resulting element. A button with both
 * handlers decides between them after a delay, so tests of that need fake timers before the first
 * click, and have to advance them before looking at the mocks.
 */
import $ from 'jquery';
import { Qz } from '../../../../src/classic/core/qz';
import { markup } from '../../../../src/classic/core/markup';
import '../../../../src/classic/button/button';
import { DROP_DOWN_ICON } from '../../../../src/classic/button/button-cls';
import { defineBox, make, setUpPage, shown, type Cmp } from '../temlate/support';

/**
 * `area` is a function, not an element. It is called when a button is created, so nothing holds on
 * to an element taken while the file loads.
 */
const area = setUpPage();

function button(config: Record<string, unknown> = {}): Cmp {
  // The config is spread last, so a test can replace even `xtype` and `returnTo`. The test of a
  // class with its own width passes that class this way.
  return make({ xtype: 'button', returnTo: area(), ...config });
}

/** Dispatches a click on the element; false when a handler cancelled it. */
function click(target: Cmp): boolean {
  // `dispatchEvent` gives false only when the event is cancelable and a listener called
  // `preventDefault`. Without `cancelable: true` the result would be true whatever the button
  // does, and the link tests would prove nothing.
  return target.dom![0].dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/** Clicks `times` times, `gap` ms apart. */
function clicks(target: Cmp, times: number, gap: number): void {
  // The gap comes before a click, never after the last one. Three clicks 100 ms apart fall at 0,
  // 100 and 200 ms, so a wait the test adds afterwards is measured from the last click. The clock
  // moved here is the fake one, which has to be installed already.
  for (let index = 0; index < times; index++) {
    if (index > 0) vi.advanceTimersByTime(gap);
    click(target);
  }
}

describe('clicks and double clicks', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('runs the handler at once with count 0 when there is no `dbHandler`', () => {
    const handler = vi.fn();
    const target = button({ text: 'Go', handler });
    // With no second handler there is nothing to wait for: the delay is 0 and the handler has run
    // by the time the dispatch returns, so no timer is advanced.
    expect(target.eventDelay).toBe(0);
    click(target);
    expect(handler).toHaveBeenCalledTimes(1);
    // The handler arguments are the button, the parity of its clicks so far, the event and the
    // click count. The count is 0 without a delay, while a delayed single click reports 1.
    const [self, parity, event, count] = handler.mock.calls[0];
    expect([self, parity, count]).toEqual([target, 1, 0]);
    expect(event.type).toBe('click');
  });

  // The first two rows pin the edge of the delay: nothing at 199 ms, the handler at 200 ms. The
  // last two show that a further click restarts the wait. With clicks at 0, 100 and 200 ms, a wait
  // counted from the first would end at 200 ms and split the burst; instead there is one
  // `dbHandler` call with count 3, by 400 ms.
  it.each([
    { times: 1, gap: 0, wait: 199, handler: 0, dbHandler: 0 },
    { times: 1, gap: 0, wait: 200, handler: 1, dbHandler: 0, count: 1 },
    { times: 2, gap: 150, wait: 200, handler: 0, dbHandler: 1, count: 2 },
    { times: 3, gap: 100, wait: 200, handler: 0, dbHandler: 1, count: 3 },
  ])(
    'with both handlers, $times click(s) $gap ms apart give handler ×$handler, dbHandler ×$dbHandler after $wait ms',
    ({ times, gap, wait, handler: handlerRuns, dbHandler: dbRuns, count }) => {
      const handler = vi.fn();
      const dbHandler = vi.fn();
      const target = button({ text: 'Go', handler, dbHandler });
      expect(target.eventDelay).toBe(200);
      clicks(target, times, gap);
      vi.advanceTimersByTime(wait);
      expect(handler).toHaveBeenCalledTimes(handlerRuns);
      expect(dbHandler).toHaveBeenCalledTimes(dbRuns);
      // Picks the mock that was expected to run. In the first row neither runs, so there is no
      // count to compare.
      const ran = handlerRuns ? handler : dbRuns ? dbHandler : undefined;
      if (ran) expect(ran.mock.calls[0][3]).toBe(count);
    },
  );

  it('a click after a finished burst starts a new one', () => {
    const handler = vi.fn();
    const dbHandler = vi.fn();
    const target = button({ handler, dbHandler });
    click(target);
    // 250 ms is longer than the 200 ms delay, so the first burst is over before the second click.
    // Were both clicks one burst, `dbHandler` would run with count 2.
    vi.advanceTimersByTime(250);
    click(target);
    vi.advanceTimersByTime(250);
    expect(handler.mock.calls.map((call) => call[3])).toEqual([1, 1]);
    expect(dbHandler).not.toHaveBeenCalled();
  });

  it('passes the parity of all clicks so far: 1, 0, 1 over three separate clicks', () => {
    const parities: number[] = [];
    const target = button({ handler: (_b: Cmp, parity: number) => parities.push(parity) });
    // The parity is the running click total modulo 2: totals 1, 2 and 3 give 1, 0 and 1.
    clicks(target, 3, 500);
    expect(parities).toEqual([1, 0, 1]);
  });

  it('counts the clicks of a double click in the parity', () => {
    const parities: number[] = [];
    const target = button({
      handler: (_b: Cmp, parity: number) => parities.push(parity),
      dbHandler: (_b: Cmp, parity: number) => parities.push(parity),
    });
    // Both handlers push into one array. The double click brings the total to 2, so `dbHandler`
    // pushes 0; the later single click makes it 3, so `handler` pushes 1. Counting bursts instead
    // of clicks would give 1, 0.
    clicks(target, 2, 50);
    vi.advanceTimersByTime(200);
    click(target);
    vi.advanceTimersByTime(200);
    expect(parities).toEqual([0, 1]);
  });

  it('takes a handler named by text from the owners and the controller', () => {
    // The button holds just the name `save`; the function sits on the container that owns it. The
    // call still gets the button first, not the owner.
    const owner = make({
      returnTo: area(),
      save: vi.fn(),
      items: [{ xtype: 'button', handler: 'save', text: 'Save' }],
    });
    click(owner.items[0]);
    expect(owner.save).toHaveBeenCalledWith(owner.items[0], 1, expect.anything(), 0);
  });

  it('reports an exception of the handler and goes on with the next click', () => {
    let calls = 0;
    const target = button({
      handler: () => {
        // The counter goes up before the throw, so a total of 2 proves that the second click
        // reached the handler too.
        calls += 1;
        if (calls === 1) throw new Error('broken handler');
      },
    });
    click(target);
    click(target);
    expect(calls).toBe(2);
    // A report may arrive as a shown message or through `console.error`, so both are added up. The
    // cast relies on `console.error` being a mock here; on the real function `.mock` would be
    // undefined and this line would throw.
    expect(
      shown('Error').length + (console.error as unknown as { mock: { calls: unknown[] } }).mock.calls.length,
    ).toBeGreaterThan(0);
  });

  it('destroyed during a pending burst, it runs nothing', () => {
    const handler = vi.fn();
    const target = button({ handler, dbHandler: vi.fn() });
    click(target);
    // The button goes while its 200 ms wait is still running, and the clock then moves well past
    // the end. `dbHandler` is configured just to bring that wait about.
    target.destroy();
    vi.advanceTimersByTime(500);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('links', () => {
  it('leaves a link without handlers to the browser', () => {
    const target = button({ text: 'Docs', href: '#docs', hrefTarget: '_self' });
    expect(target.dom!.attr('href')).toBe('#docs');
    expect(target.dom!.attr('target')).toBe('_self');
    // True means that nothing cancelled the click, so the browser is free to follow the link.
    expect(click(target)).toBe(true);
  });

  it('with a handler does not navigate and runs the handler', () => {
    const handler = vi.fn();
    const target = button({ text: 'Docs', href: '#docs', handler });
    expect(click(target)).toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('refuses a "javascript:" address', () => {
    const target = button({ text: 'x', href: 'javascript:alert(1)' });
    // The button is still created; the address alone is left out, with a single warning.
    expect(target.dom!.attr('href')).toBeUndefined();
    expect(shown('Warn')).toHaveLength(1);
  });

  it('`setHref` changes the address', () => {
    const target = button({ text: 'Docs', href: '#a' });
    target.setHref('#b');
    expect(target.dom!.attr('href')).toBe('#b');
  });

  // HTML does not allow an `a` inside another `a`, so the tag depends on where the button is
  // placed. The last check is the counterpart: outside a link the same type renders as `A`.
  it('a button placed in a container inside a link renders as a `div`', () => {
    const link = document.createElement('a');
    link.href = '#outer';
    area().append(link);
    const container = make({ returnTo: link, items: [{ xtype: 'button', text: 'Inner' }] });
    const inner = container.items[0] as Cmp;
    expect(inner.dom![0].tagName).toBe('DIV');
    expect(button({ text: 'Plain' }).dom![0].tagName).toBe('A');
  });
});

describe('disabled buttons', () => {
  it('fire no clicks and lose hover, tab index and link until enabled again', () => {
    vi.useFakeTimers();
    const handler = vi.fn();
    const target = button({ text: 'Go', href: '#go', hrefTarget: '_blank', tabIndex: 3, handler });
    // Set by hand as if the pointer were over the button, so that disabling has something to
    // remove.
    target.dom!.addClass('z-btn-over');
    target.disable();
    expect(target.dom!.hasClass('z-btn-disabled')).toBe(true);
    // Names starting with `z-` are read as classes and the rest as attributes, hence false for the
    // first and undefined for the missing ones.
    expect(
      ['z-btn-over', 'href', 'target', 'tabindex'].map((name) =>
        name.startsWith('z-') ? target.dom!.hasClass(name) : target.dom!.attr(name),
      ),
    ).toEqual([false, undefined, undefined, undefined]);
    click(target);
    target.dom!.trigger('mouseenter');
    expect(handler).not.toHaveBeenCalled();
    expect(target.dom!.hasClass('z-btn-over')).toBe(false);

    target.enable();
    // The values come back as configured, with the number 3 read as '3' because attributes hold
    // text.
    expect([target.dom!.attr('href'), target.dom!.attr('target'), target.dom!.attr('tabindex')]).toEqual([
      '#go',
      '_blank',
      '3',
    ]);
    click(target);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('created disabled, it has no link until enabled', () => {
    // This takes the creation path, not `disable`. The address was never written to the element,
    // so `enable` cannot have restored it from there.
    const target = button({ text: 'Go', href: '#go', disabled: true });
    expect(target.dom!.attr('href')).toBeUndefined();
    target.enable();
    expect(target.dom!.attr('href')).toBe('#go');
  });

  it('shows the hover class only while enabled and hovered', () => {
    const target = button({ text: 'Go' });
    target.dom!.trigger('mouseenter');
    expect(target.dom!.hasClass('z-btn-over')).toBe(true);
    target.dom!.trigger('mouseleave');
    expect(target.dom!.hasClass('z-btn-over')).toBe(false);
  });
});

describe('the element', () => {
  it('has the button classes, the wrapper, the icon and label parts with their ids', () => {
    const target = button({
      text: 'Save',
      iconCls: 'z-icon-save',
      icostyle: 'color:red',
      textStyle: 'font-weight:bold',
    });
    // The number is part of the ids of the icon and label elements, which are looked up in the
    // whole document below.
    const n = target.idnum;
    const dom = target.dom!;
    expect(dom[0].tagName).toBe('A');
    expect(dom.hasClass('z-btn') && dom.hasClass('z-btn-default')).toBe(true);
    expect(dom.attr('title')).toBe('Save');
    const wrapper = dom.children().first();
    expect(wrapper.attr('id')).toBe(target.innerId);
    expect(wrapper.attr('class')).toBe('z-box z-btn-wrap');
    const icon = $(`#btn-${n}-IconEl`);
    const label = $(`#btn-${n}-btnInnerEl`);
    expect([icon.parent()[0], label.parent()[0]]).toEqual([wrapper[0], wrapper[0]]);
    expect(icon.hasClass('z-btn-icon') && icon.hasClass('z-icon-save')).toBe(true);
    expect(icon.attr('style')).toBe('color:red');
    expect(label.attr('style')).toBe('font-weight:bold');
    expect([icon.attr('unselectable'), label.text()]).toEqual(['on', 'Save']);
  });

  it('has no label element without a label, and the title as tooltip over the label', () => {
    const bare = button({ iconCls: 'z-icon-save' });
    expect(bare.dom!.find('.z-btn-text')).toHaveLength(0);
    // Changing the text does not create the missing label element, so nothing appears.
    bare.setText('Nothing');
    expect(bare.dom!.text()).toBe('');
    const titled = button({ text: 'Save', title: 'Save the order' });
    expect(titled.dom!.attr('title')).toBe('Save the order');
  });

  // An empty `icocls` counts as not given and lets `iconCls` through. The column `shown` is
  // renamed when destructured because an imported function has that name.
  it.each([
    { icocls: 'a', iconCls: 'b', shown: 'a' },
    { icocls: '', iconCls: 'b', shown: 'b' },
  ])(
    'shows icon classes `icocls` $icocls over `iconCls` $iconCls',
    ({ icocls, iconCls, shown: expected }) => {
      const target = button({ icocls, iconCls });
      expect(target.dom!.find('.z-btn-icon').hasClass(expected)).toBe(true);
    },
  );

  it('shows a label from data as text, never as markup', () => {
    const fromData = button({ text: '<img src=x onerror=alert(1)>' });
    expect(fromData.dom!.find('img')).toHaveLength(0);
    expect(fromData.dom!.find('.z-btn-text').text()).toBe('<img src=x onerror=alert(1)>');
    // A plain string keeps its tags in the tooltip as well. A value made by `markup`, as in the
    // next test, has them stripped.
    expect(fromData.dom!.attr('title')).toBe('<img src=x onerror=alert(1)>');
  });

  it('takes its tooltip from framework markup without the tags', () => {
    expect(button({ text: markup('<b>Bold</b> move') }).dom!.attr('title')).toBe('Bold move');
  });

  it('calls a label operation', () => {
    const target = button({
      count: 3,
      // The function runs with the button as `this`, so it can read the config member `count`.
      text(this: Cmp) {
        return `Items (${this.count})`;
      },
    });
    expect(target.getText()).toBe('Items (3)');
    expect(target.renderText()).toBe('Items (3)');
    expect(target.dom!.find('.z-btn-text').text()).toBe('Items (3)');
  });

  it('`setText` writes the label as text into the label element', () => {
    const target = button({ text: 'Old' });
    // Taken before the change: the identity check below shows that the text is written into the
    // existing element, not into a replacement.
    const label = target.dom!.find('.z-btn-text')[0];
    target.setText('<i>new</i>');
    expect(target.dom!.find('.z-btn-text')[0]).toBe(label);
    expect(label.textContent).toBe('<i>new</i>');
    expect(target.text).toBe('<i>new</i>');
  });

  // What `setIcon` shows is checked in the browser: happy-dom's sanitizer drops every element.
  it('`setIcon`, `addIconCls` and `removeIconCls` update the icon and its members', () => {
    const target = button({ text: 'Go', icocls: 'base' });
    const icon = target.dom!.find('.z-btn-icon');
    target.setIcon('<i class="glyph"></i>');
    expect(target.icon).toBe('<i class="glyph"></i>');
    target.addIconCls('extra');
    // The element's class and the member `icocls` have to change together, from 'base' to 'base
    // extra' and back.
    expect([icon.hasClass('extra'), target.icocls]).toEqual([true, 'base extra']);
    target.removeIconCls('extra');
    expect([icon.hasClass('extra'), target.icocls]).toEqual([false, 'base']);
  });

  it('`removeIconCls` leaves a class that only starts like the one removed', () => {
    // Removing the bare substring would damage the first name and leave '-more z-icon'. Whole
    // class names have to be compared.
    const target = button({ text: 'Go', icocls: 'z-icon-more z-icon' });
    target.removeIconCls('z-icon');
    expect(target.icocls).toBe('z-icon-more');
    expect(target.dom!.find('.z-btn-icon').hasClass('z-icon-more')).toBe(true);
  });

  it('binds the page context-menu event to its event and runs `contextMenu`', () => {
    const contextMenu = vi.fn();
    const listener = vi.fn();
    const target = button({ text: 'Row', contextMenu, listeners: { contextmenu: listener } });
    target.dom!.trigger('contextmenu');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener.mock.calls[0][0]).toBe(target);
    expect(contextMenu).toHaveBeenCalledTimes(1);
    expect(contextMenu.mock.calls[0][0]).toBe(target);
    // Without a menu handler or a listener the element gets no `data-event` attribute at all.
    expect(button({ text: 'No menu' }).dom!.attr('data-event')).toBeUndefined();
  });
});

describe('drop-down buttons', () => {
  it('without a width get the down chevron after the label and a minimum width', () => {
    const target = button({ text: 'More', menu: [{ text: 'Export' }] });
    const icon = target.dom!.find('.z-btn-icon');
    // The constant lists several classes separated by blanks, so they are checked one at a time.
    for (const cls of DROP_DOWN_ICON.split(' ')) expect(icon.hasClass(cls)).toBe(true);
    // The chevron stays an ordinary icon element; `order:1` is what places it after the label in a
    // flex layout.
    expect(icon.attr('style')).toBe(';order:1;');
    expect(target.dom![0].style.minWidth).toBe('100px');
  });

  // A width rules out both chevron and minimum width, an own icon just the chevron. `menuMinWidth`
  // replaces the default of 100, and 0 turns both off. The third row also passes its style as a
  // string, which has to survive the added width.
  it.each([
    { config: { width: 80 }, chevron: false, minWidth: '' },
    { config: { iconCls: 'own' }, chevron: false, minWidth: '100px' },
    { config: { menuMinWidth: 140, style: 'color: red' }, chevron: true, minWidth: '140px' },
    { config: { menuMinWidth: 0 }, chevron: false, minWidth: '' },
  ])('with $config: chevron $chevron, minimum width "$minWidth"', ({ config, chevron, minWidth }) => {
    const target = button({ text: 'More', menu: [{ text: 'Export' }], ...config });
    expect(target.dom!.find('.z-btn-icon').hasClass('z-icon-chevron-down')).toBe(chevron);
    expect(target.dom![0].style.minWidth).toBe(minWidth);
  });

  it('a class with a width is not widened', () => {
    // Here the width comes from the class, not from the config, so looking at the config alone
    // would miss it.
    const wide = defineBox({ width: 60 }, 'button');
    const target = button({ xtype: wide, text: 'More', menu: [{ text: 'Export' }] });
    expect(target.dom![0].style.minWidth).toBe('');
  });

  it('keeps a style record a record', () => {
    // A record needs the minimum width as a new key. Joining it on as text, as suits a string
    // style, would turn the record into '[object Object]'.
    const target = button({ text: 'More', menu: [{ text: 'Export' }], style: { color: 'red' } });
    expect(target.style).toEqual({ color: 'red', 'min-width': '100px' });
    expect(target.dom![0].style.color).toBe('red');
  });
});

it('is registered under "button", marked as a button', () => {
  const target = button();
  expect(target.$isButton).toBe(true);
  expect(target.isXType('Qz.button.Button')).toBe(true);
  expect(Qz.get(String(target.id))).toBe(target);
});
