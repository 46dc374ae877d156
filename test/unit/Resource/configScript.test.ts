/*
 * Checks that a configuration script is read as data: the record literal assigned to `QzConfig` is
 * extracted from the text, and unusable input gives undefined rather than an exception.
 */
import { readConfigScript, stripComments } from '../../../src/Resource/configScript';

describe('reading a configuration script as data', () => {
  it.each<[string, string, unknown]>([
    ['a plain assignment', `QzConfig = { name: 'Tolvu', Tolvu: true };`, { name: 'Tolvu', Tolvu: true }],
    [
      'line and block comments',
      `/* app settings */\nvar QzConfig = {\n  // the app\n  name: "Tolvu", /* on */ debug: true,\n};`,
      { name: 'Tolvu', debug: true },
    ],
    [
      'comment marks and braces inside texts',
      `window.QzConfig = { paths: { App: 'https://h//x/*y*/' }, brace: "}" };`,
      { paths: { App: 'https://h//x/*y*/' }, brace: '}' },
    ],
    ['code after the literal, which is not run', `QzConfig = { a: [1, 2] }; start();`, { a: [1, 2] }],
  ])('reads %s', (_, text, expected) => {
    expect(readConfigScript(text)).toEqual(expected);
  });

  // `==` must not pass for an assignment, and a literal containing a call is refused whole, not
  // read in part.
  it.each([
    ['no assignment', `start({ name: 'Tolvu' });`],
    ['a comparison', `if (QzConfig == { a: 1 }) {}`],
    ['a value that is no record', `QzConfig = [1, 2];`],
    ['an unclosed literal', `QzConfig = { name: 'Tolvu'`],
    ['code in the literal', `QzConfig = { name: start() };`],
  ])('gives nothing for %s', (_, text) => {
    expect(readConfigScript(text)).toBeUndefined();
  });

  it('keeps texts whole when it drops comments', () => {
    // A removed comment leaves one space, which joins the space already before it; the line break
    // ending a `//` comment stays.
    expect(stripComments(`a = 'x // y'; // gone\nb = "/* z */"; /* gone */`)).toBe(
      `a = 'x // y';  \nb = "/* z */";  `,
    );
  });
});
