import { Qz } from '../../core/qz';
import '../../core/create';
import type { QzInstance } from '../../core/class-types';
import type { Component, ComponentConfig } from '../../temlate/component';
import { isCreatedComponent } from '../view/dom-util';
import { boxMemberOf, weightOf, type DockHost, type DockSide, type DockedEntry } from './sides';

/**
 * The dock boxes: one "box" component per used side holds the elements of that side's items.
 * A box is made when the side's first item is placed and goes when its last item element does.
 */

/** The box element carries the box's id, so that the element id is the dock element id. */
export const DOCK_BOX_TPL = '<{{el}} id="{{id}}" class="{{baseCls}}">{{@$subTpl}}</{{el}}>';

/** The side's dock box while it lives. */
export function dockBoxOf(host: DockHost, side: DockSide): Component | undefined {
  const box = host[boxMemberOf(side)];
  return isCreatedComponent(box) && !box.destroyed ? box : undefined;
}

/** Makes the side's dock box for the item, puts it in place and lays it out. */
export function createDockBox(
  host: DockHost,
  side: DockSide,
  item: DockedEntry,
  done: (box: Component) => void,
): void {
  const id = host.getDockElId(side);
  const config: ComponentConfig = {
    xtype: 'box',
    id,
    bodyTpl: DOCK_BOX_TPL,
    cls: ['z-dockitem', `z-dockitem-${side}`, item.dcls].filter(Boolean).join(' '),
    style: item.dstyle ?? '',
    ...(item.dcfg ?? {}),
  };
  Qz.create(config, (created: QzInstance) => {
    const box = created as Component;
    if (host.destroyed) {
      box.destroy();
      return;
    }
    host[boxMemberOf(side)] = box;
    if (!box.$returnToed) putInPlace(host, side, box, weightOf(item.weight));
    box.fireEvent('layout');
    done(box);
  });
}

/** Once the box holds no element any more, it goes, and the side has no box. */
export function releaseEmptyBox(host: DockHost, side: DockSide): void {
  const box = dockBoxOf(host, side);
  if (!box || (box.dom?.children().length ?? 0) > 0) return;
  box.dom?.remove();
  box.destroy();
  host[boxMemberOf(side)] = false;
}

// ---- implementation ----

/** Marks the host's body when it shares a row with a left or right box (see dock.css). */
export const DOCK_BODY_CLS = 'z-dockitem-body';

/**
 * Top: after the header when there is one and the weight is not negative, else first. Right and
 * bottom: last. Left: right before the body; a host that is its own body takes it first.
 */
function putInPlace(host: DockHost, side: DockSide, box: Component, weight: number): void {
  const element = host.dom;
  if (!element?.length || !box.dom) return;
  const inner = host.domInner;
  const separateBody = !!inner?.length && inner[0] !== element[0];
  if (side === 'top') {
    const header = isCreatedComponent(host.header) ? host.header.dom : undefined;
    if (header?.length && weight >= 0) box.dom.insertAfter(header);
    else element.prepend(box.dom);
    return;
  }
  if (side === 'left') {
    if (separateBody) box.dom.insertBefore(inner);
    else element.prepend(box.dom);
  } else {
    element.append(box.dom);
  }
  if (separateBody && side !== 'bottom') inner.addClass(DOCK_BODY_CLS);
}
