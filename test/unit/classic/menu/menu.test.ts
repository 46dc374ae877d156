/*
 * Drives menus through showing, hiding, body presses, item clicks and sub-menus, and checks each
 * step against the shared `menus` list. A menu is in that list only while it is shown, and
 * `clearMenus` works from it. The `menu` helper makes a menu with two items by default, `pressAt`
 * imitates a press on the page body and `click` sends a real DOM click to a component. Menus still
 * shown after a test are destroyed, since the list outlives the single test.
 */
import $ from 'jquery';
import { Qz } from '../../../../src/classic/core/qz';
import { get } from '../../../../src/classic/core/class-manager';
import '../../../../src/classic/mask';
import '../../../../src/classic/button/button';
import '../../../../src/classic/menu/menu';
import { clearMenus, menus } from '../../../../src/classic/menu/menus';
import { getZIndex } from '../../../../src/classic/zindexmanager';
import { make, setUpPage, type Cmp } from '../temlate/support';

setUpPage();

afterEach(() => {
  // The loop runs over a copy because destroying a menu takes it out of `menus`, and entries would
  // be skipped otherwise. Setting `length` to 0 then empties the same array that `Qz.menus` refers
  // to; a new array would break that link.
  for (const menu of menus.slice()) (menu as Cmp).destroy();
  menus.length = 0;
});

function menu(config: Record<string, unknown> = {}): Cmp {
  return make({ xtype: 'menu', items: [{ text: '导出' }, { text: '打印' }], ...config });
}

/** A press on the page body at page coordinates (happy-dom places every element at 0, 0, size 0). */
function pressAt(x: number, y: number): void {
  $(document.body).trigger($.Event('mousedown', { pageX: x, pageY: y }));
}

function click(target: Cmp): void {
  // The event has to bubble so that listeners placed on ancestors of the element receive it too.
  target.dom![0].dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

describe('the menu class', () => {
  it('is a hidden floating list of 30 high full-width buttons attached to the body', () => {
    const shownMenu = menu();
    expect(get('menu')).toBe(get('Qz.menu.Menu'));
    expect(shownMenu.dom![0].parentElement).toBe(document.body);
    expect(['z-cmp', 'z-menu'].every((cls) => shownMenu.dom!.hasClass(cls))).toBe(true);
    expect([
      shownMenu.hidden,
      shownMenu.floating,
      shownMenu.maxHeight,
      shownMenu.baseZIndex,
      shownMenu.width,
    ]).toEqual([true, true, 300, 100, 'auto']);
    expect(shownMenu.dom!.css('display')).toBe('none');
    const items = shownMenu.items as Cmp[];
    expect(items.map((item) => [item.$isButton, item.width, item.height])).toEqual([
      [true, '100%', 30],
      [true, '100%', 30],
    ]);
    // Creating a menu does not list it; only showing does.
    expect(menus).toHaveLength(0);
  });

  it('keeps the item defaults of one menu to itself', () => {
    const tall = menu({ defaults: { height: 40 } });
    const plain = menu();
    expect((tall.items as Cmp[])[0].height).toBe(40);
    expect((plain.items as Cmp[])[0].height).toBe(30);
    // The configured height of 40 must be merged into a copy. Written into the prototype's
    // `defaults`, it would give items of later menus 40 instead of 30.
    expect(get('menu')!.prototype.defaults).toEqual({ xtype: 'button', width: '100%', height: 30 });
  });
});

describe('showing and hiding', () => {
  it('is listed in `menus` of `Qz` while shown, and leaves it when hidden or destroyed', () => {
    const first = menu();
    const second = menu();
    expect(Qz.menus).toBe(menus);
    first.show();
    second.show();
    first.show();
    // `first` was shown twice but is listed once and keeps its place in front of `second`.
    expect(menus).toEqual([first, second]);
    expect(first.dom!.css('display')).not.toBe('none');
    first.hide();
    expect(menus).toEqual([second]);
    expect(first.dom!.css('display')).toBe('none');
    second.destroy();
    expect(menus).toEqual([]);
  });

  // Where it lands is measured in the browser tests.
  it('stands one level above the z-order plus its base when shown at a point', () => {
    const point = menu();
    point.showAt({ X: 20, Y: 30 });
    // The base of 100 is added on top of the current z-order: if `getZIndex()` gave 5, the menu
    // would stand at 106.
    expect(Number(point.dom!.css('z-index'))).toBe(100 + getZIndex() + 1);
    expect(point.dom!.css('position')).toBe('absolute');
  });

  it('with `mask` shows a mask on the body, made once, and stands just above it', () => {
    const masked = menu({ mask: true });
    masked.show();
    const mask = masked.$maskCmp as Cmp;
    expect(mask.isXType('mask')).toBe(true);
    expect(mask.dom![0].parentElement).toBe(document.body);
    // With a mask the base of 100 is left out, and the menu stands exactly one level above the
    // current z-order.
    expect(Number(masked.dom!.css('z-index'))).toBe(getZIndex() + 1);
    masked.hide();
    expect(mask.hidden).toBe(true);
    masked.show();
    // Hiding the menu only hides its mask, and the next show reuses the same component. The mask
    // is destroyed together with the menu.
    expect(masked.$maskCmp).toBe(mask);
    expect(mask.hidden).toBe(false);
    masked.destroy();
    expect(mask.destroyed).toBe(true);
  });
});

describe('closing', () => {
  it.each([
    { settings: {}, hidden: false, destroyed: false },
    { settings: { hideOnBodyClick: true }, hidden: true, destroyed: false },
    { settings: { desOnBodyClick: true }, hidden: false, destroyed: true },
  ])(
    'a press outside a menu with $settings: hidden $hidden, destroyed $destroyed',
    ({ settings, hidden, destroyed }) => {
      const open = menu(settings);
      open.show();
      pressAt(0, 0);
      // A press at (0, 0) falls on the menu's own zero-size box, so its edge counts as inside and
      // no setting may close it. The press at (50, 50) is outside.
      expect([open.hidden, open.destroyed]).toEqual([false, false]);
      pressAt(50, 50);
      expect(open.destroyed).toBe(destroyed);
      // The hidden state is compared only for a menu that still exists after the press.
      if (!destroyed) expect(open.hidden).toBe(hidden);
      // Only the row without settings expects the menu to stay listed; hiding and destroying both
      // take it out.
      expect(menus.includes(open)).toBe(!hidden && !destroyed);
    },
  );

  it('a destroyed menu no longer listens to the body', () => {
    const open = menu({ hideOnBodyClick: true });
    const hide = vi.spyOn(open, 'hide');
    open.destroy();
    // The same press hides a living menu with this setting, so a spy that is not called shows that
    // the body listener went away with the menu.
    pressAt(50, 50);
    expect(hide).not.toHaveBeenCalled();
  });

  it('`clearMenus` hides or destroys the shown menus that ask for it and leaves the others', () => {
    const hiding = menu({ hideOnBodyClick: true });
    const destroying = menu({ desOnBodyClick: true });
    const staying = menu();
    // It asks to be destroyed but is never shown, so it is not in `menus` and `clearMenus` passes
    // it by.
    const notShown = menu({ desOnBodyClick: true });
    for (const each of [hiding, destroying, staying]) each.show();
    expect(Qz.clearMenus).toBe(clearMenus);
    Qz.clearMenus();
    expect([hiding.hidden, destroying.destroyed, staying.hidden, notShown.destroyed]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // Two neighbouring entries leave the list while it is being cleared. A loop that lost its
    // place after removing `hiding` would miss `destroying`, which comes next.
    expect(menus).toEqual([staying]);
  });

  it('a click on an item hides the menu and fires `itemclick` with the item', () => {
    const itemclick = vi.fn();
    const handler = vi.fn();
    const open = menu({ items: [{ text: '导出', handler }], listeners: { itemclick } });
    open.show();
    const item = (open.items as Cmp[])[0];
    click(item);
    expect(handler).toHaveBeenCalledTimes(1);
    // No body-click setting is given here, so the item click alone closes the menu, after the
    // item's own handler has been called once.
    expect(open.hidden).toBe(true);
    expect(itemclick).toHaveBeenCalledWith(open, item);
    expect(menus).toEqual([]);
  });

  it('a context menu at the pointer is destroyed by the next press outside it', () => {
    const context = menu({ cls: 'Qzp-RightMenu', desOnBodyClick: true });
    context.showAt({ X: 10, Y: 10 });
    pressAt(300, 300);
    expect(context.destroyed).toBe(true);
    expect(document.querySelector('.Qzp-RightMenu')).toBeNull();
  });
});

describe('sub-menus', () => {
  it('an item with a menu of its own opens it, sharing the menu controller, and its items close it', () => {
    const itemclick = vi.fn();
    const controller = Qz.create({ xtype: 'controller' });
    // The controller is given to the outer menu only. The item's `menu` is a plain list of item
    // settings, and `menuCfg` supplies the settings of the sub-menu itself, here its listener.
    const open = menu({
      controller,
      items: [
        { text: '导出为', menu: [{ text: 'Excel' }, { text: 'PDF' }], menuCfg: { listeners: { itemclick } } },
      ],
    });
    open.show();
    const parent = (open.items as Cmp[])[0];
    click(parent);
    // Read after the click, when `menu` holds the created component and no longer the list from
    // the configuration.
    const sub = parent.menu as Cmp;
    expect(sub.isXType('menu')).toBe(true);
    expect(sub.hidden).toBe(false);
    expect(parent.dom!.hasClass('z-menu-open')).toBe(true);
    const excel = (sub.items as Cmp[])[0];
    // The controller has passed through two levels: from the outer menu to its item, and from
    // there to the sub-menu's items.
    expect(excel.controller).toBe(controller);
    click(excel);
    expect(sub.hidden).toBe(true);
    // The open mark on the parent item follows the sub-menu's state, so closing by an item click
    // has to clear it.
    expect(parent.dom!.hasClass('z-menu-open')).toBe(false);
    expect(itemclick).toHaveBeenCalledWith(sub, excel);
  });
});
