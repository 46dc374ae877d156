/*
 * Checks how labels are shown and how text is kept apart from markup. A plain text is escaped or
 * written as text, and just a record made by the markup function counts as markup. The later
 * groups check that tagName falls back to div for a name it does not accept, and that stripTags
 * gives the right result without slowing down on long texts.
 */
import $ from 'jquery';
import fc from 'fast-check';
import { Qz } from '../../../../src/classic/core/qz';
import {
  hasLabel,
  isMarkup,
  labelHtml,
  labelText,
  markup,
  setLabel,
  stripTags,
  tagName,
} from '../../../../src/classic/core/markup';
import { clone } from '../../../../src/classic/core/object';
import { elapsedMs, hostile, PROPERTY_RUNS, textsOver, TIME_BOUND_MS } from '../../support/hostile-text';

/** Cleaning itself is checked in the browser project: happy-dom's parser differs there. */
describe('labels and marked markup', () => {
  it('markup marks framework markup, also as markup of Qz', () => {
    expect(markup('<b>x</b>')).toEqual({ $markup: '<b>x</b>' });
    expect(Qz.markup).toBe(markup);
    expect(isMarkup(markup(''))).toBe(true);
    expect(isMarkup('<b>x</b>')).toBe(false);
    expect(isMarkup({ $markup: 1 })).toBe(false);
    // A reply or metadata can spell the record, but only `markup` makes markup.
    expect(isMarkup(JSON.parse('{"$markup":"<b>x</b>"}'))).toBe(false);
    // Component configurations are copied on creation; the mark must survive the copy.
    expect(isMarkup(clone({ title: markup('<b>x</b>') }).title)).toBe(true);
  });

  // An empty markup counts as no label, like an empty text, but 0, a blank and tags without text
  // all count as labels.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [false, false],
    [markup(''), false],
    [0, true],
    [' ', true],
    ['标题', true],
    [markup('<i></i>'), true],
  ])('hasLabel(%j) is %s', (value, expected) => {
    expect(hasLabel(value)).toBe(expected);
  });

  it('a text goes into a template escaped; nothing shows nothing', () => {
    expect(labelHtml('<b>a & b</b>')).toBe('&lt;b&gt;a &amp; b&lt;/b&gt;');
    expect(labelHtml(undefined)).toBe('');
  });

  it('setLabel writes a text as text and replaces what was there', () => {
    const element = $('<span><em>old</em></span>');
    setLabel(element, '<img src=x onerror="window.hacked=1">');
    // No child elements means that the old content is gone and that the new text was not parsed
    // into an image.
    expect(element.children()).toHaveLength(0);
    expect(element.text()).toBe('<img src=x onerror="window.hacked=1">');
    // The target may be a bare element as well as a wrapped set; null empties it, and a missing
    // target is ignored.
    setLabel(element[0], null);
    expect(element.text()).toBe('');
    expect(() => setLabel(undefined, 'x')).not.toThrow();
  });

  it('labelText drops the tags of marked markup only', () => {
    expect(labelText(markup('<b>粗</b>体'))).toBe('粗体');
    // An unmarked text is shown literally, so its angle brackets belong to the label and must
    // stay.
    expect(labelText('<b>粗</b>')).toBe('<b>粗</b>');
    expect(stripTags('a<br/>b<span class="x">c</span>')).toBe('abc');
  });
});

describe('element names for templates', () => {
  it.each([
    ['ul', 'ul'],
    ['my-element', 'my-element'],
    [undefined, 'div'],
    ['', 'div'],
    ['img src=x onerror=alert(1)', 'div'],
    ['div><script>alert(1)</script', 'div'],
    ['1a', 'div'],
    ['iframe', 'div'],
    ['SCRIPT', 'div'],
    ['base', 'div'],
    ['object', 'div'],
  ])('%j gives %j', (value, expected) => {
    expect(tagName(value)).toBe(expected);
  });
});

describe('stripTags on any text', () => {
  // Without a closing ">" there is no tag and the text comes back whole. With one at the end, the
  // first "<" opens a tag that reaches it, so nothing is left.
  it.each([
    ['"<" without ">"', hostile('<'), hostile('<')],
    ['"<" then one ">" at the end', hostile('<', '>'), ''],
    ['"<a" without ">"', hostile('<a'), hostile('<a')],
  ])('takes a long text of %s at once', (_what, text, expected) => {
    expect(elapsedMs(() => expect(stripTags(text)).toBe(expected))).toBeLessThan(TIME_BOUND_MS);
  });

  it('removes what it removed before (property)', () => {
    fc.assert(
      fc.property(textsOver('<', '>', 'a', '/', ' '), (text) => {
        // The simple pattern serves as the reference for the result; on "<<a>" it removes
        // everything, because a tag may contain further "<" characters.
        expect(stripTags(text)).toBe(text.replace(/<[^>]*>/g, ''));
      }),
      PROPERTY_RUNS,
    );
  });
});
