import { define } from '../core/define';
import type { AnyRecord } from '../core/types';
import type { SelRecord } from '../selection';
import { cellHolder, compileCell, ownerGrid, type CellHolder } from './cell-parts';
import './column';
import type { Column, RendererArgs } from './column';
import type { ColumnGrid } from './column-rows';

/**
 * "Qz.grid.CusColumn" (alias "cusColumn"): its cell template, bound by the template compiler
 * to a data object of the cell: placeholders (record values always escaped), element
 * references and events that reach the column's methods.
 */

export interface CusColumnState {
  /** Each row's data object, by record instance id. */
  $btns: Record<string, CellHolder>;
}

export interface CusColumnOps {
  /** The values of a cell's data object; a subclass adds its own. */
  getCellData(data: AnyRecord, record: SelRecord, grid: ColumnGrid | undefined): AnyRecord;
  /** The cell's content: `cellTpl` bound to the data object; a subclass may build it faster. */
  cellContent(holder: CellHolder): Element | null;
}

export type CusColumn = CusColumnState & CusColumnOps & Column & { cellTpl: string | string[] };

define<CusColumn>('Qz.grid.CusColumn', {
  extend: 'gridcolumn',
  alias: 'cusColumn',
  cellTpl: '<span>{{value}}</span>',

  renderer(...args: RendererArgs): unknown {
    this.callParent(args);
    const [grid, value, record, , , , rowIndex, colIndex] = args;
    this.$btns ??= {};
    const owner = (ownerGrid(this) ?? grid) as ColumnGrid;
    const data = this.getCellData({ value, rowIndex, colIndex, column: this }, record as SelRecord, owner);
    const holder = cellHolder(this, this.$btns, owner, record as SelRecord, data);
    return this.cellContent(holder) ?? '';
  },

  getCellData(data: AnyRecord): AnyRecord {
    return data;
  },

  cellContent(holder: CellHolder): Element | null {
    return compileCell(holder, this.cellTpl);
  },
});
