import { Qz } from './qz';

/** An object shown with a history entry (a slide-in window, a picker sheet, a query panel). */
export interface HistoryOwner {
  /** Closes the object; called when the page goes back from its entry. */
  onPopstate?: () => unknown;
}

declare module './qz' {
  interface QzRoot {
    getHiddenProp: typeof getHiddenProp;
    pushHistory: typeof pushHistory;
    onPopstate: typeof onPopstate;
    backHistory: typeof backHistory;
    hasHistory: typeof hasHistory;
    suspendSelectWord: typeof suspendSelectWord;
    resumeSelectWord: typeof resumeSelectWord;
  }
}

/** The name of the page's hidden flag ("hidden" or a prefixed "…Hidden"), or nothing. */
export function getHiddenProp(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  if ('hidden' in document) return 'hidden';
  return VENDOR_PREFIXES.map((prefix) => `${prefix}Hidden`).find((name) => name in document);
}

/** Adds a history entry for an object being shown; the page address changes with it. */
export function pushHistory(owner: HistoryOwner | null | undefined): void {
  if (!owner) return;
  openEntries.push(owner);
  const address = new URL(location.href);
  address.hash = `${HASH_PREFIX}${openEntries.length}`;
  history.pushState({ [STATE_KEY]: openEntries.length }, '', address.href);
}

/**
 * The bus listener of "popstate": takes the most recent entry off and lets its object close
 * itself. The history step of `backHistory` is passed over.
 */
export function onPopstate(): void {
  if (pendingBackSteps > 0) {
    pendingBackSteps--;
    return;
  }
  const owner = openEntries.pop();
  if (owner && typeof owner.onPopstate === 'function') owner.onPopstate();
}

/** For an object closed by other means: removes its entry by going back, without `onPopstate`. */
export function backHistory(owner: HistoryOwner | null | undefined): void {
  const index = owner ? openEntries.lastIndexOf(owner) : -1;
  if (index < 0) return;
  openEntries.splice(index, 1);
  pendingBackSteps++;
  history.back();
}

/** Whether the object holds an entry that neither the page nor `backHistory` has taken off. */
export function hasHistory(owner: object | null | undefined): boolean {
  return !!owner && openEntries.includes(owner as HistoryOwner);
}

/** Switches text selection off on the page, except inside input elements. */
export function suspendSelectWord(): void {
  if (refusedEvents) return;
  refusedEvents = 'onselectstart' in document ? ['selectstart'] : ['mousedown', 'mouseup'];
  for (const name of refusedEvents) document.addEventListener(name, refuseSelection);
}

/** Switches text selection on again. */
export function resumeSelectWord(): void {
  if (!refusedEvents) return;
  for (const name of refusedEvents) document.removeEventListener(name, refuseSelection);
  refusedEvents = undefined;
}

// ---- implementation ----

const VENDOR_PREFIXES = ['webkit', 'moz', 'ms', 'o'];
const HASH_PREFIX = 'qzh';
const STATE_KEY = 'qzHistory';

const openEntries: HistoryOwner[] = [];
let pendingBackSteps = 0;
let refusedEvents: string[] | undefined;

function refuseSelection(event: Event): void {
  if (!isInsideInput(event.target)) event.preventDefault();
}

function isInsideInput(target: EventTarget | null): boolean {
  const node = target as Node | null;
  const element = node && node.nodeType === 1 ? (node as Element) : (node?.parentElement ?? null);
  return !!element?.closest('input, textarea, select');
}

Object.assign(Qz, {
  getHiddenProp,
  pushHistory,
  onPopstate,
  backHistory,
  hasHistory,
  suspendSelectWord,
  resumeSelectWord,
});
