/*
 * Checks that appendStyle adds declarations to a style in whichever form it has: text is joined,
 * an absent style becomes the declarations, and a record gets them as keys.
 */
import { appendStyle } from '../../../../src/classic/util/style-text';

describe('appendStyle', () => {
  it.each([
    [
      'a style text gets the declarations after its own',
      'color:red;',
      ';cursor: pointer; ',
      'color:red;;cursor: pointer; ',
    ],
    ['no style becomes the declarations', undefined, 'order:1;', 'order:1;'],
    ['null becomes the declarations', null, 'order:1;', 'order:1;'],
  ])('%s', (_case, style, css, expected) => {
    expect(appendStyle(style, css)).toBe(expected);
  });

  it('a record keeps its form, the new declarations laid over its own', () => {
    const style = { color: 'red', cursor: 'default' };
    // The existing cursor is overridden, and the property name keeps its hyphen as a key.
    expect(appendStyle(style, 'cursor:pointer;min-width:100px;')).toEqual({
      color: 'red',
      cursor: 'pointer',
      'min-width': '100px',
    });
    // The result is a new record; the one passed in stays unchanged.
    expect(style).toEqual({ color: 'red', cursor: 'default' });
  });
});
