// The Module service: the list rows of a business module, a page at a time, the option lists of
// fields, the values of related fields for a changed field, and the conditions the client could
// not evaluate itself.
import { evaluate, parseExpression } from '../../src/classic/core/expr';
import { fail, succeed } from '../envelope';
import { readSession } from './sessions';
import type { ServiceCall, ServiceModule } from './service';
import { loginExpired } from './user';
import { moduleCounts } from './module-counts';
import { fieldData } from './field-data';
import { pageOf, readPaging } from './paging';
import { exportData } from './module-export';

export { maxPageSize, pageFields, pageOf, readPaging, type Paging } from './paging';

export const moduleService: ServiceModule = {
  name: 'Module',
  handler: '/Api/ModuleAjaxApi.ashx',
  operations: {
    GetModuleData: async ({ fields, context }) => {
      const moduleId = fields.moduleId || fields.ModuleId || '';
      const rows = await moduleRows(context, moduleId);
      if (!rows) return fail(`未找到模块：${moduleId}`);
      const paging = readPaging(fields);
      if (typeof paging === 'string') return fail(paging);
      return succeed(pageOf(rows, paging), { tot: rows.length });
    },
    // Business data: for a signed-in user only.
    GetFieldUnionData: async ({ fields, headers, context }) => {
      if (readSession(headers, context.tokens).state !== 'valid') return fail(loginExpired);
      const record = readRecord(fields.record);
      if (!record) return fail('record 须为表单值的 JSON 对象');
      const id = fields.id ?? '';
      const union = await unionOf(context, id);
      if (!union) return fail(`未找到字段关联查询：${id}`);
      const value = Object.hasOwn(record, union.source) ? String(record[union.source] ?? '') : '';
      // A value without rows answers none: the client empties the related fields.
      return succeed(Object.hasOwn(union.rows, value) ? union.rows[value] : []);
    },
    GetModuleCountData: moduleCounts,
    GetFieldData: fieldData,
    GetExportData: exportData(moduleRows),
    // The client's own restricted evaluator, never script: values arrive as quoted literals.
    EvalCond: ({ fields }) => {
      const cond = fields.cond ?? '';
      if (cond.trim() === '') return fail('条件为空');
      if (cond.length > maxConditionLength) return fail(`条件过长（最多 ${maxConditionLength} 个字符）`);
      try {
        return succeed(evaluate(parseExpression(cond)));
      } catch (error) {
        return fail(`条件无法计算：${error instanceof Error ? error.message : String(error)}`);
      }
    },
  },
};

/** Longer conditions are refused: no condition of a screen comes near it. */
export const maxConditionLength = 4000;

/** The form's values sent as `record`: a JSON object, or nothing. */
function readRecord(text: string | undefined): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text ?? '');
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** A look-up of the demo data: the source field it reads, and the rows for each of its values. */
interface Union {
  source: string;
  rows: Record<string, unknown[]>;
}

async function unionOf(context: ServiceCall['context'], id: string): Promise<Union | null> {
  const fixture = await context.fixtures.read('unions');
  const unions: unknown =
    typeof fixture === 'object' && fixture !== null ? Reflect.get(fixture, 'unions') : null;
  if (typeof unions !== 'object' || unions === null || !Object.hasOwn(unions, id)) return null;
  const union: unknown = Reflect.get(unions, id);
  if (typeof union !== 'object' || union === null) return null;
  const { source, rows } = union as Partial<Union>;
  return typeof source === 'string' && typeof rows === 'object' && rows !== null ? { source, rows } : null;
}

async function moduleRows(context: ServiceCall['context'], moduleId: string): Promise<unknown[] | null> {
  const fixture = await context.fixtures.read('module');
  const modules: unknown =
    typeof fixture === 'object' && fixture !== null ? Reflect.get(fixture, 'modules') : null;
  if (
    typeof modules !== 'object' ||
    modules === null ||
    !Object.prototype.hasOwnProperty.call(modules, moduleId)
  ) {
    return null;
  }
  const rows: unknown = Reflect.get(Reflect.get(modules, moduleId) as object, 'rows');
  return Array.isArray(rows) ? rows : null;
}
