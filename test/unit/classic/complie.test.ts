/*
 * Checks what compiling a template against a holder leaves behind: the rendered element, and the
 * links that keep it in step with the holder. A test compiles text or a page element with some
 * data, then writes holder members, types or fires events, and reads the nodes again. Bound parts
 * are recorded in `$tpls` and references in `childEls`, while `data-event` entries end in calls of
 * holder methods. Refused templates, names and addresses show up as messages, so the message log
 * is emptied before each test.
 */
import $ from 'jquery';
import { Qz } from '../../../src/classic/core/qz';
import { Msg } from '../../../src/classic/core/msg';
import { get } from '../../../src/classic/core/class-manager';
import { makeEventAble } from '../../../src/classic/core/events';
import { defineProperty } from '../../../src/classic/core/property';
import {
  compile,
  compileChildEls,
  compileTpl,
  complieMembers,
  type BindingHolder,
  type IndexedNode,
} from '../../../src/classic/complie';
import { parseHtml } from '../../../src/classic/complie/markers';
import { shown } from './core/class-fixtures';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Holder = BindingHolder & Record<string, any>;

function holder(members: Record<string, unknown> = {}): Holder {
  // The default `idnum` turns up in event namespaces such as `click.1012_0_bindEvent`. Since the
  // members are spread after it, a test can replace it, even with undefined. `makeEventAble`
  // supplies the `on` that some tests listen with.
  return makeEventAble({ idnum: '1012', ...members }) as Holder;
}

/** Data whose members are observable, as a component's render data is. */
function observed(values: Record<string, unknown>): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  // Plain assignment would render the same first result, but the value would not be observed, and
  // a `{{name}}` without a colon would then stay fixed.
  for (const [name, value] of Object.entries(values)) defineProperty(data, data, name, value);
  return data;
}

function el(root: Element | null, selector: string): HTMLElement {
  // `querySelector` looks at descendants only, so the root is tried first. A null root or a
  // selector without a match ends in an error naming the selector, not in a later failure on null.
  const found = root?.matches(selector) ? root : root?.querySelector(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found as HTMLElement;
}

beforeEach(() => {
  // Emptied in place, so that code holding the same array sees the empty log too.
  Msg.calls.length = 0;
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Undoes the fake timers even when the test that turned them on failed halfway.
  vi.useRealTimers();
});

describe('the singleton', () => {
  it('is `Complie` of `Qz`, an instance of "Qz.Complie" with every operation', () => {
    expect(Qz.Complie).toBeDefined();
    expect((Qz.Complie as unknown as { self: unknown }).self).toBe(get('Qz.Complie'));
    // Loops over the real member list, so an operation added later is covered without touching
    // this test.
    for (const name of Object.keys(complieMembers)) {
      expect(Qz.Complie[name as keyof typeof complieMembers]).toBe(
        complieMembers[name as keyof typeof complieMembers],
      );
    }
  });
});

describe('compile: the root element', () => {
  it('wraps several top-level nodes in a "div", which becomes the holder\'s dom', () => {
    const h = holder();
    const root = compile(h, '<b>1</b><i>2</i>', {})!;
    expect(root.outerHTML).toBe('<div><b>1</b><i>2</i></div>');
    expect(h.dom![0]).toBe(root);
  });

  it.each<[string, string]>([
    ['one element', '<p>x</p>'],
    ['one element with blanks around it', '  <p>x</p>\n'],
  ])('keeps %s as the root', (_case, text) => {
    // Blanks around the element do not count as further nodes; if they did, the result would be
    // wrapped in a `div`.
    expect(compile(holder(), text, {})!.outerHTML).toBe('<p>x</p>');
  });

  it('wraps a lone text so that the result is an element', () => {
    expect(compile(holder(), 'just {{v}}', { v: 'text' })!.outerHTML).toBe('<div>just text</div>');
  });

  it('keeps a dom the holder already has', () => {
    const dom = $('<section></section>');
    const h = holder({ dom });
    compile(h, '<p></p>', {});
    // Compared by identity: the compiled `<p>` must not take the place of an element the holder
    // already had.
    expect(h.dom).toBe(dom);
  });

  // The third template is not empty itself but renders to nothing, so emptiness has to be judged
  // after rendering.
  it.each<[string]>([[''], ['   '], ['{{if false}}<p></p>{{/if}}']])(
    'gives null for %j, which yields no node',
    (text) => {
      const h = holder();
      expect(compile(h, text, {})).toBeNull();
      expect(h.dom).toBeUndefined();
    },
  );

  it('reports a template the engine refuses and gives null', () => {
    // A refused template ends in a message and null, not in an exception, so callers have to
    // expect null.
    expect(compile(holder(), '<p>{{if}}</p>', {})).toBeNull();
    expect(shown('Error')[0]).toMatchObject({ msg: expect.stringContaining('模板错误') });
  });
});

describe('compile: escaping', () => {
  // These values would become active if rendered data went through the parser or the template
  // engine a second time. Each one is placed in an attribute, a plain text and a bound text.
  it.each<[string, unknown]>([
    ['markup', '<img src=x onerror="window.__hit = 1">'],
    ['double braces', '{{secret}}'],
    ['an if-block', '{{if 1}}yes{{/if}}'],
    ['a bound placeholder', '{{:secret}}'],
  ])('shows data holding %s as text, in texts and attributes', (_case, value) => {
    const h = holder();
    const root = compile(h, '<p title="{{v}}"><b>{{v}}</b><i>{{:v}}</i></p>', { v: value, secret: 'no' })!;
    expect(root.querySelector('img')).toBeNull();
    expect(el(root, 'b').textContent).toBe(value);
    expect(el(root, 'i').textContent).toBe(value);
    expect(root.getAttribute('title')).toBe(value);
    // `secret` does exist in the data. Had the value been read as a template, a key with that name
    // would appear among the bindings.
    expect(Object.keys(h.$tpls!).filter((key) => key.includes('secret'))).toEqual([]);
  });

  it('keeps markup the framework built when it goes in through the raw form', () => {
    // `{{@...}}` writes its value unescaped, so it is meant for markup that the framework has
    // built. The same string in `{{inner}}` would show its tags as text.
    const root = compile(holder(), '<p>{{@inner}}</p>', { inner: '<b class="x">built</b>' })!;
    expect(el(root, 'b.x').textContent).toBe('built');
  });

  it('never takes marker characters in data for bound placeholders', () => {
    const h = holder();
    // The two private-use characters are dropped from the data and the digit between them stays,
    // giving 'a0b' in the text and the attribute. The empty `$tpls` shows that no binding came of
    // them.
    const root = compile(h, '<p title="{{v}}">{{v}}</p>', { v: 'a\uE0000\uE001b' })!;
    expect(root.textContent).toBe('a0b');
    expect(root.getAttribute('title')).toBe('a0b');
    expect(h.$tpls).toEqual({});
  });

  it('binds the placeholders of framework markup nested through the raw form', () => {
    const h = holder();
    // The rendered string still carries the mark of its bound placeholder. The outer compile puts
    // it in raw and binds it along with its own, which is why writing `count` afterwards reaches
    // the inner text.
    const inner = compileTpl(h, '<b>{{:count}}</b>', { count: 1 });
    const root = compile(h, '<p>{{@inner}}</p>', { inner })!;
    h.count = 2;
    expect(root.textContent).toBe('2');
  });
});

describe('compile: bound texts', () => {
  it('makes "{{:value}}" observable on the holder and follows it at once', () => {
    const h = holder();
    // The holder has no `value` at first. Compiling takes it over from the data and makes it
    // observable there, so later writes go to the holder, not to the data object.
    const root = compile(h, '<p>{{:value}}</p>', { value: 'a' })!;
    expect(root.textContent).toBe('a');
    h.value = 'b';
    expect(root.textContent).toBe('b');
    // The key is `text_` plus the property name, and the recorded node is the text node itself,
    // not the element around it.
    expect(h.$tpls!.text_value).toEqual({ node: root.firstChild, tpl: expect.any(String) });
  });

  it('re-renders every placeholder of the text from the holder, so none goes blank', () => {
    const h = holder();
    // A change renders the whole text again, so the values of the other placeholders must be at
    // hand as well. `sum` is not bound: writing 5 to `second` gives '1 + 5 = 3', with the old sum
    // kept.
    const root = compile(h, '<p>{{:first}} + {{:second}} = {{sum}}</p>', { first: 1, second: 2, sum: 3 })!;
    h.second = 5;
    expect(root.textContent).toBe('1 + 5 = 3');
    h.first = 4;
    expect(root.textContent).toBe('4 + 5 = 3');
  });

  it('follows dotted paths', () => {
    const h = holder();
    const root = compile(h, '<p>{{:user.name}}</p>', { user: { name: 'Li' } })!;
    (h.user as Record<string, unknown>).name = 'Wang';
    expect(root.textContent).toBe('Wang');
    // Replacing the whole object has to work as well as writing its member: the path is then read
    // again from the new object.
    h.user = { name: 'Zhao' };
    expect(root.textContent).toBe('Zhao');
  });

  it('writes values as text: "<" and "&" show as themselves', () => {
    const h = holder();
    const root = compile(h, '<p>{{:v}}</p>', { v: 'a' })!;
    // The value becomes the data of a text node without being parsed, so `&amp;` keeps its five
    // characters and no `b` element appears.
    h.v = '<b>&amp;</b>';
    expect(root.textContent).toBe('<b>&amp;</b>');
    expect(root.querySelector('b')).toBeNull();
  });

  it("binds the holder's observable members through render data copied from it", () => {
    const h = holder();
    defineProperty(h, h, 'count', 1);
    defineProperty(h, h, 'rows', ['a']);
    // Copying turns observed members into plain values, so this data observes nothing itself. The
    // observed members are on the holder, which the data also names as `$comp`. Neither
    // placeholder has a colon, yet the text and the list both follow.
    const renderData = { count: h.count, rows: h.rows, $comp: h };
    const root = compile(h, '<p><b>{{count}}</b>{{each rows r}}<i>{{r}}</i>{{/each}}</p>', renderData)!;
    h.count = 2;
    h.rows = ['b', 'c'];
    expect(root.innerHTML).toBe('<b>2</b><i>b</i><i>c</i>');
  });

  it('binds "{{name}}" of a member the data observes', () => {
    const h = holder();
    const data = observed({ count: 1 });
    const root = compile(h, '<p>{{count}} items</p>', data)!;
    // The holder gets the member only after compiling. The binding came from the data observing
    // `count`, and it has to catch a member defined this late.
    defineProperty(h, h, 'count', 1);
    h.count = 7;
    expect(root.textContent).toBe('7 items');
  });

  it('renders an if-block once: what is inside never follows changes', () => {
    const h = holder();
    // `title` is not in the data, so `!title` holds and the block is rendered.
    const root = compile(h, '<p>{{if !title}}<b>{{:value}}</b>{{/if}}<i>{{:other}}</i></p>', {
      value: 'a',
      other: 'o',
    })!;
    expect(el(root, 'b').textContent).toBe('a');
    h.value = 'b';
    h.other = 'p';
    expect([el(root, 'b').textContent, el(root, 'i').textContent]).toEqual(['a', 'p']);
    // The block's `{{:value}}` leaves no entry although it has a colon. Just the placeholder
    // outside is recorded, which is why 'a' stays while 'o' becomes 'p'.
    expect(Object.keys(h.$tpls!)).toEqual(['text_other']);
  });
});

describe('compile: bound attributes', () => {
  it('follows the property in the value', () => {
    const h = holder();
    const root = compile(h, '<rect fill="{{:fillColor}}" class="shape"></rect>', { fillColor: 'red' })!;
    expect(root.getAttribute('fill')).toBe('red');
    h.fillColor = 'blue';
    expect(root.getAttribute('fill')).toBe('blue');
    // The key is built from the property, `fillColor`, while `name` holds the attribute it is
    // written to. `value` is what was last written.
    expect(h.$tpls!.attr_fillColor).toMatchObject({ name: 'fill', value: 'blue', node: root });
  });

  it('makes an attribute with two placeholders follow both, the other keeping its value', () => {
    const h = holder();
    const root = compile(h, '<p style="color:{{:fg}};background:{{:bg}}"></p>', { fg: 'red', bg: 'white' })!;
    // The attribute is written as a whole, so the part for `fg` has to be filled in again with its
    // current value, not left blank.
    h.bg = 'black';
    expect(root.getAttribute('style')).toBe('color:red;background:black');
    h.fg = 'green';
    expect(root.getAttribute('style')).toBe('color:green;background:black');
  });

  it('makes two attributes bound to one property both follow it', () => {
    const h = holder();
    // Bindings are keyed by property, so both attributes compete for `attr_tip`, and the second
    // must not displace the first. Writing twice shows that both links outlive the first update.
    const root = compile(h, '<p title="{{:tip}}" data-tip="[{{:tip}}]"></p>', { tip: 'a' })!;
    h.tip = 'b';
    h.tip = 'c';
    expect([root.getAttribute('title'), root.getAttribute('data-tip')]).toEqual(['c', '[c]']);
  });

  it.each<[string, string]>([
    ['an event handler', 'onclick'],
    ['not an attribute name', 'a b'],
  ])('does not set a bound attribute whose name is %s, and reports it', (_case, name) => {
    const h = holder();
    const root = compile(h, '<p data-x="{{:v}}"></p>', { v: 1 })!;
    // The recorded name is changed by hand to reach the check made when a bound attribute is
    // written. The old `data-x` disappears too, so no attribute is left after the update.
    h.$tpls!.attr_v.nameTpl = name;
    h.v = 2;
    expect(root.getAttributeNames()).toEqual([]);
    expect(shown('Error')).toEqual(['绑定的属性名不可用：' + name]);
  });
});

describe('compile: script addresses', () => {
  // URL parsing ignores the case of the scheme, strips spaces and control characters in front, and
  // drops tabs and newlines anywhere. All six strings therefore name the same scheme, but a plain
  // comparison with the prefix 'javascript:' would recognise just the first.
  const scriptAddresses: [string, string][] = [
    ['plain', 'javascript:alert(1)'],
    ['mixed case', 'JaVaScRiPt:alert(1)'],
    ['leading spaces', '  javascript:alert(1)'],
    ['a tab inside the scheme', 'java\tscript:alert(1)'],
    ['a newline inside the scheme', 'java\nscript:alert(1)'],
    ['a control character in front', '\u0001javascript:alert(1)'],
  ];

  it.each(scriptAddresses)('leaves a bound address unset and warns: %s', (_case, link) => {
    const h = holder();
    const root = compile(h, '<p><a href="{{:link}}" title="{{:link}}">go</a></p>', { link })!;
    const anchor = el(root, 'a');
    expect(anchor.hasAttribute('href')).toBe(false);
    // The same text in `title` cannot run, so it is kept. The attribute decides, not the value
    // alone.
    expect(anchor.getAttribute('title')).toBe(link);
    expect(shown('Warn')).toEqual(['不允许设置可执行的属性：href']);
    h.link = 'https://example.test/a';
    expect(anchor.getAttribute('href')).toBe('https://example.test/a');
    h.link = link;
    expect(anchor.hasAttribute('href')).toBe(false);
    // One warning comes from compiling and one from the last write. The ordinary address in
    // between adds none, and it shows that a refused attribute stays bound.
    expect(shown('Warn')).toHaveLength(2);
  });

  it.each(scriptAddresses)('removes a rendered address and warns: %s', (_case, link) => {
    // These placeholders are not bound, so the check has to cover the first rendering too, and
    // `src` as well as `href`.
    const root = compile(holder(), '<p><a href="{{link}}">go</a><img src="{{link}}"></p>', { link })!;
    expect([el(root, 'a').hasAttribute('href'), el(root, 'img').hasAttribute('src')]).toEqual([false, false]);
    expect(shown('Warn')).toEqual(['不允许设置可执行的属性：href', '不允许设置可执行的属性：src']);
  });

  it.each(scriptAddresses)('removes an address in the rows of a bound list and warns: %s', (_case, link) => {
    const h = holder();
    defineProperty(h, h, 'rows', []);
    const root = compile(
      h,
      '<ul>{{each rows r}}<li><a href="{{r}}">x</a></li>{{/each}}</ul>',
      observed({ rows: [] }),
    )!;
    // The list is compiled empty, so the address first arrives with an update. Rows rendered later
    // need the same check, and the good row beside the refused one keeps its link.
    h.rows = [link, '/ok'];
    expect(Array.from(root.querySelectorAll('a'), (a) => a.getAttribute('href'))).toEqual([null, '/ok']);
    expect(shown('Warn')).toEqual(['不允许设置可执行的属性：href']);
  });

  // None of these begins with the script scheme: the first has it inside the query, the second has
  // a dot where the colon would be, and the third is a mere fragment.
  it.each<[string, string]>([
    ['an ordinary address', 'https://example.test/page?q=javascript:1'],
    ['a relative address', 'javascript.html'],
    ['a page anchor', '#top'],
  ])('keeps %s', (_case, link) => {
    const h = holder();
    const root = compile(h, '<p><a href="{{:link}}">a</a><a href="{{link}}">b</a></p>', { link })!;
    expect(Array.from(root.querySelectorAll('a'), (a) => a.getAttribute('href'))).toEqual([link, link]);
    expect(shown('Warn')).toEqual([]);
  });
});

describe('compile: inputs', () => {
  function typed(input: HTMLInputElement, text: string): void {
    // Assigning `value` fires no event, so the `input` event that typing would cause is dispatched
    // by hand.
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }

  it('shows the property, writes what is typed without rewriting the input, shows writes from elsewhere', () => {
    const h = holder();
    defineProperty(h, h, 'name', 'Li');
    const root = compile(h, '<form><input data-bind="name"></form>', { name: 'Li' })!;
    const input = el(root, 'input') as HTMLInputElement;
    expect(input.value).toBe('Li');

    const anyChange = vi.fn();
    h.on('propertyChange', anyChange);
    // Spied on after the first value was shown, so that write is not counted. A write-back while
    // the user types would move the caret to the end in a browser, which is why the number of
    // calls matters.
    const setter = vi.spyOn(input, 'value', 'set');
    typed(input, 'Wang');
    expect(h.name).toBe('Wang');
    expect(setter).toHaveBeenCalledTimes(1); // the typing itself, no write-back
    // The event carries the holder, the property name, the new value and the old one. It must
    // still fire when the change comes from the input.
    expect(anyChange).toHaveBeenCalledWith(h, 'name', 'Wang', 'Li');

    h.name = 'Zhao';
    expect(input.value).toBe('Zhao');
  });

  it('makes the named property observable when the holder does not observe it yet', () => {
    const h = holder();
    // The lone input is itself the root, so the pass has to look at the root and not just below
    // it. The path has two steps, and `form` reaches the holder from the data.
    const root = compile(h, '<input data-bind="form.city">', { form: { city: "Xi'an" } })!;
    typed(root as HTMLInputElement, 'Lanzhou');
    expect(h.form.city).toBe('Lanzhou');
    h.form.city = 'Chengdu';
    expect((root as HTMLInputElement).value).toBe('Chengdu');
  });

  it("binds the input's own attributes as well", () => {
    const h = holder();
    const root = compile(h, '<input data-bind="v" placeholder="{{:hint}}">', { v: '', hint: 'a' })!;
    h.hint = 'b';
    expect(root.getAttribute('placeholder')).toBe('b');
  });
});

describe('compile: bound lists', () => {
  // The list stands between two fixed rows, so a new rendering put at the start or end of the body
  // would be noticed. Each row's event entry contains its index as rendered, such as
  // `lineContClick(2)`.
  const rowsTemplate =
    '<table><tbody><tr class="head"></tr>{{each rows r i}}<tr data-ref="row" data-event="lineContClick({{i}})"><td>{{r.t}}</td></tr>{{/each}}<tr class="foot"></tr></tbody></table>';

  function rowsHolder() {
    const h = holder({ lineContClick: vi.fn() });
    // First rendering takes the rows from the data, but redrawing reads the holder, so `rows` is
    // observed there too.
    defineProperty(h, h, 'rows', []);
    return h;
  }

  // Gives the class of a fixed row and the text of a list row, because an empty `className` falls
  // through to `textContent`. One row 'a' reads as head, a, foot.
  const texts = (root: Element) =>
    Array.from(root.querySelectorAll('tbody > *'), (row) => row.className || row.textContent);

  it('renders the list in place of its anchor and again, in the same place, on every change', () => {
    const h = rowsHolder();
    const root = compile(h, rowsTemplate, observed({ rows: [{ t: 'a' }] }))!;
    expect(texts(root)).toEqual(['head', 'a', 'foot']);
    h.rows = [{ t: 'b' }, { t: 'c' }];
    expect(texts(root)).toEqual(['head', 'b', 'c', 'foot']);
    // `nodes` has to hold the rows now in the page, since they are what the next change replaces.
    // The slice cuts the fixed head and foot off the four rows.
    expect(h.$tpls!.data_rows).toMatchObject({
      el: 'tr',
      nodes: Array.from(root.querySelectorAll('tbody > tr')).slice(1, 3),
    });
  });

  it('leaves one blank text for an empty list and shows the next list in its place', () => {
    const h = rowsHolder();
    const root = compile(h, rowsTemplate, observed({ rows: [{ t: 'a' }] }))!;
    h.rows = [];
    const body = el(root, 'tbody');
    expect(Array.from(body.childNodes, (node) => node.nodeName)).toEqual(['TR', '#text', 'TR']);
    // A blank text node takes the place of the rows. With no node left, nothing would mark where
    // the next list belongs between the fixed rows.
    expect(body.childNodes[1].textContent).toBe(' ');
    h.rows = [{ t: 'd' }];
    expect(texts(root)).toEqual(['head', 'd', 'foot']);
  });

  it('numbers the nodes of a rendering, texts between elements included', () => {
    const h = holder();
    const root = compile(
      h,
      '<ul>{{each items x}}<li>{{x}}</li> {{/each}}</ul>',
      observed({ items: [1, 2] }),
    )!;
    const nodes = Array.from(root.childNodes) as IndexedNode[];
    // `dataIndex` counts nodes, not items: the blank after each `li` takes a number as well, so
    // the second item has 2 and not 1.
    expect(nodes.map((node) => [node.nodeName, node.dataIndex])).toEqual([
      ['LI', 0],
      ['#text', 1],
      ['LI', 2],
      ['#text', 3],
    ]);
  });

  it('compiles the references and events of every row, with its index', () => {
    const h = rowsHolder();
    const root = compile(
      h,
      rowsTemplate,
      observed({ rows: [{ t: 'a' }, { t: 'b' }, { t: 'c' }, { t: 'd' }] }),
    )!;
    expect(h.childEls!.row).toHaveLength(4);
    // Position 4 among all rows is the fourth list row, because the head row comes first. Its
    // zero-based index is therefore 3.
    const fourth = root.querySelectorAll('tbody > tr')[4] as HTMLElement;
    fourth.click();
    // The first 3 is the literal written in the attribute. The later 3 is the row's node index,
    // passed after the element and the event and before the holder.
    expect(h.lineContClick).toHaveBeenCalledWith(3, fourth, expect.anything(), 3, h);
  });

  it('keeps the other names of the block when the list changes', () => {
    const h = holder();
    defineProperty(h, h, 'rows', []);
    const data = observed({ rows: ['a'] });
    // Assigned plainly and never put on the holder. Redrawing the block must therefore remember
    // the data it was first rendered with, or the unit would vanish from 'b kg'.
    data.unit = 'kg';
    const root = compile(h, '<p>{{each rows r}}<b>{{r}} {{unit}}</b>{{/each}}</p>', data)!;
    h.rows = ['b'];
    expect(root.textContent).toBe('b kg');
  });

  // `data-bind` has a meaning on inputs and for bound lists. On another element, with a name
  // matching neither, it stays in the markup untouched.
  it('leaves a "data-bind" that names no bound list as an attribute', () => {
    const root = compile(holder(), '<p data-bind="nothing">{{v}}</p>', { v: 1 })!;
    expect(root.outerHTML).toBe('<p data-bind="nothing">1</p>');
  });
});

describe('compile: data-event', () => {
  // An entry reads as event, then handler, separated by a dot. A single name is taken as the
  // handler of a click.
  it.each<[string, string, string]>([
    ['click.edit', 'click', 'edit'],
    ['scroll.onBodyScroll', 'scroll', 'onBodyScroll'],
    ['edit', 'click', 'edit'],
  ])('%s binds %s to %s', (attr, event, handler) => {
    const h = holder({ [handler]: vi.fn() });
    const root = compile(h, `<p data-event="${attr}"></p>`, {})!;
    $(root).trigger(event);
    // The undefined argument is the row index, which an element outside a list does not have.
    expect(h[handler]).toHaveBeenCalledWith(root, expect.objectContaining({ type: event }), undefined, h);
  });

  it('fires the event named like the handler first, then calls the call form with its literals', () => {
    const order: string[] = [];
    const h = holder({ lineContClick: vi.fn(() => order.push('method')) });
    // Listeners get the same literals as the method. The slice drops the first argument and keeps
    // the two that come from the attribute.
    h.on('lineContClick', (...args: unknown[]) => order.push(`event:${args.slice(1, 3).join(',')}`));
    const root = compile(h, '<p data-event="lineContClick({{i}}, \'{{name}}\')"></p>', {
      i: 3,
      name: 'x y',
    })!;
    root.dispatchEvent(new MouseEvent('click'));
    expect(order).toEqual(['event:3,x y', 'method']);
    // The literals go first, followed by the usual element, event, index and holder. The 3 arrives
    // as a number, not as text.
    expect(h.lineContClick).toHaveBeenCalledWith(3, 'x y', root, expect.anything(), undefined, h);
  });

  it('runs a delayed handler once, that long after the last event of a burst', () => {
    vi.useFakeTimers();
    const h = holder({ search: vi.fn() });
    const root = compile(h, '<input data-event="input.search.300">', {})!;
    // Four events 200 ms apart with a delay of 300 ms: each event restarts the wait before it can
    // run out. After the loop 200 ms have passed since the last one, so 99 more make 299 and the
    // final one reaches 300.
    for (let i = 0; i < 4; i += 1) {
      $(root).trigger('input');
      vi.advanceTimersByTime(200);
    }
    expect(h.search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(99);
    expect(h.search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(h.search).toHaveBeenCalledTimes(1);
  });

  // The default namespace joins `idnum`, the position of the entry in the attribute and
  // `bindEvent`, so the second entry of holder 7 has `7_1`. An undefined `idnum` is replaced by
  // `QZ`. The last row leaves the delay empty and names its own namespace in the fourth part.
  it.each<[string, Record<string, unknown>, string]>([
    ['click.go', { idnum: '1012' }, 'click.1012_0_bindEvent'],
    ['mouseup.stop;click.go', { idnum: '7' }, 'click.7_1_bindEvent'],
    ['click.go', { idnum: undefined }, 'click.QZ_0_bindEvent'],
    ['click.go..mine', { idnum: '1012' }, '.mine'],
  ])('%s binds under a namespace that %s removes', (attr, members, off) => {
    const h = holder({ ...members, go: vi.fn(), stop: vi.fn() });
    const root = compile(h, `<p data-event="${attr}"></p>`, {})!;
    // If the namespace did not match, `off` would remove nothing and the click would still call
    // `go`.
    $(root).off(off).trigger('click');
    expect(h.go).not.toHaveBeenCalled();
  });

  it('binds an element once however often its events are compiled', () => {
    const h = holder({ go: vi.fn() });
    const root = compile(h, '<p data-event="click.go"></p>', {})!;
    // Two further passes, one given the element and one its jQuery wrapper, must recognise the
    // binding already made. Otherwise a single click would call the handler three times.
    compileChildEls(h, root);
    compileChildEls(h, $(root));
    $(root).trigger('click');
    expect(h.go).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a handler found nowhere', () => {
    const h = holder();
    const root = compile(h, '<p data-event="click.missing"></p>', {})!;
    expect(() => $(root).trigger('click')).not.toThrow();
    // A missing handler is passed over without a message, unlike an entry that cannot be parsed.
    expect(Msg.calls).toEqual([]);
  });

  it('reports an entry whose arguments are not literals and binds the others', () => {
    const h = holder({ go: vi.fn(), pick: vi.fn() });
    // `window` is an identifier, and arguments are parsed as literals, not evaluated. The entry is
    // dropped with a message, while the one after the semicolon is still bound.
    const root = compile(h, '<p data-event="pick(window);mouseup.go"></p>', {})!;
    $(root).trigger('click').trigger('mouseup');
    expect(h.pick).not.toHaveBeenCalled();
    expect(h.go).toHaveBeenCalledTimes(1);
    expect(shown('Error')).toEqual(['事件绑定无法解析：pick(window)']);
  });
});

describe('compile: renders of one shape', () => {
  /** The path of child indexes from the root to the node. */
  function pathOf(root: Element, node: Node): string {
    // Two renders share no nodes, so positions are compared instead: the first child of the second
    // child is '1.0', and the root itself is ''. The node must lie under the root, otherwise the
    // walk runs off the top of the tree and throws.
    const path: number[] = [];
    for (let at = node; at !== root; at = at.parentNode!)
      path.unshift(Array.from(at.parentNode!.childNodes).indexOf(at as ChildNode));
    return path.join('.');
  }

  /** What the element pass bound: references by path, and the calls each event element makes. */
  function bound(template: string, data: Record<string, unknown>): unknown {
    // Cleared so that the result holds the messages of this render alone. The return value copies
    // the log, since the next call empties the same array.
    Msg.calls.length = 0;
    const calls: unknown[] = [];
    const record = (name: string) =>
      function (this: Holder, ...args: unknown[]) {
        calls.push([
          name,
          ...args.map((arg) =>
            arg instanceof Node
              ? pathOf(root, arg)
              : arg instanceof $.Event || arg instanceof Event
                ? arg.type
                : arg === this
                  ? 'holder'
                  : arg,
          ),
        ]);
      };
    const h = holder({ pick: record('pick'), top: record('top') });
    const root = compile(h, template, data)!;
    // Each reference becomes its name, the paths of its elements and whether `dom` carries the
    // very same entry. Single entries are put in a list first, so both forms read alike.
    const refs = Object.fromEntries(
      Object.entries(h.childEls ?? {}).map(([name, entry]) => [
        name,
        (Array.isArray(entry) ? entry : [entry]).map((wrapped) => pathOf(root, wrapped[0])),
        (h.dom as unknown as Record<string, unknown>)[name] === entry,
      ]),
    );
    // Real events are fired, because bindings cannot be read off the elements. They bubble, so a
    // click on an inner element also records the call bound on the root.
    for (const element of [root, ...Array.from(root.querySelectorAll('[data-event]'))]) {
      $(element).trigger('click').trigger('mouseup');
    }
    // The attribute that made the template unique is taken out, so the markup of both renders can
    // match.
    return { markup: root.outerHTML.replace(/ data-fresh="\d+"/, ''), refs, calls, shown: [...Msg.calls] };
  }

  // A number never used before makes the template text new each time, so that render cannot draw
  // on an earlier one and serves as the reference.
  let fresh = 0;
  // The cases vary what a reused render could get wrong: values in event literals and classes, a
  // reference whose name changes between `r0` and `r1`, an entry that must be reported again, and
  // a shifting position. In the last, an odd `i` leaves the text empty, so the reference moves
  // from child 1 to child 0.
  it.each<[string, string, (i: number) => Record<string, unknown>]>([
    [
      'references, a list of two and events with values',
      '<div data-ref="self" data-event="click.top"><b data-ref="part" data-event="pick({{i}}, \'{{name}}\')">{{name}}</b><i data-ref="part" class="c{{i}}"></i></div>',
      (i) => ({ i, name: `n<${i}>` }),
    ],
    [
      'a reference named by a value',
      '<div><b data-ref="{{ref}}">x</b><i data-ref="b{{i}}"></i></div>',
      (i) => ({ ref: `r${i % 2}`, i }),
    ],
    [
      'an event entry that cannot be read',
      '<div><b data-event="pick(window);mouseup.top">{{i}}</b></div>',
      (i) => ({ i }),
    ],
    [
      'an empty text before a reference',
      '<div>{{gap}}<b data-ref="part" data-event="pick({{i}})">{{i}}</b></div>',
      (i) => ({ gap: i % 2 ? '' : 'g', i }),
    ],
  ])('bind what a full parse binds, clone after clone: %s', (_case, template, data) => {
    // Renders 0 and 1 repeat their values, so the filled copy of a shape is reached too.
    for (const i of [0, 0, 0, 1, 2, 2, 2]) {
      // Replaces the first `<div` only, which is the root of each template. The fresh render comes
      // first and gives the expected result for the reused one.
      const parsed = bound(template.replace('<div', `<div data-fresh="${++fresh}"`), data(i));
      expect(bound(template, data(i))).toEqual(parsed);
    }
  });

  it("fill a reference's slot with the live element the data gives, clone after clone", () => {
    const template = '<div><b data-ref="part">{{i}}</b><i data-ref="tail"></i></div>';
    for (const i of [0, 1, 2, 3]) {
      // A new element in each round, so a reused render that kept the previous one would fail the
      // identity check. The slot's element takes the place of the `b`, and the reference points to
      // it, not to a copy.
      const live = document.createElement('em');
      const h = holder();
      const root = compile(h, template, { i, $slots: { part: live } })!;
      expect(root.firstChild).toBe(live);
      expect((h.childEls!.part as JQuery)[0]).toBe(live);
      expect((h.childEls!.tail as JQuery)[0]).toBe(root.lastChild);
    }
  });
});

describe('compile: references', () => {
  it('stores the first element alone and a second one as a list of both, on childEls and dom', () => {
    const h = holder();
    const root = compile(
      h,
      '<div><b data-ref="msgEl"></b><i data-ref="part"></i><i data-ref="part"></i></div>',
      {},
    )!;
    expect(h.childEls!.msgEl).toHaveLength(1);
    expect((h.childEls!.msgEl as JQuery)[0]).toBe(el(root, 'b'));
    // One element is stored as a jQuery object and two as an array of them, so code reading
    // `childEls` has to cope with both forms.
    expect((h.childEls!.part as JQuery[]).map((part) => part[0])).toEqual(
      Array.from(root.querySelectorAll('i')),
    );
    expect((h.dom as unknown as Record<string, unknown>).part).toBe(h.childEls!.part);
  });

  it('adds an element once when it is compiled again, and sets the entry on a target', () => {
    const h = holder();
    const root = compile(h, '<div><i data-ref="part"></i><i data-ref="part"></i></div>', {})!;
    const target: Record<string, unknown> = {};
    // Compiling already recorded both elements. Passing them again must not make four entries, yet
    // the target still receives the same list.
    compileChildEls(h, root.firstChild, target);
    compileChildEls(h, root.lastChild, target);
    expect(h.childEls!.part).toHaveLength(2);
    expect(target.part).toBe(h.childEls!.part);
  });

  it("starts childEls afresh when the pass reaches the root: the root's own reference stays on the target", () => {
    const h = holder();
    const root = compile(h, '<div data-ref="self"><b data-ref="inner"></b></div>', {})!;
    // Planted to show that a pass over the root replaces `childEls` instead of adding to it. A
    // pass over a child, as in the test above, keeps the entries.
    h.childEls!.stale = $('<p>');
    const target: Record<string, unknown> = {};
    compileChildEls(h, root, target);
    expect(Object.keys(h.childEls!)).toEqual(['inner']);
    expect((target.self as JQuery)[0]).toBe(root);
  });
});

describe('compile: nested component markup', () => {
  // Holds something of every kind an outer compile could touch: an event, a reference, a plain
  // placeholder and a bound one. Comparing the markup afterwards shows whether any was used.
  const nested =
    '<div data-role="component" id="inner-1"><b data-event="click.innerClick" data-ref="innerRef">{{keep}}</b><i>{{:own}}</i></div>';

  it('leaves a nested component unchanged and unbound when compiling a page element', () => {
    const page = $(`<div><p data-ref="outer">{{title}}</p>${nested}</div>`)[0];
    const innerNode = page.querySelector('#inner-1');
    const h = holder({ innerClick: vi.fn() });
    // The data does offer a value for `keep`, so the unchanged markup is not due to a missing
    // name.
    const root = compile(h, page, { title: 'T', keep: 'changed?' })!;
    expect(root).toBe(page);
    expect(el(root, 'p').textContent).toBe('T');
    expect(root.querySelector('#inner-1')).toBe(innerNode);
    expect(innerNode!.outerHTML).toBe(nested);
    // The nested part is filed under `cmp_` plus its id with nothing but its markup, and the very
    // same node ends up in the page again.
    expect(h.$tpls!['cmp_inner-1']).toEqual({ tpl: nested });
    $(root).find('b').trigger('click');
    expect(h.innerClick).not.toHaveBeenCalled();
    expect(Object.keys(h.childEls!)).toEqual(['outer']);
  });

  it('puts back a nested component without an id unchanged', () => {
    const markup = '<span data-role="component">{{x}}</span>';
    const page = $(`<div>${markup}{{x}}</div>`)[0];
    compile(holder(), page, { x: 1 });
    // With no id there is nothing to build such a key from, so it must be put back another way.
    // The same placeholder right beside it does become 1.
    expect(page.innerHTML).toBe(`${markup}1`);
  });

  it('does not bind inside nested component markup of a text template', () => {
    const h = holder({ innerClick: vi.fn() });
    const root = compile(h, `<div><p>outer</p>${nested}</div>`, { keep: 'k', own: 'o' })!;
    $(root).find('b').trigger('click');
    expect(h.innerClick).not.toHaveBeenCalled();
    // The holder must not follow `own`, although the nested markup marks it with a colon.
    expect(Object.keys(h.$tpls!).filter((key) => key.startsWith('text_'))).toEqual([]);
  });

  it.each<[string, string]>([
    ['a text template', 'text'],
    ['a page element', 'element'],
  ])(
    'refuses script attributes inside a nested component of %s, leaving its binding alone',
    (_case, kind) => {
      // The boundary holds for binding, not for the check of attributes: script attributes are
      // removed inside the nested component as well. The plain image address is there to show that
      // harmless ones survive.
      const inner =
        '<div data-role="component" onclick="alert(1)"><a href="javascript:alert(2)" data-ref="innerRef">a</a>' +
        '<img src="x.png" onerror="alert(3)"><iframe srcdoc="<b>x</b>"></iframe></div>';
      const template = `<section><p>outer</p>${inner}</section>`;
      const h = holder();
      const root = compile(h, kind === 'text' ? template : $(template)[0], {})!;
      const nestedRoot = root.querySelector('[data-role="component"]')!;
      expect(nestedRoot.hasAttribute('onclick')).toBe(false);
      expect(el(root, 'a').hasAttribute('href')).toBe(false);
      expect(el(root, 'img').hasAttribute('onerror')).toBe(false);
      expect(el(root, 'img').getAttribute('src')).toBe('x.png');
      expect(el(root, 'iframe').hasAttribute('srcdoc')).toBe(false);
      // One warning per attribute, in document order, starting with the nested root.
      expect(shown('Warn')).toEqual(
        ['onclick', 'href', 'onerror', 'srcdoc'].map((name) => `不允许设置可执行的属性：${name}`),
      );
      // Binding stays with the nested component.
      expect(el(root, 'a').getAttribute('data-ref')).toBe('innerRef');
      expect(h.childEls?.innerRef).toBeUndefined();
    },
  );

  it('compiles an element that is itself a component as the root', () => {
    const h = holder({ go: vi.fn() });
    // The boundary applies below the root. An element passed in as the root is compiled in full
    // even with the component role, otherwise a component could not compile itself.
    const root = compile(h, '<div data-role="component" data-event="click.go">{{:v}}</div>', { v: 1 })!;
    $(root).trigger('click');
    h.v = 2;
    expect([h.go.mock.calls.length, root.textContent]).toEqual([1, '2']);
  });
});

describe('compile: element templates', () => {
  it('renders and binds the content of a page element in place', () => {
    const page = $('<section><b>{{:count}}</b> {{unit}}</section>')[0];
    const h = holder();
    compile(h, page, { count: 1, unit: 'kg' });
    h.count = 2;
    expect(page.textContent).toBe('2 kg');
    // A page element is rendered where it stands and is not taken as the holder's `dom`, unlike
    // the root built from a text template.
    expect(h.dom).toBeUndefined();
  });

  // Serialising an element writes `&&`, `<` and `>` in its text as entities, and the engine could
  // not read the condition in that form. The tags need their original characters, while the
  // `&amp;` outside them must still come out as a plain '&'. With n = 3 the condition 1 < n < 5
  // holds.
  it('reads the operators and quotes of template tags in page markup as written', () => {
    const page = $(
      '<p><b title="{{if kind == &quot;a&quot;}}A{{/if}}">{{if n > 1 && n < 5}}some{{/if}} &amp; more</b></p>',
    )[0];
    compile(holder(), page, { n: 3, kind: 'a' });
    const inner = el(page, 'b');
    expect([inner.textContent, inner.getAttribute('title')]).toEqual(['some & more', 'A']);
  });

  // In a text template `{{@...}}` writes raw. Page text may be data that an earlier render has
  // already shown, so the same tag must come back escaped here, and the nested form must not
  // restore the raw output.
  it.each<[string, string]>([
    ['a literal', "{{@'<img src=x onerror=window.__hit=1>'}}"],
    ['a member holding markup', '{{ @html }}'],
    ['a nested raw output', '{{@ @html}}'],
  ])('never writes data shown in page markup raw: %s comes back escaped', (_case, note) => {
    const page = $('<section><p></p><b title=""></b></section>')[0];
    // The page shows the data escaped, as a parent's render leaves it.
    page.querySelector('p')!.textContent = note;
    // Set through the DOM, so the tag stands in the page as text and has not been parsed as
    // markup.
    page.querySelector('b')!.setAttribute('title', note);
    compile(holder(), page, { html: '<img src=x onerror=window.__hit=1>' });
    expect(page.querySelector('img')).toBeNull();
    expect(el(page, 'p').textContent).toContain('<img src=x onerror=window.__hit=1>');
    expect(el(page, 'b').getAttribute('title')).toContain('<img src=x onerror=window.__hit=1>');
  });

  it("keeps the page's own elements, with their listeners, rendering their texts in place", () => {
    const page = $('<section><b title="{{tip}}">{{:count}}</b><i>{{unit}} &amp; {{v}}</i></section>')[0];
    const [bold, italic] = [el(page, 'b'), el(page, 'i')];
    const clicked = vi.fn();
    bold.addEventListener('click', clicked);
    const h = holder();
    compile(h, page, { count: 1, unit: 'kg', tip: 'a "tip"', v: '<u>x</u>' });
    // Writing the content anew through `innerHTML` would give equal looking elements without their
    // listeners. The identity check and the click at the end rule that out.
    expect([el(page, 'b'), el(page, 'i')]).toEqual([bold, italic]);
    expect([bold.title, bold.textContent, italic.textContent]).toEqual(['a "tip"', '1', 'kg & <u>x</u>']);
    expect(page.querySelector('u')).toBeNull();
    h.count = 2;
    expect(el(page, 'b')).toBe(bold);
    expect(bold.textContent).toBe('2');
    bold.click();
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it('reads a block that spans elements from the page as one template', () => {
    // The opening and closing tags of the block sit in different text nodes with an `li` between
    // them. Rendering text by text would see halves of a block, so the content has to be read as a
    // whole.
    const page = $('<ul>{{each list v}}<li>{{v}}</li>{{/each}}{{if none}}<li>none</li>{{/if}}</ul>')[0];
    compile(holder(), page, { list: ['a', 'b'], none: false });
    expect(Array.from(page.children, (item) => item.textContent)).toEqual(['a', 'b']);
  });

  it('skips the text phase when told: the element pass alone runs over parsed output', () => {
    const h = holder();
    // The text is already rendered at this point, and the value of `w` now stands in it as a
    // literal '{{v}}'.
    const [parsed] = parseHtml(compileTpl(h, '<p>{{:v}} {{w}}</p>', { v: 1, w: '{{v}}' })) as Element[];
    // With false as the last argument the text is not rendered again; a second rendering would
    // turn that literal into 1. The marked placeholder is still bound, so writing 3 gives '3
    // {{v}}'.
    compile(h, parsed, { v: 1 }, false);
    h.v = 3;
    expect(parsed.textContent).toBe('3 {{v}}');
  });
});
