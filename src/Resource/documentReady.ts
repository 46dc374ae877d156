/**
 * `ready` of the page document: runs callbacks once the document has been parsed, in the order
 * they were registered. It lives on the document itself, so the start-up script and the
 * application bundle share one instance.
 */

export type ReadyCallback = () => void;

export interface DocumentReady {
  /** Runs the callback once the document has been parsed; at once when that has happened. */
  (callback?: ReadyCallback): void;
  /** Runs `block`; callbacks that would run at once meanwhile run right after it, in order. */
  hold?(block: () => void): void;
}

declare global {
  interface Document {
    ready?: DocumentReady;
  }
}

/** Installs `ready` on the document unless it is there already, and returns it. */
export function installDocumentReady(doc: Document = document): DocumentReady {
  return (doc.ready ??= createDocumentReady(doc));
}

/** Runs the callback when the document has been parsed: at once when that has happened. */
export function documentReady(callback: ReadyCallback | undefined, doc: Document = document): void {
  installDocumentReady(doc)(callback);
}

/**
 * Runs `block` so that the document-ready callbacks it registers run after it, also when the
 * document has been parsed already: a step registered first may rely on one registered later.
 */
export function holdDocumentReady(block: () => void, doc: Document = document): void {
  const ready = installDocumentReady(doc);
  if (ready.hold) ready.hold(block);
  else block();
}

function createDocumentReady(doc: Document): DocumentReady {
  // Installed before anything else registers, this listener runs first in the parsed event;
  // a callback registered while the event is being dispatched therefore runs at once instead
  // of waiting for an event that has already gone by.
  let parsed = doc.readyState !== 'loading';
  if (!parsed) doc.addEventListener('DOMContentLoaded', () => (parsed = true), { once: true });
  let held: ReadyCallback[] | undefined;
  const ready: DocumentReady = (callback) => {
    if (!callback) return;
    if (!parsed || doc.readyState === 'loading') {
      doc.addEventListener('DOMContentLoaded', () => callback(), { once: true });
    } else if (held) held.push(callback);
    else callback();
  };
  ready.hold = (block) => {
    if (held) return block();
    held = [];
    try {
      block();
    } finally {
      const due = held;
      held = undefined;
      for (const callback of due) callback();
    }
  };
  return ready;
}
