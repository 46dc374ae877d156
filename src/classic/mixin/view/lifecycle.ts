import $ from 'jquery';
import { Qz } from '../../core/qz';
import type { Component, Dom, DomObserverSetting } from '../../temlate/component';
import { elementInsideOwn, elementOf, elementOfOwnId, isSet, screenHeight, screenWidth } from './dom-util';
import { placeChild } from './placement';

/**
 * The view mixin's part in the life cycle: the element is built after the mixin
 * initialisations, the component places itself when created (or waits for a container), its
 * first "layout" lays it out, and it completes when every announced part has reported.
 */

/** The view mixin's initialisation: its listeners, then the component announces itself. */
export function initView(this: Component): void {
  this.on('layout', firstLayout);
  this.on('afterLayout', setUpSizingHooks, undefined, 1, true);
  this.on('onAdd', placeAddedChild, undefined, 0);
  this.on('afterInitMixins', buildElement);
  this.on('beforeInitItemCmp', countAnnounced);
  this.on('afterInitItemCmp', countReported);
  this.on('onCreated', placeSelf);
  this.on('onDestroy', releaseElement);
  this.fireEvent('beforeInitItemCmp', 'self', this);
}

// ---- implementation ----

function buildElement(component: Component): void {
  component.fireEvent('beforeRenderBody');
  component.initDom();
  component.fireEvent('afterRenderBody');
}

function placeSelf(component: Component): void {
  component.layoutReturnTo();
}

function placeAddedChild(
  container: Component,
  child: Component,
  target?: Dom | Element | null,
  position?: number,
): void {
  placeChild(container, child, target, position);
}

/** Only the first "layout" lays the component out; each step stops once it has been destroyed. */
function firstLayout(component: Component): void {
  if (component.rendered) return;
  component.rendered = true;
  component.domInner = innerElement(component);
  applyBodyLook(component);
  component.fireEvent('beforelayout');
  if (component.destroyed) return;
  drawStaticData(component);
  if (component.destroyed) return;
  if (isSet(component.html)) component.setHtml(component.html);
  component.afterLayout();
  if (component.destroyed) return;
  component.fireEvent('afterLayout');
  if (component.destroyed) return;
  component.fireEvent('afterInitItemCmp', 'self', component);
}

/** The body: the page element with the inner id, else one inside the element, else the element. */
function innerElement(component: Component): Dom | undefined {
  const dom = component.dom;
  const id = component.innerId ?? component.getInnerId();
  const inPage = elementOfOwnId(component, id);
  if (inPage) return wrapElement(dom, inPage);
  const inside = elementInsideOwn(component, id);
  return inside ? wrapElement(dom, inside) : dom;
}

function wrapElement(dom: Dom | undefined, element: Element): Dom {
  return dom?.[0] === element ? dom : $(element as HTMLElement);
}

function applyBodyLook(component: Component): void {
  const body = component.domInner;
  if (!body?.length) return;
  if (component.bodyStyle) body.attr('style', `${body.attr('style') ?? ''};${component.bodyStyle}`);
  if (isSet(component.bodyPadding)) {
    const padding = component.bodyPadding;
    body.css('padding', typeof padding === 'number' ? `${padding}px` : String(padding));
  }
}

/** Static `data` of a component without store binding, drawn once at the first layout. */
function drawStaticData(component: Component): void {
  const data = component.data;
  if (component.storeAble || !data || typeof component.render !== 'function') return;
  component.fireEvent('beforeRender', { data }, Array.isArray(data) ? data.length : undefined);
  component.beforeRender?.(data);
  component.fireEvent('render');
  component.render(data);
  component.fireEvent('afterRender');
  component.afterRender();
}

function countAnnounced(component: Component, kind: string): void {
  if (component.initItemCmpFilter(kind)) return;
  component.$initCount = (component.$initCount || 0) + 1;
}

/** The last report completes the component, once. */
function countReported(component: Component, kind: string): void {
  if (component.initItemCmpFilter(kind)) return;
  component.$fireCount = (component.$fireCount || 0) + 1;
  if (component.$initComplete || component.$fireCount < (component.$initCount || 0)) return;
  component.$initComplete = true;
  component.fireEvent('initComplete');
  if (!component.destroyed) component.onBoxReady?.();
}

/** The element observer, the element resize hook and automatic sizing, after the first layout. */
function setUpSizingHooks(component: Component): void {
  observeElementChanges(component);
  observeElementSize(component);
  followScreenSize(component);
}

function observeElementChanges(component: Component): void {
  const setting = component.domObserver as DomObserverSetting;
  if (!setting || !component.dom?.length || typeof MutationObserver === 'undefined') return;
  if (setting instanceof MutationObserver) return;
  const record = setting === true ? {} : setting;
  const callback =
    record.callback ?? ((records: MutationRecord[]) => component.fireEvent('onDomAttrChange', records));
  const observer = new MutationObserver((records, self) => {
    if (!component.destroyed) callback.call(component, records, self);
  });
  const watched = (record.el instanceof Node ? record.el : elementOf(record.el)) ?? component.dom[0];
  observer.observe(watched, {
    attributes: true,
    attributeOldValue: true,
    attributeFilter: ['style'],
    childList: false,
    characterData: false,
    subtree: false,
    characterDataOldValue: false,
    ...record.cfg,
  });
  component.domObserver = observer;
}

function observeElementSize(component: Component): void {
  if (!component.onDomResize || !component.dom?.length || typeof ResizeObserver === 'undefined') return;
  const observer = new ResizeObserver((entries, self) => {
    if (component.destroyed) return;
    component.fireEvent('onDomResize', entries, self);
    if (typeof component.onDomResize === 'function') component.onDomResize(entries, self);
  });
  observer.observe(component.dom[0]);
  component.$resizeObserver = observer;
}

/** `autoSize` re-runs on the bus's "resize" and the owner's "resize", not at the layout itself. */
function followScreenSize(component: Component): void {
  const autoSize = component.autoSize;
  if (typeof autoSize !== 'function') return;
  const handler = (): void => {
    if (component.destroyed || !component.rendered || component.isHide()) return;
    const size = autoSize.call(component, screenWidth(), screenHeight());
    if (!size) return;
    component.setSize(size);
    component.replyInnerHeight();
  };
  Qz.on('resize', handler);
  const owner = component.ownerCt;
  owner?.on?.('resize', handler);
  component.on('onDestroy', () => {
    Qz.un('resize', handler);
    owner?.un?.('resize', handler);
  });
}

function releaseElement(component: Component): void {
  const observer = component.domObserver;
  if (typeof MutationObserver !== 'undefined' && observer instanceof MutationObserver) {
    observer.takeRecords();
    observer.disconnect();
  }
  component.$resizeObserver?.disconnect();
  const dom = component.dom;
  if (!dom?.length) return;
  if (isCoveredByOwner(component, dom)) {
    for (let i = 0; i < dom.length; i++) releasedTrees.add(dom[i]);
    return;
  }
  // The wrapper's removal releases what it keeps for every element of the tree.
  dom.remove();
  for (let i = 0; i < dom.length; i++) releasedTrees.add(dom[i]);
}

/** Elements whose whole tree has been taken out and released; children inside need nothing more. */
const releasedTrees = new WeakSet<Node>();

/**
 * A child destroyed with its owner after the owner's element went: when its element lies in
 * that released tree, the owner's removal has already released it, and it stays where it is.
 */
function isCoveredByOwner(component: Component, dom: Dom): boolean {
  const owner = component.ownerCt;
  const ownerElement = owner?.dom?.[0];
  if (!component.$destroyByFather || !ownerElement || !releasedTrees.has(ownerElement)) return false;
  for (let i = 0; i < dom.length; i++) {
    const element = dom[i];
    if (element === ownerElement || !ownerElement.contains(element)) return false;
  }
  return true;
}
