/*
 * Checks the template engine from text to output: compileTemplate parses a text into a reusable
 * object, its render method fills that object from data, and renderTemplate does both in one call.
 * The tests go through escaping, expression values, if-blocks and each-blocks, then the positions
 * reported for malformed templates. Compiled objects are shared through a bounded cache, so a
 * render must leave no state behind in them. The last group reaches the same engine through Qz and
 * through format.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { format } from '../../../../src/classic/core/string';
import {
  compileTemplate,
  escapeHtml,
  MAX_BLOCK_NESTING,
  renderTemplate,
  TEMPLATE_CACHE_LIMIT,
  TemplateError,
  type RenderOptions,
} from '../../../../src/classic/core/template';

describe('escaping', () => {
  // Escaping happens in one pass: the ampersands of the entities it writes are not escaped again.
  // The backtick is covered along with both kinds of quotes.
  it.each<[string, string]>([
    ['&', '&amp;'],
    ['<b>', '&lt;b&gt;'],
    ['"q"', '&quot;q&quot;'],
    ["it's", 'it&#39;s'],
    ['`x`', '&#96;x&#96;'],
    ['a & <b> "c" \'d\' `e`', 'a &amp; &lt;b&gt; &quot;c&quot; &#39;d&#39; &#96;e&#96;'],
    ['plain 中文', 'plain 中文'],
  ])('escapeHtml(%j) is %j', (text, expected) => {
    expect(escapeHtml(text)).toBe(expected);
  });

  // The @ mark wins over the option and stays raw even with escape set to true. In the attribute
  // row the escaped quote keeps the value from ending the title attribute.
  it.each<[string, unknown, RenderOptions | undefined, string]>([
    ['{{v}}', '<i>&</i>', undefined, '&lt;i&gt;&amp;&lt;/i&gt;'],
    ['{{v}}', '<i>&</i>', { escape: true }, '&lt;i&gt;&amp;&lt;/i&gt;'],
    ['{{v}}', '<i>&</i>', { escape: false }, '<i>&</i>'],
    ['{{@v}}', '<i>&</i>', undefined, '<i>&</i>'],
    ['{{ @v }}', '<i>', { escape: true }, '<i>'],
    ['<a title="{{v}}">', '" onclick="x', undefined, '<a title="&quot; onclick=&quot;x">'],
  ])('%s with %j and %j renders %j', (template, v, options, expected) => {
    expect(renderTemplate(template, { v }, options)).toBe(expected);
  });

  it('switches escaping for one render only', () => {
    const template = compileTemplate('{{v}}');
    // The compiled object is shared, so a setting kept from this render would leak into the next
    // one, which has to escape again.
    expect(template.render({ v: '<b>' }, { escape: false })).toBe('<b>');
    expect(template.render({ v: '<b>' })).toBe('&lt;b&gt;');
  });

  it.each<[string, RenderOptions | undefined, RenderOptions | undefined, string]>([
    ['outer off, inner default', { escape: false }, undefined, '<o>|&lt;n&gt;|<o>'],
    ['outer default, inner off', undefined, { escape: false }, '&lt;o&gt;|<n>|&lt;o&gt;'],
  ])('a render nested in a getter keeps its own setting (%s)', (_case, outer, inner, expected) => {
    // The getter starts a second render in the middle of the first. The final v must look like the
    // first one; a setting shared by both renders would have been changed by the inner one.
    const data = {
      v: '<o>',
      get nested() {
        return renderTemplate('{{n}}', { n: '<n>' }, inner);
      },
    };
    // The nested result goes in raw, so what is seen is exactly what the inner render made.
    expect(renderTemplate('{{v}}|{{@nested}}|{{v}}', data, outer)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['double braces', '{{x}}'],
    ['an if-block', '{{if 1}}yes{{/if}}'],
    ['markup', '<img src=x onerror=alert(1)>'],
  ])('data holding %s is shown as text', (_case, value) => {
    // The extra x in the data is a probe: its text could only appear if the value of v were itself
    // rendered as a template.
    const out = renderTemplate('<p>{{v}}</p>', { v: value, x: 'NOT-RENDERED' });
    expect(out).toBe(`<p>${escapeHtml(String(value))}</p>`);
    expect(out).not.toContain('NOT-RENDERED');
    expect(out).not.toContain('<img');
  });

  it('never renders data as a template, even unescaped', () => {
    expect(renderTemplate('{{v}}', { v: '{{x}}', x: 'no' }, { escape: false })).toBe('{{x}}');
  });

  it('shows a value holding markup as text once parsed as a page', () => {
    const box = document.createElement('div');
    // Here the HTML parser is the judge: no image element may arise, and the text content must
    // equal the original value.
    box.innerHTML = renderTemplate('<p>{{v}}</p>', { v: '<img src=x onerror=alert(1)>' });
    expect(box.querySelector('img')).toBeNull();
    expect(box.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('values and names', () => {
  // Null, undefined and missing names print nothing, even when a whole path such as a.b.c breaks
  // off early, while 0 and false are printed. $data stands for the data itself, which may be a
  // plain text. Closing braces inside a string do not end the output, and single braces or a stray
  // closing pair remain text.
  it.each<[string, unknown, string]>([
    ['{{a}}', { a: 'x' }, 'x'],
    ['{{n}}', { n: 0 }, '0'],
    ['{{b}}', { b: false }, 'false'],
    ['[{{u}}][{{z}}]', { u: undefined, z: null }, '[][]'],
    ['[{{missing}}]', {}, '[]'],
    ['[{{a}}]', null, '[]'],
    ['[{{a.b.c}}]', { a: {} }, '[]'],
    ['{{a.b}}', { a: { b: 'deep' } }, 'deep'],
    ['{{a[k]}}', { a: { x: 'by key' }, k: 'x' }, 'by key'],
    ['{{list[1].name}}', { list: [{ name: 'p' }, { name: 'q' }] }, 'q'],
    ['{{$comp.mulitBox}}', { $comp: { mulitBox: 'on' } }, 'on'],
    ['{{$data}}', 'itself', 'itself'],
    ['{{$data.a}}', { a: 7 }, '7'],
    ['{{a + 1}}/{{a * 2}}', { a: 3 }, '4/6'],
    ['{{ok ? "y" : "n"}}', { ok: 1 }, 'y'],
    ['{{!title}}', {}, 'true'],
    ['{{ "}}" }}', {}, '}}'],
    ['{x} and {0} stay', { x: 1 }, '{x} and {0} stay'],
    ['a }} b', {}, 'a }} b'],
  ])('%s with %j renders %j', (template, data, expected) => {
    expect(renderTemplate(template, data)).toBe(expected);
  });

  it('reads a getter of the data when rendering', () => {
    const data = {
      count: 0,
      get next() {
        return ++this.count;
      },
    };
    const template = compileTemplate('{{next}}');
    // The counter shows that the getter is read exactly once per render and not while compiling;
    // an extra read would make the first result higher than 1.
    expect(template.render(data)).toBe('1');
    expect(template.render(data)).toBe('2');
  });
});

describe('if-blocks', () => {
  const template = '{{if a}}A{{else if b}}B{{else if c}}C{{else}}none{{/if}}';

  // The first true condition wins, so with both a and b set only A appears.
  it.each<[unknown, string]>([
    [{ a: 1, b: 1 }, 'A'],
    [{ b: 'yes' }, 'B'],
    [{ c: true }, 'C'],
    [{ a: 0, b: '', c: null }, 'none'],
    [{}, 'none'],
  ])('with %j gives %j', (data, expected) => {
    expect(renderTemplate(template, data)).toBe(expected);
  });

  // An else belongs to the innermost open block: with a set and b missing, the nested row gives
  // 'a'. Blanks inside the braces are optional, and === keeps the number 3 apart from the text
  // "3".
  it.each<[string, unknown, string]>([
    ['{{if !title}}untitled{{/if}}', {}, 'untitled'],
    ['{{if !title}}untitled{{/if}}', { title: 'T' }, ''],
    ['{{if n > 2 && n < 5}}mid{{else}}out{{/if}}', { n: 3 }, 'mid'],
    ['{{if n === "3"}}text{{else}}number{{/if}}', { n: 3 }, 'number'],
    [
      '{{if $comp.mulitBox}}<div class="toolBar"></div>{{/if}}',
      { $comp: { mulitBox: true } },
      '<div class="toolBar"></div>',
    ],
    ['{{if a}}{{if b}}ab{{else}}a{{/if}}{{/if}}', { a: 1 }, 'a'],
    ['{{if(a)}}x{{/if}}', { a: 1 }, 'x'],
    ['{{ if a }}x{{ else }}y{{ /if }}', {}, 'y'],
  ])('%s with %j gives %j', (tpl, data, expected) => {
    expect(renderTemplate(tpl, data)).toBe(expected);
  });

  it('does not evaluate a branch it does not take', () => {
    const data = {
      ok: true,
      // The getter throws, so even a single read of the branch not taken would fail the test.
      get expensive() {
        throw new Error('read');
      },
    };
    expect(renderTemplate('{{if ok}}y{{else}}{{expensive}}{{/if}}', data)).toBe('y');
  });
});

describe('each-blocks', () => {
  // The first name after the list is the item and the second the index; without them $value and
  // $index serve, and naming only the item leaves $index usable. Missing, null or non-list values
  // give no passes, while an object with a length and numbered keys is walked like a list.
  it.each<[string, unknown, string]>([
    ['{{each list item index}}{{index}}={{item}};{{/each}}', { list: ['a', 'b'] }, '0=a;1=b;'],
    ['{{each list}}{{$index}}={{$value}};{{/each}}', { list: ['a', 'b'] }, '0=a;1=b;'],
    ['{{each list d}}{{d}}@{{$index}};{{/each}}', { list: ['a'] }, 'a@0;'],
    ['{{each data d i}}<li>{{d.name}}</li>{{/each}}', { data: [{ name: '<x>' }] }, '<li>&lt;x&gt;</li>'],
    ['[{{each list}}x{{/each}}]', { list: [] }, '[]'],
    ['[{{each list}}x{{/each}}]', {}, '[]'],
    ['[{{each list}}x{{/each}}]', { list: null }, '[]'],
    ['[{{each list}}x{{/each}}]', { list: 5 }, '[]'],
    ['{{each a.rows r}}{{r}}{{/each}}', { a: { rows: [1, 2] } }, '12'],
    ['{{each list || other v}}{{v}}{{/each}}', { other: ['o'] }, 'o'],
    ['{{each list}}{{$value}}{{/each}}', { list: { length: 2, 0: 'p', 1: 'q' } }, 'pq'],
  ])('%s with %j gives %j', (template, data, expected) => {
    expect(renderTemplate(template, data)).toBe(expected);
  });

  // An object that merely has a length is walked by the index keys it holds, in ascending order
  // and below that length, so a length of 2e7 with two keys takes two passes. Keys such as '01' or
  // '1.5' are not indexes. A real array is walked position by position, and its hole gives a pass
  // with an empty value.
  it.each<[string, unknown, string]>([
    ['a bare huge length', { length: 2e7, 0: 'a', 7: 'b' }, '0a;7b;'],
    ['keys at and past the length', { length: 2, 0: 'p', 2: 'q', 5: 'r', x: 's' }, '0p;'],
    ['keys written out of order', { length: 3, 2: 'c', 0: 'a' }, '0a;2c;'],
    ['no index keys', { length: 4, '01': 'x', '-1': 'y', '1.5': 'z' }, ''],
    ['a list with a hole, walked as it is', ['a', , 'c'], '0a;1;2c;'],
  ])('walks %s over what it holds', (_what, list, expected) => {
    expect(renderTemplate('{{each list v i}}{{i}}{{v}};{{/each}}', { list })).toBe(expected);
  });

  it('nests, with inner names shadowing outer ones and the data', () => {
    const template =
      '{{each rows r i}}{{each r.cells c j}}{{i}}.{{j}}:{{c}}{{if j == 0}},{{/if}}{{/each}}|{{/each}}' +
      '{{each rows}}{{each $value.cells}}{{$index}}{{/each}}/{{$index}}{{/each}}';
    const data = { i: 'data-i', rows: [{ cells: ['a', 'b'] }, { cells: ['c'] }] };
    // In the first part the inner loop adds a comma only at index 0, giving '0.0:a,0.1:b|' and
    // then '1.0:c,|'. In the second part $index counts the cells inside and is the row number
    // again after the inner loop ends: '01/0' and '0/1'.
    expect(renderTemplate(template, data)).toBe('0.0:a,0.1:b|1.0:c,|01/00/1');
  });

  it('lets loop names shadow the data, and reads the data for other names', () => {
    const data = { d: 'data-d', title: 'T', list: ['x'] };
    // Inside the loop d is the item, yet $data.d still reaches the data; after the loop the plain
    // name reads the data again.
    expect(renderTemplate('{{each list d}}{{d}}{{title}}{{$data.d}}{{/each}}{{d}}', data)).toBe(
      'xTdata-ddata-d',
    );
  });

  it('walks the items present when the loop starts', () => {
    const list = ['a', 'b'];
    const data = {
      list,
      // Each pass adds an item to the list, so a loop that checked the length anew every time
      // would never end.
      get grow() {
        list.push('more');
        return '';
      },
    };
    expect(renderTemplate('{{each list v}}{{v}}{{grow}}{{/each}}', data)).toBe('ab');
  });

  it('renders the call form of an event attribute with the index', () => {
    // The parentheses are plain template text here; only the i between the braces is an
    // expression, as calls inside braces are refused.
    const template = '{{each data d i}}<div data-event="lineContClick({{i}})">{{d}}</div>{{/each}}';
    expect(renderTemplate(template, { data: ['a', 'b', 'c', 'd'] })).toBe(
      '<div data-event="lineContClick(0)">a</div><div data-event="lineContClick(1)">b</div>' +
        '<div data-event="lineContClick(2)">c</div><div data-event="lineContClick(3)">d</div>',
    );
  });
});

describe("a loop item's member", () => {
  // Such outputs read the member themselves; these pin that they show what any other output does.
  const items = [{ v: '<a>' }, { v: null }, {}, { v: 0 }, { v: true }, null, 'text', { v: '\uE002x' }];
  type Render = (template: string) => unknown;
  const render =
    (options?: RenderOptions): Render =>
    (t) =>
      renderTemplate(t, { items }, options);
  const parts: Render = (t) => compileTemplate(t).renderParts({ items });

  // As parts, an escaped output leaves a numbered mark in the markup, framed by U+E002 and U+E003,
  // and its unescaped value goes into holes, with null as an empty text. Raw output goes straight
  // into the markup and loses its own U+E002 there, since that character opens a mark. The
  // ordinary renders keep it.
  it.each<[string, string, Render, unknown]>([
    ['escaped', '{{each items r}}{{r.v}}|{{/each}}', render(), '&lt;a&gt;|||0|true|||\uE002x|'],
    ['unescaped', '{{each items r}}{{r.v}}|{{/each}}', render({ escape: false }), '<a>|||0|true|||\uE002x|'],
    ['raw', '{{each items r}}{{@r.v}}|{{/each}}', render(), '<a>|||0|true|||\uE002x|'],
    [
      'raw, as parts',
      '{{each items r}}{{@r.v}}|{{/each}}',
      parts,
      { markup: '<a>|||0|true|||x|', holes: [] },
    ],
    [
      'as parts',
      '{{each items r i}}{{if i < 2}}{{r.v}}{{/if}}{{/each}}',
      parts,
      { markup: '\uE0020\uE003\uE0021\uE003', holes: ['<a>', ''] },
    ],
    ['a text item', '{{each items r}}{{r.length}},{{/each}}', render(), ',,,,,,4,,'],
  ])('%s', (_case, template, run, expected) => {
    expect(run(template)).toEqual(expected);
  });

  // Empty, zero and missing members all take the else arm. In the second template the record
  // itself is tested next, so only the null item still reaches N.
  it.each<[string, string]>([
    ['{{each items r}}{{if r.v}}Y{{else}}N{{/if}}{{/each}}', 'YNNNYNNY'],
    ['{{each items r}}{{if r.v}}Y{{else if r}}o{{else}}N{{/if}}{{/each}}', 'YoooYNoY'],
  ])('takes %s with its else arm', (template, expected) => {
    expect(renderTemplate(template, { items })).toBe(expected);
  });
});

describe('malformed templates', () => {
  // Lines and columns count from 1. An unclosed block is reported at its opening tag, a wrong
  // closing tag at that tag, and a fault in an expression at the spot inside the braces: '{{a +}}'
  // lacks its operand at column 6, just behind the plus.
  it.each<[string, string, number, number]>([
    ['{{if a}}x', 'is never closed', 1, 1],
    ['ok\n  {{each list}}x', 'is never closed', 2, 3],
    ['{{/if}}', 'closes no block', 1, 1],
    ['{{each a}}{{/if}}', 'where "{{/each}}" is expected', 1, 11],
    ['{{if a}}{{/each}}', 'where "{{/if}}" is expected', 1, 9],
    ['{{/for}}', 'unknown closing tag', 1, 1],
    ['{{else}}', 'outside an if-block', 1, 1],
    ['{{each a}}{{else}}{{/each}}', 'outside an if-block', 1, 11],
    ['{{if a}}{{else}}{{else}}{{/if}}', 'after "{{else}}"', 1, 17],
    ['{{if a}}{{else}}{{else if b}}{{/if}}', 'after "{{else}}"', 1, 17],
    ['{{if a}}{{else b}}{{/if}}', 'after "else"', 1, 9],
    ['{{if}}{{/if}}', 'needs a condition', 1, 5],
    ['{{if a}}{{else if }}{{/if}}', 'needs a condition', 1, 18],
    ['{{each}}{{/each}}', 'needs a list', 1, 1],
    ['{{}}', 'empty', 1, 1],
    ['a {{b', 'without a matching "}}"', 1, 3],
    ['{{a +}}', 'missing operand', 1, 6],
    ['line\n{{a b}}', 'unexpected "b"', 2, 5],
    ['{{f(1)}}', 'calls are not allowed', 1, 4],
    ['{{a = 1}}', 'assignment', 1, 5],
    ['{{:value}}', 'unexpected ":"', 1, 3],
    ['{{each list item index extra}}{{/each}}', 'unexpected "item"', 1, 13],
  ])('%j: %s at line %i, column %i', (template, reason, line, column) => {
    // If compiling does not throw, this stays undefined and the instance check below fails, so a
    // missing error cannot go unnoticed.
    let caught: unknown;
    try {
      compileTemplate(template);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(TemplateError);
    const error = caught as TemplateError;
    expect(error.message).toContain(reason);
    expect([error.line, error.column]).toEqual([line, column]);
    expect(error.message).toContain(`line ${line}, column ${column}`);
  });

  // One row goes just one past the bound and the other far past it; both must stop at the same
  // block with a TemplateError, not run on until the call stack overflows.
  it.each<[string, number]>([
    ['{{if a}}', MAX_BLOCK_NESTING + 1],
    ['{{each list}}', 5000],
  ])('%s nested %i deep is refused at the block past the bound', (open, depth) => {
    const close = open.startsWith('{{if') ? '{{/if}}' : '{{/each}}';
    const template = open.repeat(depth) + 'x' + close.repeat(depth);
    let caught: unknown;
    try {
      compileTemplate(template);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(TemplateError);
    const error = caught as TemplateError;
    expect(error.message).toContain(`nested more than ${MAX_BLOCK_NESTING} deep`);
    // The tags stand side by side on one line, so the first one too many starts after as many full
    // tags as the bound allows.
    expect([error.line, error.column]).toEqual([1, MAX_BLOCK_NESTING * open.length + 1]);
  });

  it('renders blocks nested as deep as the bound', () => {
    const depth = MAX_BLOCK_NESTING;
    // Each repeated pair opens two blocks, so half the depth in pairs reaches the bound exactly,
    // given that the bound is even.
    const template =
      '{{each list}}{{if $value}}'.repeat(depth / 2) + 'x' + '{{/if}}{{/each}}'.repeat(depth / 2);
    expect(renderTemplate(template, { list: [1] })).toBe('x');
  });

  // Missing names render as empty, but these names lead to an object's prototype and throw
  // instead, whether they stand alone, follow a member or follow a loop value.
  it.each<[string]>([
    ['{{a.constructor}}'],
    ['{{__proto__}}'],
    ['{{each list}}{{$value.prototype}}{{/each}}'],
  ])('%s is refused when rendering', (template) => {
    expect(() => renderTemplate(template, { a: {}, list: [{}] })).toThrow(TemplateError);
  });
});

describe('cache', () => {
  it('returns the same compiled object for the same text', () => {
    const text = '<p>{{cached}}</p>';
    const first = compileTemplate(text);
    expect(compileTemplate(text)).toBe(first);
    // The key is the exact text: one trailing blank already makes a different template.
    expect(compileTemplate(`${text} `)).not.toBe(first);
    // Every caller with the same text gets this one object, so freezing keeps one of them from
    // changing it for the others.
    expect(Object.isFrozen(first)).toBe(true);
  });

  it('keeps a bounded number of templates, dropping the least recently used', () => {
    const kept = compileTemplate('{{kept}}');
    const dropped = compileTemplate('{{dropped}}');
    // With the two templates above, these fillers make one more entry than the limit, so one of
    // the newer entries has to go as well. Since kept is used again at i = 0, dropped is the
    // oldest by then.
    for (let i = 0; i < TEMPLATE_CACHE_LIMIT - 1; i += 1) {
      compileTemplate(`{{filler}}${i}`);
      if (i % 50 === 0) compileTemplate('{{kept}}'); // used again, so it stays
    }
    expect(compileTemplate('{{kept}}')).toBe(kept);
    expect(compileTemplate('{{dropped}}')).not.toBe(dropped);
  });
});

describe('installation', () => {
  it('installs compile and render on Qz.template', () => {
    expect(Qz.template.compile).toBe(compileTemplate);
    expect(Qz.template.render('{{a}}', { a: '<x>' })).toBe('&lt;x&gt;');
  });

  it('renders named patterns of format, escaping by default', () => {
    // No renderer is set by hand here: importing the template module is enough to make format
    // render named patterns.
    expect(format('{{if ok}}<b>{{name}}</b>{{/if}}', { ok: true, name: '<i>' })).toBe('<b>&lt;i&gt;</b>');
    expect(format('  {{name}}  ', { name: 'trimmed' })).toBe('trimmed');
  });
});
