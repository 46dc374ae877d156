import { createDebounce } from '../core/function';
import { isCreatedComponent, isSet } from '../mixin/view/dom-util';
import type { Button } from './button';
import { BUTTON_CLS } from './button-cls';

/**
 * A button's clicks: each click is counted and stopped; with an `eventDelay` the clicks of a
 * burst become one `click` (a single click, count 1) or one `dblclick` (count n), otherwise
 * each click is a `click` at once (count 0). The button's own listeners run `handler`,
 * `dbHandler` and `contextMenu`, resolved by name through the button, its controller and its
 * owners. A link without handlers is left to the browser.
 */

/** Registers the button's own listeners (from `initEvents`). */
export function initButtonEvents(button: Button): void {
  button.on('afterRenderBody', applyLink);
  button.on('afterLayout', bindPageEvents);
  button.on('click', runHandler);
  button.on('dblclick', runDbHandler);
  button.on('contextmenu', runContextMenu);
  button.on('onDestroy', destroyDropDown);
}

/** Puts `href`, `target` and the tab index on the element (they are off while disabled). */
export function restoreLink(button: Button): void {
  const link: Record<string, string> = {};
  if (isSet(button.href)) link.href = String(button.href);
  if (isSet(button.hrefTarget)) link.target = String(button.hrefTarget);
  if (isSet(button.tabIndex)) link.tabindex = String(button.tabIndex);
  // Through `setAttr`, which refuses "javascript:" addresses.
  if (Object.keys(link).length) button.setAttr(link);
}

// ---- implementation ----

function applyLink(button: Button): void {
  if (!button.disabled) restoreLink(button);
}

function bindPageEvents(button: Button): void {
  const dom = button.dom;
  if (!dom?.length) return;
  button.domOn(dom, 'mouseenter', () => {
    if (!button.disabled) dom.addClass(BUTTON_CLS.over);
  });
  button.domOn(dom, 'mouseleave', () => dom.removeClass(BUTTON_CLS.over));
  if (button.href && !button.handler && !button.dbHandler) return;
  const delay = Number(button.eventDelay) || 0;
  const emit =
    delay > 0
      ? createDebounce((event: JQuery.ClickEvent, count: number) => fireClicks(button, event, count), delay)
      : (event: JQuery.ClickEvent) => fireClicks(button, event, 0);
  button.domOn(dom, 'click', (event: JQuery.ClickEvent) => {
    button.$clicks = (button.$clicks || 0) + 1;
    event.stopPropagation();
    event.preventDefault();
    emit(event);
  });
}

/** One click (count 0 or 1) fires `click`; a burst of two or more fires `dblclick`. */
function fireClicks(button: Button, event: JQuery.ClickEvent, count: number): void {
  if (button.destroyed) return;
  const parity = button.$clicks % 2;
  button.fireEvent(count > 1 ? 'dblclick' : 'click', parity, event, count);
}

function runHandler(button: Button, ...args: unknown[]): unknown {
  const result = button.handler ? button.invokeFn(button.handler, undefined, [button, ...args]) : undefined;
  if (button.menu && !button.destroyed) button.onMenuToggle();
  return result;
}

function runDbHandler(button: Button, ...args: unknown[]): unknown {
  return button.dbHandler ? button.invokeFn(button.dbHandler, undefined, [button, ...args]) : undefined;
}

function runContextMenu(button: Button, ...args: unknown[]): unknown {
  return button.contextMenu ? button.invokeFn(button.contextMenu, undefined, [button, ...args]) : undefined;
}

function destroyDropDown(button: Button): void {
  const dropDown = button.menu;
  if (isCreatedComponent(dropDown)) dropDown.destroy();
}
