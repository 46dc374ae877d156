import { define } from './core/define';
import type { AnyRecord } from './core/types';
import './plugin';
import type { Plugin } from './plugin';
import type { Component } from './temlate/component';

/**
 * "Qz.Selection": the base of the selection models, a plug-in that keeps its host's selected
 * records, marks their rows with the host's `selectedCls`, fires "select" and "unselect" on the
 * host and on the record, and lends its operations to the host. A click adds the record; the
 * models decide otherwise.
 */

/** A record as a selection keeps it. */
export interface SelRecord {
  $id?: unknown;
  $selected?: boolean;
  /** The record's row in each view that shows it. */
  $rowEl?: Record<string, Element>;
  fireEvent?(name: string, ...args: unknown[]): unknown;
  [key: string]: unknown;
}

/** What a model uses of its host (a grid, a tree, a container of buttons). */
export type SelectionHost = Component &
  Partial<SelectionHostOps> & {
    selectedCls?: string;
    itemCls?: string;
    $selectedByInit?: boolean;
    $dragging?: boolean;
    store?: unknown;
    columns?: unknown;
    pickAble?: boolean;
    selModel?: unknown;
  };

export interface SelectionConfig {
  /** "simple" or "multi": picker lists tell single from multiple choice by it. */
  model?: 'simple' | 'multi';
  /** A click on the grid outside every row clears the selection. */
  cancelAble: boolean;
  /** Where a selection column goes (the models that add one). */
  locked?: boolean;
  lockedLocation?: string;
}

export interface SelectionState {
  /** The selected records, in selection order. */
  $selectedRecords: SelRecord[];
  /** The selected records by instance id. */
  $selectedRecordsObj: Record<string, SelRecord>;
  /** The record selected last; null after `clearSelection`. */
  selectedRecord: SelRecord | null;
  ownerCt?: SelectionHost | null;
}

/** The operations the host borrows (each runs on the model). */
export interface SelectionHostOps {
  /** (record, row, cell, column, row index, column index, event). */
  selectRecord(record: SelRecord, ...details: unknown[]): unknown;
  unSelectRecord(records: SelRecord | SelRecord[] | null | undefined, event?: unknown): void;
  getSelection(): SelRecord[];
  isSelected(record: SelRecord | null | undefined): boolean;
  /** Unselects everything without the host's "unselect". */
  clearSelection(): void;
  ifSelectedSelecte(record: SelRecord, ...details: unknown[]): unknown;
  initSelectedSelecte(record: SelRecord): void;
}

export interface SelectionOps extends SelectionHostOps {
  /** The base's selection: appends, maps, flags and fires, without marking rows. */
  doSelect(record: SelRecord, details: unknown[]): boolean;
  /** The record's row in every view that shows it. */
  getRows(record: SelRecord): Element[];
  selectRow(rows: Element | Element[] | null | undefined): void;
  unselectRow(rows: Element | Element[] | null | undefined): void;
}

export type Selection = SelectionOps & SelectionState & SelectionConfig & Plugin;

export const SELECTION_CLASS = 'Qz.Selection';

/** The operations a model lends its host, in the order they are bound. */
export const HOST_OPERATIONS: ReadonlyArray<keyof SelectionHostOps> = [
  'selectRecord',
  'unSelectRecord',
  'getSelection',
  'isSelected',
  'clearSelection',
  'ifSelectedSelecte',
  'initSelectedSelecte',
];

define<Selection>(SELECTION_CLASS, {
  extend: 'Qz.Plugin',
  cancelAble: true,
  selectedRecord: null,

  constructor(config?: AnyRecord): void {
    this.$selectedRecords = [];
    this.$selectedRecordsObj = {};
    this.callParent(arguments);
  },

  init(host: SelectionHost): void {
    this.ownerCt = host;
    host.on('load', () => this.clearSelection(), undefined, 0);
    if (this.cancelAble && host.isXType?.('gridpanel')) {
      host.on('afterLayout', () => bindOutsideClick(this, host));
    }
    this.$selectedRecords = [];
    this.$selectedRecordsObj = {};
    for (const name of HOST_OPERATIONS) {
      const operation = this[name] as (...args: unknown[]) => unknown;
      (host as unknown as AnyRecord)[name] = (...args: unknown[]) => operation.apply(this, args);
    }
  },

  selectRecord(record: SelRecord, ...details: unknown[]): unknown {
    return this.doSelect(record, details);
  },

  doSelect(record: SelRecord, details: unknown[]): boolean {
    if (!record) return false;
    const key = recordKey(record);
    // A second entry would be unselected only once and stay in the list.
    if (this.$selectedRecordsObj[key]) return false;
    this.$selectedRecords.push(record);
    this.$selectedRecordsObj[key] = record;
    this.selectedRecord = record;
    record.$selected = true;
    this.ownerCt?.fireEvent('select', record, ...details);
    record.fireEvent?.('select');
    return true;
  },

  unSelectRecord(records: SelRecord | SelRecord[] | null | undefined, event?: unknown): void {
    if (!records) return;
    if (Array.isArray(records)) {
      for (const record of records.slice()) this.unSelectRecord(record, event);
      return;
    }
    const record = records;
    const key = recordKey(record);
    const at = this.$selectedRecords.indexOf(record);
    if (at >= 0) this.$selectedRecords.splice(at, 1);
    delete this.$selectedRecordsObj[key];
    this.ownerCt?.fireEvent('unselect', record, event);
    record.fireEvent?.('unselect', event);
    record.$selected = false;
    this.unselectRow(this.getRows(record));
  },

  getSelection(): SelRecord[] {
    return this.$selectedRecords;
  },

  isSelected(record: SelRecord | null | undefined): boolean {
    return !!record && !!this.$selectedRecordsObj[recordKey(record)];
  },

  clearSelection(): void {
    this.selectedRecord = null;
    const host = this.ownerCt;
    const muted = !host || !!host.getEvents('unselect')?.$suspend;
    if (host && !muted) host.suspendEvent('unselect');
    try {
      this.unSelectRecord(this.$selectedRecords.slice());
    } finally {
      this.$selectedRecords = [];
      this.$selectedRecordsObj = {};
      if (host && !muted) host.resumeEvent('unselect');
    }
  },

  ifSelectedSelecte(record: SelRecord, ...details: unknown[]): unknown {
    if (!record?.$selected) return undefined;
    if (this.isSelected(record)) {
      this.selectRow(this.getRows(record));
      return undefined;
    }
    return this.selectRecord(record, ...details);
  },

  initSelectedSelecte(record: SelRecord): void {
    if (record) record.$selected = true;
  },

  getRows(record: SelRecord): Element[] {
    const rows = record?.$rowEl;
    return rows ? Object.values(rows).filter((row): row is Element => row instanceof Element) : [];
  },

  selectRow(rows: Element | Element[] | null | undefined): void {
    markRows(rows, this.ownerCt?.selectedCls, true);
  },

  unselectRow(rows: Element | Element[] | null | undefined): void {
    markRows(rows, this.ownerCt?.selectedCls, false);
  },
});

// ---- implementation ----

const fallbackIds = new WeakMap<object, string>();
let fallbackCount = 0;

/** The record's instance id; an object without one gets its own for the life of the page. */
export function recordKey(record: SelRecord): string {
  if (record.$id !== undefined && record.$id !== null) return String(record.$id);
  let key = fallbackIds.get(record);
  if (!key) {
    fallbackCount += 1;
    key = `sel-${fallbackCount}`;
    fallbackIds.set(record, key);
  }
  return key;
}

function markRows(
  rows: Element | Element[] | null | undefined,
  classes: string | undefined,
  on: boolean,
): void {
  const names = String(classes ?? '')
    .split(/\s+/)
    .filter(Boolean);
  if (!rows || !names.length) return;
  for (const row of Array.isArray(rows) ? rows : [rows]) {
    if (on) row.classList.add(...names);
    else row.classList.remove(...names);
  }
}

/** A click on the grid outside every row (and not ending a drag) clears the selection. */
function bindOutsideClick(model: Selection, host: SelectionHost): void {
  const dom = host.dom;
  if (!dom?.length) return;
  const space = `click.selModel${String(host.idnum)}`;
  const rowSelector = String(host.itemCls ?? '')
    .split(/\s+/)
    .filter(Boolean)
    .map((name) => `.${CSS.escape(name)}`)
    .join('');
  dom.off(space).on(space, (event) => {
    if (host.$dragging || !rowSelector) return;
    const target = event.target as Element | null;
    if (target?.closest?.(rowSelector)) return;
    model.unSelectRecord(model.$selectedRecords.slice(), event);
  });
}
