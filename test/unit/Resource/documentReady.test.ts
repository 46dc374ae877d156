/*
 * Checks when document-ready callbacks run, both while a document is being parsed and afterwards.
 * A test ends parsing itself with `finishParsing` on a `loadingDocument`, whereas a document from
 * `createHTMLDocument` counts as parsed from the start. On the latter callbacks run at once,
 * unless `holdDocumentReady` is holding them back. Every test makes its own document, so no
 * registrations carry over.
 */
import { documentReady, holdDocumentReady, installDocumentReady } from '../../../src/Resource/documentReady';
import { loadingDocument } from './support/loadingDocument';

describe('ready of the page document', () => {
  it('runs callbacks registered during parsing at the parsed event, in order, once', () => {
    const doc = loadingDocument();
    const order: string[] = [];
    documentReady(() => order.push('a'), doc);
    // A missing callback is accepted and must not disturb the ones registered around it.
    documentReady(undefined, doc);
    documentReady(() => order.push('b'), doc);
    expect(order).toEqual([]);
    doc.finishParsing();
    expect(order).toEqual(['a', 'b']);
  });

  it('runs a callback at once once the document has been parsed', () => {
    const doc = loadingDocument();
    // Installed before parsing ends and asked afterwards: the callback must not wait for an event
    // that has already passed.
    installDocumentReady(doc);
    doc.finishParsing();
    const callback = vi.fn();
    documentReady(callback, doc);
    expect(callback).toHaveBeenCalledOnce();
  });

  it('runs a callback registered from inside a parsed-event callback instead of losing it', () => {
    const doc = loadingDocument();
    const order: string[] = [];
    documentReady(() => {
      order.push('outer');
      // Registered while the parsed event is being handled, this callback runs on the spot, which
      // puts `inner` ahead of `next`.
      documentReady(() => order.push('inner'), doc);
    }, doc);
    documentReady(() => order.push('next'), doc);
    doc.finishParsing();
    expect(order).toEqual(['outer', 'inner', 'next']);
  });

  it('runs at once on a document that was parsed before it was installed', () => {
    const doc = document.implementation.createHTMLDocument('');
    const callback = vi.fn();
    documentReady(callback, doc);
    expect(callback).toHaveBeenCalledOnce();
  });

  it('is installed on the document once, and an existing one is kept', () => {
    const doc = loadingDocument();
    const existing = vi.fn();
    doc.ready = existing;
    // A `ready` already on the document wins: it is returned unchanged, and `documentReady` passes
    // its callbacks to it.
    expect(installDocumentReady(doc)).toBe(existing);
    const callback = () => {};
    documentReady(callback, doc);
    expect(existing).toHaveBeenCalledWith(callback);
  });
});

describe('holding document-ready callbacks', () => {
  it('runs callbacks registered on a parsed document after the block, in order', () => {
    const doc = document.implementation.createHTMLDocument('');
    const order: string[] = [];
    holdDocumentReady(() => {
      documentReady(() => order.push('first'), doc);
      // The end of the inner block releases nothing; `nested` waits for the outer block and then
      // follows `first`.
      holdDocumentReady(() => documentReady(() => order.push('nested'), doc), doc);
      order.push('block');
    }, doc);
    documentReady(() => order.push('after'), doc);
    expect(order).toEqual(['block', 'first', 'nested', 'after']);
  });

  it('leaves a document being parsed to its parsed event', () => {
    const doc = loadingDocument();
    const callback = vi.fn();
    // Leaving the block must not run the callback, since this document is still being parsed.
    holdDocumentReady(() => documentReady(callback, doc), doc);
    expect(callback).not.toHaveBeenCalled();
    doc.finishParsing();
    expect(callback).toHaveBeenCalledOnce();
  });

  it('still runs the held callbacks when the block throws', () => {
    const doc = document.implementation.createHTMLDocument('');
    const callback = vi.fn();
    // The error still reaches the caller, and the held callback is not lost with it.
    expect(() =>
      holdDocumentReady(() => {
        documentReady(callback, doc);
        throw new Error('failed step');
      }, doc),
    ).toThrow('failed step');
    expect(callback).toHaveBeenCalledOnce();
  });
});
