/*
 * Carries a component with the mouse and gives drops to their targets. Initialisation binds the
 * elements; a press records start values in `$drag`, and each move works out its position from
 * those values, not from the previous move. The release writes the end position to the component,
 * fires `drop` on matching targets and then clears `$drag` and `$delegate`, which must not outlive
 * the gesture. Targets are found through a module-wide map, so one instance can drop on an element
 * registered by another.
 */
import $ from 'jquery';
import { Qz } from '../core/qz';
import { define } from '../core/define';
import '../core/page';
import { createDebounce } from '../core/function';
import type { ClassDefinition, Operation } from '../core/class-types';
import '../plugin';
import type { Plugin, PluginMembers } from '../plugin';
import type { Component, Dom } from '../temlate/component';
import { bindPress, refuseNativeDrag } from './touchable';
import { bindFileDrop, DROP_FILE_TYPES, hostElement, readDropFiles, type DropFileTypes } from './drop-files';

/**
 * "Qz.Plugin.Draggable": the default drag plug-in — a mouse drag of the component with a
 * translucent copy following the pointer, drop targets registered by name, and the intake of
 * files dropped from the operating system. With `dragAble` false it only takes drops.
 */

export interface DraggableConfig {
  dragableCls: string;
  draggingCls: string;
  /** The copy is over a target of another tag. */
  nodropCls: string;
  /** Keep the dropped component inside its owner. */
  constrain: boolean;
  /** Drag a copy; false moves the component itself. */
  useDragDelegate: boolean;
  /** The copy is the component's `makeGroupDelegate` result and starts at the pointer. */
  useGroupDelegate?: boolean;
  /** Also move the right and bottom style values of a component without a fixed size. */
  useRightBottom?: boolean;
  dragAble: boolean;
  dropAble: boolean;
  /**
   * Registers the drop element as a target; without a name it is never entered in `dropElements`.
   */
  name?: string;
  /**
   * Matched against the `name` of targets; without a tag a release fires no `drop` event.
   */
  dragTag?: string;
  dragEl?: Dom;
  dropEl?: Dom;
  dropFileTypes: DropFileTypes;
}

/** Where a press started and what it moves. */
export interface DragState {
  startXY: [number, number];
  moved: Dom;
  /**
   * In the coordinates the moving element uses: page coordinates for a copy, which hangs on the
   * body, but offset-parent coordinates when the component moves itself.
   */
  delegateStart: { left: number; top: number };
  elementStart: { left: number; top: number };
  /**
   * Undefined means the inline style gives no numeric size, so the component may be stretched
   * between its edges and its right value has to move too.
   */
  fixedWidth?: number;
  fixedHeight?: number;
  /**
   * NaN when the inline style has no such value; 0 is a real value, so tests use `isNaN`.
   */
  startRight: number;
  startBottom: number;
  dragging: boolean;
  lastEvent?: { pageX: number; pageY: number };
}

/** [top, left, right, bottom]; right and bottom are false unless they moved. */
export type DragEndPosition = [number, number, number | false, number | false];

export interface DraggableOps {
  $drag?: DragState;
  /**
   * Made at the first real displacement; without `useDragDelegate` it is the component's own
   * element, so it must be compared with `moved` before it is removed.
   */
  $delegate?: Dom | null;
  $dropCheck?: Operation;
  $dragDom?: Dom;
  $dropDom?: Dom;
  initDrag(holder: Component): void;
  /** Starts a drag; false when there is nothing to move, so that no move is followed. */
  onMouseDown(dragEl: Dom, event: JQuery.MouseDownEvent): boolean;
  onMouseMove(event: JQuery.MouseMoveEvent): void;
  onDrag(event: JQuery.MouseMoveEvent): void;
  getDelegate(): Dom;
  checkDrop(
    event: { pageX: number; pageY: number },
    over: ((element: HTMLElement) => void) | null,
    out: ((element: HTMLElement) => void) | null,
  ): void;
  onMouseUp(event: JQuery.MouseUpEvent): void;
  onDragEnd(position: DragEndPosition): void;
  readDropFiles(files: ArrayLike<{ name: string; type?: string }> | null | undefined): void;
  doDestroy(): void;
}

export type Draggable = Plugin & DraggableConfig & DraggableOps;

export const DRAGGABLE_CLASS = 'Qz.Plugin.Draggable';
/** Stacking of the copy above the element's own level: a group copy, a plain copy. */
export const GROUP_DELEGATE_LIFT = 10000;
export const COPY_LIFT = 1000;
export const COPY_OPACITY = 0.4;
export const DROP_CHECK_WAIT = 50;

/** Drop elements of the class, shared by its instances: `name` + "_" + the element's id. */
export const dropElements = new Map<string, HTMLElement>();

define<Draggable>(DRAGGABLE_CLASS, {
  extend: 'Qz.Plugin',
  dragableCls: 'z-dragable',
  draggingCls: 'z-dragging',
  nodropCls: 'z-nodrop',
  constrain: false,
  useDragDelegate: true,
  dragAble: true,
  dropAble: true,
  dropFileTypes: DROP_FILE_TYPES,

  init(holder: unknown): void {
    if ((holder as Component | null)?.isCmp) this.initDrag(holder as Component);
  },

  initDrag(holder: Component): void {
    const dragEl = (this.$dragDom = hostElement(holder, 'getDragEl') ?? this.dragEl ?? holder.dom);
    const dropEl = (this.$dropDom = hostElement(holder, 'getDropEl') ?? this.dropEl ?? holder.dom);
    // Lets `dropTargetOf` find the component later when the drop element is only an inner part of
    // it.
    for (const element of [dragEl, dropEl]) if (element?.length) owners.set(element[0], holder);
    if (this.name && this.dropAble && dropEl?.length) {
      // With name "card" and id "z-dd-3" the key is "card_z-dd-3", which a drag with `dragTag`
      // "card" finds by its prefix.
      dropElements.set(`${this.name}_${idOf(dropEl[0])}`, dropEl[0]);
    }
    if (this.dragAble && dragEl?.length) {
      dragEl.addClass(this.dragableCls);
      bindPress(
        holder,
        dragEl,
        idOf(dragEl[0]),
        null,
        ['mousedown', 'mousemove', 'mouseup'],
        (event: JQuery.MouseDownEvent) => this.onMouseDown(dragEl, event),
        (move: JQuery.MouseMoveEvent) => this.onMouseMove(move),
        (up: JQuery.MouseUpEvent) => this.onMouseUp(up),
      );
      refuseNativeDrag(holder, dragEl, idOf(dragEl[0]));
    }
    if (this.dropAble && dropEl?.length) {
      // The suffix keeps this key distinct from the press key when both use the same element, as
      // they do by default.
      bindFileDrop(holder, dropEl, `${idOf(dropEl[0])}-drop`, null, (files) => this.readDropFiles(files));
    }
  },

  onMouseDown(dragEl: Dom, event: JQuery.MouseDownEvent): boolean {
    const holder = this.getHolder() as Component;
    const moved = holder.dom;
    if (!moved?.length) return false;
    // Fired before the start values are read, so they include what a listener has changed by then.
    holder.fireEvent('dragStart', dragEl, event);
    const style = moved[0].style;
    const elementStart = moved.position();
    const delegateStart = this.useGroupDelegate
      ? { left: event.pageX, top: event.pageY }
      : this.useDragDelegate
        ? (moved.offset() ?? { left: 0, top: 0 })
        : elementStart;
    // Sizes and edges come from the inline style only; a size set by a stylesheet counts as not
    // fixed.
    this.$drag = {
      startXY: [event.pageX, event.pageY],
      moved,
      delegateStart: { left: delegateStart.left, top: delegateStart.top },
      elementStart: { left: elementStart.left, top: elementStart.top },
      fixedWidth: fixedSize(style.width),
      fixedHeight: fixedSize(style.height),
      startRight: styleNumber(style.right),
      startBottom: styleNumber(style.bottom),
      dragging: false,
    };
    dragEl.addClass(this.draggingCls);
    this.$delegate?.addClass(this.draggingCls);
    // Paired with `resumeSelectWord` in `onMouseUp`, which runs even when the press led to no
    // move.
    Qz.suspendSelectWord();
    return true;
  },

  onMouseMove(event: JQuery.MouseMoveEvent): void {
    this.onDrag(event);
  },

  onDrag(event: JQuery.MouseMoveEvent): void {
    const drag = this.$drag;
    if (!drag) return;
    // Set before the zero check, so a move event without displacement still makes the release
    // count as the end of a drag.
    drag.dragging = true;
    drag.lastEvent = { pageX: event.pageX, pageY: event.pageY };
    const dx = event.pageX - drag.startXY[0];
    const dy = event.pageY - drag.startXY[1];
    if (dx === 0 && dy === 0) return;
    const copy = this.getDelegate();
    // For a press at (100, 50), a pointer now at (130, 45) and a copy that began at left 200, top
    // 80, the result is left 230, top 75.
    const css: Record<string, number> = {
      top: drag.delegateStart.top + dy,
      left: drag.delegateStart.left + dx,
    };
    if (this.useRightBottom) {
      // The right value shrinks as the pointer goes right: 40 with dx 30 becomes 10.
      if (drag.fixedWidth === undefined && !isNaN(drag.startRight)) css.right = drag.startRight - dx;
      if (drag.fixedHeight === undefined && !isNaN(drag.startBottom)) css.bottom = drag.startBottom - dy;
    }
    // The refusal mark is cleared on each displacement; the debounced check puts it back if the
    // pointer is over a target of another tag.
    copy.css(css).removeClass(this.nodropCls);
    dropCheckOf(this)(drag.lastEvent);
    (this.getHolder() as Component).fireEvent('ondrag', [dx, dy]);
  },

  // Needs a running drag, as it reads `$drag` unless the result is already cached. A press without
  // displacement never gets here, so a plain click makes no copy.
  getDelegate(): Dom {
    if (this.$delegate) return this.$delegate;
    const drag = this.$drag!;
    const moved = drag.moved;
    if (!this.useDragDelegate) {
      this.$delegate = moved;
      return moved;
    }
    const holder = this.getHolder() as Component & { makeGroupDelegate?: () => Dom | undefined };
    // A z-index of "auto" is not a number and counts as 0; a level of 12 puts a plain copy at 1012
    // and a group copy at 10012.
    const own = Number(moved.css('z-index')) || 0;
    let copy: Dom;
    if (this.useGroupDelegate) {
      copy = holder.makeGroupDelegate?.() ?? plainCopy(moved);
      copy.css({ position: 'absolute', 'z-index': own + GROUP_DELEGATE_LIFT });
    } else {
      copy = plainCopy(moved);
      copy.css({
        position: 'absolute',
        opacity: COPY_OPACITY,
        transition: 'inherit',
        'z-index': own + COPY_LIFT,
      });
    }
    // The measured offset already includes the effect of the element's margin, so a margin on the
    // copy would shift it a second time.
    copy.css({ left: drag.delegateStart.left, top: drag.delegateStart.top, margin: 0 });
    copy.addClass(this.draggingCls).appendTo(document.body);
    this.$delegate = copy;
    return copy;
  },

  checkDrop(event, over, out): void {
    const tag = this.dragTag;
    if (!tag) return;
    for (const [key, element] of dropElements) {
      // Elements that have left the page are skipped. Stacking is not considered: each overlapping
      // target under the pointer gets its callback.
      if (!element.isConnected || !strictlyInside($(element), event)) continue;
      if (key.startsWith(`${tag}_`)) over?.(element);
      else out?.(element);
    }
  },

  onMouseUp(event: JQuery.MouseUpEvent): void {
    const holder = this.getHolder() as Component;
    const drag = this.$drag;
    const dragEl = this.$dragDom;
    // The id must be the one given to `bindPress`; `idOf` returns the same one because it stores a
    // generated id on the element.
    if (dragEl?.length) holder.domUn('body', 'mousemove mouseup', idOf(dragEl[0]));
    if (drag?.dragging) {
      const dx = event.pageX - drag.startXY[0];
      const dy = event.pageY - drag.startXY[1];
      // The limit applies only here: during the drag the moving element can leave the area, and
      // the component is placed inside it on release.
      const position = this.constrain ? constrained(holder, drag, dx, dy) : moved(drag, dx, dy);
      this.onDragEnd(position);
      holder.fireEvent('onDragEnd', position);
      this.checkDrop(
        event,
        (element) => dropTargetOf(element, holder).fireEvent('drop', holder, element, dragEl),
        null,
      );
    }
    dragEl?.removeClass(this.draggingCls);
    const copy = this.$delegate;
    copy?.removeClass(this.draggingCls);
    // Without a copy the delegate is the component itself, which has to stay on the page.
    if (copy && copy[0] !== drag?.moved[0]) removeCopy(copy);
    this.$delegate = null;
    delete this.$drag;
    Qz.resumeSelectWord();
    // Also fired after a press without a move, so it answers the `dragStart` of the press; `$drag`
    // is already gone by then.
    holder.fireEvent('dragEnd');
  },

  onDragEnd(position: DragEndPosition): void {
    const holder = this.getHolder() as Component;
    const [top, left, right, bottom] = position;
    const css: Record<string, number> = { top, left };
    // False leaves the style value untouched, whereas 0 is written.
    if (right !== false) css.right = right;
    if (bottom !== false) css.bottom = bottom;
    holder.dom?.css(css);
  },

  readDropFiles(files): void {
    const holder = this.getHolder() as Component | undefined;
    if (holder) readDropFiles(holder, files, this.dropFileTypes);
  },

  doDestroy(): void {
    const dropEl = this.$dropDom?.[0];
    // Compares elements rather than keys, so an id changed since registration does not matter;
    // deleting from a Map while iterating over it is allowed.
    for (const [key, element] of dropElements) if (element === dropEl) dropElements.delete(key);
    const copy = this.$delegate;
    if (copy && copy[0] !== this.$drag?.moved[0]) removeCopy(copy);
    this.$delegate = null;
  },
} satisfies ClassDefinition & Partial<DraggableConfig & DraggableOps & PluginMembers> & ThisType<Draggable>);

// ---- implementation ----

/** The component each drag or drop element belongs to. */
const owners = new WeakMap<Element, Component>();

let anonymous = 0;
/** The element's id; one is given to an element without. */
function idOf(element: HTMLElement): string {
  if (!element.id) element.id = `z-dd-${++anonymous}`;
  return element.id;
}

/**
 * "120.5px" gives 120, while "", "auto" and "calc(...)" give undefined. "0px" gives 0, which still
 * counts as fixed because callers compare with undefined.
 */
function fixedSize(value: string): number | undefined {
  if (!value || value === 'auto') return undefined;
  const size = parseInt(value, 10);
  return isNaN(size) ? undefined : size;
}

function styleNumber(value: string): number {
  return !value || value === 'auto' ? NaN : parseFloat(value);
}

/** A copy for the pointer to carry: without ids, so that lookups by id find the real element. */
function plainCopy(element: Dom): Dom {
  // Called without arguments, `clone` leaves jQuery handlers and data behind, so the copy does not
  // react as the component does.
  const copy = element.clone();
  copy.removeAttr('id').find('[id]').removeAttr('id');
  return copy;
}

function removeCopy(copy: Dom): void {
  // A group copy may be the root element of a component of its own, which is then destroyed as a
  // whole. The element comparison keeps a component that merely shares the id from being
  // destroyed.
  const owner = Qz.get(copy[0]?.id) as Component | undefined;
  if (owner?.isCmp && owner.dom?.[0] === copy[0]) owner.destroy();
  else copy.remove();
}

function strictlyInside(element: Dom, point: { pageX: number; pageY: number }): boolean {
  const place = element.offset();
  if (!place) return false;
  const w = element.outerWidth() ?? 0;
  const h = element.outerHeight() ?? 0;
  // Edges do not count: with left 100 and width 50, x = 101 is inside, but 100 and 150 are not.
  return (
    point.pageX > place.left &&
    point.pageX < place.left + w &&
    point.pageY > place.top &&
    point.pageY < place.top + h
  );
}

/** The component of the target element, else the element's owner, else the dragged component. */
function dropTargetOf(element: HTMLElement, dragged: Component): Component {
  const own = element.id ? (Qz.get(element.id) as Component | undefined) : undefined;
  if (own?.isCmp && own.dom?.[0] === element) return own;
  return owners.get(element) ?? dragged;
}

function dropCheckOf(plugin: Draggable): (event: { pageX: number; pageY: number }) => void {
  // Kept on the plug-in because a new debounced function for each move would have no earlier call
  // to hold back.
  plugin.$dropCheck ??= createDebounce((event: { pageX: number; pageY: number }) => {
    // A delayed call can arrive after the release or the destruction, when there is no copy left
    // to mark.
    if (plugin.destroyed || !plugin.$drag) return;
    plugin.checkDrop(event, null, () => plugin.$delegate?.addClass(plugin.nodropCls));
  }, DROP_CHECK_WAIT);
  return plugin.$dropCheck as (event: { pageX: number; pageY: number }) => void;
}

/**
 * From top 20, left 30 and right 100 with no fixed width, dx 15 and dy -5 give top 15, left 45 and
 * right 85.
 */
function moved(drag: DragState, dx: number, dy: number): DragEndPosition {
  const right = drag.startRight - dx;
  const bottom = drag.startBottom - dy;
  return [
    drag.elementStart.top + dy,
    drag.elementStart.left + dx,
    drag.fixedWidth === undefined && !isNaN(right) ? right : false,
    drag.fixedHeight === undefined && !isNaN(bottom) ? bottom : false,
  ];
}

/** Kept inside the owner's inner element (else the owner's element, else the page body). */
function constrained(holder: Component, drag: DragState, dx: number, dy: number): DragEndPosition {
  const owner = holder.ownerCt as Component | null | undefined;
  const area = owner?.domInner?.length ? owner.domInner : owner?.dom?.length ? owner.dom : $(document.body);
  const H = area.outerHeight() ?? 0;
  const W = area.outerWidth() ?? 0;
  // A size that is not fixed counts as 0, so the last two checks limit only the top left corner of
  // such a component; its far edges are held by the bottom and right checks.
  const fixedH = drag.fixedHeight ?? 0;
  const fixedW = drag.fixedWidth ?? 0;
  const flexibleH = drag.fixedHeight === undefined;
  const flexibleW = drag.fixedWidth === undefined;
  let top = drag.elementStart.top + dy;
  let left = drag.elementStart.left + dx;
  let right = drag.startRight - dx;
  let bottom = drag.startBottom - dy;
  if (top < 0) {
    // Takes the overshoot off the opposite edge so that a stretched component keeps its height:
    // top -8 and bottom 30 become 0 and 22, the same sum.
    if (flexibleH && !isNaN(bottom)) bottom += top;
    top = 0;
  }
  if (left < 0) {
    if (flexibleW && !isNaN(right)) right += left;
    left = 0;
  }
  // The reverse case: top 28 and bottom -6 become 22 and 0. A NaN bottom fails the comparison and
  // is passed over.
  if (flexibleH && bottom < 0) {
    top += bottom;
    bottom = 0;
  }
  if (flexibleW && right < 0) {
    left += right;
    right = 0;
  }
  // With a height of 50 in an area of 200, a top of 170 is pulled back to 150.
  if (top + fixedH > H) top = H - fixedH;
  if (left + fixedW > W) left = W - fixedW;
  return [
    top,
    left,
    flexibleW && !isNaN(right) ? right : false,
    flexibleH && !isNaN(bottom) ? bottom : false,
  ];
}
