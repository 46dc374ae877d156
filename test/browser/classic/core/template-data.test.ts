import fc from 'fast-check';
import { renderTemplate } from '../../../../src/classic/core/template';
import { parseHtml } from '../../../../src/classic/complie/markers';

/**
 * Data never shapes the page: a template rendered with hostile values parses (by the browser's
 * own parser) into the same elements and attributes as with harmless ones, and every value
 * reads back as the text it was.
 */

const HOSTILE_PIECES = [
  '<',
  '>',
  '"',
  "'",
  '`',
  '&',
  '=',
  '/',
  ' ',
  '\n',
  '{{',
  '}}',
  '{{/if}}',
  '{{each x}}',
  '<!--',
  '-->',
  '<script>',
  '</div>',
  '<img src=x onerror=alert(1)>',
  'javascript:',
  '&amp;',
  '&lt;',
  '\uE000',
  '\uE001',
  '<!--qz:0-->',
  ']]>',
  'a',
  '1',
];
const hostile = fc.string({ unit: fc.constantFrom(...HOSTILE_PIECES), maxLength: 12 });
const harmless = fc.string({ unit: fc.constantFrom('a', 'b', '1'), maxLength: 12 });

interface Fields {
  a: string;
  b: string;
  rows: string[];
}

const fields = (text: fc.Arbitrary<string>): fc.Arbitrary<Fields> =>
  fc.record({ a: text, b: text, rows: fc.array(text, { maxLength: 3 }) });

const TEMPLATES = [
  '<div class="c">{{a}}<span title="{{b}}">{{b}}</span></div>',
  "<p data-x='{{a}}'>{{a}}</p><em>{{b}}</em>",
  '<ul>{{each rows r i}}<li data-i="{{i}}" title="{{r}}">{{r}}</li>{{/each}}</ul>',
  '<section>{{if a}}<b>{{a}}</b>{{else}}<i>{{b}}</i>{{/if}}</section>',
  '<a href="#{{b}}">{{a}}</a>{{a}}<br>{{b}}',
];

/** Elements and their attribute names, in document order. */
function skeleton(nodes: Node[]): string[] {
  const out: string[] = [];
  const walk = (node: Node, depth: number): void => {
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const element = node as Element;
    out.push(`${depth}:${element.tagName}[${element.getAttributeNames().join(',')}]`);
    for (const child of Array.from(element.childNodes)) walk(child, depth + 1);
  };
  for (const node of nodes) walk(node, 0);
  return out;
}

/** Every attribute value and the own text of each element, as the page reads them. */
function readBack(nodes: Node[]): string[] {
  const out: string[] = [];
  for (const node of nodes) {
    if (node.nodeType !== Node.ELEMENT_NODE) continue;
    for (const element of [node as Element, ...Array.from((node as Element).querySelectorAll('*'))]) {
      for (const name of element.getAttributeNames()) out.push(element.getAttribute(name) ?? '');
      const texts = Array.from(element.childNodes).filter((child) => child.nodeType === Node.TEXT_NODE);
      out.push(texts.map((text) => text.textContent).join(''));
    }
  }
  return out;
}

/** The same shape with a distinct harmless token for each value (empty values stay empty). */
function tokens(data: Fields): Fields {
  return {
    a: data.a && 'Ta',
    b: data.b && 'Tb',
    rows: data.rows.map((row, index) => row && `R${index}X`),
  };
}

const TOKEN = /Ta|Tb|R(\d)X/g;

const render = (template: string, data: Fields): Node[] => parseHtml(renderTemplate(template, data));

describe.each(TEMPLATES)('the template %s', (template) => {
  it('parses into the same elements for hostile data as for harmless data (property)', () => {
    fc.assert(
      fc.property(fields(hostile), (data) => {
        expect(skeleton(render(template, data))).toEqual(skeleton(render(template, tokens(data))));
      }),
      { seed: 43, numRuns: 300 },
    );
  });

  it('shows each value as the text it was (property)', () => {
    fc.assert(
      fc.property(fields(fc.oneof(hostile, harmless)), (data) => {
        // Marker characters are private to the compiler and dropped from every text.
        const strip = (value: string): string => value.replace(/[\uE000\uE001]/g, '');
        const expected = readBack(render(template, tokens(data))).map((text) =>
          text.replace(TOKEN, (token, row?: string) =>
            strip(token === 'Ta' ? data.a : token === 'Tb' ? data.b : data.rows[Number(row)]),
          ),
        );
        expect(readBack(render(template, data))).toEqual(expected);
      }),
      { seed: 43, numRuns: 300 },
    );
  });
});
