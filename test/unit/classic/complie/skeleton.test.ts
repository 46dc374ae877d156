/*
 * Checks that nodes built from a template's parts equal those obtained by parsing its fully
 * rendered text. `throughShapes` renders one template several times, because the first render and
 * the later ones take different routes to their nodes, and `dump` turns each result into plain
 * data for comparison. The last two tests check that renders never share nodes, even when their
 * values are the same.
 */
import { compileTemplate, renderTemplate } from '../../../../src/classic/core/template';
import { parseHtml } from '../../../../src/classic/complie/markers';
import { nodesOfParts } from '../../../../src/classic/complie/skeleton';

/** A node tree as data: kinds, names, attributes and texts, empty texts included. */
function dump(nodes: Node[]): unknown[] {
  return nodes.map((node) => {
    if (!(node instanceof Element)) return [node.nodeType, node.nodeValue];
    // The namespace is kept because `xlink:href` inside an `svg` can have the same name and value
    // yet be a different attribute when its namespace is missing.
    const attributes = Array.from(node.attributes, (attr) => [attr.namespaceURI, attr.name, attr.value]);
    return [node.tagName, attributes, dump(Array.from(node.childNodes))];
  });
}

/** The nodes of each render through the shapes, the first (parsed) and the later (cloned). */
function throughShapes(template: string, data: unknown, renders = 3): Node[][] {
  return Array.from({ length: renders }, () => nodesOfParts(compileTemplate(template).renderParts(data)));
}

describe('page nodes of renders with holes', () => {
  // Each case is one where filling values into ready nodes could differ from parsing. With `a`
  // empty, a parse makes no text node before `<b>`, so a leftover empty one would show in the
  // dump. Script and comment contents are not entity-decoded by the parser, so the escaped `<&>`
  // must stay in its escaped form there. Parsers also rewrite CRLF and NUL characters. The last
  // two cases put the marks used for holes and bindings into plain text and values.
  it.each<[string, string, Record<string, unknown>]>([
    [
      'text and attribute values',
      '<p class="a {{c}} b" title="{{t}}">x {{v}} y</p>',
      { c: 'c<"', t: "it's", v: '<b>&' },
    ],
    ['several roots and bare text', '{{a}}<i>{{b}}</i> tail {{c}}', { a: 'A', b: 'B', c: 'C' }],
    ['an empty value in a text of its own', '<p>{{a}}<b></b>{{b}}</p>', { a: '', b: 'kept' }],
    [
      'blocks and raw markup',
      '<ul>{{each xs x}}<li data-i="{{x}}">{{x}}</li>{{/each}}</ul>{{@raw}}',
      { xs: [1, 2], raw: '<em>e</em>' },
    ],
    ['table rows', '<tr><td>{{a}}</td><td title="{{b}}">{{b}}</td></tr>', { a: 1, b: 2 }],
    [
      'namespaced attributes',
      '<svg><use xlink:href="#{{id}}"></use><text>{{t}}</text></svg>',
      { id: 'i', t: 'svg text' },
    ],
    ['a value in a script text', '<script type="x">{{v}}</script>', { v: '<&>' }],
    ['a value in a comment', '<p><!-- {{v}} --></p>', { v: '<&>' }],
    ['values with line ends and NUL characters', '<p title="{{v}}">{{v}}</p>', { v: 'a\r\nb\0c' }],
    [
      'values and text holding hole marks',
      '<p title="\uE0020\uE003">\uE0021\uE003{{v}}</p>',
      { v: '\uE0020\uE003x' },
    ],
    ['text holding the binding marks', '<p>\uE000{{v}}\uE001</p>', { v: '\uE0007\uE001' }],
  ])('give the nodes the parse of the full render gives: %s', (_case, template, data) => {
    // The full render, parsed as one string, is the reference. All three renders are held against
    // it, so a fault that appears only in cloned nodes is caught as well.
    const expected = dump(parseHtml(renderTemplate(template, data)));
    for (const nodes of throughShapes(template, data)) {
      expect(dump(nodes)).toEqual(expected);
      expect(nodes.every((node) => node.parentNode === null)).toBe(true);
    }
  });

  it('gives renders with the values of the render before nodes of their own all the same', () => {
    const template = '<p class="{{c}}" title="{{t}}">{{t}}</p>';
    const render = (c: string, t: string) => nodesOfParts(compileTemplate(template).renderParts({ c, t }));
    // Three equal renders, one with a different `t`, then the first values again: this order
    // covers both repeating the preceding values and returning to older ones.
    const nodes = [render('a', '1'), render('a', '1'), render('a', '1'), render('a', '2'), render('a', '1')];
    const elements = nodes.map((list) => list[0] as Element);
    expect(new Set(elements).size).toBe(5);
    // Changing the second element's attribute and children must leave the other four as they were,
    // including those with equal values.
    (elements[1] as HTMLElement).title = 'changed';
    elements[1].append('added');
    expect(elements.map((element) => element.outerHTML)).toEqual([
      '<p class="a" title="1">1</p>',
      '<p class="a" title="changed">1added</p>',
      '<p class="a" title="1">1</p>',
      '<p class="a" title="2">2</p>',
      '<p class="a" title="1">1</p>',
    ]);
  });

  it('gives each render nodes of its own, with its own values', () => {
    const template = '<p title="{{v}}">{{v}}</p>';
    const [first, second] = [1, 2].map((v) => nodesOfParts(compileTemplate(template).renderParts({ v })));
    const [third, fourth] = ['x', 'y'].map((v) => nodesOfParts(compileTemplate(template).renderParts({ v })));
    expect([first, second, third, fourth].map((nodes) => (nodes[0] as Element).outerHTML)).toEqual([
      '<p title="1">1</p>',
      '<p title="2">2</p>',
      '<p title="x">x</p>',
      '<p title="y">y</p>',
    ]);
    expect(third[0]).not.toBe(fourth[0]);
  });
});
