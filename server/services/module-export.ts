// The spreadsheet export of a module's list: its rows (a page, or every row for the page size
// -1) with the display texts of coded fields under "@" + the field and the join key as
// `unionmainkey`, and the rows of the asked detail lists that join them. Past the detail-row
// limit the export is refused with `stopexport`.
import { fail, succeed } from '../envelope';
import { pageOf, readPaging } from './paging';
import type { Operation, ServiceCall } from './service';
import { readSession } from './sessions';
import { loginExpired } from './user';
import { defaultExportDetailLimit } from '../settings';
import { isRecord } from '../wire';

type Row = Record<string, unknown>;

/** A module's export additions in the demo data. */
interface ModuleExport {
  mainKey: string;
  codes: Record<string, Record<string, string>>;
  details: Record<string, { rows: Row[] }>;
}

export type ModuleRows = (context: ServiceCall['context'], moduleId: string) => Promise<unknown[] | null>;

export function exportData(moduleRows: ModuleRows): Operation {
  return async ({ fields, headers, context }) => {
    if (readSession(headers, context.tokens).state !== 'valid') return fail(loginExpired);
    const moduleId = fields.moduleId || fields.ModuleId || '';
    const rows = await moduleRows(context, moduleId);
    if (!rows) return fail(`未找到模块：${moduleId}`);
    const all = fields.pageSize === '-1';
    const paging = all ? null : readPaging(fields);
    if (typeof paging === 'string') return fail(paging);
    const asked = readDetailIds(fields.midAnddids);
    if (!asked) return fail('midAnddids 须为模块号到明细号的 JSON 对象');
    const extra = await exportOf(context, moduleId);
    const page = pageOf(rows, paging).filter(isRecord);
    const mainData = page.map((row) =>
      withTexts({ ...row, unionmainkey: row[extra.mainKey] ?? '' }, extra.codes),
    );
    const keys = new Set(mainData.map((row) => String(row.unionmainkey)));
    const detailData: Record<string, Row[]> = {};
    let count = 0;
    for (const detailId of asked) {
      const detail = Object.hasOwn(extra.details, detailId) ? extra.details[detailId]!.rows : [];
      detailData[detailId] = detail.filter((row) => keys.has(String(row.uniondetailkey)));
      count += detailData[detailId].length;
    }
    if (count > (context.exportDetailLimit ?? defaultExportDetailLimit)) {
      return succeed({ mainData: [], detailData: {}, stopexport: true });
    }
    return succeed({ mainData, detailData, stopexport: false });
  };
}

/** The detail ids of the map from module id to detail id; an absent map asks none. */
function readDetailIds(text: string | undefined): string[] | null {
  if (text === undefined || text === '') return [];
  try {
    const map: unknown = JSON.parse(text);
    if (!isRecord(map)) return null;
    return Object.values(map).filter((id): id is string => typeof id === 'string' && id !== '');
  } catch {
    return null;
  }
}

function withTexts(row: Row, codes: ModuleExport['codes']): Row {
  for (const [field, texts] of Object.entries(codes)) {
    const value = String(row[field] ?? '');
    row[`@${field}`] = Object.hasOwn(texts, value) ? texts[value] : value;
  }
  return row;
}

async function exportOf(context: ServiceCall['context'], moduleId: string): Promise<ModuleExport> {
  const fixture = await context.fixtures.read('export');
  const exports: unknown = isRecord(fixture) ? fixture.exports : null;
  const own: unknown = isRecord(exports) && Object.hasOwn(exports, moduleId) ? exports[moduleId] : null;
  const entry = isRecord(own) ? own : {};
  return {
    mainKey: typeof entry.mainKey === 'string' ? entry.mainKey : 'id',
    codes: (isRecord(entry.codes) ? entry.codes : {}) as ModuleExport['codes'],
    details: (isRecord(entry.details) ? entry.details : {}) as ModuleExport['details'],
  };
}
