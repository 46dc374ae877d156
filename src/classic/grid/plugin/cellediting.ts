/*
 * Turns a click or focus on a grid cell into an edit inside that cell and writes the result back
 * to the record. onCellClick and onCellFocus build a context with the parent's getContext, which
 * first completes an edit still open in another cell, and pass it to startEdit; completeEdit
 * undoes what startEdit did to the cell. The plug-in's context names the current edit, while the
 * cell's $editing flag tells whether the editor has been put into it. A click that belongs to an
 * editable cell has to be marked, or the listener on the page body ends the edit.
 */
import $ from 'jquery';
import { define } from '../../core/define';
import { isXType } from '../../core/class-manager';
import type { Column } from '../column';
import { CHECK_COLUMN_CLASS } from '../checkcolumn';
import type { Grid } from '../panel';
import './editing';
import {
  cellHeight,
  focusEditor,
  inputOf,
  isMarkedEditable,
  markEditable,
  showCellChildren,
  type CellContext,
  type EditCell,
  type Editing,
  type EditRecord,
  writeEditorValue,
} from './editing';
import type { RowElement } from '../../mixin/view/table';

/**
 * "Qz.grid.plugin.CellEditing" (alias "plugin.CellEditing"): the column's editor moves into the
 * cell the user clicks (`clicksToEdit` times) or tabs into, and the value goes into the record
 * when the edit completes: at a click outside the editable cells, on another editable cell, or
 * when the store loads. There is no cancelling.
 */

export interface CellEditingState {
  /** The edited cell's inner spacing before the edit. */
  ptop?: string;
  pbom?: string;
  /**
   * Set by getContext before the edit begins; null after a completed edit or a beforeEdit veto.
   */
  context?: CellContext | null;
  /** Clicks on the last counted cell, by row and column index. */
  $clickToEdit?: Record<string, number>;
  $editTimeOut?: ReturnType<typeof setTimeout>;
}

export type CellEditing = CellEditingState & Editing;

export const CELL_EDITING_CLASS = 'Qz.grid.plugin.CellEditing';
export const CELL_EDITING_ALIAS = 'plugin.CellEditing';
export const CELL_EDITOR_CLS = 'celleditor';
export const FOCUS_EDIT_DELAY = 100;

type CellArgs = [Grid, RowElement, EditCell, EditRecord, Column, number, number, unknown];

define<CellEditing>(CELL_EDITING_CLASS, {
  extend: 'Qz.grid.plugin.Editing',
  alias: CELL_EDITING_ALIAS,
  ptop: '',
  pbom: '',

  startEdit(...args: unknown[]): void {
    const context = args[0] as CellContext | undefined;
    this.$clickToEdit = {};
    const editor = context?.editor;
    if (!context || !editor || context.cell.$editing || !context.column.editor) return;
    const grid = context.holder;
    // A veto comes before the cell or the record is touched, so there is nothing to restore.
    if (grid.fireEvent('beforeEdit', context) === false) {
      this.context = null;
      this.editing = false;
      return;
    }
    const { cell, record } = context;
    cell.$editing = true;
    record.beginEdit?.();
    this.ptop = cell.style.paddingTop;
    this.pbom = cell.style.paddingBottom;
    cell.style.paddingTop = '0px';
    cell.style.paddingBottom = '0px';
    // Measured with the spacing already at 0: in a cell of 35 px the editor gets 33 and its input
    // 32. A height of 0 leaves both sizes alone.
    const height = cellHeight(cell);
    if (height > 2) editor.setHeight(height - 2);
    // Hidden before the editor is appended, so the editor is not among the hidden children.
    showCellChildren(cell, false);
    if (editor.dom) cell.append(editor.dom[0]!);
    const input = inputOf(editor);
    if (input) {
      input.tabIndex = cell.tabIndex;
      if (height > 3) input.style.height = `${height - 3}px`;
    }
    editor.show();
    const fill = (): void => {
      // As the callback of a query this can run when the edit is over or another cell's has begun;
      // the value must not go into the editor then.
      if (editor.destroyed || this.context !== context) return;
      editor.setValue(context.value);
      // The value it starts with is its reference: a change is what the user typed.
      editor.resetOriginalValue?.();
      focusEditor(editor);
    };
    // Must precede fill, which gives up unless the plug-in holds this very context.
    this.context = context;
    if (editor.$hasLinkParent && typeof editor.reQuery === 'function') editor.reQuery('', false, fill);
    else fill();
    this.callParent(arguments);
    listenToBody(this, context);
  },

  // The parent's version would clear the editing flag and fire canceledit while the editor still
  // sits in the cell.
  cancelEdit(): void {},

  completeEdit(...args: unknown[]): void {
    const context = (args[0] as CellContext | undefined) ?? this.context ?? undefined;
    const editor = context?.editor;
    if (!context || !editor) return;
    $(document.body).off(bodyNamespace(this));
    this.context = context;
    // The parent clears the context before the value is written, so a store load raised by the
    // write finds no edit to complete again.
    this.callParent(arguments);
    if (!context.cell.$editing) return;
    const { cell, record, column } = context;
    writeEditorValue(record, String(column.dataIndex), editor);
    showCellChildren(cell, true, editor.dom?.[0]);
    cell.style.paddingTop = this.ptop ?? '';
    cell.style.paddingBottom = this.pbom ?? '';
    if (!record.destroyed) record.endEdit?.(true);
    if (!editor.destroyed) {
      editor.hide();
      // Moves the editor's element out of the cell, so that redrawing the cell does not remove it.
      if (column.dom && editor.dom && !column.destroyed) column.dom.append(editor.dom);
    }
    cell.$editing = false;
    this.$clickToEdit = {};
  },

  // False keeps the parent's completeEdit from firing validateedit and edit; the value is written
  // regardless.
  validateEdit(): boolean {
    return false;
  },

  init(holder: unknown): void {
    this.callParent(arguments);
    const grid = holder as Grid;
    if (!grid?.editable) return;
    grid.addCls(CELL_EDITOR_CLS);
    grid.on('beforeCellDebClick', (...args: unknown[]) => {
      const [, , , , column, , , event] = args as CellArgs;
      if (!this.isCellEditable(column)) return;
      // The body listener ignores a marked click, which leaves completing the open edit to
      // onCellClick or getContext.
      markEditable(event);
      if (isXType(column, 'datecolumn')) (event as JQuery.TriggeredEvent).stopPropagation?.();
    });
    grid.on('oncellclick', (...args: unknown[]) => onCellClick(this, args as CellArgs));
    grid.on('oncellfocus', (...args: unknown[]) => onCellFocus(this, args as CellArgs));
    grid.on('onDestroy', () => {
      // A pending focus timer and the listener on the page body would otherwise outlive the grid.
      clearTimeout(this.$editTimeOut);
      $(document.body).off(bodyNamespace(this));
    });
  },
});

// ---- implementation ----

function bodyNamespace(plugin: CellEditing): string {
  // The id in the namespace lets each plug-in remove its own body listener without touching
  // another grid's.
  return `.celledit${String(plugin.idnum ?? plugin.$id ?? '')}`;
}

/** A click in the page outside the editable cells (and outside the editor) completes the edit. */
function listenToBody(plugin: CellEditing, context: CellContext): void {
  const namespace = bodyNamespace(plugin);
  $(document.body).off(namespace);
  $(document.body).on(`click${namespace}`, (event) => {
    if (isMarkedEditable(event) || isInsideEditor(context.editor, event.target)) return;
    plugin.completeEdit(context);
  });
}

/** The editor's element, or its option list (which opens in the page body). */
function isInsideEditor(editor: CellContext['editor'], target: unknown): boolean {
  if (!editor || !(target instanceof Node)) return false;
  const list = (editor as { picker?: { dom?: JQuery } }).picker?.dom?.[0];
  return [editor.dom?.[0], list].some((element) => !!element && element.contains(target));
}

function isSumRow(grid: Grid, record: EditRecord | undefined): boolean {
  return !!record && (record.$isSumRec === true || record === grid.$sumRecord);
}

function onCellClick(plugin: CellEditing, args: CellArgs): void {
  const [grid, row, cell, record, column, rowIndex, colIndex, event] = args;
  // Drops an edit that a focus has scheduled, so the click alone decides.
  clearTimeout(plugin.$editTimeOut);
  const key = `${String(rowIndex)}_${String(colIndex)}`;
  const counts = plugin.$clickToEdit ?? {};
  // Keeps one cell's count: with clicksToEdit 2, a first click on row 3, column 1 gives "3_1" the
  // count 1 and a second gives 2, which starts the edit; a click elsewhere in between starts over.
  plugin.$clickToEdit = Object.hasOwn(counts, key) ? { [key]: counts[key]! + 1 } : { [key]: 1 };
  const editable = plugin.isCellEditable(column);
  if (editable && isXType(column, CHECK_COLUMN_CLASS)) {
    markEditable(event);
    plugin.startEdit(plugin.getContext(grid, row, cell, record, column, rowIndex, colIndex));
    return;
  }
  if (plugin.$clickToEdit[key] !== plugin.clicksToEdit) {
    const current = plugin.context;
    if (current?.cell && current.cell !== cell && current.cell.$editing) plugin.completeEdit(current);
    plugin.$clickToEdit[key] = 1;
    return;
  }
  if (!editable || cell.$editing || isSumRow(grid, record)) return;
  markEditable(event);
  plugin.startEdit(plugin.getContext(grid, row, cell, record, column, rowIndex, colIndex));
}

function onCellFocus(plugin: CellEditing, args: CellArgs): void {
  const [grid, row, cell, record, column, rowIndex, colIndex, event] = args;
  if (!plugin.isCellEditable(column) || cell.$editing || isSumRow(grid, record)) return;
  clearTimeout(plugin.$editTimeOut);
  // The context is built when the timer fires, so it takes the record's value at that moment; a
  // newer focus on an editable cell replaces the timer.
  plugin.$editTimeOut = setTimeout(() => {
    if (grid.destroyed || plugin.destroyed) return;
    markEditable(event);
    plugin.startEdit(plugin.getContext(grid, row, cell, record, column, rowIndex, colIndex));
  }, FOCUS_EDIT_DELAY);
}
