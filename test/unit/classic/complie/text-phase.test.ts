/*
 * Checks the text work done on a template before the engine compiles it. `prepareTemplate` settles
 * element names from the data, replaces bound placeholders with tokens and replaces blocks over
 * observable lists with anchor elements, returning the new template with the bound paths and the
 * lists. `templateFromMarkup` covers the earlier step for templates read out of page markup, where
 * entities are decoded inside braces and raw outputs become escaped ones.
 */
import {
  prepareTemplate,
  templateFromMarkup,
  withoutRawOutput,
} from '../../../../src/classic/complie/text-phase';
import { boundToken } from '../../../../src/classic/complie/markers';
import type { BindMap } from '../../../../src/classic/core/property';

const T = boundToken;

describe('element-name placeholders', () => {
  // A placeholder used as an element name is also replaced in attribute values, hence `span-x`,
  // while others such as `{{tag}}` stay for the engine even when the data has a value. The name is
  // cut to what can be a tag name, so `div onclick=alert(1)` adds no attribute, and a missing
  // value gives `div`.
  it.each<[string, unknown, string]>([
    ['<{{el}} class="{{el}}-x">a</{{el}}>', { el: 'span' }, '<span class="span-x">a</span>'],
    ['<{{ el }}>a</{{el}}>', { el: 'my-tag' }, '<my-tag>a</my-tag>'],
    ['<{{el}}>a</{{el}}>', { el: 'div onclick=alert(1)' }, '<div>a</div>'],
    ['<{{el}}>a</{{el}}>', {}, '<div>a</div>'],
    ['<{{el}}>{{tag}}</{{el}}>', { el: 'p', tag: 'q' }, '<p>{{tag}}</p>'],
  ])('%s with %j gives %s', (text, data, expected) => {
    expect(prepareTemplate(text, data).template).toBe(expected);
  });
});

describe('bound placeholders', () => {
  it('turns "{{:path}}" into a token and lists each path once', () => {
    const { template, boundPaths } = prepareTemplate('<b title="{{:a.b}}">{{:v}} {{ : v }}</b>', {});
    expect(template).toBe(`<b title="${T('a.b')}">${T('v')} ${T('v')}</b>`);
    expect(boundPaths).toEqual(['a.b', 'v']);
  });

  it('binds "{{name}}" of an observable member that holds no list', () => {
    const bind: BindMap = { count: 1, rows: [] };
    // Only `{{count}}` is bound: `{{count + 1}}` is an expression, `rows` holds an array and
    // `other` is not in the map. `boundPaths` stays empty because it lists the paths written with
    // a colon, not those bound through the map.
    const { template, boundPaths } = prepareTemplate('{{count}} {{count + 1}} {{rows}} {{other}}', {}, bind);
    expect(template).toBe(`${T('count')} {{count + 1}} {{rows}} {{other}}`);
    expect(boundPaths).toEqual([]);
  });

  it('binds nothing inside an if-block', () => {
    const bind: BindMap = { count: 1, rows: [] };
    // Inside the if-block `{{:v}}` loses its colon and becomes a plain output, and the each-block
    // over `rows` gets no anchor. Binding resumes after the block, as `w` shows.
    const text = '{{if !title}}{{:v}}{{count}}{{each rows r}}<i></i>{{/each}}{{/if}}{{:w}}';
    const { template, boundPaths, lists } = prepareTemplate(text, {}, bind);
    expect(template).toBe(`{{if !title}}{{v}}{{count}}{{each rows r}}<i></i>{{/each}}{{/if}}${T('w')}`);
    expect(boundPaths).toEqual(['w']);
    expect(lists).toEqual([]);
  });

  it('leaves a malformed one as written for the engine to report', () => {
    expect(prepareTemplate('{{:a b}}', {}).template).toBe('{{:a b}}');
  });
});

describe('bound lists', () => {
  const bind: BindMap = { rows: [], cells: [], plain: [], title: 'x' };

  // The anchor takes the name of the first tag in the block, in lower case, or `div` when the
  // block has none. In the last case the `<` of `r.a < 2` must not be taken for a tag, so the name
  // comes from `<LI>`. The kept `tpl` is the whole block with its each tags.
  it.each<[string, string, string]>([
    ['{{each rows r i}}<tr><td>{{r.a}}</td></tr>{{/each}}', '<tr data-bind="rows"></tr>', 'tr'],
    ['{{each cells c}}<td>{{c}}</td>{{/each}}', '<td data-bind="cells"></td>', 'td'],
    ['{{each plain p}}{{p}}, {{/each}}', '<div data-bind="plain"></div>', 'div'],
    ['{{each rows r}}{{if r.a < 2}}x{{/if}}<LI>{{r.a}}</LI>{{/each}}', '<li data-bind="rows"></li>', 'li'],
  ])('%s becomes the anchor %s', (text, anchor, el) => {
    const { template, lists } = prepareTemplate(`<x>${text}</x>`, {}, bind);
    expect(template).toBe(`<x>${anchor}</x>`);
    expect(lists).toEqual([{ name: lists[0].name, tpl: text, el }]);
  });

  it('keeps the whole block, nested each-blocks and all, with its bound placeholders made plain', () => {
    const text = '{{each rows r}}<p>{{each r.parts q}}{{q}}{{/each}}{{:total}}</p>{{/each}}';
    // `{{:total}}` stands both inside and after the block. The inner one becomes plain `{{total}}`
    // in the list's own template, the outer one becomes a token, and the path is listed once.
    const { template, lists, boundPaths } = prepareTemplate(text + '|{{:total}}', {}, bind);
    expect(template).toBe(`<p data-bind="rows"></p>|${T('total')}`);
    expect(lists[0].tpl).toBe('{{each rows r}}<p>{{each r.parts q}}{{q}}{{/each}}{{total}}</p>{{/each}}');
    expect(boundPaths).toEqual(['total']);
  });

  it.each<[string, string]>([
    ['a list that is not observable', '{{each others o}}<i></i>{{/each}}'],
    ['an observable member that holds no list', '{{each title t}}<i></i>{{/each}}'],
    ['a path rather than a name', '{{each rows.sub r}}<i></i>{{/each}}'],
    ['an unclosed block', '{{each rows r}}<i></i>'],
  ])('leaves %s to the engine', (_case, text) => {
    const { template, lists } = prepareTemplate(text, {}, bind);
    expect([template, lists]).toEqual([text, []]);
  });
});

describe('templates from page markup', () => {
  // Entities are decoded only between braces, so `&amp;&lt;` in the element's content stays
  // encoded. Decoding happens once: `&amp;lt;` becomes `&lt;` and not `<`.
  it.each<[string, string]>([
    ['{{if a &lt; b &amp;&amp; c &gt; d}}x{{/if}}', '{{if a < b && c > d}}x{{/if}}'],
    ['<b title="{{t == &quot;q&quot;}}">&amp;&lt;</b>', '<b title="{{t == "q"}}">&amp;&lt;</b>'],
    ["{{ '&amp;lt;' }}", "{{ '&lt;' }}"],
  ])('reads %s as %s', (markup, template) => {
    expect(templateFromMarkup(markup)).toBe(template);
  });
});

describe('raw outputs in templates read from the page', () => {
  // The `@` is dropped even after blanks, line ends or another `@`, while one outside the braces
  // is ordinary text. In the first case the decoded string keeps its markup, but as an escaped
  // output it will show as text.
  it.each<[string, string]>([
    ["{{@'&lt;img src=x onerror=alert(1)&gt;'}}", "{{'<img src=x onerror=alert(1)>'}}"],
    ['<b title="{{ @t }}">{{@html}}</b>', '<b title="{{ t }}">{{html}}</b>'],
    ['{{@ @x}} {{\n@x}}', '{{ x}} {{\nx}}'],
    ['{{{@x}}}', '{{{x}}}'],
    ['{{if a}}{{@b}}{{/if}}', '{{if a}}{{b}}{{/if}}'],
    ['a@b {{x}} @{{y}}', 'a@b {{x}} @{{y}}'],
  ])('reads %j as %j: every raw output becomes an escaped one', (markup, template) => {
    expect(templateFromMarkup(markup)).toBe(template);
  });

  it.each<[string, string]>([
    ['{{@a}}{{ @b }}', '{{a}}{{ b }}'],
    ['{{@@@x}}', '{{x}}'],
    ['{{ x }}', '{{ x }}'],
  ])('withoutRawOutput(%j) is %j', (template, expected) => {
    expect(withoutRawOutput(template)).toBe(expected);
  });
});
