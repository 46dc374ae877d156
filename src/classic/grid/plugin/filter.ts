import $ from 'jquery';
import { Qz } from '../../core/qz';
import { define } from '../../core/define';
import '../../core/create';
// The box's class is defined with the fields; its list is a grid, so it cannot be imported here.
import type { Combobox } from '../../form/field/combobox';
import { PICKER_TRIGGER } from '../../form/field/picker';
import { ICON_FONT } from '../../iconfont';
import '../../plugin';
import type { Plugin } from '../../plugin';
import { isCreatedComponent } from '../../mixin/view/dom-util';
import type { TableRecord } from '../../mixin/view/table';
import type { LoadResult } from '../../model/loadresult';
import type { StoreRecord } from '../../model/dataloader';
import type { Component, ComponentConfig } from '../../temlate/component';
import type { Column } from '../column';
import { whenHeaderLaidOut } from '../column-resize';
import { headerColumnsOf } from '../grid-column-ops';
import type { Grid } from '../panel';
import type { DockedComponent } from '../../mixin/dock-able';
import {
  type DockedGrid,
  isDrawnResult,
  markShown,
  narrowResult,
  refeed,
  sourceRecordsOf,
} from './local-results';

/**
 * "Qz.grid.plugin.Filter" (alias "plugin.Filter"): a small multiple-choice box in each header
 * cell keeps the records whose value of the column is one of the chosen; conditions on several
 * columns must all hold. A bar under the grid lists the conditions, each with a "×" that drops it.
 */

/** One column's condition. */
export interface FilterCondition {
  /** The column's text. */
  n: unknown;
  /** The chosen values. */
  v: unknown[];
  /** Their display texts, in the same order. */
  t: string[];
  box: Combobox;
}

export interface FilterState {
  /** Field to condition, in the order the conditions were made. */
  conds: Map<string, FilterCondition>;
  /** The information bar is shown. */
  $opened: boolean;
  grid?: DockedGrid;
  infoBar?: Component | null;
}

export interface FilterMembers {
  /** The records (the source records by default) that pass every condition. */
  filterRecords(records?: TableRecord[] | null): TableRecord[];
  /** Applies the conditions to the source records and draws the result. */
  filter(): void;
  selectionChange(): void;
  /** Fills a column's box with the distinct values of its field, when its list is stale. */
  renderFilterBoxData(column: FilterColumn, callback?: () => void): void;
  addFilterBox(column: FilterColumn): void;
  closeInfo(): void;
  renderInfo(): void;
  initBox(): void;
  init(holder: unknown): void;
}

export type FilterPlugin = Plugin & FilterState & FilterMembers;

/** What the filter keeps on a column. */
export type FilterColumn = Column & {
  $filterBox?: Combobox | null;
  /** The box's option list is up to date. */
  $filterBoxData?: boolean;
  /** The box is being made. */
  $filterBoxMaking?: boolean;
};

/** An option of a filter box. */
export interface FilterOption {
  value: unknown;
  text: string;
}

export const FILTER_CLASS = 'Qz.grid.plugin.Filter';
export const FILTER_ALIAS = 'plugin.Filter';
export const FILTER_BOX_CLS = 'filterBox';
export const FILTER_VALUE_CLS = 'filterVal';
export const FILTER_ABLE_CLS = 'filterAble';
export const FILTER_ICON_CLS = 'filter';
export const FILTER_OPEN_ICON_CLS = 'filter-f';
export const INFO_FLAG = 'infoBox';
export const INFO_BAR_CLS = 'z-grid-filter-info';
export const INFO_BLOCK_CLS = 'z-grid-filter-cond';
export const INFO_CLOSE_CLS = 'z-grid-filter-close';
export const INFO_HEIGHT = 24;
export const EMPTY_TEXT = '空';
export const FALSE_TEXT = '否';
export const TRUE_TEXT = '是';
export const AND_TEXT = ' 并且 ';

define<FilterPlugin>(FILTER_CLASS, {
  extend: 'Qz.Plugin',
  alias: FILTER_ALIAS,
  $opened: false,

  filterRecords(records?: TableRecord[] | null): TableRecord[] {
    const list = records ?? sourceRecordsOf(this.grid);
    if (!this.conds.size) return list;
    const tests: FieldTest[] = [];
    for (const [field, cond] of this.conds) {
      if (cond.v.length) tests.push({ field, chosen: new Set(cond.v.map(valueKey)) });
    }
    const kept = passing(list, tests);
    return markShown(kept);
  },

  filter(): void {
    const grid = this.grid;
    if (!grid) return;
    let records: TableRecord[];
    if (this.conds.size) {
      records = this.filterRecords();
      this.renderInfo();
    } else {
      records = [...sourceRecordsOf(grid)];
      this.closeInfo();
    }
    refeed(grid, records, 'filter');
  },

  selectionChange(): void {
    this.filter();
  },

  renderFilterBoxData(column: FilterColumn, callback?: () => void): void {
    const box = column.$filterBox;
    if (!isCreatedComponent(box) || column.$filterBoxData) return;
    const store = boxStore(box);
    store?.loadData([]);
    collectOptions(column, sourceRecordsOf(this.grid), (options) => {
      if (box.destroyed || column.$filterBox !== box) return;
      boxStore(box)?.loadData(options);
      column.$filterBoxData = true;
      reselect(box, this.conds.get(String(column.dataIndex)));
      callback?.();
    });
  },

  addFilterBox(column: FilterColumn): void {
    if (!isCreatedComponent(column) || column.destroyed) return;
    if (isCreatedComponent(column.$filterBox) && !column.$filterBox.destroyed) {
      column.$filterBoxData = false;
      return;
    }
    const cell = column.dom?.[0];
    if (column.hidden || column.filterAble === false || column.$local || !cell || column.$filterBoxMaking)
      return;
    column.$filterBoxMaking = true;
    // The box's class may still have to be loaded: the column may be gone when it comes.
    Qz.create(boxConfig(this, column, cell), (made: unknown) => {
      const box = made as Combobox;
      column.$filterBoxMaking = false;
      if (column.destroyed || this.destroyed) {
        box.destroy();
        return;
      }
      column.$filterBox = box;
      column.$filterBoxData = false;
      column.addCls(FILTER_ABLE_CLS);
      bindBox(this, column, box);
    });
  },

  closeInfo(): void {
    const grid = this.grid;
    const bar = grid?.getDockedItems('queryFlag', INFO_FLAG) ?? this.infoBar;
    if (grid && isCreatedComponent(bar)) grid.removeDocked(bar as DockedComponent);
    this.infoBar = null;
    this.$opened = false;
  },

  renderInfo(): void {
    const grid = this.grid;
    if (!grid) return;
    const shown = this.infoBar;
    if (this.$opened && isCreatedComponent(shown) && !shown.destroyed) {
      fillInfo(this, shown);
      return;
    }
    this.$opened = true;
    grid.addDocked(
      {
        xtype: 'box',
        queryFlag: INFO_FLAG,
        dock: 'bottom',
        weight: -1,
        height: INFO_HEIGHT,
        cls: INFO_BAR_CLS,
      },
      (made: unknown) => {
        const bar = made as Component;
        if (!this.$opened) {
          grid.removeDocked(bar as DockedComponent);
          return;
        }
        this.infoBar = bar;
        fillInfo(this, bar);
        grid.applyInnerHeight();
      },
    );
  },

  initBox(): void {
    const grid = this.grid;
    if (!grid || grid.destroyed || !grid.columnHeader) return;
    for (const column of headerColumnsOf(grid)) this.addFilterBox(column);
  },

  init(holder: unknown): void {
    const grid = holder as DockedGrid;
    this.grid = grid;
    this.conds = new Map();
    const boxes = (): void => {
      if (!this.destroyed) this.initBox();
    };
    grid.on('storeChange', boxes);
    grid.on('columnChange', boxes);
    grid.on(
      'beforeRender',
      (_grid: Grid, result: unknown, _total: unknown, _records: unknown, append?: boolean) =>
        filterNewData(this, result, append),
    );
    if (grid.columnHeader) whenHeaderLaidOut(grid, boxes);
  },
});

// ---- implementation ----

/** A condition as tested: the field and the texts of its chosen values. */
interface FieldTest {
  field: string;
  chosen: Set<string>;
}

function holds(test: FieldTest, value: unknown): boolean {
  return test.chosen.has(typeof value === 'string' ? value : valueKey(value));
}

/** The records for which every test holds, in order. */
function passing(records: TableRecord[], tests: FieldTest[]): TableRecord[] {
  const [first, second, ...rest] = tests;
  const kept: TableRecord[] = [];
  for (const record of records) {
    // The first two fields are read at places of their own: a read that always meets the same
    // field name is the fastest the engine has, and one or two conditions are the usual case.
    if (first && !holds(first, record[first.field])) continue;
    if (second && !holds(second, record[second.field])) continue;
    if (rest.length && !rest.every((test) => holds(test, record[test.field]))) continue;
    kept.push(record);
  }
  return kept;
}

/** Values compare as their texts; a missing value is the empty one. */
function valueKey(value: unknown): string {
  return value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);
}

/** The text of an unconverted value: "空" for none, "否" and "是" for the truth values. */
export function plainOptionText(value: unknown): string {
  const text = valueKey(value);
  if (text === '') return EMPTY_TEXT;
  if (text === 'false') return FALSE_TEXT;
  if (text === 'true') return TRUE_TEXT;
  return text;
}

/**
 * The first occurrence of each value in record order gives an option; a converting column's
 * texts may come later, and the options are handed over once every text has come.
 */
function collectOptions(
  column: FilterColumn,
  records: TableRecord[],
  done: (options: FilterOption[]) => void,
): void {
  const field = String(column.dataIndex);
  const converts = typeof column.valueToText === 'function';
  const seen = new Set<string>();
  const options: FilterOption[] = [];
  let waiting = 0;
  let walked = false;
  let finished = false;
  const finish = (): void => {
    if (finished || !walked || waiting > 0) return;
    finished = true;
    done(options);
  };
  for (const record of records) {
    const value = record[field];
    const key = valueKey(value);
    if (seen.has(key)) continue;
    seen.add(key);
    const option: FilterOption = { value, text: plainOptionText(value) };
    options.push(option);
    if (!converts || key === '') continue;
    waiting += 1;
    let answered = false;
    column.valueToText!(value, (text: unknown) => {
      if (answered) return;
      answered = true;
      if (text !== undefined && text !== null && text !== '') option.text = String(text);
      waiting -= 1;
      finish();
    });
  }
  walked = true;
  finish();
}

function boxStore(box: Combobox): { loadData(rows: unknown): void; records?: unknown[] } | undefined {
  const store = box.getStore() as { loadData?: unknown } | null | undefined;
  return store && typeof store.loadData === 'function'
    ? (store as { loadData(rows: unknown): void; records?: unknown[] })
    : undefined;
}

/** The box's options whose values the condition holds are selected again. */
function reselect(box: Combobox, cond: FilterCondition | undefined): void {
  const keys = new Set((cond?.v ?? []).map(valueKey));
  const records = (boxStore(box)?.records ?? []) as StoreRecord[];
  box.setValue(records.filter((record) => keys.has(valueKey(record.value))));
  box[keys.size ? 'addCls' : 'removeCls'](FILTER_VALUE_CLS);
}

function boxConfig(plugin: FilterPlugin, column: FilterColumn, cell: Element): ComponentConfig {
  return {
    xtype: 'combobox',
    returnTo: cell,
    cls: FILTER_BOX_CLS,
    width: 10,
    height: 12,
    style: 'order:1',
    store: { data: [] },
    multiSelect: true,
    queryModel: 'local',
    ownerCmp: column,
    pickerCfg: { returnTo: 'body', filterAble: false },
    triggers: {
      picker: {
        ...PICKER_TRIGGER,
        width: 12,
        iconCls: `${ICON_FONT.base} ${FILTER_ICON_CLS}`,
        expandCls: FILTER_OPEN_ICON_CLS,
        collapseCls: FILTER_ICON_CLS,
      },
    },
    onSelectOver: (records?: unknown[]) => confirmChoice(plugin, column, records),
  };
}

/** The box's page events, its state class, and its place in the header cell. */
function bindBox(plugin: FilterPlugin, column: FilterColumn, box: Combobox): void {
  const namespace = `${String(box.idnum)}_filter`;
  box.domOn(box.dom!, 'mousedown', (event: JQuery.TriggeredEvent) => event.stopPropagation());
  box.on('expand', () => {
    plugin.renderFilterBoxData(column);
    box.domOn(
      document.body,
      'click',
      (event: JQuery.TriggeredEvent) => {
        if (!box.dom?.[0]?.contains(event.target as Node)) box.collapse();
      },
      null,
      null,
      namespace,
    );
  });
  box.on('collapse', () => box.domUn(document.body, 'click', namespace));
  box.on('select', () => box[box.getSelection().length ? 'addCls' : 'removeCls'](FILTER_VALUE_CLS));
  // A new layout of the header cell leaves the box behind its text again.
  column.on('afterLayout', () => {
    const cell = column.dom?.[0];
    const element = box.dom?.[0];
    if (cell && element && !box.destroyed && element.parentElement !== cell) cell.append(element);
  });
  column.on('onDestroy', () => box.destroy());
}

/** The choice confirmed: the column's condition becomes the chosen options, or goes. */
function confirmChoice(plugin: FilterPlugin, column: FilterColumn, records: unknown[] | undefined): void {
  const box = column.$filterBox;
  if (!box) return;
  const chosen = ((records ?? box.getSelection()) as StoreRecord[]).filter(Boolean);
  const field = String(column.dataIndex);
  if (chosen.length) {
    plugin.conds.set(field, {
      n: column.text,
      v: chosen.map((record) => record.value),
      t: chosen.map((record) => valueKey(record.text)),
      box,
    });
  } else {
    plugin.conds.delete(field);
  }
  plugin.selectionChange();
}

/** A load's records narrowed by the conditions before they render, unless the filter made them. */
function filterNewData(plugin: FilterPlugin, result: unknown, append: boolean | undefined): void {
  const grid = plugin.grid;
  if (!grid || !plugin.conds.size || !isDrawnResult(result) || result.dataFrom === 'filter') return;
  narrowResult(grid, result as LoadResult, append, 'search', 'filter', (records, done) =>
    done(plugin.filterRecords(records)),
  );
}

/** One text block per condition, written as text, each with its "×". */
function fillInfo(plugin: FilterPlugin, bar: Component): void {
  const target = bar.domInner ?? bar.dom;
  if (!target?.length) return;
  const blocks = [...plugin.conds].map(([field, cond], index) => {
    const block = $('<span>')
      .addClass(INFO_BLOCK_CLS)
      .text(`${index ? AND_TEXT : ''}[${valueKey(cond.n)}] 包含 （${cond.t.join(',')}）`);
    const close = $('<span>').addClass(INFO_CLOSE_CLS).text('×');
    close.on('click', () => dropCondition(plugin, field));
    return block.append(close);
  });
  target.empty().append(...blocks);
}

/** The "×" of a block: the column's box emptied, and the empty choice confirmed. */
function dropCondition(plugin: FilterPlugin, field: string): void {
  const box = plugin.conds.get(field)?.box;
  if (!box) return;
  box.setValue([]);
  box.removeCls(FILTER_VALUE_CLS);
  box.onSelectOver?.([]);
}
