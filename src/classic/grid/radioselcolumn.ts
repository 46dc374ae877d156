import { define } from '../core/define';
import type { AnyRecord } from '../core/types';
import '../form/field/checkbox';
import '../form/field/radio';
import type { SelRecord } from '../selection';
import type { Component } from '../temlate/component';
import {
  CELL_BLOCK_TPL,
  cellBlock,
  destroyParts,
  onRecordUnselect,
  ownerGrid,
  partOfRecord,
  placePart,
  rowHeightOf,
  type CellParts,
} from './cell-parts';
import './column';
import type { Column, RendererArgs } from './column';
import type { ColumnGrid } from './column-rows';

/**
 * "Qz.grid.RadioSelColumn" (alias "radioselcolumn"): a radio button per row that follows the
 * grid's selection both ways (one radio group per grid), or, for another `boxType`, a field
 * bound to the row's value.
 */

export interface SelColumnConfig {
  boxType: string;
  /** Settings of each cell's field; its `height` wins over the row height. */
  boxCfg: AnyRecord;
}

export interface SelColumnState {
  /** Each row's field, by record instance id. */
  $radios: CellParts;
  /** Runs after a record's unselection has cleared its box. */
  $onBoxCleared?: (record: SelRecord) => void;
}

export interface SelColumnOps {
  /** Other kinds only: the field shows the new value without reporting it. */
  updateCell(textEl: HTMLElement, value: unknown, record: SelRecord, field: string): void;
}

export type SelColumn = SelColumnConfig & SelColumnState & SelColumnOps & Column;

/** What a selection column uses of its grid. */
interface SelGrid extends ColumnGrid {
  selectRecord?(record: SelRecord, ...details: unknown[]): unknown;
  isSelected?(record: SelRecord): boolean;
}

/** Kinds that show the selection; any other kind edits the value. */
const BOX_KINDS = new Set(['radio', 'checkbox']);
const BOX_MARGIN = 15;

define<SelColumn>('Qz.grid.RadioSelColumn', {
  extend: 'gridcolumn',
  alias: 'radioselcolumn',
  cellCls: 'z-cell-radio',
  cellTpl: CELL_BLOCK_TPL,
  boxCfg: { height: 20 },
  boxType: 'radio',

  updateCell(_textEl: HTMLElement, value: unknown, record: SelRecord): void {
    if (isBoxKind(this)) return;
    const field = partOfRecord(this.$radios, record) as ValueField | undefined;
    if (!field) return;
    field.suspendEvent('change');
    field.suspendEvent('schange');
    try {
      field.setValue?.(value);
    } finally {
      field.resumeEvent('change');
      field.resumeEvent('schange');
    }
  },

  renderer(...args: RendererArgs): unknown {
    this.callParent(args);
    const [grid, value, record, , cell, textEl] = args;
    if (!(textEl instanceof HTMLElement)) return undefined;
    renderField(this, grid as SelGrid, value, record as SelRecord, cell, textEl);
    return undefined;
  },

  initComponent(): void {
    this.$radios = {};
    this.callParent(arguments);
    followSelection(this);
    this.on('onDestroy', (column: SelColumn) => destroyParts(column.$radios));
  },
});

// ---- implementation ----

interface ValueField extends Component {
  setValue?(value: unknown): unknown;
  getValue?(): unknown;
}

function isBoxKind(column: SelColumn): boolean {
  return BOX_KINDS.has(String(column.boxType).toLowerCase());
}

/** The row's field in the column's block; the previous one of the record goes. */
function renderField(
  column: SelColumn,
  part: SelGrid,
  value: unknown,
  record: SelRecord,
  cell: unknown,
  textEl: HTMLElement,
): void {
  const grid = (ownerGrid(column) ?? part) as SelGrid;
  const given = column.boxCfg ?? {};
  const rowHeight = rowHeightOf(grid);
  const height =
    given.height ??
    (rowHeight !== undefined && rowHeight - BOX_MARGIN > 0 ? rowHeight - BOX_MARGIN : undefined);
  const config: AnyRecord = {
    xtype: column.boxType,
    ...given,
    ownerCmp: column,
    ownerCt: grid,
    sourceRecord: record,
    sourceGrid: grid,
    margin: 'auto',
    height,
  };
  if (isBoxKind(column)) {
    config.name = String(grid.idnum);
    config.checked = !!record.$selected;
    config.handler = (event: unknown) =>
      grid.selectRecord?.(
        record,
        record.$rowEl?.[String(part.idnum)],
        cell,
        column,
        undefined,
        column.cindex,
        event,
      );
    onRecordUnselect(column, record, () => {
      setBox(column, record, false);
      column.$onBoxCleared?.(record);
    });
  } else {
    config.value = value;
  }
  const field = placePart(column.$radios, record, config, cellBlock(column, textEl)) as
    ValueField | undefined;
  if (field && !isBoxKind(column)) bindValue(column, field, record);
}

/** Another kind writes its value into the record: a combobox on "change", others on "schange". */
function bindValue(column: SelColumn, field: ValueField, record: SelRecord): void {
  const name = String(column.dataIndex);
  const write = (): void =>
    (record as AnyRecord & { set?(f: string, v: unknown): void }).set?.(name, field.getValue?.());
  field.on(field.isXType('combobox') ? 'change' : 'schange', write);
}

export function setBox(column: SelColumn, record: SelRecord, ticked: boolean): void {
  const box = partOfRecord(column.$radios, record) as ValueField | undefined;
  if (box && !box.destroyed) box.setValue?.(ticked);
}

/** A record selected in any way ticks its box. */
function followSelection(column: SelColumn): void {
  const grid = ownerGrid(column);
  if (!grid || !isBoxKind(column)) return;
  const tick = (_grid: unknown, record: SelRecord): void => {
    if (!column.destroyed) setBox(column, record, true);
  };
  grid.on('select', tick);
  grid.on('iniselect', tick);
  column.on('onDestroy', () => {
    grid.un('select', tick);
    grid.un('iniselect', tick);
  });
}
