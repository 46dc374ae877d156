/*
 * Checks an expression evaluator through qzEval, which takes either a ready text or a text with
 * {name} placeholders and a record of values, and through the steps beneath it. Those steps parse
 * a text to a tree, evaluate the tree against a scope, fill values into the text and cache
 * compiled trees. A failed evaluation goes to an optional fall-back with the text and a reason, so
 * the marker answer tells a failure from a real result. Trees are shared between calls with the
 * same text and mode, so some tests depend on the order in which one condition meets different
 * records.
 */
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/core/eval';
import {
  compileExpression,
  conditionHolds,
  evaluate,
  EXPRESSION_CACHE_LIMIT,
  ExprError,
  fillPlaceholders,
  parseExpression,
  qzEval,
  type ExprScope,
  type PlaceholderValues,
} from '../../../../src/classic/core/expr';
import { decimalValue } from '../../../../src/classic/core/expr-compile';

/** A fall-back that records its calls and answers with a marker, so its result is seen to pass through. */
function recordingFallback() {
  // The unused parameters give mock.calls its types, so tests can index the text as [0][0] and the
  // reason as [0][1].
  return vi.fn((_text: string, _reason: string) => 'from-server');
}

describe('literal expressions (filled form)', () => {
  // The grouping rows are chosen so that a wrong grouping changes the result: 2-3-4 is (2-3)-4 =
  // -5, not 2-(3-4) = 3, and 1||0&&0 is 1||(0&&0) = 1, not (1||0)&&0 = 0. Equality departs from
  // JavaScript for the empty text: ''==0 is false here, though '1.50'==1.5 still compares as
  // numbers.
  it.each<[string, unknown]>([
    ['3*2.5', 7.5],
    ['1+2*3', 7],
    ['(1+2)*3', 9],
    ['2-3-4', -5],
    ['24/4/2', 3],
    ['7%4*2', 6],
    ['-2*3', -6],
    ['- -1', 1],
    ['+"3"+1', 4],
    ["-'3'", -3],
    ['1/0', Infinity],
    ['!0', true],
    ['!0==true', true],
    ['1<2==true', true],
    ['1+1==2&&3>2', true],
    ['1||0&&0', 1],
    ['true?1:0?2:3', 1],
    ['false?1:false?2:3', 3],
    ['1 ? 2 : 3 ? 4 : 5', 2],
    ['(false?1:2)*10', 20],
    ["'a'+1+2", 'a12'],
    ["1+2+'a'", '3a'],
    ["'a'+true", 'atrue'],
    ['true+1', 2],
    ["'A'=='1'", false],
    ["1=='1'", true],
    ["'1.50'==1.5", true],
    ["1==='1'", false],
    ["1!=='1'", true],
    ["1!='1'", false],
    ["''==0", false],
    ['null==0', false],
    ['null==null', true],
    ['null===null', true],
    ['true==1', true],
    ["true=='1'", true],
    ["'a'<'b'", true],
    ["'10'<'9'", true],
    ["'10'<9", false],
    ['2>=2', true],
    ['2<=1', false],
    ['0&&1', 0],
    ["''||'x'", 'x'],
    ["'x'&&'y'", 'y'],
    ["'x'||'y'", 'x'],
    ['null||0', 0],
    ["'it\\'s'", "it's"],
    ['"say \\"hi\\""', 'say "hi"'],
    ["'a\\\\b'", 'a\\b'],
    ["'tab\\tnew\\n'", 'tab\tnew\n'],
    ['.5+1.25', 1.75],
  ])('%s gives %j', (expression, expected) => {
    expect(qzEval(expression)).toBe(expected);
  });

  // Signs must stand apart: --1 is refused, while - -1 above gives 1. The last three rows test
  // limits: 500 nested brackets, 500 stacked ! and a sum of 30000 ones, 59999 characters long,
  // must each end in an ordinary reason.
  it.each<[string, RegExp]>([
    ['a+1', /unknown name "a"/],
    ["'abc'.length", /member access is not allowed/],
    ['f(1)', /calls are not allowed/],
    ['(1)(2)', /calls are not allowed/],
    ['x=1', /assignment is not allowed/],
    ['1+', /missing operand/],
    ['1 2', /unexpected "2"/],
    ['(1', /expected "\)"/],
    ['1?2', /expected ":"/],
    ["'abc", /unterminated text/],
    ["'\\q'", /unknown escape/],
    ['--1', /"--" is not allowed/],
    ['1 & 2', /unexpected "&"/],
    ['{a}+1', /unexpected "\{"/],
    ['#1', /unexpected "#"/],
    ['', /empty expression/],
    ['('.repeat(500) + '1' + ')'.repeat(500), /nested too deeply/],
    ['!'.repeat(500) + '1', /nested too deeply/],
    [Array(30000).fill('1').join('+'), /too long/],
  ])('%s goes to the fall-back (%s)', (expression, reason) => {
    const fallback = recordingFallback();
    expect(qzEval(expression, fallback)).toBe('from-server');
    expect(fallback).toHaveBeenCalledTimes(1);
    expect(fallback.mock.calls[0][0]).toBe(expression);
    expect(fallback.mock.calls[0][1]).toMatch(reason);
  });

  it('gives undefined on failure without a fall-back', () => {
    expect(qzEval('a+1')).toBeUndefined();
    expect(qzEval('{a}', { a: '' })).toBeUndefined();
  });

  it('does not call the fall-back when the expression evaluates', () => {
    const fallback = recordingFallback();
    // The result 0 is falsy on purpose: choosing the fall-back by the truthiness of the result
    // would call it here.
    expect(qzEval('0', fallback)).toBe(0);
    expect(fallback).not.toHaveBeenCalled();
  });

  it('is installed as eval of Qz', () => {
    expect(Qz.eval).toBe(qzEval);
  });
});

describe('names and member access through a scope', () => {
  const record = { b: { k: 9 }, list: [10, 20], title: 'T', f: () => 1 };
  // A Map scope separates an absent name, which is an ExprError, from a name that holds null, so
  // nothing.x gives undefined instead of failing.
  const mapScope: ExprScope = new Map<string, unknown>([
    ['a', record],
    ['key', 'k'],
    ['n', 2],
    ['nothing', null],
  ]);

  // With n = 2, a.list[n-1]*n reads list[1] = 20 and gives 40. Objects are not turned into text
  // for a comparison, so a.list == '10,20' is false, although JavaScript's own == would join the
  // array and find the two equal.
  it.each<[string, unknown]>([
    ['a.b.k', 9],
    ["a['b'].k", 9],
    ['a.b[key]', 9],
    ['a.list[1]', 20],
    ['a.list[n-1]*n', 40],
    ['a.list.length', 2],
    ["a.title+'!'", 'T!'],
    ['a.missing', undefined],
    ['a.missing.deeper', undefined],
    ['nothing.x', undefined],
    ['n>1 ? a.title : key', 'T'],
    ["a.b == 'x'", false],
    ["a.list == '10,20'", false],
    ['a.b == a.b', true],
    ['a.b != a.list', true],
  ])('%s gives %j', (expression, expected) => {
    expect(evaluate(parseExpression(expression), mapScope)).toBe(expected);
  });

  // The check has to see the computed name: 'proto'+'type' becomes the refused word only once the
  // brackets are evaluated. An object used as a member name is refused instead of being turned
  // into text.
  it.each([
    ['a.constructor', /"constructor" cannot be read/],
    ['a.__proto__', /"__proto__" cannot be read/],
    ['a.b.constructor', /"constructor" cannot be read/],
    ["a['proto'+'type']", /"prototype" cannot be read/],
    ["a['__pro'+'to__'].x", /"__proto__" cannot be read/],
    ['a.list.constructor', /"constructor" cannot be read/],
    ['a[a.b]', /member name must be a text or a number/],
    ['a.f()', /calls are not allowed/],
    ['missing + 1', /unknown name "missing"/],
  ])('refuses %s', (expression, reason) => {
    expect(() => evaluate(parseExpression(expression), mapScope)).toThrow(reason);
  });

  it('a function scope resolves every name, unknown ones to undefined', () => {
    const scope = (name: string) => (name === 'x' ? 4 : undefined);
    expect(evaluate(parseExpression('x*2'), scope)).toBe(8);
    expect(evaluate(parseExpression('y'), scope)).toBeUndefined();
  });

  it('without a scope every name is an ExprError', () => {
    expect(() => evaluate(parseExpression('a'))).toThrow(ExprError);
    expect(() => evaluate(parseExpression('a'))).toThrow('unknown name "a"');
  });

  it('keeps true, false and null as words and lets them name members', () => {
    expect(evaluate(parseExpression('o.true'), new Map([['o', { true: 'yes' }]]))).toBe('yes');
    expect(parseExpression('null')).toEqual({ kind: 'literal', value: null });
  });
});

describe('placeholders (values form)', () => {
  // The lower-case name is tried before the name as written, so { qty: 1, Qty: 2 } gives 1 for
  // {Qty}. Plain decimal texts become numbers ('007' plus 1 is 8), while 1e21 prints as '1e+21',
  // which is no plain decimal, and stays a text. Inside quotes an absent value is an empty text.
  // Names starting with p. or parent. yield nothing, even when the record has such an entry.
  it.each<[string, PlaceholderValues, unknown]>([
    ['{Qty}*{Price}', { qty: 3, price: 2.5 }, 7.5],
    ['{Status}==1', { status: 'A' }, false],
    ["{Status}=='A'", { status: 'A' }, true],
    ["'{Status}'=='A'", { status: 'A' }, true],
    ['{Qty}', { Qty: 4 }, 4],
    ['{Qty}', { qty: 1, Qty: 2 }, 1],
    ["'{Name} and {name}'", { name: 'Ann' }, 'Ann and Ann'],
    ['{Flag}==1', { flag: true }, true],
    ['{Flag}', { flag: false }, 0],
    ['{D}', { d: '2023-01' }, '2023-01'],
    ["{D}=='2023-01'", { d: '2023-01' }, true],
    ['{N}+1', { n: '-5' }, -4],
    ['3-{N}', { n: -5 }, 8],
    ['{N}+1', { n: '+2' }, 3],
    ["{Price}+''", { price: 2.5 }, '2.5'],
    ['{Code}+1', { code: '007' }, 8],
    ['{N}*2', { n: 0.000001 }, 0.000002],
    ['{N}', { n: 1e21 }, '1e+21'],
    ['{N}', { n: 1e-7 }, '1e-7'],
    ['{N}', { n: NaN }, 'NaN'],
    ['#{{Qty}}+1', { qty: 3 }, 4],
    ["'{x}'", { x: '' }, ''],
    ["'{p.x}|{parent.x}'", { 'p.x': 1, x: 2 }, '|'],
    ["'{a'", {}, '{a'],
  ])('%s with %j gives %j', (expression, values, expected) => {
    expect(qzEval(expression, values, recordingFallback())).toBe(expected);
  });

  // The minus inside the value must not join the expression. Read as arithmetic, 2023-01-1 would
  // come to 2021; as one text, subtracting gives NaN and adding 0 appends a character.
  it('keeps a text like 2023-01 a text, not arithmetic', () => {
    expect(qzEval('{D}-1', { d: '2023-01' })).toBeNaN();
    expect(qzEval('{D}+0', { d: '2023-01' })).toBe('2023-010');
  });

  // A missing operand fails even where evaluation would not reach it: true || {Qty} goes to the
  // fall-back, though true || a.b further down gives true. The last row ensures that a prefixed
  // name does not end up as a lookup under '' or 'undefined'.
  it.each<[string, PlaceholderValues, string]>([
    ['{Qty}*2', { qty: '' }, "''*2"],
    ['{Qty}*2', {}, "''*2"],
    ['{Qty}*2', { qty: null }, "''*2"],
    ['2-{Qty}', { qty: undefined }, "2-''"],
    ['true || {Qty}', {}, "true || ''"],
    ['{p.qty}+1', { qty: 1, 'p.qty': 1 }, "''+1"],
    ['{parent.Qty}', { qty: 1 }, "''"],
    ['{p.x}', { '': 1, undefined: 5 }, "''"],
  ])('%s with %j is a missing operand: the fall-back gets %s', (expression, values, filled) => {
    const fallback = recordingFallback();
    expect(qzEval(expression, values, fallback)).toBe('from-server');
    expect(fallback).toHaveBeenCalledWith(filled, expect.stringMatching(/missing operand/));
  });

  // The call makes the expression fail, so the fall-back receives the whole condition with its
  // values in place. The bare {Status} gains quotes, while {Name}, already inside quotes, only has
  // its apostrophe escaped.
  it('hands the fall-back the text filled with quoted literals', () => {
    const fallback = recordingFallback();
    qzEval("{Status}==1 && GetX('{Name}')", { status: 'A', name: "O'Neil" }, fallback);
    expect(fallback).toHaveBeenCalledWith(
      "'A'==1 && GetX('O\\'Neil')",
      expect.stringMatching(/calls are not allowed/),
    );
  });

  it('reads braces as placeholders only in the values form', () => {
    expect(qzEval("'{a}'")).toBe('{a}');
    expect(qzEval("'{a}'", { a: 1 })).toBe('1');
    // Passing undefined as the values beside a fall-back still selects the values form, so {a} is
    // replaced by nothing.
    expect(qzEval("'{a}'", undefined, recordingFallback())).toBe('');
  });

  // These values hold quotes, backslashes, brackets or operators that could regroup a condition if
  // pasted in raw. For {S}==2 the value 1||1 would make 1||(1==2), which is 1, where the answer
  // must be false.
  const hostile = [
    "x'||'1'=='1",
    'x"||"1"=="1',
    "x\\'||'1'=='1",
    "\\'||'1'=='1",
    "') || ('1'=='1",
    '1)||(1',
    '1||1',
    '1==1',
    'A } || {',
    '\\',
  ];
  const conditions: [string, unknown][] = [
    ["{S}=='A'", 'A'],
    ["'{S}'=='A'", 'A'],
    ['"{S}"==\'A\'', 'A'],
    ['{S}==2', 2],
    ["'{S}'==''", ''],
  ];

  describe.each(conditions)('condition %s', (condition, matching) => {
    it.each(hostile)('never holds for the value %s, locally or filled', (value) => {
      const values = { s: value };
      // The marker 'failed' differs from false, so a parse error cannot pass for a condition that
      // does not hold. The next check evaluates the filled text without values, so braces that
      // came from the value are ordinary characters.
      expect(qzEval(condition, values, () => 'failed')).toBe(false);
      expect(qzEval(fillPlaceholders(condition, values, true), () => 'failed')).toBe(false);
    });

    it(`holds for ${JSON.stringify(matching)}, locally and filled`, () => {
      const values = { s: matching };
      expect(qzEval(condition, values, () => 'failed')).toBe(true);
      expect(qzEval(fillPlaceholders(condition, values, true), () => 'failed')).toBe(true);
    });
  });
});

describe('fillPlaceholders', () => {
  // Filled text must keep its grouping when parsed again. The value -5 gets brackets because 3--5
  // would contain the refused --, and adjacent 1 and 2 get a space because they would otherwise
  // read as 12. Inside double quotes an apostrophe needs no escape. {QTY} is looked up as qty and
  // QTY, so the entry Qty is not found. In the last row the escaped quote does not close the text,
  // so {x} still counts as quoted.
  it.each<[string, PlaceholderValues, boolean, string]>([
    ['{Qty}*{Price}', { qty: 3, price: 2.5 }, true, '3*2.5'],
    ['{Status}==1', { status: 'A' }, true, "'A'==1"],
    ['{Status}==1', { status: 'A' }, false, 'A==1'],
    ["'{Name}'", { name: "O'Neil" }, true, "'O\\'Neil'"],
    ['"{Name}"', { name: 'say "hi" it\'s' }, true, '"say \\"hi\\" it\'s"'],
    ['{Path}', { path: 'c:\\x' }, true, "'c:\\\\x'"],
    ['{a}-{b}', { a: 3, b: -5 }, true, '3-(-5)'],
    ['{a}{b}', { a: 1, b: 2 }, true, '1 2'],
    ['x{a}', { a: 1 }, true, 'x 1'],
    ['{Flag}+{Off}', { flag: true, off: false }, true, '1+0'],
    ['{x}==1', { x: null }, true, "''==1"],
    ["'{x}'==1", { x: null }, true, "''==1"],
    ['{d}', { d: '2023-01' }, true, "'2023-01'"],
    ['{Qty}', { Qty: 4 }, true, '4'],
    ['{QTY}', { Qty: 4 }, false, ''],
    ['#{{a}}+{A}', { a: 1 }, false, '1+1'],
    ['{p.a}|{parent.a}', { 'p.a': 1, 'parent.a': 2 }, false, '|'],
    ['{} {', {}, true, '{} {'],
    ["'a\\'{x}'", { x: "'" }, true, "'a\\'\\''"],
  ])('%s with %j (quote %s) gives %s', (expression, values, quote, expected) => {
    expect(fillPlaceholders(expression, values, quote)).toBe(expected);
  });

  it('reads no entry inherited from the prototype', () => {
    expect(fillPlaceholders('{constructor}', {}, false)).toBe('');
  });
});

describe('compileExpression', () => {
  it('returns the same tree for the same text, separately per mode', () => {
    const plain = compileExpression('a.b + 1');
    expect(compileExpression('a.b + 1')).toBe(plain);
    const withPlaceholders = compileExpression('{a}+1', { placeholders: true });
    expect(compileExpression('{a}+1', { placeholders: true })).toBe(withPlaceholders);
    // The mode has to be part of the cache key: the tree for this text was just stored with
    // placeholders, and the plain request must throw instead of receiving it.
    expect(() => compileExpression('{a}+1')).toThrow(ExprError);
  });

  it('forgets the oldest tree once full', () => {
    const first = compileExpression('first + 0');
    // One more distinct text than the limit has now been compiled, so the first tree must have
    // been dropped.
    for (let i = 0; i < EXPRESSION_CACHE_LIMIT; i += 1) compileExpression(`x${i}`);
    const recent = compileExpression(`x${EXPRESSION_CACHE_LIMIT - 1}`);
    expect(compileExpression(`x${EXPRESSION_CACHE_LIMIT - 1}`)).toBe(recent);
    const again = compileExpression('first + 0');
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
  });
});

describe('ExprError', () => {
  it('carries the reason and the position', () => {
    // Stays undefined when nothing is thrown, which makes the instance check below fail.
    let error: unknown;
    try {
      parseExpression('1 + = 2');
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ExprError);
    // Positions count from 0: the characters before the = take 0 to 3, so it stands at 4.
    expect(error).toMatchObject({
      name: 'ExprError',
      position: 4,
      message: 'assignment is not allowed at 4',
    });
  });
});

describe('conditionHolds', () => {
  // Holding follows JavaScript truthiness, so the text '0' and an empty array hold, while the
  // number 0 does not. The undefined that qzEval gives on failure does not hold either.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['0', true],
    ['A', true],
    [[], true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [NaN, false],
  ])('%j holds: %s', (result, expected) => {
    expect(conditionHolds(result)).toBe(expected);
  });
});

describe('compiled conditions', () => {
  class Row {
    constructor(readonly own: string) {}
  }
  // The constructor puts own on the instance and this puts inherited on the prototype, so one
  // record offers both kinds of property.
  Object.assign(Row.prototype, { inherited: 'from the class' });

  // "{Own}+'!'" lets a compiled condition meet a class instance on its first run, since plain
  // {Own} has already run on an ordinary record. The row with own: undefined shows that an empty
  // lower-case entry does not end the lookup: Own is tried next.
  it.each<[string, string, () => PlaceholderValues, unknown]>([
    ['a plain record', '{Own}', () => ({ own: 'x' }), 'x'],
    ['a record of a class', '{Own}', () => new Row('y') as unknown as PlaceholderValues, 'y'],
    [
      'a record of a class, first of all',
      "{Own}+'!'",
      () => new Row('v') as unknown as PlaceholderValues,
      'v!',
    ],
    ['a prototype-less record', '{Own}', () => Object.assign(Object.create(null), { own: 'z' }), 'z'],
    ['the name as written after an empty entry', '{Own}', () => ({ own: undefined, Own: 'w' }), 'w'],
    [
      'six operands, past the first positions',
      '{A}+{B}+{C}+{D}+{E}+{F}',
      () => ({ a: 1, b: 2, c: 3, d: 4, e: 5, f: 6 }),
      21,
    ],
    [
      'own names that plain records inherit',
      "{ToString}+'|'+{Constructor}",
      () => ({ tostring: 'a', constructor: 'b' }),
      'a|b',
    ],
    [
      'an own name that plain records inherit, beside an entry without a name',
      '{Constructor}',
      () => ({ '': 1, constructor: 'b' }),
      'b',
    ],
  ])('reads %s', (_case, expression, values, expected) => {
    expect(qzEval(expression, values(), recordingFallback())).toBe(expected);
  });

  it.each<[string, () => PlaceholderValues]>([
    ['a class member', () => new Row('y') as unknown as PlaceholderValues],
    ['a record inheriting from a record', () => Object.create({ inherited: 'from a record' })],
  ])('takes no value inherited from %s', (_case, values) => {
    const fallback = recordingFallback();
    expect(qzEval('{Inherited}', values(), fallback)).toBe('from-server');
    expect(fallback.mock.calls[0][1]).toMatch(/missing operand/);
  });

  it('never takes a value left from the row before', () => {
    const condition = '{Own}+{Inherited}';
    expect(qzEval(condition, { own: 'a', inherited: 'b' })).toBe('ab');
    const fallback = recordingFallback();
    // Both calls use the same condition text. A value left from the first record would give 'cb',
    // and reading through the prototype would give 'cfrom the class'; the operand must count as
    // missing instead.
    expect(qzEval(condition, new Row('c') as unknown as PlaceholderValues, fallback)).toBe('from-server');
    expect(fallback.mock.calls[0][1]).toMatch(/missing operand: \{Inherited\}/);
  });

  it('takes no value that Object.prototype gained, for a condition already run', () => {
    const condition = "{Gained}=='x'";
    // This first run matters: the condition has already read gained from a record before the
    // prototype changes.
    expect(qzEval(condition, { gained: 'x' })).toBe(true);
    const prototype = Object.prototype as Record<string, unknown>;
    prototype.gained = 'x';
    try {
      const fallback = recordingFallback();
      expect(qzEval(condition, {}, fallback)).toBe('from-server');
      expect(fallback.mock.calls[0][1]).toMatch(/missing operand/);
      expect(qzEval(condition, { gained: 'x' })).toBe(true);
    } finally {
      // Left in place, the property would be inherited by the plain objects of later tests.
      delete prototype.gained;
    }
  });

  it('lets a value evaluate the same condition again while it is read', () => {
    const condition = '{N}*2';
    const values = {
      // The getter runs in the middle of the outer evaluation. The inner run gives 5*2 = 10 and
      // the outer 10*2 = 20, so the inner operand must not overwrite the outer one. The last call,
      // 1*2 = 2, checks that nothing stays behind.
      get n() {
        return qzEval(condition, { n: 5 }) as number;
      },
    };
    expect(qzEval(condition, values)).toBe(20);
    expect(qzEval(condition, { n: 1 })).toBe(2);
  });

  // No scope is passed, so reading a would fail and return the marker; the expected values show
  // that the unreached branch was skipped.
  it.each<[string, unknown]>([
    ["1+2*3 == 7 && 'a' < 'b'", true],
    ['false && a.b', false],
    ['true || a.b', true],
    ['(1 > 2) ? a.b : 9', 9],
    ["-'2' + +'3'", 1],
  ])('folds the constant parts of %s, leaving names it never reaches unread', (expression, expected) => {
    expect(qzEval(expression, recordingFallback())).toBe(expected);
  });

  it('still refuses a name in a constant branch it reaches', () => {
    const fallback = recordingFallback();
    expect(qzEval('true && a', fallback)).toBe('from-server');
    expect(fallback.mock.calls[0][1]).toMatch(/unknown name "a"/);
  });
});

describe('decimal texts read in one pass', () => {
  /** Decimal texts of every length around the exact limit, from a fixed seed. */
  function decimals(): string[] {
    let seed = 7;
    const next = (below: number) => {
      // The product can exceed the range in which doubles hold integers exactly, but it rounds the
      // same way each time, so the table is identical on every run.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % below;
    };
    return Array.from({ length: 400 }, () => {
      const digits = Array.from({ length: 1 + next(20) }, () => String(next(10))).join('');
      // The point may fall anywhere from 0 to the digit count. For digits 125, 0 gives .125, 1
      // gives 1.25 and 3 gives 125 without a point, because a trailing point is not accepted as a
      // decimal.
      const dot = next(digits.length + 1);
      const sign = ['', '-', '+'][next(3)];
      return dot === digits.length ? sign + digits : `${sign}${digits.slice(0, dot)}.${digits.slice(dot)}`;
    });
  }

  it.each([
    '0',
    '-0',
    '+0',
    '7',
    '007',
    '0.1',
    '0.3',
    '-.5',
    '+.5',
    '.5',
    '2.675',
    '1.005',
    '123456789012345',
    '999999999999999',
    '1234567890123456',
    '9007199254740993',
    '0.000000000000001',
    '4.35',
    '80.0000000000001',
    '12345678901234567890.5',
  ])('reads %s as Number reads it', (text) => {
    // Object.is tells -0 from 0, which === does not. The long rows need Number's rounding as well:
    // 9007199254740993 is 2^53 + 1 and reads as 9007199254740992.
    expect(Object.is(decimalValue(text), Number(text))).toBe(true);
  });

  it('reads every decimal of a seeded table as Number reads it', () => {
    for (const text of decimals()) expect([text, decimalValue(text)]).toEqual([text, Number(text)]);
  });

  // Number would accept several of these, such as '1.', '1e5' and ' 1', and would turn '' into 0.
  // Here they must give undefined, in line with the table below, where such values stay texts.
  it.each([
    '',
    '+',
    '-',
    '.',
    '1.',
    '-.',
    '1.2.3',
    '1e5',
    ' 1',
    '1 ',
    '0x10',
    '1_000',
    'Infinity',
    '--1',
    '٣',
  ])('takes %j for no decimal', (text) => {
    expect(decimalValue(text)).toBeUndefined();
  });

  it.each<[unknown, unknown]>([
    ['12.50', 12.5],
    ['-0', -0],
    ['1e5', '1e5'],
    ['0x10', '0x10'],
    [' 1', ' 1'],
    ['1.', '1.'],
  ])('binds the value %j as the operand %j', (value, operand) => {
    expect(Object.is(qzEval('{V}', { v: value }), operand)).toBe(true);
  });
});

describe('specialised operand paths', () => {
  // "({V} || {V})" is the same operand through the general closures: a logical node has no
  // shorter way, and its right side gives the operand whenever its left side is falsy.
  const general = (expression: string) => expression.replaceAll('{V}', '({V} || {V})');
  // For '', null and undefined the operand is missing in both forms, so those rows compare the
  // fall-back marker on each side.
  const values: unknown[] = [
    0, 3, -2.5, -0, 1e21, 1e-7, NaN, Infinity, 0.1,
    '3', '007', '-2.5', '.5', '1e5', ' 4 ', '0x10', '12345678901234567', '-0',
    '', null, undefined,
    true, false,
    'A', 'a b', 'NaN', 'Infinity', '1.', '2023-01',
  ]; // prettier-ignore
  const expressions = [
    "{V}=='A'",
    "{V}!='A'",
    "{V}=='NaN'",
    "{V}=='Infinity'",
    "{V}==''",
    "{V}=='3'",
    '{V}==3',
    '{V}*{W}',
    '{W}-{V}',
    '{V}/2',
    '{V}%2',
    '-{V}',
    '+{V}',
    '{V}>2',
    '{V}<=0',
    "{V}>='a'",
    "{V}+''",
  ];

  // Row after row through one compiled tree, as a condition runs over a list.
  it.each(expressions)('%s gives what the general path gives, for every kind of value', (expression) => {
    const rows = values.map((value) => ({ v: value, w: 2 }));
    const specialised = rows.map((row) => [row.v, qzEval(expression, row, recordingFallback())]);
    const generally = rows.map((row) => [row.v, qzEval(general(expression), row, recordingFallback())]);
    // The two paths are checked against each other, not against fixed results: for {V}*{W} the
    // value '007' binds as 7 and must give 14 on both. toEqual treats NaN as equal to NaN, so rows
    // such as 'A' times 2 can match too.
    expect(specialised).toEqual(generally);
  });
});
