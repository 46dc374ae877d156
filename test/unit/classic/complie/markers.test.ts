/*
 * Follows a bound placeholder from token to value. `boundToken` gives a path a numbered comment,
 * `markerText` and `parseHtml` turn such tokens into markers made of private-use characters, and
 * `markerPaths` and `fillMarkers` read the paths back or write their values. The cases also hold
 * the rule that markers come from tokens alone, so marker characters arriving in text or values
 * must be dropped.
 */
import {
  boundToken,
  fillMarkers,
  hasMarker,
  markerPaths,
  markerText,
  parseHtml,
  stripMarkers,
} from '../../../../src/classic/complie/markers';
import { escapeHtml } from '../../../../src/classic/core/template';

const PRIVATE = '\uE000';
const PRIVATE_END = '\uE001';

describe('bound placeholder tokens', () => {
  it('gives one path the same token and other paths other tokens', () => {
    expect(boundToken('a.b')).toBe(boundToken('a.b'));
    expect(boundToken('a.b')).not.toBe(boundToken('a.c'));
    expect(boundToken('x')).toMatch(/^<!--qz:\d+-->$/);
  });

  it('turns tokens into markers that name their paths, in order and once each', () => {
    const text = markerText(`${boundToken('name')} and ${boundToken('count')}, ${boundToken('name')}`);
    expect(hasMarker(text)).toBe(true);
    expect(markerPaths(text)).toEqual(['name', 'count']);
  });

  // Data can contain text that looks like a token or a marker. Escaping breaks the `<!--` that a
  // token needs, and raw marker characters are removed, so neither may end up naming a path.
  it.each<[string, string]>([
    ['an escaped token', escapeHtml(boundToken('secret'))],
    ['marker characters', `${PRIVATE}0${PRIVATE_END} and ${PRIVATE}${PRIVATE_END}`],
    ['an escaped token holding marker characters', escapeHtml(`<!--qz:${PRIVATE}0-->`)],
  ])('never makes a marker of %s', (_case, text) => {
    const result = markerText(text);
    expect(hasMarker(result)).toBe(false);
    expect(result).not.toContain(PRIVATE_END);
  });
});

describe('parseHtml', () => {
  it('parses table rows and cells as rows and cells', () => {
    // An HTML parser drops `tr` and `td` tags met inside an ordinary element such as a `div`, so
    // the rows and cells survive only if the parsing context allows them. The blank between the
    // two cells stays as a text node.
    const rows = parseHtml('<tr><td>a</td></tr><tr><td>b</td></tr>');
    expect(rows.map((node) => node.nodeName)).toEqual(['TR', 'TR']);
    const cells = parseHtml('<td>x</td> <td>y</td>');
    expect(cells.map((node) => node.nodeName)).toEqual(['TD', '#text', 'TD']);
  });

  it('gives markers in text and attribute values only where tokens stood', () => {
    const [element] = parseHtml(
      `<b title="${boundToken('t')}${PRIVATE}9${PRIVATE_END}">${PRIVATE}x ${boundToken('v')}</b>`,
    ) as Element[];
    expect(markerPaths(element.getAttribute('title')!)).toEqual(['t']);
    expect(markerPaths(element.textContent!)).toEqual(['v']);
    // The start character alone cannot be ruled out here, because the real marker for `v` contains
    // it. Looking for it directly before `x` singles out the stray one.
    expect(element.textContent).not.toContain(PRIVATE + 'x');
  });

  it('returns detached nodes that no longer belong to the parsing template', () => {
    const nodes = parseHtml('<i>1</i><i>2</i>');
    expect(nodes.every((node) => node.parentNode === null)).toBe(true);
  });
});

describe('fillMarkers', () => {
  it('writes each path as text and drops marker characters from the values', () => {
    const text = markerText(`${boundToken('a')}-${boundToken('b')}-${boundToken('c')}`);
    const values: Record<string, unknown> = { a: 1, b: `x${PRIVATE}0${PRIVATE_END}`, c: null };
    // `a` gives `1`, `b` loses its two marker characters but keeps the `x0` around them, and the
    // null of `c` becomes empty text, which leaves `1-x0-`.
    expect(fillMarkers(text, (path) => values[path])).toBe('1-x0-');
  });

  it.each<[string, string]>([
    ['plain', 'plain'],
    [`a${PRIVATE}b${PRIVATE_END}c`, 'abc'],
  ])('stripMarkers(%j) is %j', (text, expected) => {
    expect(stripMarkers(text)).toBe(expected);
  });
});
