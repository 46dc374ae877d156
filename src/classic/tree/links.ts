import { Qz } from '../core/qz';
import '../core/msg';
import { isBlank, type AnyRecord } from '../core/types';
import type { TableRecord } from '../mixin/view/table';

/**
 * The links between flat rows that make them a tree: each row names its value and its parent's
 * value, and is hung under the row registered under the parent value, else under the root. The
 * tree panel and the tree grid link alike. Rows whose parents come back to themselves hang
 * under the root too, and every walk up stops at a row it has seen, so a cycle in the data
 * never hangs the page.
 */

/** A record as the trees link it (the root is a record or a configuration of the same shape). */
export interface TreeRecord extends TableRecord {
  isLeaf?: boolean;
  /** Child records in record order. */
  $children?: TreeRecord[];
  /** The parent record, or the root. */
  $parent?: TreeRecord;
  /** The tree listens to the record's value changes (and destruction). */
  $inited?: boolean;
  level?: number;
  expanded?: boolean;
  hidden?: boolean;
  checkbox?: boolean;
  checked?: boolean;
  get?(field: string): unknown;
  getData?(): AnyRecord;
}

/** What linking reads of the tree. */
export interface TreeLinkHost {
  valueField: string;
  parentValueField: string;
  rootVal: unknown;
  /** Value text to record; the root under `rootVal`. */
  $recs: Record<string, TreeRecord>;
  $isNumVal?: boolean;
  $allVals?: unknown[];
}

export const CYCLE_MESSAGE = '上级关系成环的节点已放在根下：';
/** Read after the configured parent field, in this order, when it is empty. */
export const PARENT_FALLBACKS = ['parentid', 'pid'];

/** A field of a record: through `get`, else as a property. */
export function fieldOf(record: TreeRecord | AnyRecord | undefined, field: string): unknown {
  if (!record) return undefined;
  const read =
    typeof record.get === 'function' ? (record.get as (name: string) => unknown)(field) : undefined;
  return isBlank(read) ? record[field] : read;
}

export function valueOf(host: TreeLinkHost, record: TreeRecord | AnyRecord | undefined): unknown {
  return fieldOf(record, host.valueField);
}

/** The record's parent value: its parent field, else "parentid", else "pid", else "". */
export function parentValueOf(host: TreeLinkHost, record: TreeRecord | AnyRecord | undefined): unknown {
  for (const field of [host.parentValueField, ...PARENT_FALLBACKS]) {
    const value = fieldOf(record, field);
    if (!isBlank(value)) return value;
  }
  return '';
}

/** The text a value is registered under. */
export function keyOf(value: unknown): string {
  return isBlank(value) ? '' : String(value);
}

/**
 * Links the records under the root: each becomes a leaf without children and is registered
 * under its value's text, then is appended to its parent (the root for a missing parent, for
 * itself, or for a record whose parents come back to it). `seen` runs for a record the tree
 * meets for the first time. The values of the records re-hung because of a cycle are returned
 * (and reported once).
 */
export function linkRecords(
  host: TreeLinkHost,
  root: TreeRecord,
  records: TreeRecord[],
  seen?: (record: TreeRecord) => void,
): string[] {
  const recs = host.$recs;
  recs[keyOf(host.rootVal)] = root;
  root.$children ??= [];
  root.isLeaf = !root.$children.length;
  for (const record of records) {
    record.isLeaf = true;
    record.$children = [];
    const value = valueOf(host, record);
    recs[keyOf(value)] = record;
    if (typeof value === 'number') {
      host.$isNumVal = true;
      (host.$allVals ??= []).push(value);
    }
    if (!record.$inited) {
      record.$inited = true;
      seen?.(record);
    }
  }
  const parentOf = (record: TreeRecord): TreeRecord => {
    const key = keyOf(parentValueOf(host, record));
    const found = recs[key];
    return !found || key === keyOf(valueOf(host, record)) ? root : found;
  };
  const cyclic = findCycles(host, root, records, parentOf);
  for (const record of records) {
    const parent = cyclic.has(record) ? root : parentOf(record);
    parent.isLeaf = false;
    const children = (parent.$children ??= []);
    if (!children.includes(record)) children.push(record);
    record.$parent = parent;
  }
  const values = records.filter((record) => cyclic.has(record)).map((record) => keyOf(valueOf(host, record)));
  if (values.length) Qz.Msg.Error(CYCLE_MESSAGE + values.join(','));
  return values;
}

/** The items from `start` up through `next`, stopping at nothing or at an item seen before. */
export function chainUp<T>(start: T | undefined | null, next: (item: T) => T | undefined | null): T[] {
  const chain: T[] = [];
  const visited = new Set<T>();
  for (let item = start; item !== undefined && item !== null && !visited.has(item); item = next(item)) {
    visited.add(item);
    chain.push(item);
  }
  return chain;
}

/**
 * The value map follows the record's value changes and, with `destruction`, forgets the record
 * when it is destroyed.
 */
export function followRecord(
  host: TreeLinkHost & { destroyed?: boolean },
  record: TreeRecord,
  destruction: boolean,
): void {
  const events = record as TreeRecord & { on?: (name: string, fn: (...args: unknown[]) => unknown) => void };
  events.on?.('onValueChange', (_source: unknown, field: unknown, value: unknown, old: unknown) => {
    if (field !== host.valueField || host.destroyed) return;
    if (host.$recs[keyOf(old)] === record) delete host.$recs[keyOf(old)];
    host.$recs[keyOf(value)] = record;
  });
  if (!destruction) return;
  events.on?.('onDestroy', () => {
    const key = keyOf(valueOf(host, record));
    if (host.$recs[key] === record) delete host.$recs[key];
  });
}

/** The root configuration of a render: the `root` settings over the tree's own. */
export function rootConfig(
  host: TreeLinkHost & { root?: AnyRecord | null; displayField: string },
  visible: boolean,
): AnyRecord {
  const config: AnyRecord = { ...(host.root ?? {}) };
  config.hidden ??= !visible;
  config.text ??= 'root';
  config.$ignore ??= true;
  config.expanded ??= true;
  config[host.valueField] = host.rootVal;
  config[host.displayField] = 'root';
  return config;
}

// ---- implementation ----

/**
 * The records whose chain of parents comes back to themselves (a self-parent included). Each
 * record is walked once: a walk stops at the root, at a record already settled, or at a record
 * on its own path, whose stretch of the path is a cycle.
 */
function findCycles(
  host: TreeLinkHost,
  root: TreeRecord,
  records: TreeRecord[],
  parentOf: (record: TreeRecord) => TreeRecord,
): Set<TreeRecord> {
  const cyclic = new Set<TreeRecord>();
  const settled = new Set<TreeRecord>();
  for (const record of records) {
    const ownKey = keyOf(valueOf(host, record));
    if (ownKey !== '' && keyOf(parentValueOf(host, record)) === ownKey) cyclic.add(record);
    const path: TreeRecord[] = [];
    const onPath = new Set<TreeRecord>();
    let current: TreeRecord = record;
    while (current !== root && !settled.has(current) && !onPath.has(current)) {
      path.push(current);
      onPath.add(current);
      current = parentOf(current);
    }
    if (onPath.has(current)) for (const member of path.slice(path.indexOf(current))) cyclic.add(member);
    for (const member of path) settled.add(member);
  }
  return cyclic;
}
