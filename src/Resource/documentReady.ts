/**
 * Runs callbacks once the page document has been parsed, in the order they were registered.
 */

export type ReadyCallback = () => void;

/** Runs the callback when the document has been parsed: at once when that has happened. */
export function documentReady(callback: ReadyCallback | undefined, doc: Document = document): void {
  if (!callback) return;
  if (doc.readyState === 'loading')
    doc.addEventListener('DOMContentLoaded', () => callback(), { once: true });
  else callback();
}
