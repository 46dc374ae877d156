import { Qz } from '../core/qz';
import '../core/boot';
import { define } from '../core/define';
import { memberOf, type AnyRecord } from '../core/types';
import '../grid/panel';
import type { Grid } from '../grid/panel';
import type { ColumnConfig } from '../grid/column-config';
import '../mixin/view/pickable';
import { ownerField, type PickAbleList } from '../mixin/view/pickable';

/**
 * "Qz.picker.GridPanel" (alias "picker.GridPanel"): the grid list of picker fields. Without
 * columns it shows the display field under "名称"; with several it shows its header, and on a
 * desktop more than two make it wider. It can be resized with the mouse, and pressing its
 * "没有数据" closes the field's list.
 */

/** Configuration keys the list adds. */
export interface PickerGridConfig {
  /** The record field shown when no columns are given. */
  displayField?: string;
  valueField?: string;
}

export interface PickerGridOps {
  /** The press on the empty list's box. */
  NoDataClick(): void;
}

export type PickerGrid = Grid & PickAbleList & PickerGridConfig & PickerGridOps;

export const DISPLAY_COLUMN_TEXT = '名称';
/** A desktop list of more than `WIDE_COLUMNS` columns is this wide. */
export const WIDE_LIST_WIDTH = 500;
export const WIDE_COLUMNS = 2;

define<PickerGrid>('Qz.picker.GridPanel', {
  extend: 'gridpanel',
  alias: 'picker.GridPanel',
  mixins: ['view.PickAble'],
  resizeAble: 'mouse',
  eventDelay: 100,

  constructor(config?: AnyRecord): void {
    if (config) applyColumnRules(this, config);
    this.callParent(arguments);
  },

  NoDataClick(): void {
    ownerField(this)?.collapse();
  },
});

// ---- implementation ----

/**
 * Before the grid reads its columns: the display column when none are given; with several
 * the header shows (a configured `columnHeader` is dropped), unless the class or the
 * configuration says false.
 */
function applyColumnRules(grid: PickerGrid, config: AnyRecord): void {
  const read = (key: string): unknown => (config[key] !== undefined ? config[key] : memberOf(grid, key));
  const columns = read('columns');
  const headerOff = config.columnHeader === false || memberOf(grid, 'columnHeader') === false;
  if (!Array.isArray(columns) || columns.length === 0) {
    const display: ColumnConfig = {
      text: DISPLAY_COLUMN_TEXT,
      dataIndex: read('displayField') as string,
      width: 1,
      flex: 1,
    };
    config.columns = [display];
  } else {
    if (Qz.boot.tags.desktop && columns.length > WIDE_COLUMNS) config.width = WIDE_LIST_WIDTH;
    if (columns.length > 1) config.columnHeader = null;
  }
  if (headerOff) config.columnHeader = { hidden: true };
}
