/** A document still being parsed; `finishParsing` fires its parsed event. */
export interface LoadingDocument extends Document {
  finishParsing(): void;
}

/** `doc` (a fresh document by default) made to read as still being parsed. */
export function loadingDocument(
  doc: Document = document.implementation.createHTMLDocument(''),
): LoadingDocument {
  let state: DocumentReadyState = 'loading';
  delete doc.ready;
  Object.defineProperty(doc, 'readyState', { get: () => state, configurable: true });
  return Object.assign(doc, {
    finishParsing() {
      state = 'interactive';
      doc.dispatchEvent(new Event('DOMContentLoaded'));
    },
  });
}
