import $ from 'jquery';
import { Qz } from './qz';
import { addListener, type EventSource } from './events';
import { createDebounce } from './function';
import { isDomlib, isPageNode, isPlainRecord } from './types';

/**
 * Page events bound for a holder (a component, or any object such as a compiler's holder or a
 * grid cell): every name is put under a namespace, so that binding the same names again
 * replaces the earlier handler and unbinding takes exactly what the holder bound.
 */

/** An element, a wrapped set, a selector text ("body": the page body), or a list of these. */
export type DomTarget =
  | string
  | Element
  | Document
  | Window
  | JQuery<Element | Document | Window>
  | ReadonlyArray<DomTarget>
  | null
  | undefined;

// any: a page-event handler receives whatever the DOM library passes on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type DomHandler = (this: any, ...args: any[]) => unknown;

/** The record form of `domOn`. */
export interface DomOnRecord {
  dom?: DomTarget;
  eventname?: string;
  event?: string;
  fn?: DomHandler | null;
  delay?: number | string | null;
  firstFn?: DomHandler | null;
  namespace?: string | null;
  /** Delegate selector (spelled so). */
  deleteon?: string | null;
}

/** The record form of `domUn`. */
export interface DomUnRecord {
  dom?: DomTarget;
  eventname?: string;
  event?: string;
  namespace?: string | null;
}

/** What the binding reads of its holder. */
export interface DomEventHolder {
  idnum?: string;
  eventAble?: boolean;
  /** Set once the holder is destroyed: its handlers then do nothing. */
  destroyed?: boolean;
}

declare module './qz' {
  interface QzRoot {
    domOn: typeof domOn;
    domUn: typeof domUn;
  }
}

/**
 * `domOn` (holder, target, event names, handler, delay, first handler, namespace, delegate
 * selector) or `domOn` (holder, record). Names without a namespace get the given one, else the
 * holder's instance number, else "QZ". A non-zero delay debounces the handler (it then runs once
 * after a burst, with the burst's count last; the first handler runs at the burst's first event).
 */
export function domOn<H extends object>(
  holder: H,
  target: DomTarget | DomOnRecord,
  names?: string | null,
  handler?: DomHandler | null,
  delay?: number | string | null,
  first?: DomHandler | null,
  namespace?: string | null,
  delegate?: string | null,
): H {
  if (isRecordForm(target)) {
    const record = target as DomOnRecord;
    return domOn(
      holder,
      record.dom,
      record.eventname ?? record.event,
      record.fn,
      record.delay,
      record.firstFn,
      record.namespace,
      record.deleteon,
    );
  }
  const owner = holder as H & DomEventHolder;
  const eventNames = namespacedNames(names, namespaceOf(owner, namespace));
  if (!eventNames) return holder;
  const bound = boundHandler(owner, handler, delay, first);
  for (const element of resolveTargets(target as DomTarget)) {
    const set = $(element as Element);
    set.off(eventNames);
    if (delegate) set.on(eventNames, delegate, bound);
    else set.on(eventNames, bound);
    if (isPageLevel(element)) unbindWhenDestroyed(owner, element, eventNames);
  }
  return holder;
}

/** `domUn` (holder, target, event names, namespace) or `domUn` (holder, record). */
export function domUn<H extends object>(
  holder: H,
  target: DomTarget | DomUnRecord,
  names?: string | null,
  namespace?: string | null,
): H {
  if (isRecordForm(target)) {
    const record = target as DomUnRecord;
    return domUn(holder, record.dom, record.eventname ?? record.event, record.namespace);
  }
  const eventNames = namespacedNames(names, namespaceOf(holder as DomEventHolder, namespace));
  if (!eventNames) return holder;
  for (const element of resolveTargets(target as DomTarget)) $(element as Element).off(eventNames);
  return holder;
}

/** The names completed with the namespace: "mouseup mousemove" → "mouseup.1012 mousemove.1012". */
export function namespacedNames(names: string | null | undefined, namespace: string): string {
  if (typeof names !== 'string') return '';
  return names
    .split(/\s+/)
    .filter((name) => name !== '')
    .map((name) => (name.includes('.') ? name : `${name}.${namespace}`))
    .join(' ');
}

Object.assign(Qz, { domOn, domUn });

// ---- implementation ----

type PageTarget = Element | Document | Window;

/** Bindings on the body, the document or the window, per holder, removed when it is destroyed. */
const pageBindings = new WeakMap<object, Array<{ target: PageTarget; names: string }>>();

function isRecordForm(target: unknown): boolean {
  return isPlainRecord(target) && !isDomlib(target) && !isPageNode(target);
}

function namespaceOf(holder: DomEventHolder, namespace: string | null | undefined): string {
  return namespace || holder.idnum || 'QZ';
}

function boundHandler(
  holder: DomEventHolder,
  handler: DomHandler | null | undefined,
  delay: number | string | null | undefined,
  first: DomHandler | null | undefined,
): DomHandler {
  const action = guarded(holder, handler ?? noop);
  const wait = Number(delay) || 0;
  if (wait === 0) return action;
  return createDebounce(action, wait, first ? guarded(holder, first) : undefined);
}

/** A handler that does nothing once its holder is destroyed (a debounced run may come later). */
function guarded(holder: DomEventHolder, handler: DomHandler): DomHandler {
  return function (this: unknown, ...args: unknown[]) {
    if (holder.destroyed === true) return undefined;
    return handler.apply(this, args);
  };
}

function noop(): void {}

function resolveTargets(target: DomTarget): PageTarget[] {
  if (target === null || target === undefined) return [];
  if (typeof target === 'string') return selectorTargets(target);
  if (Array.isArray(target)) return (target as DomTarget[]).flatMap((entry) => resolveTargets(entry));
  if (isDomlib(target)) return Array.from(target as ArrayLike<PageTarget>);
  if (isPageNode(target)) return [target as PageTarget];
  return [];
}

/** A selector is searched in the page; it is never read as markup. */
function selectorTargets(selector: string): PageTarget[] {
  const text = selector.trim();
  if (text === '') return [];
  if (text === 'body') return document.body ? [document.body] : [];
  try {
    return Array.from(document.querySelectorAll(text));
  } catch {
    return [];
  }
}

function isPageLevel(target: PageTarget): boolean {
  return target === document.body || target === document || target === window;
}

function unbindWhenDestroyed(holder: DomEventHolder, target: PageTarget, names: string): void {
  if (!holder.eventAble) return;
  let list = pageBindings.get(holder);
  if (!list) {
    list = [];
    pageBindings.set(holder, list);
    const bindings = list;
    addListener.call(holder as EventSource, 'onDestroy', () => {
      for (const binding of bindings.splice(0)) $(binding.target as Element).off(binding.names);
    });
  }
  if (!list.some((binding) => binding.target === target && binding.names === names)) {
    list.push({ target, names });
  }
}
