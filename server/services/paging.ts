// The client's paging of lists: a page size and a page number, read from its fields.
import type { ServiceCall } from './service';

/** The client's paging fields: the page size (its `pageSizePm`) and the page number (its `currPagePm`). */
export const pageFields = { size: 'pageSize', page: 'currPage' } as const;

/** The paging bar's largest choice, its "全部"; a larger page is refused rather than answered. */
export const maxPageSize = 10000;

export interface Paging {
  size: number;
  page: number;
}

/** No page size: every row. A page size or number that is not a positive whole number is refused. */
export function readPaging(fields: ServiceCall['fields']): Paging | null | string {
  const sizeText = fields[pageFields.size];
  if (sizeText === undefined || sizeText === '') return null;
  const size = wholeNumber(sizeText);
  const pageText = fields[pageFields.page];
  const page = pageText === undefined || pageText === '' ? 1 : wholeNumber(pageText);
  if (size === null || size > maxPageSize) return `每页条数须为 1 到 ${maxPageSize} 的整数：${sizeText}`;
  if (page === null) return `页码须为正整数：${pageText}`;
  return { size, page };
}

export function pageOf<T>(rows: readonly T[], paging: Paging | null): T[] {
  if (!paging) return [...rows];
  const start = (paging.page - 1) * paging.size;
  return rows.slice(start, start + paging.size);
}

function wholeNumber(text: string): number | null {
  return /^[1-9]\d{0,8}$/.test(text) ? Number(text) : null;
}
