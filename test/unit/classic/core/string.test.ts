/*
 * Checks the text helpers: filling patterns, formatting numbers, trimming and matching the start
 * or end of a text. Tables of examples fix the rules first. Then strFormat is tied to the
 * expression evaluator, since its quote flag writes values as literals that Qz.eval reads back.
 * The last groups run long repetitive texts against a time bound and compare results on generated
 * texts with regular expressions that state the same rules.
 */
import fc from 'fast-check';
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/core/eval';
import { fillPlaceholders } from '../../../../src/classic/core/expr';
import {
  endWith,
  format,
  ltrim,
  numFormat,
  rtrim,
  setTemplateRenderer,
  startWith,
  strFormat,
  trim,
} from '../../../../src/classic/core/string';
import { elapsedMs, hostile, PROPERTY_RUNS, textsOver, TIME_BOUND_MS } from '../../support/hostile-text';

describe('format', () => {
  // A missing or undefined value leaves its placeholder standing. The value '$& $1' must come out
  // literally, though String.replace would give those signs a meaning in a replacement text.
  it.each([
    ['{0}-{1}', ['a'], 'a-{1}'],
    ['{0}{0}', ['x'], 'xx'],
    ['{0}/{1}', [undefined, 'b'], '{0}/b'],
    ['{0}', ['$& $1'], '$& $1'],
    ['共{0}条记录，当前第{1}页,共{2}页', [30, 2, 3], '共30条记录，当前第2页,共3页'],
    ['plain text', ['x'], 'plain text'],
  ])('format(%o, ...%o) is %o', (pattern, values, expected) => {
    expect(format(pattern, ...values)).toBe(expected);
  });

  // This holds only while no renderer is set, which is why the next test has to clear the one it
  // sets.
  it('leaves a named pattern unchanged while no template engine is set', () => {
    expect(format('{{name}}', { name: 'a' })).toBe('{{name}}');
  });

  it('renders a named pattern, trimmed, with the first value through the template engine', () => {
    const render = vi.fn((template: string, data: unknown) => `${template}|${JSON.stringify(data)}`);
    setTemplateRenderer(render);
    // The renderer outlives the call that sets it, so it is cleared even when an expectation
    // fails; later named patterns would otherwise go through this mock.
    try {
      expect(format(' {{name}} ', { name: 'a' }, 'ignored')).toBe('{{name}}|{"name":"a"}');
      expect(render).toHaveBeenCalledTimes(1);
    } finally {
      setTemplateRenderer(undefined);
    }
  });
});

describe('strFormat', () => {
  // A name is looked up in lower case and as written, so {Qty} finds qty or Qty but not QTY. In
  // '{Qty}+{QTY}' the second placeholder still gets the 3 of the first. Filled text is not scanned
  // again: the '{b}' that comes from a stays. True and false become 1 and 0, null and missing
  // values an empty text.
  it.each([
    ['{Qty}*{Price}', { qty: 3, price: 2.5 }, '3*2.5'],
    ['{Qty}', { Qty: 3 }, '3'],
    ['{Qty}', { QTY: 3 }, ''],
    ['{Qty}+{QTY}', { Qty: 3 }, '3+3'],
    ['{{qty}} items', { qty: 3 }, '3 items'],
    ['{a}{b}', { a: '{b}', b: 'x' }, '{b}x'],
    ['{flag}/{off}', { flag: true, off: false }, '1/0'],
    ['{none}|{nil}', { nil: null }, '|'],
    ['{0}-{1}', ['a', 'b'], 'a-b'],
    ['no placeholders', { a: 1 }, 'no placeholders'],
  ])('fills %o from %o as %o', (pattern, data, expected) => {
    expect(strFormat(pattern, data)).toBe(expected);
  });

  it.each([
    ['{p.Name}', 'parent'],
    ['{parent.name}', 'parent'],
    ['{name}', 'own'],
  ])('reads %o from the right data', (pattern, expected) => {
    expect(strFormat(pattern, { name: 'own' }, { name: 'parent' })).toBe(expected);
    // Without parent data the prefixed name gives an empty text and does not fall back to the own
    // name.
    expect(strFormat('{p.name}', { name: 'own' })).toBe('');
  });

  // Plain numbers and texts that look like them are written bare, and signed ones go in
  // parentheses so that the sign cannot merge with an operator before it. Everything else becomes
  // a quoted literal with quotes and backslashes escaped. Exponent forms count as text: 1e21 turns
  // into '1e+21' in quotes. Null, undefined and the empty text all give an empty literal.
  it.each([
    ['A', "'A'"],
    [12, '12'],
    ['12', '12'],
    ['-3.5', '(-3.5)'],
    [-2, '(-2)'],
    ['', "''"],
    [null, "''"],
    [undefined, "''"],
    [true, '1'],
    [false, '0'],
    ['2023-01', "'2023-01'"],
    [' 12', "' 12'"],
    ["x'||'1'=='1", "'x\\'||\\'1\\'==\\'1'"],
    ['a\\', "'a\\\\'"],
    ['+5', '(+5)'],
    [1e21, "'1e+21'"],
    [1e-7, "'1e-7'"],
    ['1e3', "'1e3'"],
    [NaN, "'NaN'"],
    [Infinity, "'Infinity'"],
  ])('with the quote flag writes %o as the literal %s', (status, literal) => {
    expect(strFormat('{Status}==1', { status }, undefined, true)).toBe(`${literal}==1`);
  });

  it('with the quote flag reads the parent data for "p." names', () => {
    expect(strFormat('{p.Kind}=={Kind}', { kind: 'B' }, { kind: 'A' }, true)).toBe("'A'=='B'");
  });

  // The quotes in the pattern belong to the placeholder: they are not doubled, and they force a
  // text literal even for 12, which a bare placeholder would write without quotes.
  it.each([
    [12, "'12'"],
    ["it's", "'it\\'s'"],
    [undefined, "''"],
    [true, "'1'"],
  ])('with the quote flag fills a quoted placeholder with %o as %s', (code, literal) => {
    expect(strFormat("'{Code}'=='A1'", { code }, undefined, true)).toBe(`${literal}=='A1'`);
  });

  it('a quoted placeholder reads only the lower-cased key', () => {
    expect(strFormat("'{Code}'", { Code: 'x' }, undefined, true)).toBe("''");
  });

  it.each([[''], [null], [5]])('returns the pattern %o unchanged', (pattern) => {
    expect(strFormat(pattern, { a: 1 })).toBe(pattern);
  });
});

describe('numFormat', () => {
  // Surplus decimals are cut, not rounded: 2.679 gives 2.67 and 1.99 gives 1. A '#' decimal is
  // dropped when it has nothing to show, a '0' is always filled. A percent pattern multiplies by
  // 100, so 0.1234 gives 12.34%, while the text '12.5%' comes back as it is. Empty text and null
  // count as zero, and 1e21 is written out in full digits.
  it.each([
    [1234567, '#,##0.00', '1,234,567.00'],
    [1234567.891, '#,##0.00', '1,234,567.89'],
    [-1234.5, '#,##0.00', '-1,234.50'],
    [-123456, '#,##0', '-123,456'],
    [1e21, '#,##0', '1,000,000,000,000,000,000,000'],
    [1234567, '0.00', '1234567.00'],
    [3.14159, '0.00', '3.14'],
    [2.679, '0.00', '2.67'],
    [1.99, '#,##0', '1'],
    [5, '0.##', '5'],
    [12.5, '0.0#', '12.5'],
    [1.1, '0.##', '1.1'],
    [0.5, '#.##', '0.5'],
    [12.5, '0.00元', '12.50元'],
    [0.1234, '0.00%', '12.34%'],
    [0.12, '0.##%', '12%'],
    ['12.5%', '0.00%', '12.5%'],
    ['', '0.00', '0.00'],
    [null, '0.00', '0.00'],
  ])('numFormat(%o, %o) is %o', (value, pattern, expected) => {
    expect(numFormat(value, pattern)).toBe(expected);
  });

  it('returns the value itself without a pattern', () => {
    const value = { n: 1 };
    // The comparison is by identity, so the value comes back neither copied nor turned into text.
    expect(numFormat(value)).toBe(value);
    expect(numFormat(12.345, '')).toBe(12.345);
  });
});

describe('trimming', () => {
  // The set includes U+180E, which JavaScript's built-in trim does not strip.
  const spaces = '\t\n\v\f\r \u00a0\u1680\u180e\u2000\u2005\u200a\u2028\u2029\u202f\u205f\u3000';

  it.each([
    [`${spaces}a b${spaces}`, 'a b'],
    ['\u3000\u00a0x\u00a0\u3000', 'x'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [0, '0'],
  ])('trim(%o) is %o', (text, expected) => {
    expect(trim(text)).toBe(expected);
  });

  // A given character replaces the blanks as what is stripped, and the whole run of it goes:
  // '0012.500' with '0' becomes '12.500' on the left and '0012.5' on the right.
  it.each([
    ['  a  ', undefined, 'a  ', '  a'],
    ['\u3000a\u3000', undefined, 'a\u3000', '\u3000a'],
    ['xxaxx', 'x', 'axx', 'xxa'],
    ['0012.500', '0', '12.500', '0012.5'],
    ['', 'x', '', ''],
    [null, undefined, '', ''],
  ])('ltrim / rtrim of %o with %o', (text, char, left, right) => {
    expect(ltrim(text, char)).toBe(left);
    expect(rtrim(text, char)).toBe(right);
  });
});

describe('startWith and endWith', () => {
  // The second argument acts as a regular expression: the dot in 'a.' matches the b, and 'a|c'
  // fits either end. The lone '(' is not a valid expression and gives false instead of throwing.
  it.each([
    ['abc', 'a.', true, false],
    ['abc', 'b?c', false, true],
    ['abc', 'a|c', true, true],
    ['abc', 'x', false, false],
    ['a(b', '(', false, false],
    [null, 'a', false, false],
  ])('%o against %o: %s / %s', (text, pattern, starts, ends) => {
    expect(startWith(text, pattern)).toBe(starts);
    expect(endWith(text, pattern)).toBe(ends);
  });

  it('is installed as String of Qz', () => {
    expect(Qz.String.trim).toBe(trim);
    // The key order is part of the comparison, and setTemplateRenderer is deliberately absent from
    // the expected list.
    expect(Object.keys(Qz.String)).toEqual([
      'format',
      'strFormat',
      'numFormat',
      'trim',
      'ltrim',
      'rtrim',
      'startWith',
      'endWith',
    ]);
  });
});

describe('strFormat feeding the evaluator', () => {
  // These rows show why the literals look as they do. With '-5' the text becomes 3-(-5), which is
  // 8, where 3--5 would not parse. The value with inner quotes stays one literal that differs from
  // 'y'; unescaped, its quotes would end the literal and add a condition that is true.
  it.each([
    ['{a}+{b}', { a: 2, b: '+5' }, 7],
    ['{a}=={b}', { a: 1e21, b: '1e+21' }, true],
    ['{a}-{b}', { a: 3, b: '-5' }, 8],
    ['{a}=={b}', { a: "x'||'1'=='1", b: 'y' }, false],
    ["{no}=='2023-01'", { no: '2023-01' }, true],
  ])('%s with %o evaluates to %o', (pattern, data, expected) => {
    // No row expects 'fallback', so a result taken from that function would fail the row.
    expect(Qz.eval(strFormat(pattern, data, undefined, true), () => 'fallback')).toBe(expected);
  });

  it("writes each value as the evaluator's own fill does (property)", () => {
    const value = fc.oneof(
      fc.double(),
      fc.integer(),
      fc.string({ unit: fc.constantFrom('1', '0', '.', '-', '+', 'e', ' ', "'", '\\', 'a'), maxLength: 8 }),
      fc.constantFrom(true, false, null, undefined, ''),
    );
    fc.assert(
      fc.property(value, (x) => {
        expect(strFormat('{x}==1', { x }, undefined, true)).toBe(fillPlaceholders('{x}==1', { x }, true));
      }),
      { seed: 43, numRuns: 500 },
    );
  });
});

describe('long hostile text', () => {
  // Each call is wrapped in a function so that it runs inside the timer. Openings that never close
  // and blanks that never reach the end are the inputs on which a backtracking pattern rescans the
  // rest again and again.
  it.each<[string, () => unknown, unknown]>([
    ['strFormat of "{" runs', () => strFormat(hostile('{'), { a: 1 }), hostile('{')],
    ['strFormat of "\'{" runs', () => strFormat(hostile("'{"), { a: 1 }, undefined, true), hostile("'{")],
    ['strFormat of "{a" runs', () => strFormat(hostile('{a'), { a: 1 }), hostile('{a')],
    ['format of "{" runs', () => format(hostile('{'), { a: 1 }), hostile('{')],
    ['trim of inner blanks', () => trim(hostile(' ', 'b', 'a')), hostile(' ', 'b', 'a')],
    ['rtrim of inner blanks', () => rtrim(hostile(' ', 'b', 'a')), hostile(' ', 'b', 'a')],
    [
      'numFormat of marks before a digit',
      () => numFormat(1, hostile('x', '1', '0.')),
      hostile('x', '1', '1.'),
    ],
    ['numFormat of "#" before a digit', () => numFormat(1, hostile('#', '1', '0.')), hostile('0', '1', '1.')],
  ])('%s is done at once', (_what, run, expected) => {
    let result: unknown;
    expect(elapsedMs(() => (result = run()))).toBeLessThan(TIME_BOUND_MS);
    expect(result).toBe(expected);
  });

  it('numFormat groups a long run of digits at once', () => {
    let result = '';
    expect(elapsedMs(() => (result = numFormat(hostile('1'), '#,##0')))).toBeLessThan(TIME_BOUND_MS);
    // With the commas removed every digit must still be there, so the digits cannot have passed
    // through a floating-point number.
    expect(result.replace(/,/g, '')).toBe(hostile('1'));
    expect(result).toMatch(/^\d{1,3}(?:,\d{3})+$/);
  });
});

describe('the same results as the patterns before', () => {
  // The backslashes are doubled because this text goes into the RegExp constructor, which reads
  // the escapes itself.
  const SPACE = '\\t\\n\\v\\f\\r \\u00a0\\u1680\\u180e\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000';
  const blanks = textsOver(' ', '\u3000', '\n', '\u00a0', 'a', 'b');

  it('trim and rtrim (property)', () => {
    const both = new RegExp(`^[${SPACE}]+|[${SPACE}]+$`, 'g');
    const end = new RegExp(`[${SPACE}]+$`);
    fc.assert(
      fc.property(blanks, (text) => {
        expect(trim(text)).toBe(text.replace(both, ''));
        expect(rtrim(text)).toBe(text === '' ? '' : text.replace(end, ''));
      }),
      PROPERTY_RUNS,
    );
  });

  it('numFormat grouping (property)', () => {
    fc.assert(
      fc.property(textsOver('0', '1', '9'), (digits) => {
        // Leading zeros go first, and a text of zeros only keeps one. The lookahead then puts a
        // comma wherever a multiple of three digits follows, so '0011119' gives '11,119'; \B
        // prevents a comma at the very front.
        const kept = digits.replace(/^0+/, '') || '0';
        expect(numFormat(digits, '#,##0')).toBe(kept.replace(/\B(?=(\d{3})+$)/g, ','));
      }),
      PROPERTY_RUNS,
    );
  });

  it('strFormat placeholders, quoted and bare (property)', () => {
    // Each name reads as itself in angle brackets, so the pattern's matches show in the result.
    const names = new Proxy({}, { get: (_target, key) => `<${String(key)}>` });
    // Doubled braces shrink to single ones before the names are read, so '{{aB}}' becomes '{aB}'
    // and then the lower-cased name in angle brackets. If no placeholder is found, the original
    // pattern is returned with its doubled braces intact.
    const previous = (pattern: string): string => {
      const text = pattern.replace(/\{\{/g, '{').replace(/\}\}/g, '}');
      if (!/\{[^}]+\}/.test(text)) return pattern;
      return text.replace(/'\{([^}]+)\}'|\{([^}]+)\}/g, (_match, quoted?: string, bare?: string) =>
        quoted === undefined ? `<${bare!.toLowerCase()}>` : `'<${quoted.toLowerCase()}>'`,
      );
    };
    fc.assert(
      fc.property(textsOver('{', '}', "'", 'a', 'B', ' ', '{{', '}}'), (pattern) => {
        expect(strFormat(pattern, names)).toBe(previous(pattern));
      }),
      PROPERTY_RUNS,
    );
  });
});
