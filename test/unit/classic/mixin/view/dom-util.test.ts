/*
 * Checks a search for an id among the descendants of an element, with null for no match. Fragments
 * are parsed into detached elements, and `data-n` tells which node was found.
 */
import { findById } from '../../../../../src/classic/mixin/view/dom-util';

/** A chain of `depth` nested divs under a holder, the last holding `inner`. */
function deep(depth: number, inner: string): string {
  return '<div>'.repeat(depth) + inner + '</div>'.repeat(depth);
}

describe('findById', () => {
  // Ids repeat on purpose, since the first in document order must win; in case 7 the later
  // duplicates lack `data-n`, so choosing one fails. A field named "id" hides a form's own `id`
  // property, so `form.id` gives the input, not the string.
  it.each<[string, string, string, string | null]>([
    ['the first in document order', '<p><b id="x" data-n="1"></b></p><i id="x" data-n="2"></i>', 'x', '1'],
    ['a later sibling subtree', '<p><b></b></p><p><i id="x" data-n="3"></i></p>', 'x', '3'],
    ['nothing with the id', '<p><b id="y"></b></p>', 'x', null],
    ['an id with quotes and backslashes', '<p id=\'a"b\\c\' data-n="4"></p>', 'a"b\\c', '4'],
    ['past many elements', `${'<i></i>'.repeat(100)}<b id="x" data-n="5"></b>`, 'x', '5'],
    ['deep down past many elements', deep(80, '<b id="x" data-n="6"></b>'), 'x', '6'],
    [
      'an earlier one among many',
      `${'<i></i>'.repeat(30)}<b id="x" data-n="7"></b>${'<i id="x"></i>'.repeat(60)}`,
      'x',
      '7',
    ],
    ['a form whose field is named "id"', '<form id="x" data-n="8"><input name="id"></form>', 'x', '8'],
    [
      'inside a form with a field named "id"',
      '<form><input name="id"><b id="x" data-n="9"></b></form>',
      'x',
      '9',
    ],
  ])('finds %s', (_case, markup, id, expected) => {
    const root = document.createElement('div');
    root.innerHTML = markup;
    expect(findById(root, id)?.getAttribute('data-n') ?? null).toBe(expected);
  });

  // The root and its sibling both carry the id, yet neither may be returned.
  it('looks only below the root: not at the root itself nor beside it', () => {
    const page = document.createElement('div');
    page.innerHTML = '<section id="x"><p></p></section><b id="x"></b>';
    expect(findById(page.firstElementChild!, 'x')).toBeNull();
    expect(findById(page.firstElementChild!.firstElementChild!, 'x')).toBeNull();
  });
});
