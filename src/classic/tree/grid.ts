import { define } from '../core/define';
import { isObject, type AnyRecord } from '../core/types';
import '../grid/panel';
import type { Grid } from '../grid/panel';
import type { ColumnConfig } from '../grid/column-config';
import '../grid/treecolumn';
import { TREE_COLUMN_CLASS, type TreeColumn } from '../grid/treecolumn';
import { isCreatedComponent } from '../mixin/view/dom-util';
import { isCreatedStore } from '../mixin/store-able';
import type { RowElement } from '../mixin/view/table';
import type { DataLoader } from '../model/dataloader';
import { chainUp, followRecord, linkRecords, rootConfig, type TreeLinkHost, type TreeRecord } from './links';
import { withEventMuted } from './muted';

/**
 * "Qz.tree.Grid" (alias "treegrid"): a grid whose rows form a tree. It keeps rows, not node
 * components, so every grid feature applies; the first column indents the rows, and expanding
 * shows, hides or renders the rows of a node's children right after its row. The root is a
 * hidden record of the grid's store that is never new, changed or counted.
 */

export interface TreeGridConfig extends TreeLinkHost {
  displayField: string;
  root?: AnyRecord | null;
  rootVisible: boolean;
  /** True: every level expanded as it is rendered; a number: rows of that level or above. */
  expandAll: boolean | number;
  nodeIcon: boolean;
  /** False: check columns do not cascade along the tree. */
  $autoCheck?: boolean;
}

export interface TreeGridState {
  /** The root record of the current load. */
  $root?: TreeRecord;
  sourceRecords: TreeRecord[];
}

export interface TreeGridOps {
  initTreeData(records: TreeRecord[]): void;
  getChildrenRec(record: TreeRecord): TreeRecord[];
  getParentRec(record: TreeRecord): TreeRecord | undefined;
  getParentRecs(record: TreeRecord): TreeRecord[];
  expand(record: TreeRecord): void;
  collapse(record: TreeRecord): void;
  expandByRec(record: TreeRecord): void;
  togIconClass(record: TreeRecord): void;
}

export type TreeGrid = TreeGridConfig & TreeGridState & TreeGridOps & Grid;

export const TREE_GRID_CLASS = 'Qz.tree.Grid';
export const TREE_COLUMN_TEXT = '名称';
export const TREE_COLUMN_WIDTH = 200;

export const treeGridDefaults = {
  valueField: 'value',
  parentValueField: 'parentid',
  displayField: 'text',
  rootVal: 'root',
  rootVisible: false,
  expandAll: true,
  nodeIcon: true,
  eventDelay: 10,
  filterAble: false,
  sortAble: false,
} satisfies Partial<TreeGridConfig & Grid>;

define<TreeGrid>(TREE_GRID_CLASS, {
  extend: 'gridpanel',
  alias: 'treegrid',
  ...treeGridDefaults,
  baseCls: 'z-box z-box-wpitem z-panel z-grid z-tree-grid',

  constructor(config?: AnyRecord): void {
    this.$recs = {};
    this.sourceRecords = [];
    if (config) {
      const read = (key: string): unknown => config[key] ?? (this as unknown as AnyRecord)[key];
      config.columns = withTreeColumn(
        read('columns'),
        String(read('displayField')),
        read('nodeIcon') !== false,
      );
    }
    this.callParent(arguments);
  },

  initEvents(): void {
    this.callParent(arguments);
    this.on('afterRenderRows', (grid: TreeGrid, batch: TreeRecord[]) => afterBatch(grid, batch));
    this.on('beforeGetRecord', (grid: TreeGrid) => dropRootFromShown(grid));
  },

  render(
    data?: unknown,
    records?: unknown,
    append?: boolean,
    total?: number,
    reply?: unknown,
    after?: unknown,
  ): void {
    const list = (Array.isArray(records) ? records : []) as TreeRecord[];
    const root = this.$root && !this.$root.destroyed ? this.$root : undefined;
    // Its own root arriving in the store; a real row valued like the root is drawn.
    if (root && list.length === 1 && list[0] === root) return;
    if (root && !append && list.includes(root)) {
      const rows = list.filter((record) => !record.$ignore);
      this.sourceRecords = rows;
      root.$children = [];
      freshState(rows);
      this.initTreeData(rows);
      this.callParent([data, [root], false, total, reply, after]);
      return;
    }
    this.sourceRecords = list;
    if (root && append) {
      this.initTreeData(list);
      for (const record of list) record.level = levelUnder(this, record);
      this.callParent([data, list, true, total, reply, after]);
      return;
    }
    const made = makeRoot(this);
    if (!made) {
      this.callParent(arguments);
      return;
    }
    this.$recs = {};
    freshState(list);
    this.initTreeData(list);
    withEventMuted(this, 'loadover', () => this.callParent([data, [made], false, total, reply, after]));
  },

  initTreeData(records: TreeRecord[]): void {
    if (this.$root) linkRecords(this, this.$root, records, (record) => followRecord(this, record, false));
  },

  getChildrenRec(record: TreeRecord): TreeRecord[] {
    return record?.$children ?? [];
  },

  getParentRec(record: TreeRecord): TreeRecord | undefined {
    return record?.$parent;
  },

  getParentRecs(record: TreeRecord): TreeRecord[] {
    return chainUp(record?.$parent, (each) => each.$parent).filter((each) => each !== this.$root);
  },

  expand(record: TreeRecord): void {
    record.expanded = true;
    const level = (record.level ?? 0) + 1;
    const shown: RowElement[] = [];
    const fresh: TreeRecord[] = [];
    for (const child of record.$children ?? []) {
      child.level = level;
      const rows = rowsOf(this, child);
      if (!rows.length) {
        child.isLeaf = !child.$children?.length;
        fresh.push(child);
        continue;
      }
      if (!child.hidden) shown.push(...rows);
      if (child.$expanded && !child.isLeaf) {
        child.$expanded = false;
        this.expand(child);
      }
    }
    record.$childrenEls = shown;
    for (const row of shown) row.style.display = '';
    if (fresh.length) this.renderRows(fresh, true, record);
    this.togIconClass(record);
    this.fireEvent('expand', record);
  },

  collapse(record: TreeRecord): void {
    if (!record.expanded) return;
    record.expanded = false;
    const hidden: RowElement[] = [];
    for (const child of record.$children ?? []) {
      const rows = rowsOf(this, child);
      if (!rows.length) continue;
      hidden.push(...rows);
      child.$expanded = !!child.expanded;
      this.collapse(child);
    }
    record.$childrenEls = hidden;
    for (const row of hidden) row.style.display = 'none';
    this.togIconClass(record);
  },

  expandByRec(record: TreeRecord): void {
    const chain: TreeRecord[] = [];
    for (const each of chainUp(record, (item) => item.$parent)) {
      if (each.expanded) break;
      chain.push(each);
    }
    for (const each of chain.reverse()) this.expand(each);
  },

  togIconClass(record: TreeRecord): void {
    const column = this.getColumns(this.displayField).find(isTreeColumn);
    column?.togIconClass(record);
  },
});

declare module './links' {
  interface TreeRecord {
    /** Expanded when its parent collapsed. */
    $expanded?: boolean;
    /** The child rows last shown or hidden. */
    $childrenEls?: RowElement[];
  }
}

// ---- implementation ----

const TOGGLE_SELECTOR = '[data-ref="nodeTogIcon"]';

function isTreeColumn(column: unknown): column is TreeColumn {
  return isCreatedComponent(column) && typeof (column as Partial<TreeColumn>).togIconClass === 'function';
}

/**
 * The `displayField` column becomes the tree column and comes first; without one a locked
 * "名称" column is put first. A grid without columns gets none.
 */
function withTreeColumn(columns: unknown, displayField: string, nodeIcon: boolean): unknown {
  if (!Array.isArray(columns) || !columns.length) return columns;
  const list = [...columns] as Array<ColumnConfig | unknown>;
  const at = list.findIndex(
    (column) => isObject(column) && !isCreatedComponent(column) && column.dataIndex === displayField,
  );
  if (at >= 0) {
    const [found] = list.splice(at, 1);
    return [{ ...(found as AnyRecord), xtype: TREE_COLUMN_CLASS }, ...list];
  }
  const inserted = {
    xtype: TREE_COLUMN_CLASS,
    text: TREE_COLUMN_TEXT,
    locked: true,
    width: TREE_COLUMN_WIDTH,
    dataIndex: displayField,
    nodeIcon,
    $local: true,
  };
  return [inserted, ...list];
}

/** The root record of a new load, added to the store while the grid hears nothing of it. */
function makeRoot(grid: TreeGrid): TreeRecord | undefined {
  const store = grid.store;
  if (!isCreatedStore(store)) return undefined;
  const root = store.createModel(rootConfig(grid, grid.rootVisible === true), false) as
    TreeRecord | undefined;
  if (!root) return undefined;
  // A subset's new root replaces the one before, which would otherwise come back as a row.
  const previous = grid.$root;
  if (previous && !previous.destroyed && store.sourceRecords.includes(previous)) store.remove(previous);
  root.$ignore = true;
  grid.$root = root;
  const shown = store.records;
  const total = store.tot;
  withEventMuted(grid, 'load', () => withEventMuted(grid, 'loadover', () => store.add(root)));
  store.records = (shown ?? []).filter((record) => !record.$ignore);
  store.tot = total;
  return root;
}

/** The store's shown records never include the root. */
function dropRootFromShown(grid: TreeGrid): void {
  const store = grid.store as DataLoader | undefined;
  if (isCreatedStore(store) && store.records?.some((record) => record.$ignore)) {
    store.records = store.records.filter((record) => !record.$ignore);
  }
}

/** Rows drawn anew start collapsed. */
function freshState(records: TreeRecord[]): void {
  for (const record of records) {
    record.expanded = false;
    record.$expanded = false;
  }
}

function levelUnder(grid: TreeGrid, record: TreeRecord): number {
  const parent = record.$parent;
  return !parent || parent === grid.$root ? 1 : (parent.level ?? 0) + 1;
}

/** The record's rows in the main and locked parts. */
function rowsOf(grid: TreeGrid, record: TreeRecord): RowElement[] {
  const parts = [grid, grid.lockedGrids?.left, grid.lockedGrids?.right];
  return parts.flatMap((part) => {
    const row = part ? record.$rowEl?.[String(part.idnum)] : undefined;
    return row ? [row] : [];
  });
}

/**
 * After each batch: hidden records' rows, and rows appended under a collapsed ancestor, are
 * hidden; then records expand per `expandAll`, which shows the rows of their children.
 */
function afterBatch(grid: TreeGrid, batch: TreeRecord[]): void {
  const drawn = new Set(batch);
  for (const record of batch) openFormerLeaf(grid, record.$parent, drawn);
  for (const record of batch) {
    if (record.hidden || underCollapsed(record)) {
      for (const row of rowsOf(grid, record)) row.style.display = 'none';
    }
  }
  for (const record of batch) {
    const expands =
      record === grid.$root ? record.expanded !== false : !record.expanded && expandsOnRender(grid, record);
    if (expands && !record.isLeaf) grid.expand(record);
  }
}

function underCollapsed(record: TreeRecord): boolean {
  return chainUp(record.$parent, (each) => each.$parent).some((ancestor) => !ancestor.expanded);
}

/**
 * A row drawn as a leaf has no toggle to open its appended children by: it counts as open, at
 * once when it is shown, else once its parent expands again.
 */
function openFormerLeaf(grid: TreeGrid, parent: TreeRecord | undefined, drawn: Set<TreeRecord>): void {
  if (!parent || parent.expanded || drawn.has(parent)) return;
  const rows = rowsOf(grid, parent);
  if (!rows.length || rows.some((row) => row.querySelector(TOGGLE_SELECTOR))) return;
  if (underCollapsed(parent)) parent.$expanded = true;
  else parent.expanded = true;
}

function expandsOnRender(grid: TreeGrid, record: TreeRecord): boolean {
  const all = grid.expandAll;
  if (all === true) return true;
  return typeof all === 'number' && (record.level === undefined || record.level <= all);
}
