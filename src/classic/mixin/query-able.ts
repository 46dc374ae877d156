import { define } from '../core/define';
import { on, type EventSource } from '../core/events';
import { isXType } from '../core/class-manager';
import '../mixin';

/**
 * "Qz.mixin.QueryAble" (alias "mixin.QueryAble"): walks of the component tree, up through the
 * owners, down through items, docked items and header, and among the parent's items, with a
 * small selector language. `up` and `down` answers are cached per asking component and selector
 * until that component is destroyed; a cached component is served only while it lives, and the
 * tree changing meanwhile does not clear the entry.
 */

// ---------------------------------------------------------------------------------------------
// Interface
// ---------------------------------------------------------------------------------------------

/** A test given the component; a true-like result is a match. */
export type QueryTest = (component: QueryNode) => unknown;

/**
 * (nothing): always; (operation): the test; (text): the class of that name or alias, or one
 * derived from it; ("xtype", name): the same; ("cls", text): `cls` holds the text; (property,
 * value): the property is identical to the value.
 */
export type Selector = string | QueryTest | null | undefined;

/** What the walks read of a component; every member is optional. */
export interface QueryNode {
  queryAble?: boolean;
  created?: boolean;
  ownerCt?: QueryNode | null;
  ownerCmp?: QueryNode | null;
  holder?: QueryNode | null;
  items?: ArrayLike<QueryNode | null | undefined> | null;
  dockedItems?: ArrayLike<QueryNode | null | undefined> | null;
  header?: QueryNode | null;
  cindex?: number;
  cls?: unknown;
  getInsId?: () => unknown;
  up?: (selector?: Selector, value?: unknown) => QueryNode | null;
  down?: (selector?: Selector, value?: unknown) => QueryNode | null;
  query?: (selector?: Selector, value?: unknown) => QueryNode[];
}

export interface QueryAbleMembers {
  queryAble: true;
  up(selector?: Selector, value?: unknown): QueryNode | null;
  down(selector?: Selector, value?: unknown): QueryNode | null;
  query(selector?: Selector, value?: unknown): QueryNode[];
  parent(): QueryNode | null | undefined;
  prev(): QueryNode | null | undefined;
  next(): QueryNode | null | undefined;
  siblings(selector?: Selector, value?: unknown): QueryNode[];
}

export type Direction = 'up_' | 'down_' | 'query_';

/** Whether the component matches the selector. An absent component never matches. */
export function matches(
  component: QueryNode | null | undefined,
  selector?: Selector,
  value?: unknown,
): boolean {
  if (!component) return false;
  if (selector == null && value === undefined) return true;
  if (typeof selector === 'function') return !!selector(component);
  if (typeof selector !== 'string' || selector === '') return false;
  if (value === undefined) return isXType(component, selector);
  if (selector === 'xtype') return typeof value === 'string' && isXType(component, value);
  if (selector === 'cls') return textOf(component.cls).includes(textOf(value));
  return (component as Record<string, unknown>)[selector] === value;
}

/**
 * The cache key of a walk, or nothing when it is not cached: a test operation, a property
 * compared with an object (identity cannot be written as text), an asker without an id. A value keys with its type, so
 * true and "true" do not share an entry.
 */
export function queryKey(
  direction: Direction,
  component: QueryNode,
  selector?: Selector,
  value?: unknown,
): string | undefined {
  const id = component.getInsId?.();
  // Without an id, askers could not be told apart.
  if (id === undefined || id === null || id === '') return undefined;
  const asker = direction + textOf(id);
  if (selector == null && value === undefined) return `${asker}_$all`;
  if (typeof selector !== 'string') return undefined;
  if (value === undefined) return `${asker}_xtype_${selector}`;
  if (selector === 'xtype') return typeof value === 'string' ? `${asker}_xtype_${value}` : undefined;
  if (selector === 'cls') return `${asker}_cls_${textOf(value)}`;
  if (!isPrimitive(value)) return undefined;
  return `${asker}_${selector}_${value === null ? 'null' : typeof value}:${String(value)}`;
}

/** The nearest ancestor that matches, or null. `up` () is the direct owner. */
export function up(component: QueryNode, selector?: Selector, value?: unknown): QueryNode | null {
  const key = queryKey('up_', component, selector, value);
  const cached = served(key);
  if (cached) return cached;
  const owner = parent(component);
  let result: QueryNode | null = null;
  if (owner && owner.queryAble) {
    result = matches(owner, selector, value) ? owner : walk(owner, 'up', selector, value);
  }
  remember(component, key, result);
  return result;
}

/** The first matching descendant, depth first: items, then docked items, then the header. */
export function down(component: QueryNode, selector?: Selector, value?: unknown): QueryNode | null {
  const key = queryKey('down_', component, selector, value);
  const cached = served(key);
  if (cached) return cached;
  const header = component.header;
  const result =
    firstIn(component.items, selector, value) ??
    firstIn(component.dockedItems, selector, value) ??
    (header ? firstIn([header], selector, value) : null);
  remember(component, key, result);
  return result;
}

/**
 * Every matching descendant, as a new list: a matching item is taken without its descendants.
 * The header's own matches count, the header itself is not tested. Always searched anew.
 */
export function query(component: QueryNode, selector?: Selector, value?: unknown): QueryNode[] {
  const found: QueryNode[] = [];
  collect(component.items, selector, value, found);
  collect(component.dockedItems, selector, value, found);
  const header = component.header;
  if (header && header.queryAble) found.push(...walk(header, 'query', selector, value));
  remember(component, queryKey('query_', component, selector, value), found);
  return found;
}

export function parent(component: QueryNode): QueryNode | null | undefined {
  return component.ownerCt || component.ownerCmp || component.holder;
}

export function prev(component: QueryNode): QueryNode | null | undefined {
  return neighbour(component, -1);
}

export function next(component: QueryNode): QueryNode | null | undefined {
  return neighbour(component, 1);
}

/** The parent's other items; only the matching ones when a selector or a value is given. */
export function siblings(component: QueryNode, selector?: Selector, value?: unknown): QueryNode[] {
  const items = parent(component)?.items;
  if (!items) return [];
  const filtered = selector != null || value !== undefined;
  return Array.from(items).filter(
    (item): item is QueryNode =>
      !!item && item !== component && (!filtered || matches(item, selector, value)),
  );
}

define<QueryAbleMembers>('Qz.mixin.QueryAble', {
  extend: 'Qz.Mixin',
  alias: 'mixin.QueryAble',
  queryAble: true,
  up(selector?: Selector, value?: unknown) {
    return up(this, selector, value);
  },
  down(selector?: Selector, value?: unknown) {
    return down(this, selector, value);
  },
  query(selector?: Selector, value?: unknown) {
    return query(this, selector, value);
  },
  parent() {
    return parent(this);
  },
  prev() {
    return prev(this);
  },
  next() {
    return next(this);
  },
  siblings(selector?: Selector, value?: unknown) {
    return siblings(this, selector, value);
  },
});

// ---------------------------------------------------------------------------------------------
// Implementation
// ---------------------------------------------------------------------------------------------

/** Shared by every component: key to the walk's last result. */
const cache = new Map<string, QueryNode | QueryNode[] | null>();

/** A cached component that still lives; lists and null results are never served. */
function served(key: string | undefined): QueryNode | undefined {
  if (key === undefined) return undefined;
  const entry = cache.get(key);
  return entry && !Array.isArray(entry) && entry.created ? entry : undefined;
}

/** Stores the result; the asking component's destruction removes the entry. */
function remember(
  component: QueryNode,
  key: string | undefined,
  result: QueryNode | QueryNode[] | null,
): void {
  if (key === undefined) return;
  const known = cache.has(key);
  cache.set(key, result);
  if (known) return;
  const source = component as EventSource;
  (typeof source.on === 'function' ? source.on : on).call(source, 'ondestroy', () => {
    cache.delete(key);
  });
}

/** A component's own walk when it has one (a class may override it), else the plain one. */
function walk(
  component: QueryNode,
  kind: 'up' | 'down',
  selector?: Selector,
  value?: unknown,
): QueryNode | null;
function walk(component: QueryNode, kind: 'query', selector?: Selector, value?: unknown): QueryNode[];
function walk(
  component: QueryNode,
  kind: 'up' | 'down' | 'query',
  selector?: Selector,
  value?: unknown,
): QueryNode | null | QueryNode[] {
  const own = component[kind] as
    ((this: QueryNode, s?: Selector, v?: unknown) => QueryNode | null | QueryNode[]) | undefined;
  if (typeof own === 'function') return own.call(component, selector, value);
  return kind === 'up'
    ? up(component, selector, value)
    : kind === 'down'
      ? down(component, selector, value)
      : query(component, selector, value);
}

function firstIn(
  list: ArrayLike<QueryNode | null | undefined> | null | undefined,
  selector?: Selector,
  value?: unknown,
): QueryNode | null {
  if (!list) return null;
  for (let i = 0; i < list.length; i += 1) {
    const item = list[i];
    if (!item) continue;
    if (matches(item, selector, value)) return item;
    const found = item.queryAble ? walk(item, 'down', selector, value) : null;
    if (found) return found;
  }
  return null;
}

function collect(
  list: ArrayLike<QueryNode | null | undefined> | null | undefined,
  selector: Selector,
  value: unknown,
  into: QueryNode[],
): void {
  if (!list) return;
  for (let i = 0; i < list.length; i += 1) {
    const item = list[i];
    if (!item) continue;
    if (matches(item, selector, value)) into.push(item);
    else if (item.queryAble) into.push(...walk(item, 'query', selector, value));
  }
}

function neighbour(component: QueryNode, step: number): QueryNode | null | undefined {
  const items = parent(component)?.items;
  const index = component.cindex;
  if (!items || typeof index !== 'number' || index < 0) return undefined;
  return items[index + step] ?? undefined;
}

function isPrimitive(value: unknown): boolean {
  return value === null || ['string', 'number', 'boolean', 'bigint'].includes(typeof value);
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
