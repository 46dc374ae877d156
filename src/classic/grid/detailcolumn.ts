import { define } from '../core/define';
import type { AnyRecord } from '../core/types';
import '../button/button';
import type { SelRecord } from '../selection';
import type { Component } from '../temlate/component';
import { ownerGrid, placePart, type CellParts } from './cell-parts';
import './column';
import type { Column, RendererArgs } from './column';

/**
 * "Qz.grid.DetailColumn" (alias "detailcolumn"): a button labelled with the value filling the
 * cell; its click calls the column's `handler` with the record and the button.
 */

export interface DetailColumnConfig {
  /** Merged into each cell's button. */
  detailBtn: AnyRecord;
  handler?(record: AnyRecord, button: unknown): unknown;
}

export interface DetailColumnState {
  /** Each row's button, by record instance id. */
  $btns: CellParts;
}

export type DetailColumn = DetailColumnConfig & DetailColumnState & Column;

define<DetailColumn>('Qz.grid.DetailColumn', {
  extend: 'gridcolumn',
  alias: 'detailcolumn',
  detailBtn: { xtype: 'button' },

  renderer(...args: RendererArgs): unknown {
    this.callParent(args);
    const [grid, value, record, , , textEl] = args;
    if (!(textEl instanceof HTMLElement)) return undefined;
    this.$btns ??= {};
    textEl.replaceChildren();
    const row = record as SelRecord;
    placePart(
      this.$btns,
      row,
      {
        text: value,
        xtype: 'button',
        width: '100%',
        height: '100%',
        ...this.detailBtn,
        ownerCmp: this,
        sourceRecord: row,
        sourceGrid: ownerGrid(this) ?? grid,
        handler: (button: Component) => this.handler?.(row, button),
      },
      textEl,
    );
    return undefined;
  },
});
