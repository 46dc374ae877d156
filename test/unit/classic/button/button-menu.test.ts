/*
 * Drives a button's drop-down through real component clicks and simulated mouse presses, and
 * checks that three records of its state agree: the button's `menuExpanded`, the drop-down's
 * `hidden` and the shared `menus` list of open menus. The drop-down is built from the button's
 * `menu` list on the first expansion, and later opens, closes and destruction go through the
 * button. The last group repeats this with a drop-down that is not a menu.
 */
import $ from 'jquery';
import { Qz } from '../../../../src/classic/core/qz';
import { define } from '../../../../src/classic/core/define';
import '../../../../src/classic/mask';
import '../../../../src/classic/button/button';
import { menus } from '../../../../src/classic/menu/menus';
import { getZIndex } from '../../../../src/classic/zindexmanager';
import { make, setUpPage, uniqueName, type Cmp } from '../temlate/support';

const area = setUpPage();

afterEach(() => {
  // Loops over a copy, because destroying an open menu takes it out of `menus`.
  for (const menu of menus.slice()) (menu as Cmp).destroy();
  // Emptied in place, since other modules hold the same array.
  menus.length = 0;
});

/**
 * The longest text has four characters, which the width test relies on; the last item has an icon
 * and no text.
 */
const ITEMS = [{ text: '导出' }, { text: '复制单据' }, { iconCls: 'z-icon-more' }];

function dropDownButton(config: Record<string, unknown> = {}): Cmp {
  return make({ xtype: 'button', returnTo: area(), text: '更多', menu: ITEMS, ...config });
}

function click(target: Cmp): void {
  // A native event that bubbles, so handlers on the element and on its ancestors see it.
  target.dom![0].dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/**
 * Goes through jQuery so that the event carries page coordinates; the default target, the body,
 * counts as a press outside.
 */
function pressAt(x: number, y: number, target: Element = document.body): void {
  $(target).trigger($.Event('mousedown', { pageX: x, pageY: y }));
}

describe('the drop-down', () => {
  it('is made at the first expansion from the `menu` list, once, and owned by the button', () => {
    const button = dropDownButton();
    // Until the first click `menu` is still the configured list and no component is registered
    // under the derived id.
    expect(Array.isArray(button.menu)).toBe(true);
    expect(Qz.get(`${button.id}-menu`)).toBeFalsy();
    click(button);
    const dropDown = button.menu as Cmp;
    expect(dropDown.id).toBe(`${button.id}-menu`);
    expect(dropDown.isXType('menu')).toBe(true);
    expect(['z-btn-menu', 'z-layer'].every((cls) => dropDown.dom!.hasClass(cls))).toBe(true);
    expect([dropDown.ownerCt, dropDown.holder, dropDown.floating]).toEqual([button, button, true]);
    expect(dropDown.dom![0].parentElement).toBe(document.body);
    expect((dropDown.items as Cmp[]).map((item) => item.text)).toEqual(['导出', '复制单据', undefined]);
    click(button);
    // Closes and then opens again, which must reuse the first drop-down.
    click(button);
    expect(button.menu).toBe(dropDown);
    expect(Qz.get(`${button.id}-menu`)).toBe(dropDown);
    expect($(document.body).find('.z-btn-menu')).toHaveLength(1);
  });

  // Without a width in `menuCfg` the larger of the button width and the text width wins. The text
  // needs 16 * 4 + 20 = 84, so a button of 150 gives 150 and one of 40 still gives 84. A width in
  // `menuCfg` is used as given.
  it.each([
    { config: {}, width: 16 * 4 + 20 },
    { config: { width: 150 }, width: 150 },
    { config: { width: 40 }, width: 16 * 4 + 20 },
    { config: { menuCfg: { width: 220 } }, width: 220 },
  ])('with $config is $width wide', ({ config, width }) => {
    const button = dropDownButton(config);
    click(button);
    expect((button.menu as Cmp).width).toBe(width);
  });

  it('takes the button width with `matchBtnWidth`', () => {
    // The button's 160 also wins over the 90 in `menuCfg`.
    const button = dropDownButton({ width: 160, matchBtnWidth: true, menuCfg: { width: 90 } });
    click(button);
    expect((button.menu as Cmp).dom![0].style.width).toBe('160px');
  });

  it('opens and closes with the button: "z-menu-open", the events, the hooks and `menus`', () => {
    const events: string[] = [];
    const button = dropDownButton({
      listeners: {
        menuexpand: () => events.push('menuexpand'),
        menucollapse: () => events.push('menucollapse'),
      },
      onMenuExpand: () => events.push('onMenuExpand'),
      onMenuCollapse: () => events.push('onMenuCollapse'),
    });
    click(button);
    const dropDown = button.menu as Cmp;
    expect([button.menuExpanded, dropDown.hidden, button.dom!.hasClass('z-menu-open')]).toEqual([
      true,
      false,
      true,
    ]);
    expect(menus).toEqual([dropDown]);
    expect(Number(dropDown.dom!.css('z-index'))).toBe(100 + getZIndex() + 1);
    click(button);
    expect([button.menuExpanded, dropDown.hidden, button.dom!.hasClass('z-menu-open')]).toEqual([
      false,
      true,
      false,
    ]);
    expect(menus).toEqual([]);
    // For each change the event fires before the hook of the same name.
    expect(events).toEqual(['menuexpand', 'onMenuExpand', 'menucollapse', 'onMenuCollapse']);
  });

  it('runs the handler, then toggles the drop-down', () => {
    const order: string[] = [];
    const button = dropDownButton({
      handler: () => order.push(`handler, open ${String(!!button.menuExpanded)}`),
      listeners: { menuexpand: () => order.push('menuexpand') },
    });
    click(button);
    // The handler still sees the drop-down closed, as expansion comes after it.
    expect(order).toEqual(['handler, open false', 'menuexpand']);
  });

  it.each([{ disabled: true }, { readOnly: true }])('does not open when $0', (flags) => {
    const button = dropDownButton(flags);
    // Tries the toggle directly as well as by click, so the flags must hold on both paths. `menu`
    // remains a list, which shows that no drop-down was even made.
    button.onMenuToggle();
    click(button);
    expect([button.menuExpanded, Array.isArray(button.menu)]).toEqual([undefined, true]);
  });

  it('an item click closes the drop-down through the button and fires `itemclick`', () => {
    const itemclick = vi.fn();
    const handler = vi.fn();
    const button = dropDownButton({
      menu: [{ text: '导出', handler }],
      menuCfg: { listeners: { itemclick } },
    });
    click(button);
    const dropDown = button.menu as Cmp;
    const item = (dropDown.items as Cmp[])[0];
    click(item);
    expect(handler).toHaveBeenCalledTimes(1);
    expect([button.menuExpanded, dropDown.hidden, button.dom!.hasClass('z-menu-open')]).toEqual([
      false,
      true,
      false,
    ]);
    expect(itemclick).toHaveBeenCalledWith(dropDown, item);
    // Opens at the first click only because the item click also reset `menuExpanded`; had the menu
    // merely hidden itself, this click would have been spent on collapsing.
    click(button);
    expect(dropDown.hidden).toBe(false);
  });

  it('a press outside closes it through the button; a press on the button is left to its click', () => {
    const button = dropDownButton();
    click(button);
    const dropDown = button.menu as Cmp;
    // A real click starts with a press. If that press closed the drop-down, the click after it
    // would open it again.
    pressAt(50, 50, button.dom![0]);
    expect(button.menuExpanded).toBe(true);
    pressAt(50, 50);
    expect([button.menuExpanded, dropDown.hidden, button.dom!.hasClass('z-menu-open')]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('is closed by `clearMenus` when its settings ask for it', () => {
    const button = dropDownButton({ menuCfg: { hideOnBodyClick: true } });
    click(button);
    Qz.clearMenus();
    expect((button.menu as Cmp).hidden).toBe(true);
  });

  it('gives its items the button controller, and to the drop-downs of items with menus of their own', () => {
    // The controller is passed down two levels: from the button to its items, and from an item to
    // the items of its own drop-down.
    const controller = Qz.create({ xtype: 'controller' });
    const button = dropDownButton({
      controller,
      menu: [{ text: '导出为', menu: [{ text: 'Excel' }, { text: 'PDF' }] }, { text: '打印' }],
    });
    click(button);
    const dropDown = button.menu as Cmp;
    const [parent, print] = dropDown.items as Cmp[];
    expect([parent.controller, print.controller]).toEqual([controller, controller]);
    click(parent);
    const sub = parent.menu as Cmp;
    expect(sub.hidden).toBe(false);
    // Opening the inner drop-down must not close the one that holds its parent item.
    expect(button.menuExpanded).toBe(true);
    const excel = (sub.items as Cmp[])[0];
    expect(excel.controller).toBe(controller);
    click(excel);
    expect([sub.hidden, parent.menuExpanded]).toEqual([true, false]);
  });

  it('is destroyed with the button and leaves `menus`', () => {
    const button = dropDownButton();
    click(button);
    const dropDown = button.menu as Cmp;
    button.destroy();
    // The drop-down's element sits in the body and not inside the button, so it has to be
    // destroyed explicitly along with its owner.
    expect(dropDown.destroyed).toBe(true);
    expect(menus).toEqual([]);
  });

  it('with `menuMask` stands above a mask', () => {
    const button = dropDownButton({ menuMask: true });
    click(button);
    const dropDown = button.menu as Cmp;
    expect((dropDown.$maskCmp as Cmp).hidden).toBeFalsy();
    // With a mask the extra 100 of an ordinary drop-down is not added.
    expect(Number(dropDown.dom!.css('z-index'))).toBe(getZIndex() + 1);
    click(button);
    expect((dropDown.$maskCmp as Cmp).hidden).toBe(true);
  });

  it('shares no item configuration between two buttons of one class', () => {
    const name = uniqueName('App.MoreButton');
    // The list belongs to the class, so both buttons start from the same item objects. Each
    // drop-down needs its own copies, or an item click could reach the wrong button.
    define(name, { extend: 'button', text: '更多', menu: [{ text: '导出' }] });
    const first = make({ xtype: name, returnTo: area() });
    const second = make({ xtype: name, returnTo: area() });
    click(first);
    click(second);
    const item = ((second.menu as Cmp).items as Cmp[])[0];
    click(item);
    // The click on the second button's item closes that drop-down alone.
    expect([first.menuExpanded, second.menuExpanded]).toEqual([true, false]);
  });
});

describe('a drop-down of another class', () => {
  it('gets the menu behaviour from the button', () => {
    const name = uniqueName('App.DropPanel');
    // A plain box has no menu behaviour of its own, so whatever the test sees of it comes from the
    // button. The unique name keeps the definition apart from those of other tests.
    define(name, { extend: 'box', hidden: true });
    const button = dropDownButton({ menuCfg: { xtype: name, hideOnBodyClick: true } });
    click(button);
    const dropDown = button.menu as Cmp;
    expect(dropDown.isXType('menu')).toBe(false);
    expect(dropDown.dom!.hasClass('z-layer')).toBe(true);
    expect(menus).toEqual([dropDown]);
    // It stands where menus stand.
    expect(Number(dropDown.dom!.css('z-index'))).toBe(100 + getZIndex() + 1);
    pressAt(50, 50);
    // The outside press has to reset the button's flag too, or the click below would collapse
    // instead of open.
    expect([dropDown.hidden, button.menuExpanded]).toEqual([true, false]);
    expect(menus).toEqual([]);
    const item = (dropDown.items as Cmp[])[0];
    click(button);
    click(item);
    expect([dropDown.hidden, button.menuExpanded]).toEqual([true, false]);
    button.destroy();
    expect(dropDown.destroyed).toBe(true);
    // A press after destruction must neither fail on the destroyed drop-down nor put it back in
    // `menus`.
    pressAt(50, 50);
    expect(menus).toEqual([]);
  });
});
