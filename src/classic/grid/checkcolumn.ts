import { Qz } from '../core/qz';
import '../core/create';
import { define } from '../core/define';
import { get as getClass } from '../core/class-manager';
import { isObject, type AnyRecord } from '../core/types';
import '../form/field/checkbox';
import { isCreatedComponent } from '../mixin/view/dom-util';
import type { Component } from '../temlate/component';
import { CELL_BLOCK_TPL, cellBlock, keepPart, ownerGrid, rowHeightOf } from './cell-parts';
import { cascade, cascades, type CascadeBox, type CascadeDirection } from './check-cascade';
import './column';
import type { Column, RendererArgs } from './column';
import type { RowRecord } from './column-rows';

/**
 * "Qz.grid.CheckColumn" (alias "checkcolumn"): a check box bound to a boolean field. The box is
 * read-only unless the column has an `editor` or is `editable`; its change writes the field,
 * and a value change sets the box without drawing the cell again. A plain column takes these
 * members on the first boolean it draws.
 */

export interface CheckColumnConfig {
  /** Settings of each row's box; `disabled` follows `editable`. */
  boxCfg: AnyRecord;
}

export interface CheckColumnOps {
  /** The record's box takes the value, without reporting it. */
  updateCell(textEl: HTMLElement, value: unknown, record: RowRecord, field: string): void;
  /** Spreads the box's tick along a tree grid: 0 both ways, 2 downwards, 1 upwards. */
  onBoxClick(box: Component, direction: CascadeDirection): void;
}

export type CheckColumn = CheckColumnConfig & CheckColumnOps & Column;

interface CheckColumnClass {
  /** Gives a plain column the check column's members and its box settings, once. */
  adopt(column: Column): void;
}

export const CHECK_COLUMN_CLASS = 'Qz.grid.CheckColumn';
export const CHECK_CELL_CLS = 'z-cell-checkbox';
/** The members a plain column takes over. */
const ADOPTED_MEMBERS = [
  'cellCls',
  'cellTpl',
  'boxCfg',
  'defaultValue',
  'updateCell',
  'renderer',
  'updRenderer',
  'onBoxClick',
];
const BOX_MIN_HEIGHT = 20;
const BOX_MARGIN = 15;

define<CheckColumn>(CHECK_COLUMN_CLASS, {
  extend: 'gridcolumn',
  alias: 'checkcolumn',
  cellCls: CHECK_CELL_CLS,
  cellTpl: CELL_BLOCK_TPL,
  boxCfg: { height: 20 },
  defaultValue: false,

  statics: {
    adopt(column: Column): void {
      const members = getClass(CHECK_COLUMN_CLASS)!.prototype as AnyRecord;
      const target = column as unknown as AnyRecord;
      for (const name of ADOPTED_MEMBERS) target[name] = members[name];
      prepareBox(column as CheckColumn);
    },
  } satisfies CheckColumnClass,

  updateCell(_textEl: HTMLElement, value: unknown, record: RowRecord): void {
    const box = boxOf(this, record);
    if (!box) return;
    box.suspendEvent('change');
    try {
      box.setValue(value);
    } finally {
      box.resumeEvent('change');
    }
  },

  onBoxClick(box: Component, direction: CascadeDirection): void {
    const grid = ownerGrid(this);
    if (cascades(grid)) {
      cascade(grid, box as CascadeBox, direction, (record) => boxOf(this, record) as CascadeBox | undefined);
    }
  },

  renderer(...args: RendererArgs): unknown {
    this.callParent(args);
    const [grid, value, record, , , textEl] = args;
    if (textEl instanceof HTMLElement) placeBox(this, grid, value, record as RowRecord, textEl);
    return undefined;
  },

  updRenderer(_grid: unknown, value: unknown): unknown {
    return value;
  },

  initComponent(): void {
    prepareBox(this);
    this.callParent(arguments);
  },
});

// ---- implementation ----

interface Box extends Component {
  setValue(value: unknown): unknown;
  getValue(): unknown;
}

/** The box settings are the column's own copy; the box is disabled unless the column is editable. */
function prepareBox(column: CheckColumn): void {
  column.boxCfg = { ...(isObject(column.boxCfg) ? column.boxCfg : {}), disabled: !column.editable };
}

function boxKey(column: CheckColumn): string {
  return `$box_${String(column.dataIndex)}`;
}

function boxOf(column: CheckColumn, record: RowRecord): Box | undefined {
  const box = record?.[boxKey(column)];
  return isCreatedComponent(box) && !box.destroyed ? (box as Box) : undefined;
}

function placeBox(
  column: CheckColumn,
  part: unknown,
  value: unknown,
  record: RowRecord,
  textEl: HTMLElement,
): void {
  boxOf(column, record)?.destroy();
  const grid = ownerGrid(column) ?? part;
  const rowHeight = rowHeightOf(grid);
  const config: AnyRecord = {
    xtype: 'checkbox',
    ...column.boxCfg,
    checked: value,
    value,
    name: column.dataIndex,
    ownerCmp: column,
    sourceRecord: record,
    sourceGrid: grid,
    margin: 'auto',
    readOnly: !column.editor && !column.editable,
    returnTo: cellBlock(column, textEl),
  };
  if (rowHeight !== undefined && rowHeight - BOX_MARGIN > 0) {
    config.height = Math.max(BOX_MIN_HEIGHT, rowHeight - BOX_MARGIN);
  }
  const box = keepPart(column, Qz.create(config) as Box | undefined);
  if (!isCreatedComponent(box)) return;
  record[boxKey(column)] = box;
  const field = String(column.dataIndex);
  box.on('change', () => record.set?.(field, !!Number(box.getValue())));
  // After the box's own flip.
  box.on('click', () => column.onBoxClick(box, 0), undefined, 2);
}
