/*
 * Checks the time-line panel and the entries it holds. The panel is an ordinary panel reduced to
 * one list: it has no header, does not collapse, and turns the child configurations it is given
 * into list entries. An entry draws an axis mark and a content block, which it fills from its
 * title, its `contentTpl` and its own children. `timeLine()` and `entry()` both render into the
 * shared page area, so an entry can also be examined without a list around it.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { define } from '../../../../src/classic/core/define';
import { get } from '../../../../src/classic/core/class-manager';
import '../../../../src/classic/panel/timeline';
import { make, setUpPage, shown, uniqueName, type Cmp } from '../temlate/support';

const area = setUpPage();

function timeLine(config: Record<string, unknown> = {}): Cmp {
  return make({ xtype: 'TimeLine', returnTo: area(), ...config });
}

function entry(config: Record<string, unknown> = {}): Cmp {
  return make({ xtype: 'TimeLineItem', returnTo: area(), ...config });
}

/**
 * Keeps the order of the classes, so the comparisons below fix the exact list and not just the
 * presence of a name.
 */
const classesOf = (element: Element) => element.className.split(/\s+/);
const entriesOf = (made: Cmp) => made.items as Cmp[];

describe('the time-line panel', () => {
  it('is a panel holding only the list that receives the entries', () => {
    const made = timeLine({ items: [{ title: '提交' }] });
    expect(made.isXType('panel')).toBe(true);
    const element = made.dom![0];
    // The list is complete: unlike a plain panel, the outer element carries no "z-box".
    expect([element.tagName, classesOf(element)]).toEqual(['DIV', ['z-panel', 'z-panel-timeline']]);
    expect(element.children).toHaveLength(1);
    const list = element.children[0];
    expect([list.tagName, list.id]).toEqual(['UL', made.innerId]);
    expect(classesOf(list)).toEqual([
      'z-panel-timeline-body',
      'z-panel-timeline-body-default',
      'z-kit-timeline',
    ]);
    expect((made.childEls!.bodyEl as JQuery)[0]).toBe(list);
    expect(entriesOf(made)[0].dom![0].parentElement).toBe(list);
  });

  it('names its `ui` in the list class', () => {
    // The class that ends in "default" in the test above takes the `ui` value as its ending
    // instead.
    const made = timeLine({ ui: 'plain' });
    expect(made.dom!.children('ul').hasClass('z-panel-timeline-body-plain')).toBe(true);
  });

  it('has no header, whatever its title, tools or header configuration', () => {
    const made = timeLine({ title: '审批记录', tools: [{ text: '刷新' }], header: {}, collapsible: true });
    // The configured object is left as plain data: no component is built from it, and it is not
    // removed either.
    expect(made.header).toEqual({});
    expect(made.dom!.find('.z-panel-header')).toHaveLength(0);
    expect(Qz.get(made.getArrowBtnId())).toBeFalsy();
    // With no header component to write to, the call is ignored and the first title stays.
    made.setTitle('别的');
    expect(made.title).toBe('审批记录');
    expect(made.getEventEl()).toBe(made.dom);
  });

  it('neither collapses nor starts collapsed', () => {
    // Both settings ask for collapsing, so this covers the start of the panel as well as the later
    // call to `collapse`.
    const made = timeLine({ collapsible: true, collapsed: true, height: 300, items: [{ title: '提交' }] });
    made.collapse();
    expect(made.dom!.hasClass('z-panel-collapsed')).toBe(false);
    expect(made.dom!.children('ul')[0].style.display).toBe('');
    expect(made.dom![0].style.height).toBe('300px');
  });

  it('has no inner-height pass after completion', () => {
    vi.useFakeTimers();
    const spy = vi.spyOn(get('TimeLine')!.prototype as unknown as Cmp, 'replyInnerHeight');
    timeLine({ height: 300, items: [{ title: '提交' }] });
    vi.runAllTimers();
    expect(spy).not.toHaveBeenCalled();
  });

  it('keeps the listeners it is configured with', () => {
    const added = vi.fn();
    // One child, one call: the configured listener already hears the child that is added while the
    // panel is being built.
    timeLine({ listeners: { afterAdd: added }, items: [{ title: '提交' }] });
    expect(added).toHaveBeenCalledTimes(1);
  });
});

describe('the children of a time line', () => {
  // Defined while the suite is being collected and not in a hook, because the table below reads
  // the name at that time.
  const entryClass = uniqueName('App.TimeLineEntry');
  define(entryClass, { extend: 'TimeLineItem', cls: 'own-entry' });

  // A configuration that names no entry class becomes a plain entry, even when it names an unknown
  // class or is a bare string. A class that extends the entry is kept, so an application can
  // supply its own.
  it.each([
    { child: { title: '无类' }, kind: 'Qz.panel.TimeLineItem' },
    { child: { xtype: 'box', title: '别的类' }, kind: 'Qz.panel.TimeLineItem' },
    { child: { xtype: 'button', text: '按钮' }, kind: 'Qz.panel.TimeLineItem' },
    { child: { xtype: 'no.such.Class' }, kind: 'Qz.panel.TimeLineItem' },
    { child: 'box', kind: 'Qz.panel.TimeLineItem' },
    { child: { xtype: 'TimeLineItem' }, kind: 'Qz.panel.TimeLineItem' },
    { child: { xtype: entryClass }, kind: entryClass },
  ])('$child becomes a $kind', ({ child, kind }) => {
    const made = timeLine({ items: [child] });
    const [first] = entriesOf(made);
    expect(first.self.$className).toBe(kind);
    expect(first.dom![0].tagName).toBe('LI');
  });

  it('turns the children added, inserted and defaulted later into entries too', () => {
    // The defaults ask for a button, yet the children still end up as entries: a class that comes
    // from `defaults` is replaced like one written on the child.
    const made = timeLine({ defaults: { xtype: 'button' }, items: [{ title: '一' }] });
    made.add({ xtype: 'box', title: '三' });
    // The third entry is already at the end, so index 1 places this one between the two.
    made.insert({ title: '二' }, 1);
    const entries = entriesOf(made);
    expect(entries.map((item) => [item.isXType('TimeLineItem'), item.title])).toEqual([
      [true, '一'],
      [true, '二'],
      [true, '三'],
    ]);
    // The order in the document is checked apart from the order of `items`, since an insert has to
    // keep both in step.
    const list = made.dom!.children('ul')[0];
    expect(Array.from(list.children).map((li) => li.querySelector('p')!.textContent)).toEqual([
      '一',
      '二',
      '三',
    ]);
  });

  it('leaves a component created elsewhere as it is', () => {
    const made = timeLine();
    const box = make({ xtype: 'box', html: 'x' });
    // Only configurations are turned into entries. An instance already has its class, so it is
    // taken over as it is.
    made.add(box);
    expect(entriesOf(made)[0]).toBe(box);
    expect(box.isXType('TimeLineItem')).toBe(false);
  });
});

describe('a time-line entry', () => {
  it('is a list item: axis mark, then the content block with title and inner block', () => {
    const made = entry({ title: '提交申请', items: [{ xtype: 'box', html: '附件' }] });
    const element = made.dom![0];
    expect(element.tagName).toBe('LI');
    expect(classesOf(element)).toEqual(['z-box', 'z-timelineitem', 'z-kit-timeline-item']);
    const [axis, content] = Array.from(element.children);
    expect(element.children).toHaveLength(2);
    expect([axis.tagName, classesOf(axis), axis.textContent]).toEqual([
      'I',
      ['z-kit-icon', 'z-kit-timeline-axis'],
      '\u25CB',
    ]);
    expect(classesOf(content)).toEqual([
      'z-timelineitem-bodycontent',
      'z-kit-timeline-content',
      'z-kit-text',
    ]);
    const [title, inner] = Array.from(content.children);
    expect(content.children).toHaveLength(2);
    expect([title.tagName, classesOf(title), title.textContent]).toEqual([
      'P',
      ['z-timelineitem-title', 'z-kit-timeline-title'],
      '提交申请',
    ]);
    expect(classesOf(inner)).toEqual(['z-timelineitem-inner']);
    // The holder of the children is the last element because the output of `contentTpl`, when
    // there is any, goes in front of it.
    const holder = inner.lastElementChild!;
    expect(holder.id).toBe(made.innerId);
    expect((made.items as Cmp[])[0].dom![0].parentElement).toBe(holder);
  });

  // Undefined, null and the empty string mean no title, but 0 is shown. A plain truthiness test in
  // the template would lose it.
  it.each([
    { title: undefined, paragraphs: 0 },
    { title: null, paragraphs: 0 },
    { title: '', paragraphs: 0 },
    { title: 0, paragraphs: 1 },
    { title: '审批', paragraphs: 1 },
  ])('with title $title has $paragraphs title paragraph(s)', ({ title, paragraphs }) => {
    const made = entry({ title });
    expect(made.dom!.find('.z-timelineitem-title')).toHaveLength(paragraphs);
    expect(
      made.dom!.find('.z-timelineitem-bodycontent').children().last().hasClass('z-timelineitem-inner'),
    ).toBe(true);
  });

  it('shows a title from data as text', () => {
    // Besides the tags, the title holds template syntax. It must come out literally, which fails
    // if the title is pasted into the template source before that is compiled.
    const made = entry({ title: '<img src=x onerror="alert(1)">{{x}}' });
    const title = made.dom!.find('.z-timelineitem-title');
    expect(title.find('img')).toHaveLength(0);
    expect(title.text()).toBe('<img src=x onerror="alert(1)">{{x}}');
  });

  it('renders `contentTpl` with its data, escaped, before the children', () => {
    // The template sees the entry's `data` and also its own `title`. The count of 2 is above 1, so
    // the conditional part is rendered and gives the title followed by ×2.
    const made = entry({
      title: '备注',
      data: { note: '<b>加急</b>', count: 2 },
      contentTpl:
        '<span class="note">{{data.note}}</span>{{if data.count > 1}}<em>{{title}}×{{data.count}}</em>{{/if}}',
      items: [{ xtype: 'box', html: '子' }],
    });
    const inner = made.dom!.find('.z-timelineitem-inner');
    const nodes = Array.from(inner[0].children);
    expect(nodes.map((node) => node.tagName)).toEqual(['SPAN', 'EM', 'DIV']);
    expect(inner.find('.note').text()).toBe('<b>加急</b>');
    // The tags in the data come out as text, while the template's own `span` and `em` are real
    // elements.
    expect(inner.find('b')).toHaveLength(0);
    expect(inner.find('em').text()).toBe('备注×2');
    expect(nodes[2].id).toBe(made.innerId);
  });

  it('renders no content without `contentTpl`', () => {
    const made = entry({ title: '空' });
    const inner = made.dom!.find('.z-timelineitem-inner')[0];
    // Goes through all nodes and not only elements, so a stray text node would show up as an
    // undefined id.
    expect(Array.from(inner.childNodes).map((node) => (node as Element).id)).toEqual([made.innerId]);
  });

  it('reports a `contentTpl` the engine refuses and is built without that content', () => {
    const made = entry({ title: '坏模板', contentTpl: '<p>{{if}}</p>' });
    // The failure is reported to the user and not thrown, so the entry is still built with its
    // title and the holder for its children.
    expect(shown('Error')[0]).toMatchObject({ msg: expect.stringContaining('模板错误') });
    expect(made.dom!.find('.z-timelineitem-title').text()).toBe('坏模板');
    expect(made.dom!.find('.z-timelineitem-inner').children()).toHaveLength(1);
  });
});

describe('the entry template operations', () => {
  it.each([
    { data: { title: 'a<b' }, result: '<p class="z-timelineitem-title z-kit-timeline-title">a&lt;b</p>' },
    { data: { title: '' }, result: '' },
    { data: {}, result: '' },
    { data: null, result: '' },
  ])('`getTitleTpl`($data) gives $result', ({ data, result }) => {
    // The result is a string of markup. Missing data and an empty title both give an empty string,
    // so a caller can insert it without a check.
    expect(entry().getTitleTpl(data)).toBe(result);
  });

  it('`getTitleTpl` takes a configured title template', () => {
    const made = entry({ titleTpl: '<h4 class="own">{{title}}·{{when}}</h4>' });
    // A configured template may use any field of the data. Values are still escaped, the
    // template's own tags are not.
    expect(made.getTitleTpl({ title: '<i>', when: '今天' })).toBe('<h4 class="own">&lt;i&gt;·今天</h4>');
  });

  // A path that runs through a missing value renders as nothing instead of throwing, so incomplete
  // data still leaves the surrounding markup in place.
  it.each([
    { tpl: '', data: { x: 1 }, result: '' },
    { tpl: '<span>{{x}}</span>', data: { x: '<u>' }, result: '<span>&lt;u&gt;</span>' },
    { tpl: '<span>{{missing.path}}</span>', data: {}, result: '<span></span>' },
  ])('`getContentTpl` with $tpl gives $result', ({ tpl, data, result }) => {
    expect(entry({ contentTpl: tpl }).getContentTpl(data)).toBe(result);
  });
});
