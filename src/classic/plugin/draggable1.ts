import $ from 'jquery';
import { Qz } from '../core/qz';
import { define } from '../core/define';
import '../core/create';
import { createDebounce } from '../core/function';
import type { ClassDefinition, Operation } from '../core/class-types';
import type { Component, Dom } from '../temlate/component';
import { DRAG_ENTRY_CLASS, DELEGATE_Z_LIFT, type DragEntry, type OffsetRecord } from './draggable-entry';
import { bindFileDrop, DROP_FILE_TYPES, hostElement, readDropFiles, type DropFileTypes } from './drop-files';
import type { PluginMembers } from '../plugin';
import {
  gestureNamespace,
  refuseNativeDrag,
  TOUCHABLE_CLASS,
  type TouchAble,
  type TouchAbleMembers,
  type XY,
} from './touchable';

/**
 * "Qz.Plugin.Draggable1": mouse drag and drop described by entries — delegated drag handles and
 * drop targets, custom drag images, constraint to the parent and drop-target highlighting.
 * Windows are dragged by their header with it.
 */

export interface Draggable1Config {
  dragableCls: string;
  draggingCls: string;
  noDropCls: string;
  /** The pointer is over a target that accepts the drag. */
  dropCls: string;
  constrain: boolean;
  dragAble: boolean;
  dropAble: boolean;
  dragDelegate: boolean;
  name?: string;
  dragTag?: string;
  dragEl?: Dom;
  eventEl?: Dom;
  dropEl?: Dom;
  /** Selector of the drag handles inside the event element. */
  dragDeleteon?: string;
  /** Selector of the drop targets inside the drop element. */
  dropDeleteon?: string;
  /** A custom drag image that follows the pointer. */
  cusDragDelegate?: boolean;
  /** Targets notice the dragged entry by their own pointer events instead of the registry. */
  eventDropCheck?: boolean;
  /** Members given to the entry, replacing its hooks. */
  ddEntryCfg?: Partial<DragEntry>;
  dropFileTypes: DropFileTypes;
}

export interface Draggable1Ops {
  ddEntry?: DragEntry;
  $dropCheck?: Operation;
  buildDEntry(holder: Component): DragEntry;
  initDrag(entry: DragEntry): void;
  bindDropEvent(entry: DragEntry): void;
  dragMove(entry: DragEntry, image: Dom, delta: XY): void;
  getOff(element: Dom): OffsetRecord;
  getConstrainOff(entry: DragEntry, element: Dom, distance: XY): OffsetRecord;
  getDragDelegate(entry: DragEntry): Dom | null | undefined;
  /** Puts the element at the record's page position. */
  placeAt(element: Dom, off: OffsetRecord): void;
  checkDrop(entry: DragEntry, over: DropReaction, out: DropReaction): void;
  checkDropArea(target: DragEntry, point: { x: number; y: number }): boolean;
  readDropFiles(files: ArrayLike<{ name: string; type?: string }> | null | undefined): void;
  doDestroy(): void;
}

export type Draggable1 = TouchAble & Draggable1Config & Draggable1Ops;

/** Runs for a target entry and the element of it under the pointer. */
export type DropReaction = (target: DragEntry, element: Element) => void;

export const DRAGGABLE1_CLASS = 'Qz.Plugin.Draggable1';
/** The last move wins: targets are looked for this long after the moves stop. */
export const DROP_CHECK_DELAY = 50;
/** A custom image keeps this far from the pointer, so that it is not under it. */
export const CUSTOM_IMAGE_GAP = 2;

/** The drop targets of the class, shared by all its instances: `name` + "_" + entry number. */
export const dropTargets = new Map<string, DragEntry>();

define<Draggable1>(DRAGGABLE1_CLASS, {
  extend: TOUCHABLE_CLASS,
  dragableCls: 'z-dragable',
  draggingCls: 'z-dragging',
  noDropCls: 'z-nodrop',
  dropCls: 'z-drop',
  constrain: false,
  dragAble: true,
  dropAble: true,
  dragDelegate: true,
  dropFileTypes: DROP_FILE_TYPES,

  init(holder: unknown): void {
    const host = holder as Component;
    if (!host?.isCmp) return;
    const entry = (this.ddEntry = this.buildDEntry(host));
    this.bindDropEvent(entry);
    this.initDrag(entry);
  },

  buildDEntry(holder: Component): DragEntry {
    const dragEl = this.dragEl ?? hostElement(holder, 'getDragEl') ?? holder.dom;
    return Qz.create({
      xtype: DRAG_ENTRY_CLASS,
      owner: this,
      holder,
      dragEl,
      eventEl: this.eventEl ?? hostElement(holder, 'getEventEl') ?? dragEl,
      dropEl: this.dropEl ?? hostElement(holder, 'getDropEl') ?? holder.dom,
      dragDeleEl: this.dragDeleteon ?? null,
      dropDeleEl: this.dropDeleteon ?? null,
      dragDelegate: !!(this.dragDelegate || this.cusDragDelegate),
      name: this.name,
      dragTag: this.dragTag,
      dropAble: this.dropAble,
      dragAble: this.dragAble,
      cusDragDelegate: !!this.cusDragDelegate,
      eventDropCheck: !!this.eventDropCheck,
      constrain: this.constrain,
      ...this.ddEntryCfg,
    }) as DragEntry;
  },

  initDrag(entry: DragEntry): void {
    if (!entry.dragAble || !entry.dragEl?.length || !entry.eventEl?.length) return;
    entry.eventEl.addClass(this.dragableCls);
    this.bindEvent(entry.holder, entry.eventEl, true, entry.dragDeleEl, entry, false, true);
    refuseNativeDrag(entry.holder, entry.eventEl, gestureNamespace(this, entry), entry.dragDeleEl);
  },

  bindDropEvent(entry: DragEntry): void {
    const dropEl = entry.dropEl;
    if (!entry.name || !entry.dropAble || !dropEl?.length) return;
    const holder = entry.holder;
    const namespace = String(entry.idnum);
    const selector = entry.dropDeleEl ?? null;
    bindFileDrop(holder, dropEl, namespace, selector, (files) => this.readDropFiles(files));
    if (!entry.eventDropCheck) {
      dropTargets.set(`${entry.name}_${entry.idnum}`, entry);
      return;
    }
    const accepts = (dragged: DragEntry) => dragged.dragTag === entry.name;
    holder.domOn(
      dropEl,
      'mousemove',
      (event: JQuery.TriggeredEvent) => {
        const dragged = draggingEntry;
        if (!dragged) return;
        const target = event.currentTarget as Element;
        const ok = accepts(dragged);
        $(target).toggleClass(this.dropCls, ok).toggleClass(this.noDropCls, !ok);
        if (ok) entry.canDrop(dragged, target);
        else entry.cantDrop(dragged, target);
      },
      null,
      null,
      namespace,
      selector,
    );
    holder.domOn(
      dropEl,
      'mouseup',
      (event: JQuery.TriggeredEvent) => {
        const dragged = draggingEntry;
        if (!dragged) return;
        const target = event.currentTarget as Element;
        $(target).removeClass(`${this.dropCls} ${this.noDropCls}`);
        // A refusing target is told so; only an accepting one takes the drop.
        if (accepts(dragged)) entry.onDrop(dragged, target);
        else entry.unDrop(dragged, target);
      },
      null,
      null,
      namespace,
      selector,
    );
    holder.domOn(
      dropEl,
      'mouseleave',
      (event: JQuery.TriggeredEvent) => {
        if (draggingEntry) $(event.currentTarget as Element).removeClass(`${this.dropCls} ${this.noDropCls}`);
      },
      null,
      null,
      namespace,
      selector,
    );
  },

  onMoveStart(xy: unknown, event: unknown, element: unknown, gestureEl: unknown, entry: unknown): void {
    const dragged = entry as DragEntry | undefined;
    if (!dragged) return;
    dragged.dragging = true;
    dragged.onMoveStart(xy as XY, event, element as Element, gestureEl as Element | undefined);
  },

  onMove(delta: unknown, event: unknown, _element: unknown, _gestureEl: unknown, entry: unknown): void {
    const dragged = entry as DragEntry | undefined;
    if (!dragged?.dragging) return;
    const step = delta as XY;
    const image = this.getDragDelegate(dragged);
    draggingEntry = dragged;
    dragged.moveEvent = event as { pageX: number; pageY: number };
    dragged.moveEdXY = { x: step[0], y: step[1] };
    if (image?.length) {
      this.dragMove(dragged, image, step);
      image.removeClass(`${this.dropCls} ${this.noDropCls}`);
      dropCheckOf(this)(dragged);
    }
    dragged.holder.fireEvent('ondrag', dragged);
  },

  onMoveEnd(delta: unknown, event: unknown, _element: unknown, _gestureEl: unknown, entry: unknown): void {
    const dragged = entry as DragEntry | undefined;
    if (!dragged) return;
    draggingEntry = null;
    if (dragged.dragging) {
      // A custom image maker that gave no image made a drag that drops nowhere.
      const dropsNowhere = dragged.cusDragDelegate && !dragged.delegateEl?.length;
      dragged.onMoveEnd(delta as XY, event);
      if (!dropsNowhere) {
        this.checkDrop(
          dragged,
          (target, element) => target.onDrop(dragged, element),
          (target, element) => target.unDrop(dragged, element),
        );
      }
      dragged.dragging = false;
    }
    dragged.holder.fireEvent('dragEnd', dragged);
  },

  dragMove(entry: DragEntry, image: Dom, delta: XY): void {
    const pointer = entry.moveEvent;
    if (entry.cusDragDelegate && pointer) {
      image.offset({ left: pointer.pageX + CUSTOM_IMAGE_GAP, top: pointer.pageY + CUSTOM_IMAGE_GAP });
      return;
    }
    this.placeAt(image, this.getConstrainOff(entry, image, delta));
  },

  getOff(element: Dom): OffsetRecord {
    const place = element.offset();
    const x = place?.left ?? 0;
    const y = place?.top ?? 0;
    const w = Math.round(element.outerWidth() ?? 0);
    const h = Math.round(element.outerHeight() ?? 0);
    const style = element[0]?.style;
    return {
      x,
      y,
      r: parseFloat(style?.right ?? ''),
      b: parseFloat(style?.bottom ?? ''),
      w,
      h,
      mw: x + w,
      mh: y + h,
    };
  },

  /**
   * The element's record moved by the distance; with `constrain` kept inside the parent of the
   * dragged element. Without right or bottom style values, the element's box is kept inside
   * the parent's right and bottom edges; the top and left edges win when it is larger.
   */
  getConstrainOff(entry: DragEntry, element: Dom, distance: XY): OffsetRecord {
    const off = this.getOff(element);
    off.x += distance[0];
    off.y += distance[1];
    off.r -= distance[0];
    off.b -= distance[1];
    if (entry.constrain) {
      const box = parentBox((entry.actualDragEl ?? element).parent());
      if (off.b < 0 || (isNaN(off.b) && off.y + off.h > box.y + box.h)) off.y = box.y + box.h - off.h;
      if (off.r < 0 || (isNaN(off.r) && off.x + off.w > box.x + box.w)) off.x = box.x + box.w - off.w;
      if (off.x < box.x) off.x = box.x;
      if (off.y < box.y) off.y = box.y;
    }
    off.mw = off.x + off.w;
    off.mh = off.y + off.h;
    return off;
  },

  getDragDelegate(entry: DragEntry): Dom | null | undefined {
    if (entry.delegateEl !== undefined && entry.delegateEl !== null) return entry.delegateEl;
    const actual = entry.actualDragEl;
    if (!entry.dragDelegate) {
      entry.delegateEl = actual ?? null;
      return entry.delegateEl;
    }
    const image = entry.makeDragDelegate();
    if (!image?.length) return null;
    if (!entry.cusDragDelegate) {
      const own = Number(actual?.css('z-index')) || 0;
      image.css({ position: 'absolute', 'z-index': own + DELEGATE_Z_LIFT });
    }
    entry.delegateEl = image;
    return image;
  },

  placeAt(element: Dom, off: OffsetRecord): void {
    element.offset({ left: off.x, top: off.y });
  },

  checkDrop(entry: DragEntry, over: DropReaction, out: DropReaction): void {
    const tag = entry.dragTag;
    const pointer = entry.moveEvent;
    if (!tag || !pointer) return;
    const point = { x: pointer.pageX, y: pointer.pageY };
    for (const [key, target] of dropTargets) {
      if (target === entry || target.eventDropCheck || !target.dropEl?.length) continue;
      if (!this.checkDropArea(target, point)) continue;
      if (!key.startsWith(`${tag}_`)) {
        out(target, target.dropEl[0]);
        continue;
      }
      if (!target.dropDeleEl) {
        over(target, target.dropEl[0]);
        continue;
      }
      let matched = false;
      for (const candidate of target.dropEl.find(target.dropDeleEl).toArray()) {
        if (containsPoint($(candidate), point)) {
          over(target, candidate);
          matched = true;
          break;
        }
        out(target, candidate);
      }
      if (matched) return;
    }
  },

  checkDropArea(target: DragEntry, point: { x: number; y: number }): boolean {
    return !!target.dropEl?.length && containsPoint(target.dropEl, point);
  },

  readDropFiles(files): void {
    const holder = this.ddEntry?.holder;
    if (holder) readDropFiles(holder, files, this.dropFileTypes);
  },

  doDestroy(): void {
    const entry = this.ddEntry;
    if (!entry) return;
    if (draggingEntry === entry) draggingEntry = null;
    for (const [key, target] of dropTargets) if (target === entry) dropTargets.delete(key);
    const image = entry.delegateEl;
    if (image?.length && image[0] !== entry.actualDragEl?.[0] && !entry.cusDragDelegate) image.remove();
    entry.destroy();
    delete this.ddEntry;
  },
} satisfies ClassDefinition &
  Partial<Draggable1Config & Draggable1Ops & TouchAbleMembers & PluginMembers> &
  ThisType<Draggable1>);

// ---- implementation ----

/** The entry being dragged by any instance of the class, while it moves. */
let draggingEntry: DragEntry | null = null;

/** One debounce per plug-in: the image is taken anew, since the drag may have ended meanwhile. */
function dropCheckOf(plugin: Draggable1): (entry: DragEntry) => void {
  plugin.$dropCheck ??= createDebounce((entry: DragEntry) => {
    if (plugin.destroyed || !entry.dragging) return;
    plugin.checkDrop(
      entry,
      (target, element) => {
        plugin.getDragDelegate(entry)?.addClass(plugin.dropCls);
        target.canDrop(entry, element);
      },
      (target, element) => {
        plugin.getDragDelegate(entry)?.addClass(plugin.noDropCls);
        target.cantDrop(entry, element);
      },
    );
  }, DROP_CHECK_DELAY);
  return plugin.$dropCheck as (entry: DragEntry) => void;
}

/** Strictly inside the element's page box. */
function containsPoint(element: Dom, point: { x: number; y: number }): boolean {
  const place = element.offset();
  if (!place) return false;
  const w = element.outerWidth() ?? 0;
  const h = element.outerHeight() ?? 0;
  return point.x > place.left && point.x < place.left + w && point.y > place.top && point.y < place.top + h;
}

/** The parent's inner box in page coordinates; the page body stands for the visible page. */
function parentBox(parent: JQuery<HTMLElement>): { x: number; y: number; w: number; h: number } {
  const element = parent[0];
  if (!element || element === document.body || element === document.documentElement) {
    const root = document.documentElement;
    return { x: 0, y: 0, w: root.clientWidth, h: root.clientHeight };
  }
  const place = parent.offset() ?? { left: 0, top: 0 };
  return {
    x: place.left + element.clientLeft,
    y: place.top + element.clientTop,
    w: element.clientWidth,
    h: element.clientHeight,
  };
}
