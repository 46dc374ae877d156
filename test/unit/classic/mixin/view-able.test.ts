/*
 * Exercises how components build, style, show, fill, size and place their elements. Tests create a
 * component through `make` and read the result back from its DOM nodes, its fields or recorded
 * events. Giving `returnTo` takes creation through placement and the first layout. Several tests
 * omit it to look at the stage before, then append `dom` and fire `layout` by hand. The size tests
 * replace the owner's measurements with mocks, so their numbers come from arithmetic and not from
 * a browser's layout.
 */
import $ from 'jquery';
import { Qz } from '../../../../src/classic/core/qz';
import { defineBox, make, setUpPage, shown, type Cmp } from '../temlate/support';

/**
 * This is a function, not an element, so it has to be called while a test runs. The tables below
 * that need the area therefore hold callbacks.
 */
const area = setUpPage();

/**
 * The outer div has no id, which leaves it free to take the instance id. The nested div carries
 * `innerId` and so becomes the place for children.
 */
const INNER_BODY_TPL = '<div class="{{baseCls}}"><div id="{{innerId}}" class="{{baseBodyCls}}"></div></div>';

describe('building the element', () => {
  // With a single element the outer and inner roles fall on the same node, and the inner id wins.
  // `domid` has to follow the id really used, not the bare instance id.
  it('a plain box is its own inner element, with the instance id and "-inner"', () => {
    const box = make({ returnTo: area(), height: 100 });
    const element = box.dom![0];
    expect(element.id).toBe(`${box.id}-inner`);
    expect(box.domid).toBe(element.id);
    expect(box.domInner![0]).toBe(element);
    expect(element.getAttribute('data-role')).toBe('component');
    expect(element.className).toBe('z-cmp');
    // The outer and inner elements are one here, so the inner height lands on the outer element.
    // Nothing is deducted from the configured 100.
    box.applyInnerHeight();
    expect(element.style.height).toBe('100px');
  });

  // The last column is a function because the instance id is known only after `make`. For an
  // instance id `k` the three cases expect `k`, `k-el` and `own-k`. The `-el` suffix keeps the id
  // unique when the template has already spent the instance id on a nested element.
  it.each([
    ['an inner body element: the instance id', INNER_BODY_TPL, (id: string) => id],
    [
      'an element inside with the instance id: "-el"',
      '<div><i id="{{id}}"></i><b id="{{innerId}}"></b></div>',
      (id: string) => `${id}-el`,
    ],
    ['an id of its own: that id', '<section id="own-{{id}}"></section>', (id: string) => `own-${id}`],
  ])('a template with %s', (_case, bodyTpl, expected) => {
    const box = make({ returnTo: area(), bodyTpl });
    expect(box.dom![0].id).toBe(expected(String(box.id)));
  });

  it('a body element template gives the inner element that receives the children', () => {
    const box = make({ returnTo: area(), bodyTpl: INNER_BODY_TPL, items: [{ xtype: 'box', html: 'child' }] });
    expect(box.domInner![0].id).toBe(box.innerId);
    expect(box.domInner!.children().text()).toBe('child');
  });

  // A component has one outer element, so a template with two roots needs a wrapper. `bodyEl`
  // names its tag, and the roots keep their order inside it.
  it('two top-level elements are wrapped in one element of kind `bodyEl`', () => {
    const box = make({ returnTo: area(), bodyEl: 'section', bodyTpl: '<i>a</i><b>b</b>' });
    expect(box.dom![0].tagName).toBe('SECTION');
    expect(
      box
        .dom!.children()
        .toArray()
        .map((el) => el.tagName),
    ).toEqual(['I', 'B']);
  });

  it('renders the sub-template inside the base body template, bound to the component', () => {
    const box = make({ returnTo: area(), bodySubTpl: '<span>{{:caption}}</span>', caption: 'one' });
    expect(box.dom!.text()).toBe('one');
    // A plain assignment must redraw the bound text at once, with no render call. The value goes
    // in as text, so the angle brackets stay visible and create no `two` element.
    box.caption = '<two>';
    expect(box.dom!.text()).toBe('<two>');
    expect(box.dom!.find('two')).toHaveLength(0);
  });

  it.each(['', '-inner', '-el'])('adopts markup already in the page under the instance id + %j', (suffix) => {
    // The suffix becomes part of the id as well, giving each case its own. For `-inner` the id is
    // `adopted_inner` and the page element is `adopted_inner-inner`.
    const id = `adopted${suffix.replace('-', '_')}`;
    area().insertAdjacentHTML('beforeend', `<div id="${id}${suffix}"><b>{{title}}</b></div>`);
    const layout = vi.fn();
    // There is no `returnTo`: finding its element in the page is enough for the component to count
    // as placed and to lay out once during creation. The adopted markup serves as its template, so
    // `{{title}}` is filled from the config.
    const box = make({ id, title: 'Adopted', listeners: { layout } });
    expect(box.dom![0].id).toBe(`${id}${suffix}`);
    expect(box.dom!.text()).toBe('Adopted');
    expect(box.$returnToed).toBe(true);
    expect(layout).toHaveBeenCalledTimes(1);
    // Joining a container must not move an adopted element, which stays where the page author put
    // it: directly under the area, not inside the container's element.
    const container = make({ returnTo: area() });
    container.add(box);
    expect(box.dom![0].parentElement).toBe(area());
  });

  // Both notes look like template tags that yield the same image markup, one from a literal and
  // one from the child's `markup` field. The parent shows the note as plain characters, and the
  // child then reads those characters as part of its own template.
  it.each<[string, string, string]>([
    ['a literal', 'shown_a', "{{@'<img src=x onerror=window.__pwned=1>'}}"],
    ['a member of the adopting component', 'shown_b', '{{@markup}}'],
  ])(
    'adopting markup where a parent showed data holding %s never writes that data raw',
    (_case, id, note) => {
      const parent = make({ returnTo: area(), note, bodySubTpl: `<div id="${id}">{{note}}</div>` });
      // This settles the starting point: the parent must have left the tag unevaluated. Otherwise
      // the child would have nothing to evaluate and the checks after it would prove little.
      expect(parent.dom!.find(`#${id}`).text()).toBe(note);
      const child = make({ id, markup: '<img src=x onerror=window.__pwned=1>' });
      expect(child.dom![0].id).toBe(id);
      // The tag is evaluated for the child, but its result arrives as text. The image markup can
      // be read on the page and no `img` element comes of it.
      expect(child.dom!.find('img')).toHaveLength(0);
      expect(child.dom!.text()).toBe('<img src=x onerror=window.__pwned=1>');
    },
  );

  it('applies the configured styles, classes and state', () => {
    const disable = vi.fn();
    const box = make({
      returnTo: area(),
      width: 120,
      maxWidth: '50%',
      margin: 4,
      domOrder: 2,
      float: 'left',
      // Settings may be functions, whose result is treated like a plain value: 3 becomes `3px`.
      // `cls` below works the same way, while `domOrder` stays a bare number because CSS order has
      // no unit.
      padding: () => 3,
      style: 'color:red',
      attrs: { title: 'tip' },
      cls: () => 'a b',
      hidden: true,
      disabled: true,
      listeners: { disable },
    });
    const element = box.dom![0] as HTMLElement;
    expect(element.style.width).toBe('120px');
    expect(element.style.maxWidth).toBe('50%');
    expect(element.style.margin).toBe('4px');
    expect(element.style.order).toBe('2');
    expect(element.style.getPropertyValue('float')).toBe('left');
    expect(element.style.padding).toBe('3px');
    expect(element.style.color).toBe('red');
    expect(element.title).toBe('tip');
    expect(element.style.display).toBe('none');
    // The order matters to this check: the base class, then the configured ones, then the class of
    // the disabled state.
    expect([...element.classList]).toEqual(['z-cmp', 'a', 'b', 'z-disabled']);
    expect(box.disabled).toBe(true);
    // Starting out disabled is a state and not a change, so the listener stays quiet although it
    // was configured together with the flag.
    expect(disable).not.toHaveBeenCalled();
  });
});

describe('styles and attributes', () => {
  // Accepts CSS text, an object, or an object literal written as a string, with or without braces.
  // A bare number gets pixels, so 10 becomes `10px`, and quotes around a value are removed. In the
  // last case the parts lacking a name or a value are dropped and `color` still applies.
  it.each([
    ['color:red;font-size:12px', { color: 'red', fontSize: '12px' }],
    [{ color: 'red' }, { color: 'red' }],
    ["{width:'100px'}", { width: '100px' }],
    ['{width:10}', { width: '10px' }],
    ["width:'30px'", { width: '30px' }],
    ['color: blue ; : ; nothing', { color: 'blue' }],
  ])('setStyle %j', (spec, expected) => {
    const box = make({ returnTo: area() });
    box.setStyle(spec as never);
    for (const [name, value] of Object.entries(expected)) {
      expect((box.dom![0] as HTMLElement).style[name as 'color']).toBe(value);
    }
  });

  // CSS text is not a valid object literal, so reading it must settle on the CSS form without
  // reporting a failed parse, even with the debug flag on.
  it('reads CSS text without a warning, also in debug mode', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const debug = (Qz as { debug?: unknown }).debug;
    (Qz as { debug?: unknown }).debug = true;
    // The flag and the console spy are shared by later tests, so they are put back even when an
    // expectation fails.
    try {
      const box = make({ returnTo: area() });
      box.setStyle('display:none;width:10px');
      expect((box.dom![0] as HTMLElement).style.width).toBe('10px');
      expect(warn).not.toHaveBeenCalled();
    } finally {
      (Qz as { debug?: unknown }).debug = debug;
      warn.mockRestore();
    }
  });

  it('setStyle with an element styles that element only', () => {
    const box = make({ returnTo: area(), bodyTpl: '<div><p></p></div>' });
    const inner = box.dom!.find('p')[0] as HTMLElement;
    // The second argument replaces the component's own element as the target, so the outer element
    // must keep an empty colour.
    box.setStyle({ color: 'red' }, inner);
    expect(inner.style.color).toBe('red');
    expect((box.dom![0] as HTMLElement).style.color).toBe('');
  });

  it('setAttr sets attributes but refuses event handlers and "javascript:" addresses', () => {
    const box = make({ returnTo: area(), bodyTpl: '<a></a>' });
    // Four attributes arrive in one string. Two are applied, with the number 2 stored as the text
    // "2", and two are refused with a warning for each. A refusal does not stop the rest.
    box.setAttr("{href:'javascript:alert(1)', onclick:'alert(1)', title:'ok', tabindex: 2}");
    const link = box.dom![0];
    expect(link.getAttribute('title')).toBe('ok');
    expect(link.getAttribute('tabindex')).toBe('2');
    expect(link.hasAttribute('href')).toBe(false);
    expect(link.hasAttribute('onclick')).toBe(false);
    expect(shown('Warn')).toHaveLength(2);
  });

  // Browsers drop tabs and line breaks from an address and ignore the case of its scheme.
  // Comparing with the plain lower-case prefix would therefore let such spellings through.
  it.each(['java\tscript:alert(1)', ' \nJavaScript:alert(1)', 'java\u0000script:alert(1)'])(
    'setAttr refuses the disguised script address %j',
    (href) => {
      const box = make({ returnTo: area(), bodyTpl: '<a></a>' });
      box.setAttr({ href });
      expect(box.dom![0].hasAttribute('href')).toBe(false);
    },
  );

  // `bodyEl` is meant to be a bare tag name. One that contains spaces and attributes is rejected
  // as a whole, so the element falls back to a `div` instead of becoming an `img`, and one warning
  // is given.
  it('a body element name from data cannot add attributes', () => {
    const box = make({ returnTo: area(), bodyEl: 'img src=x onerror=boom' });
    const element = box.dom![0];
    expect(element.tagName).toBe('DIV');
    expect(element.hasAttribute('onerror')).toBe(false);
    expect(shown('Warn')).toHaveLength(1);
  });

  it('setAttr refuses an inline document', () => {
    const box = make({ returnTo: area(), bodyTpl: '<iframe></iframe>' });
    box.setAttr({ srcdoc: '<script>parent.pwned = 1</script>' });
    expect(box.dom![0].hasAttribute('srcdoc')).toBe(false);
  });

  // The word alone is no reason to refuse: here it is part of a file name, not the scheme in front
  // of a colon.
  it('setAttr keeps an ordinary address', () => {
    const box = make({ returnTo: area(), bodyTpl: '<a></a>' });
    box.setAttr({ href: 'files/javascript-notes.pdf' });
    expect(box.dom![0].getAttribute('href')).toBe('files/javascript-notes.pdf');
  });
});

describe('showing, hiding, enabling', () => {
  // Four calls make two real changes, so the repeated `hide` and `show` add no entries. On
  // showing, the hook runs before the `onShow` event.
  it('hide and show run their events and hooks only on a real change', () => {
    const events: string[] = [];
    // The hooks belong to the type and the listeners to the instance. Both write to one array,
    // which makes their order relative to each other visible.
    const name = defineBox({
      onHide: () => events.push('onHide hook'),
      onShow: () => events.push('onShow hook'),
    });
    const box = make({
      xtype: name,
      returnTo: area(),
      listeners: {
        beforehidden: () => events.push('beforehidden'),
        beforeshow: () => events.push('beforeshow'),
        onShow: () => events.push('onShow'),
      },
    });
    box.hide();
    box.hide();
    expect(box.isHide()).toBe(true);
    box.show();
    box.show();
    expect(events).toEqual(['beforehidden', 'onHide hook', 'beforeshow', 'onShow hook', 'onShow']);
    expect(box.isHide()).toBe(false);
  });

  // Forcing skips the check for a real change, so the event is fired again. The element is already
  // visible and jQuery's `show` must not run on it.
  it('a forced show of a visible component reports it shown without touching the element', () => {
    const onShow = vi.fn();
    const box = make({ returnTo: area(), listeners: { onShow } });
    const show = vi.spyOn(box.dom!, 'show');
    box.show(true);
    expect(onShow).toHaveBeenCalledTimes(1);
    expect(show).not.toHaveBeenCalled();
  });

  it('iHide hides the items and then the container; iShow shows them again, forced', () => {
    const box = make({ returnTo: area(), items: [{ xtype: 'box' }, { xtype: 'box' }] });
    const shownAgain = vi.fn();
    // The listener sits on the first item alone, so one call means that this item reported itself
    // once, apart from its container and its sibling.
    (box.items[0] as Cmp).on('onShow', shownAgain);
    box.iHide();
    expect([box, ...box.items].map((c: Cmp) => c.hidden)).toEqual([true, true, true]);
    box.iShow();
    expect([box, ...box.items].map((c: Cmp) => c.hidden)).toEqual([false, false, false]);
    expect(shownAgain).toHaveBeenCalledTimes(1);
  });

  // The component itself was never hidden here. The answer comes from an inline `display` further
  // up, which is put back afterwards.
  it("isHide looks at the ancestors' inline display", () => {
    const box = make({ returnTo: area() });
    area().style.display = 'none';
    expect(box.isHide()).toBe(true);
    area().style.display = '';
  });

  // Leaving `silent` out equals `false`. Each case calls `disable` twice and expects a single
  // event at most, because the second call changes nothing. Silence affects the events and not the
  // state or the classes.
  it.each([
    [undefined, 1],
    [false, 1],
    [true, 0],
  ])('disable and enable (silent %j) fire %i events each', (silent, count) => {
    const disable = vi.fn();
    const enable = vi.fn();
    const box = make({ returnTo: area(), disabledCls: 'mine', listeners: { disable, enable } });
    expect(box.disable(silent)).toBe(box);
    expect(box.dom!.hasClass('z-disabled') && box.dom!.hasClass('mine')).toBe(true);
    box.disable(silent);
    box.enable(silent);
    // Enabling must take off both the standard disabled class and the configured `mine`, leaving
    // the base class alone.
    expect(box.dom!.attr('class')).toBe('z-cmp');
    expect([disable.mock.calls.length, enable.mock.calls.length]).toEqual([count, count]);
    expect(box.setDisabled(true).disabled).toBe(true);
  });

  // `initComponent` runs before there is an element, so class changes there edit the configured
  // `cls`: "given" gains "early" and "other" and loses "other" again. Once the element exists,
  // `cls` mirrors its whole class attribute, base class included.
  it("addCls before the element exists adds to `cls`; afterwards `cls` is the element's classes", () => {
    const name = defineBox({
      initComponent(this: Cmp) {
        this.addCls(['early', 'other']);
        this.removeCls('other');
      },
    });
    const box = make({ xtype: name, returnTo: area(), cls: 'given' });
    expect(box.dom!.attr('class')).toBe('z-cmp given early');
    box.addCls('late');
    expect(box.cls).toBe('z-cmp given early late');
    box.removeCls(['given', 'late']);
    expect(box.cls).toBe('z-cmp early');
  });
});

describe('HTML content', () => {
  it('`html` is set at the first layout into the "-htmlEl" element', () => {
    const box = make({ returnTo: area(), html: 'Hello' });
    const holder = document.getElementById(`${box.id}-htmlEl`)!;
    expect(holder.parentElement).toBe(box.domInner![0]);
    expect(box.htmlEl![0]).toBe(holder);
    // A null target means the component's own holder, and `false` as the third argument appends
    // instead of replacing.
    box.setHtml(' again', null, false);
    expect(holder.textContent).toBe('Hello again');
    box.setHtml('new');
    expect(holder.textContent).toBe('new');
    expect(box.html).toBe('new');
    // The holder is reused: replacing the content must not leave a second one beside it.
    expect(box.domInner!.children()).toHaveLength(1);
  });

  // A foreign target makes `setHtml` a plain write into that element. The function is called for
  // its result, and the stored `html` keeps its former value.
  it('with a target the content is appended there and nothing else changes', () => {
    const box = make({ returnTo: area(), html: 'kept' });
    const target = document.createElement('p');
    box.setHtml(() => 'made', target);
    expect(target.textContent).toBe('made');
    expect(box.html).toBe('kept');
  });

  // The other component has no target of its own, so it is `setHtml` that places it and gets it
  // rendered.
  it('a component as content is placed like a child', () => {
    const box = make({ returnTo: area() });
    const other = make({ html: 'placed' });
    box.setHtml(other as never);
    expect(other.dom![0].parentElement).toBe(box.domInner![0]);
    expect(other.rendered).toBe(true);
  });
});

describe('rows', () => {
  const tpl = '{{each data d}}<li>{{d.name}}</li>{{/each}}';

  // The list reaches the template as `data`. The markup in the second name must come out as
  // readable text, with no image created from it.
  it('renders the rows with `tpl`, escaping their values, after the body', () => {
    const box = make({ returnTo: area(), bodyEl: 'ul', tpl });
    box.render([{ name: 'a' }, { name: '<img src=x onerror=alert(1)>' }]);
    expect(
      box
        .dom!.find('li')
        .toArray()
        .map((li) => li.textContent),
    ).toEqual(['a', '<img src=x onerror=alert(1)>']);
    expect(box.dom!.find('img')).toHaveLength(0);
  });

  // The third column is the row's inner markup, the fourth the record behind it, and the last the
  // attributes that must be gone. Attributes written in the template itself are held to the same
  // rule as values from a record.
  it.each<[string, string, unknown, string[]]>([
    ["a reply's script address", '<a href="{{d.link}}">x</a>', { link: 'javascript:alert(1)' }, ['href']],
    ['a disguised one', '<img src="{{d.link}}">', { link: ' java\tscript:alert(1)' }, ['src']],
    ['an event handler of the template', '<img src="a.png" onerror="alert(1)">', {}, ['onerror']],
    ['an inline document', '<iframe srcdoc="<b>x</b>"></iframe>', {}, ['srcdoc']],
    ['handlers deep inside a row', '<p><b><i onclick="go()">x</i></b></p>', {}, ['onclick']],
  ])('refuses %s in the drawn rows and says so', (_case, row, record, refused) => {
    const box = make({ returnTo: area(), tpl: `{{each data d}}<div class="row">${row}</div>{{/each}}` });
    // The same record is drawn twice to show that refusals are handled and reported row by row:
    // two rows give two equal warnings.
    box.render([record, record]);
    const rows = box.dom!.find('.row').toArray();
    expect(rows).toHaveLength(2);
    // The row element and its descendants are both visited, so a handler nested several levels
    // down is noticed too.
    for (const element of rows.flatMap((item) => [item, ...Array.from(item.querySelectorAll('*'))])) {
      for (const name of refused) expect(element.hasAttribute(name)).toBe(false);
    }
    expect(shown('Warn')).toEqual(Array(2).fill(`不允许设置可执行的属性：${refused[0]}`));
  });

  // "javascript:" inside a query string is not the address's scheme. Both links must survive
  // unchanged and without a warning.
  it('keeps ordinary addresses and attributes of the rows', () => {
    const box = make({
      returnTo: area(),
      tpl: '{{each data d}}<a href="{{d.link}}" title="t">x</a>{{/each}}',
    });
    box.render([{ link: 'https://example.test/a?q=javascript:1' }, { link: '#top' }]);
    const links = box.dom!.find('a').toArray();
    expect(links.map((a) => [a.getAttribute('href'), a.getAttribute('title')])).toEqual([
      ['https://example.test/a?q=javascript:1', 't'],
      ['#top', 't'],
    ]);
    expect(shown('Warn')).toEqual([]);
  });

  it('a reload replaces the rows drawn before; an appending load adds to them', () => {
    const box = make({ returnTo: area(), tpl });
    box.render([{ name: 'a' }, { name: 'b' }]);
    box.render([{ name: 'c' }]);
    expect(box.dom!.text()).toBe('c');
    // The third argument makes the load append: "c" had replaced "a" and "b", and "d" then joins
    // it to give "cd".
    box.render([{ name: 'd' }], [], true);
    expect(box.dom!.text()).toBe('cd');
  });

  // `render` may come before the first layout. The element exists by then but stays empty, and the
  // rows wait until `layout` is fired. Their `data-ref` marks then appear in `childEls`, just as
  // for markup of the body.
  it('rows drawn before the first layout are placed at it; their references are compiled', () => {
    const box = make({ tpl: '{{each data d}}<li data-ref="row">{{d.name}}</li>{{/each}}' });
    box.render([{ name: 'early' }]);
    expect(box.dom!.text()).toBe('');
    area().append(box.dom![0]);
    box.fireEvent('layout');
    expect(box.dom!.text()).toBe('early');
    expect(box.childEls!.row).toBeDefined();
  });

  it('a component without a row template draws nothing for its rows', () => {
    const box = make({ returnTo: area(), html: 'body' });
    box.render([{ name: 'a' }]);
    expect(box.dom!.text()).toBe('body');
  });

  it('getRenderDataData: a list becomes {data, $comp}; a record with data gets $comp; others nothing', () => {
    const box = make({});
    expect(box.getRenderDataData([1])).toEqual({ data: [1], $comp: box });
    // The record comes back as the same object, not a copy, so what is added for drawing stays on
    // the caller's record.
    const record = { data: [2] };
    expect(box.getRenderDataData(record)).toBe(record);
    expect(box.getRenderDataData('x')).toBeUndefined();
  });
});

describe('size arithmetic', () => {
  /** A child of a container whose body measures `body` wide and `inner` high. */
  function childOf(sizes: { body?: number; inner?: number }, config: Record<string, unknown>): Cmp {
    const container = make({ returnTo: area() });
    // The callbacks read `sizes` at each call, so a test can resize the owner later by changing
    // that object. The mocks go in before `add`, so that the child meets them from the start.
    vi.spyOn(container, 'getBodyWidth').mockImplementation(() => sizes.body ?? 0);
    vi.spyOn(container, 'getInnerHeight').mockImplementation(() => sizes.inner ?? 0);
    return container.add({ xtype: 'box', ...config }) as Cmp;
  }

  // The percentage is kept in `$$oldWidth` and worked out again on reading: 50% of 800 is 400, and
  // 300 once the body measures 600.
  it("a width percentage follows the container's body width", () => {
    const sizes = { body: 800 };
    const child = childOf(sizes, { width: '50%' });
    expect(child.getWidth()).toBe(400);
    expect(child.$$oldWidth).toBe('50%');
    sizes.body = 600;
    expect(child.getWidth()).toBe(300);
  });

  // For an owner 600 high: 600 - 40 = 560, and 300 + 10 = 310. The offset in `em` has no pixel
  // value here and is left out, which gives the full 600.
  it.each([
    ['calc(100% - 40px)', 560],
    ['calc(100% - 2em)', 600],
    ['calc(50% + 10px)', 310],
    ['25%', 150],
  ])('setHeight(%j) in an owner 600 high gives %i', (height, expected) => {
    const child = childOf({ inner: 600 }, {});
    child.setHeight(height);
    expect(child.getHeight()).toBe(expected);
  });

  // Zero is falsy in JavaScript but a real height, so it must not be taken for a missing setting.
  it('a height keeps its integer part, a width its fraction; height 0 counts', () => {
    expect(make({ height: 300.7, width: 300.7 }).getHeight()).toBe(300);
    expect(make({ width: 300.7 }).getWidth()).toBe(300.7);
    expect(make({ height: 0 }).getHeight()).toBe(0);
    expect(make({ height: () => 42 }).getHeight()).toBe(42);
  });

  // The element is removed so that nothing can be measured. The string "70" must come back as a
  // number.
  it('without an element and a size: `maxWidth` and `maxHeight`, else false', () => {
    const box = make({});
    box.dom = undefined;
    expect(box.getWidth()).toBe(false);
    box.maxWidth = 90;
    box.maxHeight = '70';
    expect([box.getWidth(), box.getHeight()]).toEqual([90, 70]);
  });

  // Each axis uses its own measure of the owner: 50% of 200 is 100 and 25% of 100 is 25.
  it('`anchor` gives the width its first size and the height its second', () => {
    const child = childOf({ body: 200, inner: 100 }, { anchor: '50% 25%' });
    expect([child.getWidth(), child.getHeight()]).toEqual([100, 25]);
  });

  it('setSize changes only what differs, so the same sizes twice resize once', () => {
    const box = make({ returnTo: area() });
    const setWidth = vi.spyOn(box, 'setWidth');
    const setHeight = vi.spyOn(box, 'setHeight');
    const resize = vi.fn();
    box.on('resize', resize);
    expect(box.setSize({ width: 100, height: 50 })).toBe(box);
    box.setSize(100, 50);
    // The two resize events both stem from the first call, one for the width and one for the
    // height. The second call brings equal sizes in the other argument form and sets nothing.
    expect([setWidth.mock.calls.length, setHeight.mock.calls.length, resize.mock.calls.length]).toEqual([
      1, 1, 2,
    ]);
    // Null and undefined remove the width setting rather than storing an empty value. After
    // destruction the call returns undefined instead of the component.
    box.setSize(null, undefined);
    expect(Object.hasOwn(box, 'width')).toBe(false);
    box.destroy();
    expect(box.setSize(1, 1)).toBeUndefined();
  });
});

describe('replyInnerHeight', () => {
  it('re-applies the inner height 1 ms later, once for several replies in one tick', () => {
    // The fake clock has to be in place before the replies schedule their work, or advancing it
    // would not trigger the re-application.
    vi.useFakeTimers();
    const box = make({ returnTo: area(), height: 100, $otherHeight: 30, $otherWidth: 20 });
    const apply = vi.spyOn(box, 'applyInnerHeight');
    box.replyInnerHeight();
    box.replyInnerHeight();
    // Both caches go: a side bar added or removed changes the width as well.
    expect([box.$otherHeight, box.$otherWidth]).toEqual([undefined, undefined]);
    expect(apply).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(apply).toHaveBeenCalledTimes(1);
  });
});

describe('sizing hooks after the first layout', () => {
  it('`domObserver` fires "onDomAttrChange" for style changes and stops with the component', async () => {
    const changes = vi.fn();
    const box = make({ returnTo: area(), domObserver: true, listeners: { onDomAttrChange: changes } });
    expect(box.domObserver).toBeInstanceOf(MutationObserver);
    box.dom!.css('color', 'red');
    // Mutation records are delivered asynchronously, after the current code has finished. Without
    // these waits the count would be read too early.
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(changes).toHaveBeenCalledTimes(1);
    // The records are the listener's second argument, hence the index 1 before the first record is
    // taken.
    expect(changes.mock.calls[0][1][0].attributeName).toBe('style');
    box.destroy();
  });

  // The screen size is set by hand: 1000 by 500 makes the callback return 100 by 50. The bus and
  // the owner cause one call each, and a hidden child is passed over, so the count stays at 2.
  it('`autoSize` follows the bus and the owner, with the screen size, but not at the layout itself', () => {
    Qz.boot.width = 1000;
    Qz.boot.height = 500;
    const autoSize = vi.fn((w: number, h: number) => ({ width: w / 10, height: h / 10 }));
    const owner = make({ returnTo: area() });
    const child = owner.add({ xtype: 'box', autoSize }) as Cmp;
    expect(autoSize).not.toHaveBeenCalled();
    Qz.fireEvent('resize');
    expect(autoSize).toHaveBeenLastCalledWith(1000, 500);
    expect(child.$$oldWidth).toBe(100);
    owner.fireEvent('resize');
    expect(autoSize).toHaveBeenCalledTimes(2);
    child.hide();
    Qz.fireEvent('resize');
    expect(autoSize).toHaveBeenCalledTimes(2);
  });
});

describe('returnTo', () => {
  // The targets are callbacks because the table is built before a test runs, when the area cannot
  // be asked for yet.
  it.each([
    ['a page element', () => area()],
    ['a selector', () => '#test-area'],
  ])('%s: the component places itself and lays out', (_case, target) => {
    const box = make({ returnTo: target() });
    expect(box.dom![0].parentElement).toBe(area());
    expect(box.$returnToed).toBe(true);
    expect(box.rendered).toBe(true);
  });

  // A component as target, given directly or by id, becomes the owner: the box joins its `items`
  // and its inner element, as if it had been added.
  it.each([
    ['a component', (host: Cmp) => host],
    ['the id of one', (host: Cmp) => host.id],
  ])('%s without an owner: the target takes it in as a child', (_case, target) => {
    const host = make({ returnTo: area() });
    const box = make({ returnTo: target(host) });
    expect(host.items).toEqual([box]);
    expect(box.dom![0].parentElement).toBe(host.domInner![0]);
    expect(box.$returnToed).toBe(true);
  });

  // Placement is put off while the host has had no layout, and `$returnToed` stays falsy until
  // then. Firing `layout` by hand stands for the host's own placement.
  it('a target that has not laid out yet places the component at its first layout', () => {
    const host = make({});
    const box = make({ returnTo: host });
    expect(box.$returnToed).toBeFalsy();
    $(area()).append(host.dom!);
    host.fireEvent('layout');
    expect(box.dom![0].parentElement).toBe(host.domInner![0]);
    expect(box.rendered).toBe(true);
    expect(box.$returnToed).toBe(true);
  });
});
