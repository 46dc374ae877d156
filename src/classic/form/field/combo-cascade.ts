import { Qz } from '../../core/qz';
import '../../core/msg';
import { labelText } from '../../core/markup';
import { isObject, type AnyRecord } from '../../core/types';
import { up, type QueryNode } from '../../mixin/query-able';
import type { BaseField } from './base';
import { fieldOf, isMissing, textOf } from './combo-values';
import type { Combobox } from './combobox';

/**
 * Cascading lists: a combobox whose options depend on other fields (its parents) opens only
 * once every parent has a value; a list with exactly one parent is enabled only while its
 * options are usable.
 */

export const CHOOSE_FIRST = '请先选择';
/** Names that never count as parents. */
const NOT_PARENTS = new Set(['loginname', 'loginid']);

/** The parent names as a list. */
export function parentNames(field: { linkParentNames?: unknown }): string[] {
  const names = field.linkParentNames;
  const list = Array.isArray(names) ? names : textOf(names).split(',');
  return list.map((name) => textOf(name).trim()).filter((name) => name !== '');
}

/** Exactly one parent, neither of the log-in names. */
export function hasOneParent(config: { linkParentNames?: unknown }): boolean {
  const names = parentNames(config);
  return names.length === 1 && !NOT_PARENTS.has(names[0]!.toLowerCase());
}

/** Whether the field may open: every parent has a value; the first empty one is named in a toast. */
export function parentsChosen(field: Combobox): boolean {
  const names = parentNames(field);
  if (!names.length) return true;
  if (field.$isEditor) return editorParentsChosen(field, names);
  const form = field.ownerForm as (BaseField & FormLike) | undefined;
  const values = form?.getValues?.() ?? nearestForm(field)?.sourceRecord;
  if (!isObject(values)) return false;
  for (const name of names) {
    if (name === field.name || NOT_PARENTS.has(name.toLowerCase())) continue;
    const parent = (form ?? nearestForm(field))?.findField?.(name) as ParentField | undefined;
    if (!parent) continue;
    const unchosen = parent.isXType?.('combobox') === true && parent.getSelection?.().length === 0;
    if (unchosen || isMissing(values[name])) {
      Qz.Msg.msg(CHOOSE_FIRST + labelText(parent.fieldLabel));
      return false;
    }
  }
  return true;
}

/**
 * Once the nearest form has laid out its children, a form field whose one parent is an editable
 * combobox without an initial value starts disabled.
 */
export function watchParent(field: Combobox): void {
  if (!field.$hasLinkParent || field.$isEditor) return;
  const form = nearestForm(field);
  if (!form) return;
  const check = (): void => {
    if (field.destroyed) return;
    const name = parentNames(field)[0]!;
    const parent = form.findField?.(name) as ParentField | undefined;
    if (!parent?.isXType?.('combobox') || parent.readOnly) return;
    if (isMissing(fieldOf(form.sourceRecord, name))) field.disable();
  };
  if (form.rendered) check();
  else form.on('afterLayout', check, undefined, undefined, true);
}

// ---- implementation ----

interface FormLike {
  sourceRecord?: AnyRecord;
  rendered?: boolean;
  getValues?(): unknown;
  findField?(name: string): unknown;
  on(name: string, fn: () => void, scope?: unknown, weight?: number, once?: boolean): void;
}

type ParentField = BaseField & { getSelection?(): unknown[] };

function nearestForm(field: Combobox): FormLike | undefined {
  return (up(field as unknown as QueryNode, 'form') as unknown as FormLike | null) ?? undefined;
}

/** A cell editor's parents are read from the edited row; "#" before a name is dropped. */
function editorParentsChosen(field: Combobox, names: string[]): boolean {
  const row = rowValues(field.$editRecord ?? field.sourceRecord);
  if (!row) return false;
  for (const raw of names) {
    const name = raw.replace('#', '');
    if (name === field.name || NOT_PARENTS.has(name.toLowerCase())) continue;
    if (isMissing(row[name])) {
      Qz.Msg.msg(CHOOSE_FIRST + columnTitle(field, name));
      return false;
    }
  }
  return true;
}

function rowValues(row: unknown): AnyRecord | undefined {
  if (!isObject(row)) return undefined;
  const record = row as { getData?: () => AnyRecord };
  return typeof record.getData === 'function' ? record.getData() : row;
}

function columnTitle(field: Combobox, dataIndex: string): string {
  const grid = field.holder as { getColumns?: (index?: string) => Array<{ text?: unknown }> } | undefined;
  const column = grid?.getColumns?.(dataIndex)?.[0];
  return labelText(column?.text);
}
