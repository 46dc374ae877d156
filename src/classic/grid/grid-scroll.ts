import $ from 'jquery';
import { createDebounce, type Operation } from '../core/function';
import { elementOf } from '../mixin/view/dom-util';
import type { Dom } from '../temlate/component';
import type { ScrollDescription } from '../plugin/scrollbar';
import { partOf } from './grid-body';
import { lockedPartsOf, mainOf, type LockedLocation } from './grid-locked';
import { isOnPage, perGridDebounce } from './grid-timers';
import type { Grid, GridOps } from './panel';

/**
 * Scrolling: the main body leads; the sum row follows its horizontal offset, the locked parts
 * its vertical one (padding their rows where they cannot reach it), and nearing the bottom
 * asks for the next chunk of rows. A wheel over a locked part moves the main body.
 */

export const SCROLL_DEC_DELAY = 200;
export const BOTTOM_CHECK_DELAY = 50;
/** "scrollbottom" fires this close to the end of the rows. */
export const BOTTOM_MARGIN = 100;
/** One wheel step over a locked part moves this share of the part's visible height. */
export const WHEEL_SHARE = 0.8;
export const WHEEL_ANIMATION_MS = 200;

export const gridScrollMembers = {
  scrollAble(this: Grid) {
    if (this.$isLockedGrid) return null;
    const container = partOf(this, 'bodycontainer');
    const outer = partOf(this, 'gridBodyEl');
    if (!container || !outer) return null;
    const grid = this;
    let padded: Dom | undefined;
    const description: ScrollDescription = {
      scroll: container,
      returnTo: outer,
      getXBarPaddingDom: () =>
        (padded ??= $([
          outer[0]!,
          ...lockedPartsOf(grid).flatMap((part) => partOf(part, 'gridBodyEl')?.get() ?? []),
        ])),
      onYBarPadding: (_element: Dom, padding: number, made: boolean) => {
        grid.lockedGrids?.right?.dom?.css('right', `${made ? padding : 0}px`);
      },
    };
    return description;
  },

  synScroll(element) {
    if (this.$isLockedGrid || !isOnPage(this)) return;
    const target = elementOf(element) ?? partOf(this, 'bodycontainer')?.[0] ?? this.dom?.[0];
    if (!target) return;
    const { x, y } = this.getDomScrollXY(target);
    if (this.sumable) followSumRow(this, x);
    const origin = this.$scrollOrigin;
    for (const part of lockedPartsOf(this)) if (part.location !== origin) followVertically(part, y);
    this.$scrollOrigin = undefined;
    const check = bottomChecks.get(this);
    if (check) check(y);
    else bottomChecks.set(this, bottomCheckOf(this));
  },

  synScrollDec(element) {
    synScrollLater(this, element);
  },
} satisfies Partial<GridOps> & ThisType<Grid>;

/**
 * The wheel over a locked part (bound again at each of its layouts): each step adds 0.8 of the
 * part's visible height to a running distance in its direction (restarted when the direction
 * turns); the main body is sent that far from where it stands, by its drawn scroll bars when it
 * has them, else by a 200 ms animation.
 */
export function bindLockedWheel(part: Grid): void {
  const container = partOf(part, 'bodycontainer');
  if (!part.$isLockedGrid || !container) return;
  const space = `lockedwheel${String(part.idnum)}`;
  part.domUn(container, 'wheel', space);
  part.domOn(
    container,
    'wheel',
    (event: JQuery.TriggeredEvent) => onLockedWheel(part, event),
    null,
    null,
    space,
  );
}

// ---- implementation ----

const bottomChecks = new WeakMap<Grid, Operation>();

const synScrollLater = perGridDebounce(
  (grid: Grid, element: unknown) => grid.synScroll(element),
  SCROLL_DEC_DELAY,
);

/** The sum row takes the offset; where it cannot reach it, a filler cell makes the room. */
function followSumRow(grid: Grid, x: number): void {
  const sums = partOf(grid, 'sumColunmCtEl')?.[0];
  if (!sums || sums.scrollLeft === x) return;
  sums.scrollLeft = x;
  const short = x - sums.scrollLeft;
  const row = sums.querySelector('tr');
  if (short <= 0 || !row) return;
  const filler = document.createElement('td');
  filler.style.border = '0';
  filler.style.padding = '0';
  const inner = document.createElement('div');
  inner.style.width = `${short}px`;
  filler.append(inner);
  row.append(filler);
  sums.scrollTop = 0;
  sums.scrollLeft = x;
}

/**
 * A part takes the vertical offset. Where it falls short (the main body scrolls further, for
 * example past its horizontal scroll bar), the shortfall is added to a running padding under its
 * rows and the offset set again; a reached offset restarts the running padding.
 */
function followVertically(part: Grid, y: number): void {
  const container = partOf(part, 'bodycontainer')?.[0];
  if (!container || container.scrollTop === y) return;
  container.scrollTop = y;
  const short = y - container.scrollTop;
  if (short > 0) {
    part.$scrollPadding = (part.$scrollPadding ?? 0) + short;
    const wrap = partOf(part, 'bodyContainerWrap')?.[0];
    if (wrap) wrap.style.paddingBottom = `${part.$scrollPadding}px`;
    container.scrollTop = y;
  } else {
    part.$scrollPadding = 0;
  }
}

/** Near the end of the rows, or rows not filling the maximum height: "scrollbottom". */
function bottomCheckOf(grid: Grid): Operation {
  return createDebounce((y: unknown) => {
    const container = partOf(grid, 'bodycontainer');
    const wrap = partOf(grid, 'bodyContainerWrap');
    if (!isOnPage(grid) || !container || !wrap) return;
    const visible = container.height() ?? 0;
    const limit = parseFloat(container.css('max-height'));
    const content = wrap.outerHeight() ?? 0;
    const near = Number(y) >= content - visible - BOTTOM_MARGIN;
    const short = limit > 0 && content < limit;
    if ((near || short) && !grid.collapsed && !grid.$renderIng) grid.fireEvent('scrollbottom');
  }, BOTTOM_CHECK_DELAY);
}

function onLockedWheel(part: Grid, event: JQuery.TriggeredEvent): void {
  const main = mainOf(part);
  const own = partOf(part, 'bodycontainer');
  const body = partOf(main, 'bodycontainer');
  if (main === part || !own || !body) return;
  const native = (event.originalEvent ?? event) as unknown as WheelEvent;
  const direction = native.deltaY < 0 ? 1 : -1;
  let distance = part.$wheelDistance ?? 0;
  if (distance * direction < 0) distance = 0;
  distance += direction * WHEEL_SHARE * (own.height() ?? 0);
  part.$wheelDistance = distance;
  const target = body[0]!.scrollTop - distance;
  main.$scrollOrigin = part.location as LockedLocation;
  event.preventDefault();
  if (main.scrollAble !== false) {
    main.fireEvent('onMousewheel', event, target);
    return;
  }
  body.stop(true).animate({ scrollTop: target }, WHEEL_ANIMATION_MS, 'linear');
}
