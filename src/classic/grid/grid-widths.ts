import { cssPixels, edgeSum, isCreatedComponent } from '../mixin/view/dom-util';
import { shownRecords } from '../mixin/view/table-batch';
import type { Column } from './column';
import { partOf } from './grid-body';
import { shownHeight } from './grid-headers';
import { lockedPartsOf } from './grid-locked';
import { isOnPage, perGridDebounce } from './grid-timers';
import type { Grid, GridOps } from './panel';

/**
 * Widths and heights of a grid: flex columns share the body's free width, the locked parts
 * narrow the main body, the scrolling container takes what the headers and the sum row leave,
 * and the vertical scroll bar's width moves the right part and narrows the header.
 */

/** Width totals of the main part's shown columns, by their base widths. */
export interface ColumnWidths {
  /** All. */
  tw: number;
  /** The fixed ones. */
  w: number;
  /** The flexible ones. */
  fw: number;
  flexNum: number;
}

export const APPLY_WIDTH_DELAY = 30;
export const SHOW_DELAY = 100;

export const gridWidthMembers = {
  getColumnWidth() {
    if (this.$columnWidths) return this.$columnWidths;
    const totals: ColumnWidths = { tw: 0, w: 0, fw: 0, flexNum: 0 };
    for (const column of this.getColumns()) {
      if (column.hidden) continue;
      const base = Number(column.$oldWidth) || 0;
      totals.tw += base;
      if (column.flex) {
        totals.fw += base;
        totals.flexNum++;
      } else {
        totals.w += base;
      }
    }
    this.$columnWidths = totals;
    return totals;
  },

  applyColumnWidth() {
    applyColumnWidthSoon(this);
  },

  getLockedWidth() {
    if (this.$isLockedGrid) return 0;
    const parts = this.lockedGrids;
    if (!parts?.left && !parts?.right) return undefined;
    const left = parts.left;
    return isCreatedComponent(left) && !left.hidden ? Number(left.getWidth()) || 0 : 0;
  },

  checkBodyScroll(fire) {
    if (this.scrollAble !== false || this.$isLockedGrid || !isOnPage(this)) return 0;
    const container = partOf(this, 'bodycontainer')?.[0];
    if (!container || !partOf(this, 'bodyContainerWrap')) return 0;
    const width = Math.max(0, container.offsetWidth - container.clientWidth);
    if (width !== this.$bodyScrollWidth) {
      this.$bodyScrollWidth = width;
      if (fire !== false) this.fireEvent('bodyScollChange', width);
    }
    this.lockedGrids?.right?.dom?.css('right', `${width}px`);
    const header = this.columnHeader;
    if (isCreatedComponent(header)) header.dom?.css('width', `calc(100% - ${width}px)`);
    return width;
  },

  applyInnerHeight() {
    applyGridHeights(this);
  },

  autoSize() {
    this.applyColumnWidth();
    return undefined;
  },

  onShow() {
    setTimeout(() => {
      if (!isOnPage(this)) return;
      this.applyColumnWidth();
      if (!lockedPartsOf(this).length || this.$fixedRowHeight) return;
      this.synHeaderHeight();
      for (const record of shownRecords(this)) this.synRowHeight(record);
    }, SHOW_DELAY);
  },
} satisfies Partial<GridOps> & ThisType<Grid>;

// ---- implementation ----

/**
 * The flex columns share what the fixed ones leave of the body (less the vertical scroll bar):
 * each its base width times the unit, whole pixels, never past the body; the last one takes
 * what rounding left over. Only when the columns are narrower than the body, or `matchWidth`.
 */
const applyColumnWidthSoon = perGridDebounce((grid: Grid) => {
  const body = partOf(grid, 'gridBodyEl');
  if (grid.$isLockedGrid || !body) return;
  let available = (body.width() ?? 0) - (grid.getLockedWidth() || 0);
  const { tw, w, fw } = grid.getColumnWidth();
  if (!tw || grid.autoColumnWidth === false) return;
  if ((tw < available || grid.matchWidth) && fw > 0) {
    available -= grid.checkBodyScroll(false);
    const unit = (available - w) / fw;
    let total = 0;
    let last: Column | undefined;
    for (const column of grid.getColumns()) {
      if (!column.flex || (column.hidden && column.hideCell !== false)) continue;
      let width = Math.trunc(Math.round(column.$oldWidth * unit * 100) / 100);
      if (!column.hidden && total + width + w > available) width = available - total - w;
      total += width;
      column.setWidth(width);
      last = column;
    }
    if (last && total + w !== available) last.setWidth(last.getWidth() + (available - total - w));
  }
  grid.applyInnerHeight();
  grid.resizeScrollBar?.();
}, APPLY_WIDTH_DELAY);

/**
 * The body regions: the outer body below the panel's header and bars, the main body beside the
 * left part, the scrolling container below the headers and above the sum row, each within the
 * grid's maximum height when it has one.
 */
function applyGridHeights(grid: Grid): void {
  const dom = grid.dom;
  const outer = partOf(grid, 'gridBodyEl');
  const container = partOf(grid, 'bodycontainer');
  if (!dom?.length || !outer || !container) return;
  let other = grid.getOtherHeight() || 0;
  const regions =
    shownHeight(grid.columnHeader) +
    shownHeight(grid.bandColumnHeader) +
    (grid.sumable ? rowPixels(grid) : 0);
  grid.$totOtherHeight = other + regions;
  const limited = isGiven(grid.maxHeight);
  if (isGiven(grid.height) || limited) outer.css('height', `calc(100% - ${other}px)`);
  const parts = lockedPartsOf(grid);
  if (parts.length) {
    partOf(grid, 'gridContainerEl')?.css('width', `calc(100% - ${grid.getLockedWidth() || 0}px)`);
  }
  if (limited) {
    const max = parseFloat(String(grid.maxHeight));
    other += shownHeight(grid.header) + edgeSum(dom, 'vertical');
    outer.css('max-height', `${max - other}px`);
    other += edgeSum(outer, 'vertical');
    container.css('max-height', `${max - other - regions}px`);
    for (const part of parts) part.maxHeight = max - other;
    dom.css('height', 'auto');
  }
  for (const part of parts) part.applyInnerHeight();
  container.css('height', `calc(100% - ${regions}px)`);
  const least = cssPixels(dom, 'min-height');
  if (grid.height === 'auto' && least > 0) container.css('min-height', `${least - regions}px`);
}

function rowPixels(grid: Grid): number {
  return typeof grid.rowHeight === 'number' ? grid.rowHeight : parseFloat(String(grid.rowHeight)) || 0;
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}
