/*
 * Checks how the text of a `data-event` attribute becomes event bindings. `parseEventAttr` cuts
 * the text into entries at ";" and each entry into event, handler, delay and namespace at ".",
 * then returns the usable bindings beside the texts it refused. The cases cover the defaults for
 * left-out parts, the call form with literal arguments, and the refusal of arguments that are not
 * literals.
 */
import { parseEventAttr, type EventBinding } from '../../../../src/classic/complie/event-grammar';

type Expected = Partial<EventBinding>;

describe('data-event entries', () => {
  // A default namespace is built from the id number and the entry's position, and blank entries
  // count towards that position: in `click.a; ;mouseup.b` the second binding gets `5_2_bindEvent`,
  // not `5_1_bindEvent`. A lone word is a handler for `click`, and a delay that is not a number
  // becomes 0.
  it.each<[string, string | undefined, Expected[]]>([
    ['click.edit', '1012', [{ event: 'click', handler: 'edit', delay: 0, namespace: '1012_0_bindEvent' }]],
    ['scroll.onBodyScroll', '1012', [{ event: 'scroll', handler: 'onBodyScroll' }]],
    ['edit', '1012', [{ event: 'click', handler: 'edit', args: [] }]],
    [
      'input.search.300',
      '7',
      [{ event: 'input', handler: 'search', delay: 300, namespace: '7_0_bindEvent' }],
    ],
    ['click.go..mine', '7', [{ event: 'click', handler: 'go', delay: 0, namespace: 'mine' }]],
    ['click.edit', undefined, [{ namespace: 'QZ_0_bindEvent' }]],
    [
      'click.a; ;mouseup.b',
      '5',
      [
        { handler: 'a', namespace: '5_0_bindEvent' },
        { handler: 'b', namespace: '5_2_bindEvent' },
      ],
    ],
    ['click.go.abc', '5', [{ delay: 0 }]],
    ['touchstart mousedown.press', '5', [{ event: 'touchstart mousedown', handler: 'press' }]],
  ])('%j (idnum %j)', (text, idnum, expected) => {
    const { bindings, refused } = parseEventAttr(text, idnum);
    expect(refused).toEqual([]);
    expect(bindings).toHaveLength(expected.length);
    expected.forEach((fields, i) => expect(bindings[i]).toMatchObject(fields));
  });

  it.each<[string, unknown[]]>([
    ['lineContClick(3)', [3]],
    ['pick(\'a\', "b", true, false, null, -2)', ['a', 'b', true, false, null, -2]],
    ["pick('a,b')", ['a,b']],
    ['pick()', []],
    ['pick( 7 , 8 )', [7, 8]],
  ])('reads the call form %s as literal data', (text, args) => {
    const [binding] = parseEventAttr(text, '1').bindings;
    expect(binding).toMatchObject({ event: 'click', handler: text.slice(0, text.indexOf('(')), args });
  });

  it.each<[string]>([
    ['pick(alert(1))'],
    ['pick(window)'],
    ["pick('unclosed)"],
    ['pick({a: 1})'],
    ['pick([1])'],
  ])('refuses %s: arguments are literals, never expressions', (text) => {
    // The refused entry is reported exactly as written, and the entry after it still binds, so one
    // bad entry does not cost the element its other handlers.
    expect(parseEventAttr(`${text};click.ok`, '1')).toEqual({
      bindings: [expect.objectContaining({ handler: 'ok' })],
      refused: [text],
    });
  });

  it('splits at every ".", so a decimal argument cannot be written', () => {
    const [binding] = parseEventAttr('click.go(1.5)', '1').bindings;
    expect(binding).toMatchObject({ handler: 'go(1', delay: 0, namespace: '1_0_bindEvent' });
  });
});
