import { Keyboard } from '../../core/relays';
import { define } from '../../core/define';
import '../../form/panel';
import type { FormPanel } from '../../form/panel';
import type { BaseField } from '../../form/field/base';
import '../../form/field/text';
import '../../button/button';
import '../../plugin';
import type { Plugin } from '../../plugin';
import type { TableRecord } from '../../mixin/view/table';
import type { LoadResult } from '../../model/loadresult';
import type { ComponentConfig } from '../../temlate/component';
import type { Column } from '../column';
import type { Grid } from '../panel';
import type { DockedComponent } from '../../mixin/dock-able';
import { down, type QueryNode } from '../../mixin/query-able';
import {
  type DockedGrid,
  isDrawnResult,
  markShown,
  narrowResult,
  refeed,
  shownMainColumns,
  sourceRecordsOf,
  storeOf,
  underMask,
} from './local-results';

/**
 * "Qz.grid.plugin.Search" (alias "plugin.Search"): Ctrl+F on the grid opens a bar whose word
 * keeps the records in which a shown column of the main part contains it, by stored value or by
 * display text. The word stays applied to later loads until an empty word is submitted.
 */

export interface SearchConfig {
  /** "q": the query button; "e": the cancel button. */
  btns: string[];
  /** Merged into the text box. */
  fieldCfg?: ComponentConfig | null;
  /** Merged into the bar. */
  formCfg?: ComponentConfig | null;
  /** The grid side the bar is docked to. */
  dock: string;
  /** False keeps the bar after the cancel button. */
  cancelDes: boolean;
  /** The bar opens when the plug-in is set up (its text box without the focus). */
  open: boolean;
}

export interface SearchState {
  /** The bar is open. */
  $opened: boolean;
  grid?: DockedGrid;
  bar?: FormPanel | null;
}

export type SearchCallback = (hits: TableRecord[]) => void;

export interface SearchMembers {
  /** Opens the bar unless it is open; the text box takes the focus unless `focus` is false. */
  openSearch(focus?: boolean): void;
  /** The records (the source records by default) that contain the word; raw: stored values only. */
  find(records: TableRecord[] | null | undefined, word: string, raw: boolean, callback: SearchCallback): void;
  bindEvent(): void;
  init(holder: unknown): void;
}

export type SearchPlugin = Plugin & SearchConfig & SearchState & SearchMembers;

/** What the search keeps on its grid. */
type SearchGrid = DockedGrid & { $searchVal?: string };

export const SEARCH_CLASS = 'Qz.grid.plugin.Search';
export const SEARCH_ALIAS = 'plugin.Search';
export const SEARCH_BAR_CLS = 'plugin-SearchFrom';
export const WORD_FIELD = 'tx-word';
export const QUERY_TEXT = '查询';
export const CANCEL_TEXT = '取消';
export const BAR_HEIGHT = 37;
export const BAR_ITEM_HEIGHT = 26;
/** Grids up to this width get the narrow bar. */
export const NARROW_GRID_WIDTH = 500;
/** The grid's inner element takes the keyboard focus at this tab index. */
export const GRID_TAB_INDEX = 100;
const KEY_F = 70;

define<SearchPlugin>(SEARCH_CLASS, {
  extend: 'Qz.Plugin',
  alias: SEARCH_ALIAS,
  btns: ['q', 'e'],
  fieldCfg: null,
  formCfg: null,
  dock: 'top',
  cancelDes: true,
  open: false,
  $opened: false,

  openSearch(focus?: boolean): void {
    const grid = this.grid;
    if (this.$opened || !grid || grid.destroyed) return;
    this.$opened = true;
    grid.addDocked(barConfig(this, gridWidth(grid)), (made: unknown) => {
      const created = made as FormPanel;
      this.bar = created;
      grid.applyInnerHeight();
      if (focus !== false) wordField(created)?.focus();
    });
  },

  find(
    records: TableRecord[] | null | undefined,
    word: string,
    raw: boolean,
    callback: SearchCallback,
  ): void {
    const grid = this.grid;
    const list = records ?? sourceRecordsOf(grid);
    const lower = String(word).toLowerCase();
    const hits = underMask(storeOf(grid), () =>
      grid ? searchColumns(shownMainColumns(grid), list, lower, raw) : [],
    );
    callback(hits);
  },

  bindEvent(): void {
    bindCtrlKey(
      this.grid,
      '_Search',
      (event) => event.keyCode === KEY_F,
      () => this.openSearch(),
    );
  },

  init(holder: unknown): void {
    const grid = holder as SearchGrid;
    this.grid = grid;
    this.bindEvent();
    grid.on(
      'beforeRender',
      (_grid: Grid, result: unknown, _total: unknown, _records: unknown, append?: boolean) =>
        searchNewData(this, result, append),
    );
    if (this.open) this.openSearch(false);
  },
});

// ---- implementation ----

/**
 * A key pressed with Ctrl on the grid's inner element (which becomes focusable, without an
 * outline) runs the action instead of the browser's own; bound under the grid's instance
 * number followed by the suffix.
 */
export function bindCtrlKey(
  grid: Grid | undefined,
  suffix: string,
  matches: (event: JQuery.TriggeredEvent) => boolean,
  action: () => void,
): void {
  const inner = grid?.domInner ?? grid?.dom;
  if (!grid || !inner?.length) return;
  inner.attr('tabindex', String(GRID_TAB_INDEX)).css('outline', 'none');
  const onKey = (event: JQuery.TriggeredEvent): void => {
    if (!Keyboard.ctrlKey || !matches(event)) return;
    event.preventDefault();
    event.stopPropagation();
    action();
  };
  grid.domOn(inner, 'keydown', onKey, null, null, `${String(grid.idnum)}${suffix}`);
}

/** The drawn width, else the configured one. */
function gridWidth(grid: Grid): number {
  return grid.dom?.[0]?.offsetWidth || Number(grid.width) || 0;
}

function barConfig(plugin: SearchPlugin, width: number): ComponentConfig {
  const wide = width > NARROW_GRID_WIDTH;
  const buttonWidth = wide ? 70 : 40;
  const items: ComponentConfig[] = [
    {
      xtype: 'textfield',
      name: WORD_FIELD,
      width: wide ? 300 : Math.max(0, width - 100),
      ...plugin.fieldCfg,
    },
  ];
  if (plugin.btns.includes('q')) {
    items.push({
      xtype: 'button',
      text: QUERY_TEXT,
      cls: 'blue',
      width: buttonWidth,
      formBind: true,
      handler: () => plugin.bar?.submit(),
    });
  }
  if (plugin.btns.includes('e')) {
    items.push({
      xtype: 'button',
      text: CANCEL_TEXT,
      cls: 'white',
      width: buttonWidth,
      handler: () => cancel(plugin),
    });
  }
  return {
    xtype: 'formpanel',
    dock: plugin.dock,
    cls: SEARCH_BAR_CLS,
    height: BAR_HEIGHT,
    defaults: { height: BAR_ITEM_HEIGHT, margin: `0 0 0 ${wide ? 10 : 3}px` },
    items,
    submit: () => submitWord(plugin),
    ...plugin.formCfg,
  };
}

function wordField(bar: FormPanel | null | undefined): BaseField | undefined {
  return bar
    ? ((down(bar as unknown as QueryNode, 'name', WORD_FIELD) as BaseField | null) ?? undefined)
    : undefined;
}

function submitWord(plugin: SearchPlugin): void {
  const grid = plugin.grid as SearchGrid | undefined;
  if (!grid) return;
  const value = wordField(plugin.bar)?.getValue();
  const word = value === undefined || value === null ? '' : String(value).toLowerCase();
  grid.$searchVal = word;
  if (!word) {
    refeed(grid, [...sourceRecordsOf(grid)], 'search');
    return;
  }
  plugin.find(undefined, word, false, (hits) => refeed(grid, markShown(hits), 'search'));
}

/** Empties the word, brings every record back, and closes the bar unless it is to stay. */
function cancel(plugin: SearchPlugin): void {
  const bar = plugin.bar;
  if (!bar) return;
  wordField(bar)?.setValue('');
  bar.submit();
  if (plugin.cancelDes === false) return;
  plugin.grid?.removeDocked(bar as unknown as DockedComponent);
  plugin.grid?.applyInnerHeight();
  plugin.bar = null;
  plugin.$opened = false;
}

/** A load's records narrowed to the word before they render, unless the search made them. */
function searchNewData(plugin: SearchPlugin, result: unknown, append: boolean | undefined): void {
  const grid = plugin.grid as SearchGrid | undefined;
  if (!grid?.$searchVal || !isDrawnResult(result) || result.dataFrom === 'search') return;
  narrowResult(grid, result as LoadResult, append, 'filter', 'search', (records, done) =>
    plugin.find(records, grid.$searchVal!, false, done),
  );
}

/**
 * Each column in turn tests the records not yet found; hits are kept in the order found, so
 * they come ordered by the first column they match in.
 */
function searchColumns(columns: Column[], records: TableRecord[], word: string, raw: boolean): TableRecord[] {
  const hits: TableRecord[] = [];
  // Records found by an earlier column are not tested again.
  const found = new Uint8Array(records.length);
  for (const column of columns) {
    if (hits.length === records.length) break;
    const field = String(column.dataIndex);
    const shown = raw ? undefined : displayTexts(column);
    for (let at = 0; at < records.length; at += 1) {
      if (found[at]) continue;
      const record = records[at]!;
      const value = record[field];
      if (value === undefined || value === null || value === '') continue;
      if (String(value).toLowerCase().includes(word) || shown?.(value).includes(word)) {
        found[at] = 1;
        hits.push(record);
      }
    }
  }
  return hits;
}

/**
 * The column's display text of a value, answered at once (a text that would come later counts
 * as none), lower-cased; each value is converted once per search.
 */
function displayTexts(column: Column): ((value: unknown) => string) | undefined {
  if (typeof column.valueToText !== 'function') return undefined;
  const known = new Map<unknown, string>();
  return (value) => {
    let text = known.get(value);
    if (text === undefined) {
      const answer = column.valueToText!(value);
      text = answer === undefined || answer === null ? '' : String(answer).toLowerCase();
      known.set(value, text);
    }
    return text;
  };
}
