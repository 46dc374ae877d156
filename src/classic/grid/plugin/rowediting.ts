/*
 * Keeps one context per record, cached by the record's $id, that ties the row element to the
 * editors made for its cells. getContext builds it, startEdit opens those editors in the cells,
 * and completeEdit or cancelEdit closes them, destroys them and drops the context, so the next
 * edit of that row starts with new ones. The $editing flag on the row element says whether a row
 * is in edit, and the closing methods do nothing for a record whose row lacks it. Between start
 * and end, editor changes run through onEditorValChange, which works on the context's dirtyVals
 * and the other editors.
 */
import { define } from '../../core/define';
import { clone } from '../../core/object';
import { isObject, memberOf, type AnyRecord } from '../../core/types';
import { EMPTIED_BY_RULE, nameList, withoutValidation } from '../../form/rule-marks';
import type { BaseField } from '../../form/field/base';
import { isCreatedStore } from '../../mixin/store-able';
import { DIRTY_CELL_CLS } from '../../mixin/view/table-cells';
import type { RowElement } from '../../mixin/view/table';
import type { RowStyleUpdate } from '../column-rows';
import type { Column } from '../column';
import { makeField } from '../column-editor';
import { hasUnionApi, sendLookUp, type RuleRecord } from '../grid-rules';
import type { Grid } from '../panel';
import './editing';
import {
  cellHeight,
  focusEditor,
  inputOf,
  isField,
  numberEditableCells,
  type EditCell,
  type Editing,
  type EditorField,
  type EditRecord,
  writeEditorValue,
} from './editing';

/**
 * "Qz.grid.plugin.RowEditing" (alias "plugin.RowEditing"): every editable cell of a row gets an
 * editor of its own at once. While the row is in edit, an editor's change empties its linked
 * editors and fills the related ones from the server; the record takes the values only when
 * the row's edit completes, and keeps its own when it is cancelled.
 */

/** One editor of a row in edit. */
export interface RowEditorEntry {
  cell: EditCell;
  value: unknown;
  column: Column;
  editor: EditorField;
  /**
   * Inline top padding of the cell, read when the editor is made and put back by closeCell,
   * because openEditor sets it to 0px.
   */
  ptop: string;
  pbom: string;
}

/**
 * Lives from getContext until forget or dropEditors; it can exist for a row that is not in edit.
 */
export interface RowContext {
  holder: Grid;
  record: RuleRecord & EditRecord;
  /**
   * Working copy of the record's values, updated at each editor change. It lets linked option
   * lists load against unsaved input while the record stays untouched.
   */
  dirtyVals: AnyRecord;
  rowEl: RowElement & { $editing?: boolean };
  editors: RowEditorEntry[];
  /**
   * The same editors as in the list above, keyed by dataIndex, so that linknames and UnionFields
   * can be resolved by field name.
   */
  $editors: Record<string, EditorField>;
  editable: boolean;
  /** The record's own view update, before the context extended it. */
  $updateView?: RowStyleUpdate;
}

export interface RowEditingConfig {
  /**
   * When false, starting a second row first completes the one in edit; when true, several rows
   * stay open together.
   */
  multiEdit: boolean;
}

export interface RowEditingState {
  ptop?: string;
  pbom?: string;
  /** The contexts by record instance id. */
  contexts: Record<string, RowContext> | null;
  context?: (RowContext & { cancel?: boolean; editor?: EditorField }) | null;
  /** The look-up is filling editors: their changes are not the user's. */
  $filling?: boolean;
}

export interface RowEditingOps {
  onEditorValChange(context: RowContext, editor: EditorField, value: unknown, old?: unknown): void;
}

export type RowEditing = RowEditingConfig & RowEditingState & RowEditingOps & Editing;

export const ROW_EDITING_CLASS = 'Qz.grid.plugin.RowEditing';
export const ROW_EDITING_ALIAS = 'plugin.RowEditing';
export const ROW_EDITOR_CLS = 'roweditor';

/** Keys of a column's look-up that its row editors answer for when their own configuration lacks them. */
const LOOK_UP_KEYS = ['UnionFields', 'FieldId', 'fieldId', 'FieldDataType', 'PopPms'] as const;

define<RowEditing>(ROW_EDITING_CLASS, {
  extend: 'Qz.grid.plugin.Editing',
  alias: ROW_EDITING_ALIAS,
  ptop: '',
  pbom: '',
  contexts: null,
  multiEdit: false,

  // The new value goes into dirtyVals first, because the linked editors reloaded next are given
  // that object as their record. A change from an editor not yet listed in the context, such as
  // one raised while it is being made, finds no field and is ignored.
  onEditorValChange(context: RowContext, editor: EditorField, value: unknown): void {
    const field = fieldOfEditor(context, editor);
    if (field === undefined) return;
    context.dirtyVals[field] = value;
    emptyLinkedEditors(context, editor, field);
    const record = context.record;
    // A user's change starts a new chain of look-ups, so the pairs already asked are forgotten.
    // During a fill they must stay: if A fills B and B in turn fills A, the second change of A
    // finds "A_B" already asked and the chain ends.
    if (!this.$filling) {
      record.$cgFieldsState = {};
      record.$changeFields = [];
    }
    lookUpEditors(this, context, editor, field, value);
  },

  // Returns the cached context if there is one, a bare holder when no record is given, and
  // undefined when the record has no row element. Callers must therefore test for rowEl before
  // using the result.
  getContext(...args: unknown[]): RowContext | { holder: Grid } | undefined {
    const record = args[0] as RowContext['record'] | undefined;
    const grid = this.grid!;
    if (!isObject(record)) return { holder: grid };
    const rowEl = grid.getRowEl(record);
    if (!rowEl) return undefined;
    const contexts = (this.contexts ??= {});
    const known = contexts[String(record.$id)];
    if (known) return known;
    const context: RowContext = {
      holder: grid,
      record,
      dirtyVals: typeof record.getData === 'function' ? record.getData() : { ...record },
      rowEl,
      editors: [],
      $editors: {},
      editable: false,
    };
    for (const column of grid.getColumns()) {
      if (!this.isCellEditable(column)) continue;
      const entry = rowEditor(this, context, column);
      if (!entry) continue;
      context.editors.push(entry);
      context.$editors[String(column.dataIndex)] = entry.editor;
    }
    context.editable = context.editors.length > 0;
    contexts[String(record.$id)] = context;
    styleEditorsToo(context);
    return context;
  },

  startEdit(...args: unknown[]): void {
    const record = args[0] as RowContext['record'] | undefined;
    if (!isObject(record)) return;
    const found = this.getContext(record) as RowContext | { holder: Grid } | undefined;
    if (!found || !('rowEl' in found)) return;
    const context = found;
    if (context.rowEl.$editing) return;
    const current = this.context;
    // The row in edit is completed, not cancelled, before the switch, so its values reach its
    // record.
    if (!this.multiEdit && current && current !== context && current.rowEl.$editing) {
      this.completeEdit(current.record);
    }
    this.context = context;
    const grid = context.holder;
    // A listener returning false stops the edit before any cell is touched. The context stays
    // cached, and a later startEdit uses the same editors again.
    if (!context.editable || grid.fireEvent('beforeEdit', context) === false) return;
    context.rowEl.$editing = true;
    this.editing = true;
    record.beginEdit?.();
    for (const entry of context.editors) openEditor(entry, record);
    const first = context.editors[0]?.editor;
    if (first) focusEditor(first);
  },

  cancelEdit(...args: unknown[]): void {
    const record = args[0] as RowContext['record'] | undefined;
    if (!isObject(record)) {
      forEachContext(this, (context) => this.cancelEdit(context.record));
      return;
    }
    const context = this.contexts?.[String(record.$id)];
    if (!context?.rowEl.$editing) return;
    // No value is written here; the editors are closed and destroyed, and forget then releases the
    // row.
    for (const entry of context.editors) {
      closeCell(entry);
      record.fireEvent?.('cancelEdit');
      entry.editor.destroy();
    }
    forget(this, context);
  },

  completeEdit(...args: unknown[]): void {
    const [record, clearDirty] = args as [RowContext['record'] | undefined, boolean | undefined];
    if (!isObject(record)) {
      forEachContext(this, (context) => this.completeEdit(context.record, clearDirty));
      return;
    }
    const context = this.contexts?.[String(record.$id)];
    if (!context?.rowEl.$editing) return;
    const grid = context.holder;
    // Out of edit before the values go in: the rules reading records would complete it again.
    context.rowEl.$editing = false;
    // For each cell the value is read first and the editor destroyed last, since both
    // writeEditorValue and closeCell still need the editor.
    for (const entry of context.editors) {
      const field = String(entry.column.dataIndex);
      writeEditorValue(record, field, entry.editor);
      closeCell(entry);
      record.endEdit?.(true);
      record.fireEvent?.('endEdit');
      grid.fireEvent('endEdit', record);
      entry.editor.destroy();
      // The mark may sit on the cell itself or on an element inside it, so both places are
      // cleared.
      if (clearDirty) {
        entry.cell.classList.remove(DIRTY_CELL_CLS);
        entry.cell.querySelector(`.${DIRTY_CELL_CLS}`)?.classList.remove(DIRTY_CELL_CLS);
      }
    }
    forget(this, context);
  },

  validateEdit(): boolean {
    return false;
  },

  init(holder: unknown): void {
    const grid = holder as Grid;
    this.grid = grid;
    if (!grid?.editable) return;
    grid.addCls(ROW_EDITOR_CLS);
    // The check matters because completeEdit without a record also drops the contexts of rows that
    // are not in edit. With no row open, these events leave the cached editors alone.
    const completeAll = (): void => {
      if (Object.values(this.contexts ?? {}).some((context) => context.rowEl.$editing)) this.completeEdit();
    };
    grid.on('beforeLoad', completeAll);
    grid.on('beforeGetRecord', completeAll);
    numberEditableCells(this, grid);
    const operations = grid as unknown as AnyRecord;
    operations.startEdit = (...given: unknown[]) => this.startEdit(...given);
    operations.cancelEdit = (...given: unknown[]) => this.cancelEdit(...given);
    operations.completeEdit = (...given: unknown[]) => this.completeEdit(...given);
    // Rows still open when the grid is destroyed lose their editors without their values being
    // written.
    grid.on('onDestroy', () => {
      for (const context of Object.values(this.contexts ?? {})) dropEditors(context);
      this.contexts = null;
    });
  },
});

// ---- implementation ----

/** Every context once (those of rows never in edit too), then none is kept. */
function forEachContext(plugin: RowEditing, action: (context: RowContext) => void): void {
  // Taken as an array first, because the action deletes entries from plugin.contexts through
  // forget. Editors the action did not destroy, those of rows not in edit, are destroyed in the
  // second loop.
  const contexts = Object.values(plugin.contexts ?? {});
  for (const context of contexts) action(context);
  for (const context of contexts) dropEditors(context);
  plugin.contexts = {};
  plugin.context = null;
}

function forget(plugin: RowEditing, context: RowContext): void {
  context.rowEl.$editing = false;
  if (context.$updateView) context.record.updateView = context.$updateView;
  if (plugin.contexts) delete plugin.contexts[String(context.record.$id)];
  if (plugin.context === context) plugin.context = null;
  // With multiEdit another row may still be open: of two rows in edit, closing one leaves the flag
  // true and closing the second clears it.
  if (!Object.values(plugin.contexts ?? {}).some((other) => other.rowEl.$editing)) plugin.editing = false;
}

function dropEditors(context: RowContext): void {
  for (const entry of context.editors) if (!entry.editor.destroyed) entry.editor.destroy();
  if (context.$updateView) context.record.updateView = context.$updateView;
}

function fieldOfEditor(context: RowContext, editor: EditorField): string | undefined {
  const entry = context.editors.find((candidate) => candidate.editor === editor);
  return entry ? String(entry.column.dataIndex) : undefined;
}

/** A copy of the column editor's creation settings, sharing its option store, hidden in the column. */
function rowEditor(plugin: RowEditing, context: RowContext, column: Column): RowEditorEntry | undefined {
  const field = String(column.dataIndex);
  const cell = context.rowEl.$cellEl?.[field] as EditCell | undefined;
  const base = column.getEditor() as EditorField | undefined;
  if (!cell || !base) return undefined;
  const given = clone((base.$config ?? {}) as AnyRecord) as AnyRecord;
  // Each row gets its own copy of the editor, and they must not all carry the one configured id.
  delete given.id;
  const config: AnyRecord = {
    ...given,
    xtype: given.xtype ?? base.xtype,
    width: '100%',
    height: base.height ?? given.height,
    linknames: column.linknames,
    hidden: true,
    ownerCt: column,
    silentFirstChange: memberOf(base, 'silentFirstChange') ?? given.silentFirstChange,
  };
  for (const key of LOOK_UP_KEYS)
    if (config[key] === undefined && column[key] !== undefined) config[key] = column[key];
  let editor: EditorField | undefined;
  // The column editor's class is loaded already: the field is made at once.
  makeField(column, config, true, (made) => {
    if (isField(made)) editor = made;
  });
  // Without a field made during the call there is no entry, and getContext leaves the cell without
  // an editor.
  if (!editor) return undefined;
  const store = base.getStore?.();
  if (isCreatedStore(store) && typeof editor.setStore === 'function') editor.setStore(store);
  editor.$editRecord = context.record;
  editor.holder = context.holder;
  const made = editor;
  made.on('change', (_editor: unknown, value: unknown, old: unknown) => {
    if (!made.destroyed) plugin.onEditorValChange(context, made, value, old);
  });
  const record = context.record;
  return {
    cell,
    value: record.get ? record.get(field) : record[field],
    column,
    editor,
    ptop: cell.style.paddingTop,
    pbom: cell.style.paddingBottom,
  };
}

/** A style the grid gives one of the row's cells reaches that cell's editor while the row is in edit. */
function styleEditorsToo(context: RowContext): void {
  const record = context.record;
  const own = record.updateView;
  if (typeof own !== 'function') return;
  context.$updateView = own;
  // The wrapper stays on the record until forget or dropEditors puts the saved function back;
  // without that, the next context would wrap the wrapper.
  record.updateView = (style, attributes, dataIndex, view, cellOnly) => {
    own(style, attributes, dataIndex, view, cellOnly);
    const editor = dataIndex ? context.$editors[dataIndex] : undefined;
    if (editor && context.rowEl.$editing && !editor.destroyed && style) editor.setStyle(style);
  };
}

function openEditor(entry: RowEditorEntry, record: RowContext['record']): void {
  const { cell, editor, column } = entry;
  // Padding goes before the height is measured, and the cell's own children are hidden only
  // afterwards, so that their content still counts. A measured height of 30 gives an editor of 28
  // and an input of 27.
  cell.style.paddingTop = '0px';
  cell.style.paddingBottom = '0px';
  const height = cellHeight(cell);
  if (height > 2) editor.setHeight(height - 2);
  const width = cell.offsetWidth;
  if (width > 0) editor.setWidth(width);
  for (const child of Array.from(cell.children) as HTMLElement[]) {
    child.style.height = '0px';
    child.style.display = 'none';
  }
  if (editor.dom) cell.append(editor.dom[0]!);
  const input = inputOf(editor);
  if (input) {
    input.tabIndex = cell.tabIndex;
    if (height > 3) input.style.height = `${height - 3}px`;
  }
  const field = String(column.dataIndex);
  // The record's value is where the edit starts, not a change: a field whose first change is
  // silent only while it starts with a value would otherwise report it.
  const checks = editor as EditorField & { suspendCheckChange?: number };
  // A counter rather than a flag, so a suspension already in force survives this one; the finally
  // block takes back just the one added here, even if setValue throws.
  checks.suspendCheckChange = (checks.suspendCheckChange ?? 0) + 1;
  try {
    editor.setValue(record.get ? record.get(field) : record[field]);
  } finally {
    checks.suspendCheckChange -= 1;
  }
  editor.resetOriginalValue?.();
  editor.show();
}

/** The cell as it was before its editor came. */
function closeCell(entry: RowEditorEntry): void {
  const { cell, editor } = entry;
  for (const child of Array.from(cell.children) as HTMLElement[]) {
    // The editor's element is still in the cell at this point and is passed over; it goes when the
    // caller destroys the editor.
    if (child === editor.dom?.[0]) continue;
    child.style.height = '';
    child.style.display = '';
  }
  cell.style.paddingTop = entry.ptop;
  cell.style.paddingBottom = entry.pbom;
}

/** The editor's linked editors of this row emptied unvalidated, then their option lists reloaded for the row. */
function emptyLinkedEditors(context: RowContext, editor: EditorField, field: string): void {
  // Two passes: every linked editor is emptied before the first list reloads, so no load starts
  // while a later one still shows its old value.
  const emptied: EditorField[] = [];
  for (const name of nameList(editor.linknames)) {
    const linked = context.$editors[name];
    // An editor that names itself among its links would otherwise erase the value just entered.
    if (name === field || !linked || linked.destroyed) continue;
    withoutValidation(linked as unknown as BaseField, () => linked.setValue(''));
    emptied.push(linked);
  }
  delete editor.$pUnionFields;
  for (const linked of emptied) {
    const store = linked.getStore?.();
    if (!isCreatedStore(store) || store.destroyed) continue;
    store.removeAll();
    linked.fireEvent('beforeload', store);
    linked.$editRecord = context.dirtyVals;
    store.Load();
  }
}

function lookUpEditors(
  plugin: RowEditing,
  context: RowContext,
  editor: EditorField,
  field: string,
  value: unknown,
): void {
  const grid = context.holder;
  const record = context.record;
  if (!hasUnionApi(grid.unionApi)) return;
  const asked = record.$changeFields ?? [];
  const targets = nameList(editor.UnionFields).filter((name) => !asked.includes(`${field}_${name}`));
  if (!targets.length) return;
  // The record has not taken the new value yet, so it is laid over a copy of the record's data for
  // the request.
  const values = { ...(typeof record.getData === 'function' ? record.getData() : record), [field]: value };
  sendLookUp(grid.unionApi, editor as never, { record, field }, values, (merged) => {
    // The answer may come after the row was closed, or closed and opened again with a new context;
    // in both cases it is dropped, as these editors are gone.
    if (!context.rowEl.$editing || plugin.contexts?.[String(record.$id)] !== context) return;
    plugin.$filling = true;
    try {
      if (merged) fillEditors(context, field, targets, merged);
      else clearEditors(context, targets);
    } finally {
      plugin.$filling = false;
    }
  });
}

function fillEditors(context: RowContext, field: string, targets: string[], merged: AnyRecord): void {
  const record = context.record;
  const asked = (record.$changeFields ??= []);
  for (const name of targets) {
    const pair = `${field}_${name}`;
    // Noted before the tests below, so a field the answer lacks also counts as asked and is not
    // requested again in this chain.
    if (!asked.includes(pair)) asked.push(pair);
    const target = context.$editors[name];
    if (!Object.hasOwn(merged, name) || name === field || !target || target.destroyed) continue;
    const current = record.get ? record.get(name) : record[name];
    if (record.isEqual ? record.isEqual(current, merged[name]) : current === merged[name]) continue;
    withoutValidation(target as unknown as BaseField, () => target.setValue(merged[name]));
  }
}

function clearEditors(context: RowContext, targets: string[]): void {
  const record = context.record;
  for (const name of targets) {
    const target = context.$editors[name];
    if (!target || target.destroyed) continue;
    // Read before the editor is emptied, so that only a field that really lost a value is marked.
    // The caller has set $filling, which keeps a change raised by the emptying from wiping the
    // marks.
    const shown = target.getValue();
    if (shown !== '' && shown !== null && shown !== undefined) {
      (record.$cgFieldsState ??= {})[name] = EMPTIED_BY_RULE;
    }
    withoutValidation(target as unknown as BaseField, () => target.setValue(''));
  }
}
