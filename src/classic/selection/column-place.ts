import { isObject, type AnyRecord } from '../core/types';
import type { SelectionHost } from '../selection';

/**
 * Where a selection model puts its column in a grid's configured columns: locked unless the
 * setting says otherwise, on the left unless it names another side.
 */

export interface SelectionColumnConfig extends AnyRecord {
  xtype: string;
  dataIndex: string;
}

/**
 * Grids only: the column joins (a copy of) the list the grid will build its headers from,
 * first or last.
 */
export function placeColumn(host: SelectionHost, column: SelectionColumnConfig, last: boolean): void {
  if (!host.isXType?.('gridpanel')) return;
  const columns = Array.isArray(host.columns) ? (host.columns as unknown[]) : [];
  host.columns = last ? [...columns, column] : [column, ...columns];
}

/** The column's common part: 40 px, fixed, not sortable, locked as the setting says. */
export function selectionColumn(
  setting: unknown,
  xtype: string,
  dataIndex: string,
  extra: AnyRecord = {},
): SelectionColumnConfig {
  const given = isObject(setting) ? setting : {};
  return {
    xtype,
    width: 40,
    dataIndex,
    flex: false,
    resizable: false,
    sortAble: false,
    locked: given.locked !== undefined ? given.locked : true,
    lockedLocation: given.lockedLocation !== undefined ? given.lockedLocation : 'left',
    ...extra,
  };
}
