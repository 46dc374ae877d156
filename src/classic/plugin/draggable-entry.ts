import $ from 'jquery';
import { define } from '../core/define';
import '../mixin/event';
import '../mixin/destroy-able';
import type { ClassDefinition, QzInstance } from '../core/class-types';
import type { EventHost } from '../core/events';
import type { Component, Dom } from '../temlate/component';
import { getZIndex } from '../zindexmanager';
import type { XY } from './touchable';

/**
 * "Qz.Plugin.Draggable.Entry": one thing that can be dragged and dropped on — its elements,
 * its handle and target selectors, and the state of a running drag. Its hooks can be replaced
 * through the plug-in's `ddEntryCfg`.
 */

/** An element's place and size (`getOff`): page position, right and bottom style values, outer size. */
export interface OffsetRecord {
  x: number;
  y: number;
  r: number;
  b: number;
  w: number;
  h: number;
  mw: number;
  mh: number;
}

/** What the entry asks of its plug-in. */
export interface DragOwner {
  draggingCls: string;
  getOff(element: Dom): OffsetRecord;
  getDragDelegate(entry: DragEntry): Dom | null | undefined;
  getConstrainOff(entry: DragEntry, element: Dom, distance: XY): OffsetRecord;
  placeAt(element: Dom, off: OffsetRecord): void;
}

export interface DragEntryConfig {
  owner: DragOwner;
  holder: Component;
  name?: string;
  constrain?: boolean;
  dragTag?: string;
  dragAble?: boolean;
  dropAble?: boolean;
  dragEl?: Dom;
  eventEl?: Dom;
  /** Selector of the drag handles inside the event element. */
  dragDeleEl?: string | null;
  dropEl?: Dom;
  /** Selector of the drop targets inside the drop element. */
  dropDeleEl?: string | null;
  dragDelegate: boolean;
  cusDragDelegate: boolean;
  eventDropCheck: boolean;
}

/** The state of a running drag. */
export interface DragEntryState {
  dragging?: boolean;
  /** The element being dragged: the pressed handle, or `dragEl`. */
  actualDragEl?: Dom;
  startXY?: XY;
  startEvent?: unknown;
  startOff?: OffsetRecord;
  /** Where the drag image starts. */
  deleteStartOff?: OffsetRecord;
  moveEvent?: { pageX: number; pageY: number } | null;
  /** The last move's increment. */
  moveEdXY?: { x: number; y: number };
  /** The drag image (a copy, a custom image, or the dragged element itself). */
  delegateEl?: Dom | null;
}

export interface DragEntryHooks {
  /** The pointer is over an accepting target of this entry. */
  canDrop(dragged: DragEntry, target: Element): void;
  /** The pointer is over this entry's target, which refuses the dragged one. */
  cantDrop(dragged: DragEntry, target: Element): void;
  /** Dropped on an accepting target of this entry. */
  onDrop(dragged: DragEntry, target: Element): void;
  /** Released over this entry's target, which refuses the dragged one. */
  unDrop(dragged: DragEntry, target: Element): void;
  onMoveStart(xy: XY, event: unknown, element: Element, gestureEl: Element | undefined): void;
  onMoveEnd(delta: XY, event: unknown): void;
  makeDragDelegate(): Dom | null | undefined;
  getDelegateStartOff(): OffsetRecord | undefined;
}

export type DragEntry = QzInstance &
  EventHost &
  DragEntryConfig &
  DragEntryState &
  DragEntryHooks & { destroy(): void };

export const DRAG_ENTRY_CLASS = 'Qz.Plugin.Draggable.Entry';

/** A drag image stands this far above the element it copies. */
export const DELEGATE_Z_LIFT = 10000;
export const DELEGATE_OPACITY = 0.4;

define<DragEntry>(DRAG_ENTRY_CLASS, {
  mixins: ['mixin.Event', 'mixin.DestroyAble'],
  dragDelegate: true,
  cusDragDelegate: false,
  eventDropCheck: false,
  dragging: false,

  canDrop(): void {},
  cantDrop(): void {},
  onDrop(): void {},
  unDrop(): void {},

  onMoveStart(xy: XY, event: unknown, _element: Element, gestureEl: Element | undefined): void {
    this.startXY = [xy[0], xy[1]];
    this.startEvent = event;
    this.actualDragEl = this.dragDeleEl && gestureEl ? $(gestureEl as HTMLElement) : this.dragEl;
    if (!this.actualDragEl?.length) return;
    this.startOff = this.owner.getOff(this.actualDragEl);
    const image = this.owner.getDragDelegate(this);
    if (!image?.length) return;
    image.addClass(this.owner.draggingCls);
    this.holder.fireEvent('dragStart');
  },

  onMoveEnd(delta: XY, event: unknown): void {
    const image = this.delegateEl;
    this.delegateEl = null;
    // A custom image belongs to its maker, which takes it away.
    if (this.cusDragDelegate) return;
    const actual = this.actualDragEl;
    if (!actual?.length) return;
    const isCopy = !!image?.length && image[0] !== actual[0];
    let distance: XY;
    if (isCopy) {
      const release = event as { pageX?: number; pageY?: number };
      const start = this.startXY ?? [0, 0];
      distance = [(release.pageX ?? start[0]) - start[0], (release.pageY ?? start[1]) - start[1]];
    } else if (image?.length) {
      // The element was its own image and has followed every reported move already.
      distance = [delta[0], delta[1]];
    } else {
      distance = [this.moveEdXY?.x ?? 0, this.moveEdXY?.y ?? 0];
    }
    this.owner.placeAt(actual, this.owner.getConstrainOff(this, actual, distance));
    if (isCopy) image!.remove();
  },

  /** A frame-less copy of the dragged element, placed where it starts, just above the top layer. */
  makeDragDelegate(): Dom | null | undefined {
    const actual = this.actualDragEl;
    if (!actual?.length) return null;
    const copy = actual.clone();
    copy.find('iframe').remove();
    // Ids stay unique on the page: lookups by id must still find the real element.
    copy.removeAttr('id').find('[id]').removeAttr('id');
    copy.css({
      position: 'absolute',
      opacity: DELEGATE_OPACITY,
      transition: 'inherit',
      'z-index': getZIndex() + 1,
    });
    copy.appendTo(actual.parent());
    const start = this.getDelegateStartOff();
    if (start) this.owner.placeAt(copy, start);
    return copy;
  },

  getDelegateStartOff(): OffsetRecord | undefined {
    this.deleteStartOff = this.startOff;
    return this.deleteStartOff;
  },
} satisfies ClassDefinition &
  Partial<DragEntryConfig & DragEntryState & DragEntryHooks> &
  ThisType<DragEntry>);
