import { define } from '../core/define';
import { isObject, type AnyRecord } from '../core/types';
import type { SelRecord } from '../selection';
import { recordKey } from '../selection';
import { cellHolder, compileCell, onRecordUnselect, ownerGrid, type CellHolder } from './cell-parts';
import './column';
import type { Column, RendererArgs } from './column';
import type { ColumnGrid } from './column-rows';

/**
 * "Qz.grid.EditColumn" (alias "editColumn"): edit, save and cancel icons per row. The pencil
 * turns blue while its row is selected (when `updateAble` says so); pressing it runs the edit
 * hook and shows save and cancel, which run their hooks and bring the pencil back.
 */

type Hook = (...args: unknown[]) => unknown;

export interface EditColumnConfig {
  /** Merged into each cell's data: `fillColor`, `width`, `height` and the hooks. */
  detailBtn: AnyRecord;
  edit?: Hook;
  save?: Hook;
  cancel?: Hook;
}

export interface EditColumnOps {
  /** Whether the row's pencil turns active when the row is selected. */
  updateAble(record: AnyRecord): boolean;
}

export interface EditColumnState {
  /** Each row's data object, by record instance id. */
  $btns: Record<string, CellHolder>;
}

export type EditColumn = EditColumnConfig &
  EditColumnOps &
  EditColumnState &
  Column & { cellTpl: string | string[] };

export const ACTIVE_COLOR = '#0d89e9';
export const IDLE_COLOR = '#C4C4C4';
const PENCIL_SCALE = 0.88;
const HOOKS = ['edit', 'save', 'cancel'] as const;

/** Pencil, save and cross icons; only the pencil's colour follows the data. */
export const EDIT_CELL_TPL = [
  '<span class="z-edit-tools">',
  '<span data-ref="editIcon" data-event="edit" title="修改" style="cursor:pointer">',
  '<svg width="{{pencil}}" height="{{pencil}}" viewBox="0 0 16 16"><path fill="{{:fillColor}}"',
  ' d="M11.3 1.3a1 1 0 0 1 1.4 0l2 2a1 1 0 0 1 0 1.4l-8.5 8.5-3.7 1 1-3.7z"/></svg></span>',
  '<span data-ref="saveIcon" data-event="save" title="保存" style="display:none;cursor:pointer">',
  '<svg width="{{width}}" height="{{height}}" viewBox="0 0 16 16"><path fill="#0d89e9"',
  ' d="M2 1h10l3 3v11H1V1zm2 1v4h7V2zm1 8v4h6v-4z"/></svg></span>',
  '<span data-ref="canIcon" data-event="cancel" title="取消" style="display:none;margin-left:4px;cursor:pointer">',
  '<svg width="{{width}}" height="{{height}}" viewBox="0 0 16 16"><path fill="#C4C4C4"',
  ' d="M3.4 2 8 6.6 12.6 2 14 3.4 9.4 8l4.6 4.6-1.4 1.4L8 9.4 3.4 14 2 12.6 6.6 8 2 3.4z"/></svg></span>',
  '</span>',
];

define<EditColumn>('Qz.grid.EditColumn', {
  extend: 'gridcolumn',
  alias: 'editColumn',
  cellCls: 'z-cell-editColumn',
  detailBtn: { fillColor: IDLE_COLOR, width: 16, height: 16 },
  cellTpl: EDIT_CELL_TPL,

  renderer(...args: RendererArgs): unknown {
    this.callParent(args);
    const [grid, value, record, , , , rowIndex, colIndex] = args;
    this.$btns ??= {};
    const given = isObject(this.detailBtn) ? this.detailBtn : {};
    const data: AnyRecord = { value, rowIndex, colIndex };
    const hooks: Partial<Record<(typeof HOOKS)[number], Hook>> = {};
    for (const [key, member] of Object.entries(given)) {
      if ((HOOKS as readonly string[]).includes(key) && typeof member === 'function')
        hooks[key as 'edit'] = member as Hook;
      else data[key] = member;
    }
    data.pencil = PENCIL_SCALE * (Number(data.width) || 0);
    const holder = cellHolder(
      this,
      this.$btns,
      (ownerGrid(this) ?? grid) as ColumnGrid,
      record as SelRecord,
      data,
    );
    bindHooks(this, holder, hooks);
    onRecordUnselect(this, record as SelRecord, () => {
      const current = this.$btns[recordKey(record as SelRecord)];
      if (current) current.fillColor = IDLE_COLOR;
    });
    return compileCell(holder, this.cellTpl) ?? '';
  },

  updateAble(): boolean {
    return true;
  },

  initComponent(): void {
    this.callParent(arguments);
    followGrid(this);
  },
});

// ---- implementation ----

function iconOf(holder: CellHolder, name: string): HTMLElement | undefined {
  const part = (holder.childEls as AnyRecord | undefined)?.[name] as JQuery | JQuery[] | undefined;
  return (Array.isArray(part) ? part[0] : part)?.[0] as HTMLElement | undefined;
}

/** The pencil alone, or save and cancel instead of it. */
function showEditing(holder: CellHolder, editing: boolean): void {
  const pencil = iconOf(holder, 'editIcon');
  const save = iconOf(holder, 'saveIcon');
  const cancel = iconOf(holder, 'canIcon');
  if (pencil) pencil.style.display = editing ? 'none' : '';
  for (const icon of [save, cancel]) if (icon) icon.style.display = editing ? '' : 'none';
}

/**
 * The cell's operations. The data's own hook must answer a true value for the icons to switch;
 * the column's hook switches them unless it answers false.
 */
function bindHooks(
  column: EditColumn,
  holder: CellHolder,
  hooks: Partial<Record<(typeof HOOKS)[number], Hook>>,
): void {
  const run = (name: (typeof HOOKS)[number], args: unknown[]): { ran: boolean; result: unknown } => {
    const own = hooks[name];
    if (own) return { ran: true, result: !!own.apply(holder, args) };
    const columnHook = column[name];
    if (typeof columnHook === 'function')
      return { ran: true, result: columnHook.apply(column, args) !== false };
    return { ran: false, result: false };
  };
  if (hooks.edit || typeof column.edit === 'function') {
    holder.edit = (...args: unknown[]) => {
      if (run('edit', args).result) showEditing(holder, true);
    };
  }
  for (const name of ['save', 'cancel'] as const) {
    holder[name] = (...args: unknown[]) => {
      showEditing(holder, false);
      run(name, args);
    };
  }
}

/** Selection colours the pencil; the end of a row edit brings it back. */
function followGrid(column: EditColumn): void {
  const grid = ownerGrid(column);
  if (!grid) return;
  const holderOf = (record: unknown): CellHolder | undefined =>
    isObject(record) ? column.$btns?.[recordKey(record as SelRecord)] : undefined;
  const selected = (_grid: unknown, record: AnyRecord): void => {
    const holder = holderOf(record);
    if (holder && column.updateAble(record)) holder.fillColor = ACTIVE_COLOR;
  };
  const ended = (_grid: unknown, record?: unknown): void => {
    const one = holderOf(record);
    for (const holder of one ? [one] : Object.values(column.$btns ?? {})) showEditing(holder, false);
  };
  grid.on('select', selected);
  grid.on('endEdit', ended);
  column.on('onDestroy', () => {
    grid.un('select', selected);
    grid.un('endEdit', ended);
  });
}
