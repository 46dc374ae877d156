/**
 * The paging of a holder's store (usually a grid's): the page number, page size and page count,
 * the page fields put into every load, the slicing of client rows into pages, and the two
 * unattended modes, infinite scrolling and a timed carousel of pages. The paging bar class
 * spreads `pagingMembers` into its definition and draws through the `PagingBarUi` hooks.
 */
import { Qz } from '../core/qz';
import { format } from '../core/string';
import { isNumeric, type AnyRecord } from '../core/types';
import type { ClassDefinition, QzInstance } from '../core/class-types';
import type { EventHost } from '../core/events';
import '../../Language/language';
import type { DataLoader } from '../model/dataloader';
import type { LoadResult } from '../model/loadresult';
import { isCreatedStore } from '../mixin/store-able';

/** The component whose store the bar pages; the bar's paging operations are put on it. */
export interface PagingHolder extends Partial<EventHost> {
  store?: unknown;
  pageSize?: unknown;
  autoLoadPage?: boolean;
  autoLoadDelay?: number;
  pageForeach?: boolean;
  currPage?: number;
  collapsed?: boolean;
  destroyed?: boolean;
  ownerCt?: PagingHolder | null;
  ownerCmp?: PagingHolder | null;
  query?: (selector: string) => unknown[];
  [key: string]: unknown;
}

/** What the bar draws; the bar class implements these over its items. */
export interface PagingBarUi {
  rendered?: boolean;
  /** The button showing that text gets or loses the class "active". */
  setButtonActive?(text: string, active: boolean): void;
  /** The information box shows the text. */
  showPageInfo?(text: string): void;
  /** The page-number list takes the options and the value, then reloads its store. */
  setPageOptions?(options: PageOption[], value: number): void;
  /** The page-size list likewise. */
  setSizeOptions?(options: PageOption[], value: number): void;
  focus?(): void;
}

export interface PageOption {
  value: number;
  text: string | number;
}

export interface PagingState {
  holder?: PagingHolder;
  /** The number of all rows, from the last load. */
  pageCount: number;
  pageSize: number;
  currPage: number;
  /** The number of pages, at least 1. */
  totPage: number;
  autoLoadPage: boolean;
  /** 0: infinite scrolling; above 0: the carousel's interval in milliseconds. */
  autoLoadDelay: number;
  /** Page numbers wrap around at the ends. */
  pageforeach: boolean;
  /** Page-size choices: numbers, or lists whose first element is the number. */
  storedata?: Array<number | string | unknown[]>;
  startSize?: number;
  endSize?: number;
  /** A load of the bar is running. */
  $loading?: boolean;
  $carousel?: ReturnType<typeof setTimeout>;
  destroyed?: boolean;
}

export interface PagingOperations {
  GoPage(page: unknown): void;
  GoPrevPage(): void;
  GoNextPage(): void;
  setPageSize(size: unknown): void;
  setPage(page: unknown): void;
  getPageInfo(): { curPage: number; totPage: number; pageSize: number };
  LoadData(): void;
  initPage(): void;
  refreshInfo(): string;
  getLocalPageData<T>(rows: T[]): T[];
  /** Finds the holder, takes its settings and listens to it; puts the paging operations on it. */
  bindHolder(holder?: PagingHolder): PagingHolder | undefined;
  /** Stops the carousel. */
  stopPaging(): void;
}

export type PagingBar = PagingState & PagingOperations & PagingBarUi & EventHost & QzInstance;

/** The defaults of the paging fields. */
export const pagingDefaults = {
  pageCount: 0,
  pageSize: 10,
  currPage: 1,
  totPage: 1,
  autoLoadPage: false,
  autoLoadDelay: 0,
  pageforeach: false,
} satisfies Partial<PagingState>;

export const DEFAULT_SIZE_CHOICES = [10, 20, 50, 100, 10000];
/** Page sizes from here up show as "all". */
export const ALL_ROWS_SIZE = 9999;
export const INFO_TEXT = '共{0}条记录，当前第{1}页,共{2}页';

/** The operations also put on the holder, bound to the bar. */
export const HOLDER_OPERATIONS = [
  'setPageSize',
  'GoPrevPage',
  'GoNextPage',
  'GoPage',
  'getPageInfo',
  'setPage',
] as const;

/** The bar's texts, from the localized-text table. */
export function pagingTexts(): { prev: string; next: string; goTo: string; perPage: string; all: string } {
  const text = Qz.Language;
  return {
    prev: text.get('pP', '上一页'),
    next: text.get('nP', '下一页'),
    goTo: text.get('gP', '跳转到'),
    perPage: '每页',
    all: '全部',
  };
}

/** The integer of a value, or the fallback when it is not a number. */
export function integerOf(value: unknown, fallback: number): number {
  const number = parseInt(String(value), 10);
  return Number.isNaN(number) ? fallback : number;
}

/** The number of pages of that many rows: at least 1. */
export function countPages(rows: unknown, size: unknown): number {
  const count = Number(rows);
  const perPage = Number(size);
  const pages = Math.floor(count / perPage) + (count % perPage ? 1 : 0);
  return Number.isFinite(pages) && pages > 0 ? pages : 1;
}

/** A page number brought into 1..totPage: stopping at the ends, or wrapping around. */
export function clampPage(page: number, totPage: number, wrap: boolean): number {
  if (page <= 0) return wrap ? totPage : 1;
  if (page > totPage) return wrap ? 1 : totPage;
  return page;
}

/** Where a page lies in a list of rows. */
export function pageRange(rowCount: number, page: number, size: number): { start: number; end: number } {
  const start = Math.max(0, (page - 1) * size);
  return { start, end: Math.min(start + size, rowCount) };
}

/** The page-number options 1..totPage. */
export function pageOptions(totPage: number): PageOption[] {
  return Array.from({ length: Math.max(1, totPage) }, (_v, i) => ({ value: i + 1, text: i + 1 }));
}

/** The page-size options: the choices with the current size, ascending; large sizes show as "all". */
export function sizeOptions(storedata: PagingState['storedata'], pageSize: number): PageOption[] {
  const choices = (storedata?.length ? storedata : DEFAULT_SIZE_CHOICES).map((entry) =>
    Number(Array.isArray(entry) ? entry[0] : entry),
  );
  const sizes = [...new Set([...choices.filter((size) => Number.isFinite(size)), pageSize])].sort(
    (a, b) => a - b,
  );
  return sizes.map((value) => ({ value, text: value >= ALL_ROWS_SIZE ? pagingTexts().all : value }));
}

/** The information text: the row count, the current page and the page count. */
export function pageInfoText(rows: number, page: number, totPage: number): string {
  return format(Qz.Language.get('pInfo', INFO_TEXT), rows || 0, page, totPage || 1);
}

/** The holder: the configured one, else the owner, or the nearest ancestor with a store. */
export function findHolder(bar: {
  holder?: PagingHolder;
  ownerCt?: unknown;
  ownerCmp?: unknown;
}): PagingHolder | undefined {
  if (bar.holder) return bar.holder;
  const owner = (bar.ownerCmp ?? bar.ownerCt) as PagingHolder | null | undefined;
  for (let current = owner; current; current = current.ownerCmp ?? current.ownerCt) {
    if (current.store) return current;
  }
  return owner ?? undefined;
}

export const pagingMembers = {
  ...pagingDefaults,

  GoPage(value: unknown) {
    const page = clampPage(integerOf(value, 0), this.totPage, this.pageforeach);
    this.holder?.fireEvent?.('onGoPage', page);
    this.fireEvent('onGoPage', page);
    // The store refuses a load while one runs: the page would then name rows it never shows.
    if (page === this.currPage || storeIsLoading(this)) return;
    this.currPage = page;
    if (this.holder) this.holder.currPage = page;
    this.LoadData();
    const texts = pagingTexts();
    this.setButtonActive?.(texts.prev, page > 1);
    this.setButtonActive?.(texts.next, page < this.totPage);
  },

  GoPrevPage() {
    this.GoPage(this.currPage - 1);
  },

  GoNextPage() {
    this.GoPage(this.currPage + 1);
  },

  setPageSize(value: unknown) {
    const size = Number(value);
    if (!Number.isFinite(size) || size <= 0 || size === this.pageSize) return;
    if (storeIsLoading(this)) {
      // Refused like a page change during a load; the list goes back to the size in force.
      if (this.rendered) this.setSizeOptions?.(sizeOptions(this.storedata, this.pageSize), this.pageSize);
      return;
    }
    this.pageSize = size;
    this.setPage(1);
    this.initPage();
    this.LoadData();
  },

  setPage(value: unknown) {
    const page = integerOf(value, 1);
    this.currPage = page;
    if (this.holder) this.holder.currPage = page;
  },

  getPageInfo() {
    return { curPage: this.currPage, totPage: this.totPage, pageSize: this.pageSize || 10 };
  },

  LoadData() {
    const holder = this.holder;
    const store = holder?.store;
    if (!isCreatedStore(store)) return;
    this.$loading = true;
    for (const other of holder?.query?.('pagebar') ?? []) {
      if (other !== this) (other as PagingState).currPage = this.currPage;
    }
    const done = (): void => {
      this.$loading = false;
    };
    // A refused, failed or aborted load brings no reply: its end clears the mark as well.
    store.on('complete', done, undefined, 1, true);
    store.Load(done);
  },

  initPage() {
    this.totPage = countPages(this.pageCount, this.pageSize);
    this.fireEvent('oninitpage');
  },

  refreshInfo() {
    const text = pageInfoText(this.pageCount, this.currPage, this.totPage);
    if (this.rendered) {
      this.showPageInfo?.(text);
      this.setSizeOptions?.(sizeOptions(this.storedata, this.pageSize), this.pageSize);
      this.setPageOptions?.(pageOptions(this.totPage), this.currPage);
      this.focus?.();
    }
    return text;
  },

  getLocalPageData<T>(rows: T[]): T[] {
    if (!rows || !rows.length) return rows;
    const { start, end } = pageRange(rows.length, this.currPage, this.pageSize);
    this.startSize = start;
    this.endSize = end;
    return rows.slice(start, end);
  },

  bindHolder(given?: PagingHolder) {
    const holder = given ?? findHolder(this);
    if (!holder) return undefined;
    this.holder = holder;
    if (isNumeric(holder.pageSize)) this.pageSize = Number(holder.pageSize);
    if (holder.autoLoadPage) this.autoLoadPage = true;
    if (holder.autoLoadDelay !== undefined && holder.autoLoadDelay !== null) {
      this.autoLoadDelay = Number(holder.autoLoadDelay) || 0;
    }
    if (holder.pageForeach) this.pageforeach = true;
    listenToHolder(this, holder);
    for (const name of HOLDER_OPERATIONS) {
      const operation = this[name] as (...args: unknown[]) => unknown;
      holder[name] = (...args: unknown[]) => operation.apply(this, args);
    }
    return holder;
  },

  stopPaging() {
    clearTimeout(this.$carousel);
    this.$carousel = undefined;
  },
} satisfies ClassDefinition & Partial<PagingState & PagingOperations> & ThisType<PagingBar>;

// ---- implementation ----

function storeIsLoading(bar: PagingBar): boolean {
  const store = bar.holder?.store;
  return isCreatedStore(store) && store.isLoading === true;
}

function isInfinite(bar: PagingBar): boolean {
  return bar.autoLoadPage && !bar.autoLoadDelay;
}

function isCarousel(bar: PagingBar): boolean {
  return bar.autoLoadPage && bar.autoLoadDelay > 0 && bar.pageforeach;
}

/** The page fields of a load, its slicer for client rows, and whether it appends. */
function preparePagedLoad(bar: PagingBar, store: DataLoader): void {
  const fields: AnyRecord = {
    [store.pageSizePm || 'pageSize']: bar.pageSize,
    [store.currPagePm || 'currPage']: Math.min(bar.currPage, bar.totPage),
  };
  store.setFormPms(fields);
  if (typeof store.getLocalPageData !== 'function')
    store.getLocalPageData = (rows) => bar.getLocalPageData(rows);
  store.append = isInfinite(bar) && bar.currPage !== 1;
}

/** One pending carousel step: the only page again, or the next one (wrapping after the last). */
function scheduleCarousel(bar: PagingBar, holder: PagingHolder): void {
  bar.stopPaging();
  bar.$carousel = setTimeout(() => {
    bar.$carousel = undefined;
    if (bar.destroyed || holder.destroyed) return;
    if (bar.totPage <= 1) bar.LoadData();
    else bar.GoPage(bar.currPage + 1);
  }, bar.autoLoadDelay);
}

function listenToHolder(bar: PagingBar, holder: PagingHolder): void {
  if (typeof holder.on !== 'function') return;
  holder.on('beforeLoad', (_holder: unknown, store: unknown) => {
    if (isCreatedStore(store)) preparePagedLoad(bar, store);
  });
  // Before the holder's own listeners: they draw with the page state of this load.
  holder.on(
    'load',
    (_holder: unknown, _reply: unknown, total: unknown) => {
      const rows = integerOf(total, 0);
      if (rows !== bar.pageCount) {
        bar.pageCount = rows;
        bar.initPage();
      }
      bar.fireEvent('onLoad');
      bar.refreshInfo();
      if (isCarousel(bar)) scheduleCarousel(bar, holder);
    },
    undefined,
    0,
  );
  holder.on('loadover', (_holder: unknown, reply?: LoadResult) => {
    if (!reply?.success && isCarousel(bar)) scheduleCarousel(bar, holder);
  });
  if (isInfinite(bar)) {
    holder.on('scrollbottom', () => {
      if (holder.collapsed || bar.$loading) return;
      bar.GoNextPage();
    });
  }
  holder.on('onDestroy', () => bar.stopPaging());
  bar.on('onDestroy', () => bar.stopPaging());
}
