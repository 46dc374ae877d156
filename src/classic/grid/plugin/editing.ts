import { define } from '../../core/define';
import '../../plugin';
import type { Plugin } from '../../plugin';
import type { AnyRecord } from '../../core/types';
import { isCreatedComponent } from '../../mixin/view/dom-util';
import { markOrigin, originOf, type EventOrigin } from '../../mixin/view/table-events';
import type { RowElement, TableRecord } from '../../mixin/view/table';
import type { Component } from '../../temlate/component';
import type { Column } from '../column';
import type { Grid } from '../panel';

/**
 * "Qz.grid.plugin.Editing": the abstract base of the grid's editing plug-ins. It keeps the
 * current edit context, completes it when the store loads or hands out records while the
 * editor holds a change, and gives the editable cells consecutive tab indexes row by row.
 */

/** A cell editor as the plug-ins use it: a form field. */
export interface EditorField extends Component {
  getValue(): unknown;
  setValue(value: unknown): unknown;
  isDirty?(): boolean;
  resetOriginalValue?(): void;
  $editRecord?: unknown;
  holder?: unknown;
  linknames?: unknown;
  UnionFields?: unknown;
  validateOnChange?: boolean;
  $pUnionFields?: unknown;
  xtype?: string;
  $hasLinkParent?: boolean;
  reQuery?(text?: string, fuzzy?: boolean, callback?: () => unknown): void;
  getStore?(): unknown;
  setStore?(store: unknown): unknown;
}

/** The edit of one cell. */
export interface CellContext {
  holder: Grid;
  column: Column;
  record: EditRecord;
  row: RowElement;
  cell: EditCell;
  rowIndex: number;
  value: unknown;
  editor: EditorField | undefined;
  columnIndex: number;
  cancel?: boolean;
}

export interface EditRecord extends TableRecord {
  beginEdit?(): void;
  getData?(): AnyRecord;
  get?(field: string): unknown;
}

export interface EditCell extends HTMLElement {
  $editing?: boolean;
}

export interface EditingConfig {
  clicksToEdit: number;
  /** The next editable cell's tab index. */
  tabIndex: number;
}

export interface EditingOps {
  isCellEditable(column: Column | undefined): boolean;
  onRenderCell(): void;
  startEdit(...args: unknown[]): void;
  cancelEdit(...args: unknown[]): void;
  completeEdit(...args: unknown[]): void;
  validateEdit(context?: unknown): boolean;
  getContext(...args: unknown[]): unknown;
}

export interface EditingState {
  grid?: Grid;
  context?: { holder: Grid; cancel?: boolean; editor?: EditorField } | null;
  editing?: boolean;
}

export type Editing = EditingConfig & EditingOps & EditingState & Plugin;

export const EDITING_CLASS = 'Qz.grid.plugin.Editing';
/** Appended to the origin mark of a page event that comes from an editable cell. */
export const EDITABLE_MARK = '_editable';

define<Editing>(EDITING_CLASS, {
  extend: 'Qz.Plugin',
  $abstract: true,
  clicksToEdit: 1,

  isCellEditable(column: Column | undefined): boolean {
    return !!column?.editor;
  },

  tabIndex: 1,

  onRenderCell(): void {},

  startEdit(): void {
    this.editing = true;
  },

  cancelEdit(): void {
    this.editing = false;
    this.fireEvent('canceledit', this.context);
  },

  completeEdit(): void {
    const context = this.context;
    if (this.editing && this.validateEdit(context)) this.fireEvent('edit', context);
    this.context = null;
    this.editing = false;
  },

  validateEdit(context?: unknown): boolean {
    const vetoed = this.fireEvent('validateedit', context) === false;
    return !vetoed && !(context as { cancel?: boolean } | undefined)?.cancel;
  },

  getContext(...args: unknown[]): CellContext {
    const [grid, row, cell, record, column, rowIndex, columnIndex] = args as [
      Grid,
      RowElement,
      EditCell,
      EditRecord,
      Column,
      number,
      number,
    ];
    const current = this.context as CellContext | null | undefined;
    if (current?.cell && current.cell !== cell && current.cell.$editing) this.completeEdit(current);
    const editor = column.getEditor() as EditorField | undefined;
    if (editor) {
      editor.$editRecord = record;
      editor.holder = grid;
    }
    const context: CellContext = {
      holder: grid,
      column,
      record,
      row,
      cell,
      rowIndex,
      value: record.get ? record.get(String(column.dataIndex)) : record[String(column.dataIndex)],
      editor,
      columnIndex,
    };
    this.context = context;
    return context;
  },

  init(holder: unknown): void {
    const grid = holder as Grid;
    this.grid = grid;
    if (!grid?.editable) return;
    grid.on('beforeLoad', () => {
      const context = this.context;
      if (context?.editor) this.completeEdit(context);
    });
    grid.on('beforeGetRecord', () => {
      const context = this.context;
      if (context?.editor && context.editor.isDirty?.()) this.completeEdit(context);
    });
    numberEditableCells(this, grid);
  },
});

/** A non-appending render restarts the counter; each editable cell takes the next number. */
export function numberEditableCells(plugin: Editing, grid: Grid): void {
  grid.on('beforeRenderRows', (_grid: Grid, _batch: unknown, append?: boolean) => {
    if (!append) plugin.tabIndex = 1;
  });
  grid.on('renderCell', (_grid: Grid, _row: unknown, cell: HTMLElement, _record: unknown, column: Column) => {
    if (!plugin.isCellEditable(column)) return;
    cell.tabIndex = plugin.tabIndex;
    plugin.tabIndex += 1;
  });
}

/** The event marked as coming from an editable cell, so the page-body check lets it pass. */
export function markEditable(event: unknown): void {
  if (!event || typeof event !== 'object') return;
  const origin = originOf(event as Event);
  const text = typeof origin === 'string' ? origin : '';
  if (!text.endsWith(EDITABLE_MARK)) markOrigin(event as Event, `${text}${EDITABLE_MARK}` as EventOrigin);
}

export function isMarkedEditable(event: unknown): boolean {
  const origin = originOf(event as Event);
  return typeof origin === 'string' && origin.endsWith(EDITABLE_MARK);
}

/** The cell's height, its inner spacing taken as 0 (what an editor inside it gets). */
export function cellHeight(cell: HTMLElement): number {
  return cell.offsetHeight || cell.getBoundingClientRect().height || 0;
}

/** The editor's input element. */
export function inputOf(editor: EditorField): HTMLElement | undefined {
  const refs = editor.childEls as AnyRecord | undefined;
  const ref = refs?.inputEl as { 0?: HTMLElement } | undefined;
  return ref?.[0] ?? editor.dom?.[0]?.querySelector<HTMLElement>('input,textarea') ?? undefined;
}

/** Puts the value into the editor and the focus on it, its text selected. */
export function focusEditor(editor: EditorField): void {
  if (editor.destroyed) return;
  const input = inputOf(editor);
  input?.focus();
  if (input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement) input.select();
}

export function isField(value: unknown): value is EditorField {
  return isCreatedComponent(value) && typeof (value as EditorField).getValue === 'function';
}

/**
 * The editor's value into the record, unless the editor reads it as the value the record holds:
 * a text editor gives "4" for the number 4, which is no change of the user's.
 */
export function writeEditorValue(record: EditRecord, field: string, editor: EditorField): void {
  if (record.destroyed || editor.destroyed) return;
  const value = editor.getValue();
  const held = record.get ? record.get(field) : record[field];
  const same = editor as EditorField & { isEqualAsString?(a: unknown, b: unknown): boolean };
  if (typeof same.isEqualAsString === 'function' && same.isEqualAsString(value, held)) return;
  record.set?.(field, value);
}

/** Shows or hides the cell's children other than the editor's element. */
export function showCellChildren(cell: HTMLElement, shown: boolean, keep?: Element): void {
  for (const child of Array.from(cell.children) as HTMLElement[]) {
    if (child === keep) continue;
    child.style.display = shown ? '' : 'none';
  }
}
