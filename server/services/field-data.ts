// The option lists of the forms' comboboxes ("GetFieldData"): one list of rows per field id,
// searched by the column the client names, a page at a time.
import { fail, succeed } from '../envelope';
import type { Fixtures } from '../fixtures';
import { pageOf, readPaging } from './paging';
import { readSession } from './sessions';
import { loginExpired } from './user';
import type { Operation } from './service';

/** A list's rows and the column that holds their shown text. */
interface FieldList {
  displayField: string;
  rows: Record<string, unknown>[];
}

/** What stands for a comma inside one value of a list of values. */
const COMMA_CODE = '%2C';

// Business data: for a signed-in user only.
export const fieldData: Operation = async ({ fields, headers, context }) => {
  if (readSession(headers, context.tokens).state !== 'valid') return fail(loginExpired);
  const id = fields.FieldId ?? '';
  const list = await listOf(context.fixtures, id);
  if (!list) return fail(`未找到字段数据：${id}`);
  const paging = readPaging(fields);
  if (typeof paging === 'string') return fail(paging);
  const rows = list.rows.filter(matcher(list, fields));
  return succeed(pageOf(rows, paging), { tot: rows.length });
};

// ---- implementation ----

/**
 * The test of a row: the searched text is the field that `textField` names, compared with the
 * column of that name, or with the shown text when no row has such a column (the query field).
 * Several values are split at ","; "%2C" in one value is a comma of its own. `dim` matches
 * contained text. Nothing searched keeps every row.
 */
function matcher(list: FieldList, fields: Record<string, string>): (row: Record<string, unknown>) => boolean {
  const name = fields.textField ?? '';
  const searched = name ? (fields[name] ?? '') : '';
  if (searched === '') return () => true;
  const column = list.rows.some((row) => Object.hasOwn(row, name)) ? name : list.displayField;
  const values = searched.split(',').map((value) => value.replaceAll(COMMA_CODE, ','));
  const fuzzy = fields.dim === 'true';
  return (row) => {
    const own = Object.hasOwn(row, column) ? String(row[column] ?? '') : '';
    return values.some((value) => (fuzzy ? own.includes(value) : own === value));
  };
}

async function listOf(fixtures: Fixtures, id: string): Promise<FieldList | null> {
  const fixture = await fixtures.read('fields');
  const lists: unknown =
    typeof fixture === 'object' && fixture !== null ? Reflect.get(fixture, 'fields') : null;
  if (typeof lists !== 'object' || lists === null || !Object.hasOwn(lists, id)) return null;
  const list: unknown = Reflect.get(lists, id);
  if (typeof list !== 'object' || list === null) return null;
  const rows: unknown = Reflect.get(list, 'rows');
  const display: unknown = Reflect.get(list, 'displayField');
  if (!Array.isArray(rows)) return null;
  return {
    displayField: typeof display === 'string' ? display : 'text',
    rows: rows.filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null),
  };
}
