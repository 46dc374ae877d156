import { define } from '../core/define';
import './panel';
import type { Grid } from './panel';

/**
 * "Qz.grid.TablePanel": the grid whose rows are bare rows of one table (the rows wrapper); the
 * sum row, outside that table, stays a table of its own.
 */

/** A row is its own inner element: the cells go straight into it. */
export const TABLE_ROW_TPL = [
  "<tr data-ref='record-row' cellspacing='0' cellpadding='0' border='0'>",
  '</tr>',
];

export const TABLE_SUM_ROW_TPL = [
  "<table data-ref='record-row' cellspacing='0' cellpadding='0' border='0'>",
  "<tr data-ref='row-inner'></tr>",
  '</table>',
];

define<Grid>('Qz.grid.TablePanel', {
  extend: 'Qz.grid.Panel',
  wrapEl: 'table',
  cellEl: 'td',
  rowTpl: TABLE_ROW_TPL,
  sumRowTpl: TABLE_SUM_ROW_TPL,
});
