/*
 * Checks that defineProperty turns a member of a record into an observed one, whose writes fire
 * change events on a separate owner. Most tests build a recording owner, define one or more names
 * on a plain target, write to the target and compare the recorded events in order. The later tests
 * follow dotted names, where each level is observed and a replaced parent record takes over the
 * observed members.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { defineProperty, getBindMap } from '../../../../src/classic/core/property';
import { encode } from '../../../../src/classic/core/json';
import { makeEventAble } from '../../../../src/classic/core/events';

type Rec = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** An event-able owner that records every change event it receives. */
function recordingOwner(): { owner: Rec; events: unknown[][] } {
  const owner = makeEventAble({} as Rec);
  const events: unknown[][] = [];
  // The source argument is dropped, so an entry reads event, property name, new value, old value.
  const record = (event: string) =>
    function (_source: unknown, ...args: unknown[]) {
      events.push([event, ...args]);
    };
  owner.on('propertyChange', record('propertyChange'));
  // Only these names have a listener of their own; a change to another name would show up just as
  // the general propertyChange.
  for (const name of ['title', 'a', 'a.b', 'a.b.c', 'a.x']) {
    owner.on(`propertyChange_${name}`, record(`propertyChange_${name}`));
  }
  return { owner, events };
}

describe('defineProperty', () => {
  it('reads the value it was defined with and fires nothing for the identical value', () => {
    const { owner, events } = recordingOwner();
    const target: Rec = { title: 'old' };
    defineProperty(owner, target, 'title', 'start');
    // The defined value wins over the 'old' already in the target, and that replacement fires
    // nothing either.
    expect(target.title).toBe('start');
    target.title = 'start';
    expect(events).toEqual([]);
  });

  it('fires "propertyChange" and then "propertyChange_" with the name on another value', () => {
    const { owner, events } = recordingOwner();
    const target: Rec = {};
    defineProperty(owner, target, 'title', 'a');
    target.title = 'b';
    expect(target.title).toBe('b');
    expect(events).toEqual([
      ['propertyChange', 'title', 'b', 'a'],
      ['propertyChange_title', 'title', 'b', 'a'],
    ]);
  });

  it('makes a plain owner event-able', () => {
    const owner: Rec = {};
    const target: Rec = {};
    defineProperty(owner, target, 'title', 1);
    expect(owner.eventAble).toBe(true);
    const seen = vi.fn();
    // The listener is registered in capitals and is still called, so event names are matched
    // without regard to case.
    owner.on('PROPERTYCHANGE_TITLE', seen);
    target.title = 2;
    expect(seen).toHaveBeenCalledWith(owner, 'title', 2, 1);
  });

  it('observes a name once and records it in a $bind map that copies leave out', () => {
    const { owner } = recordingOwner();
    const target: Rec = {};
    defineProperty(owner, target, 'title', 'first');
    defineProperty(owner, target, 'title', 'second');
    // The second definition is ignored entirely, its value included.
    expect(target.title).toBe('first');
    expect(getBindMap(target)).toEqual({ title: 'first' });
    // The map sits on the target itself but is not enumerable, so neither Object.keys nor encode
    // shows it.
    expect(Object.keys(target)).toEqual(['title']);
    expect(encode(target)).toBe('{"title":"first"}');
  });

  it('makes every level of a dotted name observable, the full name naming the events', () => {
    const { owner, events } = recordingOwner();
    const target: Rec = {};
    defineProperty(owner, target, 'a.b.c', 1);
    expect(target).toEqual({ a: { b: { c: 1 } } });
    // Each level keeps a map of its own direct members only, not of the full dotted names.
    expect(Object.keys(getBindMap(target)!)).toEqual(['a']);
    expect(Object.keys(getBindMap(target.a)!)).toEqual(['b']);
    expect(getBindMap(target.a.b)).toEqual({ c: 1 });
    target.a.b.c = 2;
    // Writing the leaf fires nothing for a or a.b, although both are observed.
    expect(events).toEqual([
      ['propertyChange', 'a.b.c', 2, 1],
      ['propertyChange_a.b.c', 'a.b.c', 2, 1],
    ]);
  });

  it('keeps an existing parent record when defining a member of it', () => {
    const { owner } = recordingOwner();
    const inner = { keep: true };
    const target: Rec = { a: inner };
    defineProperty(owner, target, 'a.b', 5);
    expect(target.a).toBe(inner);
    expect(inner).toEqual({ keep: true, b: 5 });
  });

  it('carries the observed members over to a record written in place of the old one', () => {
    const { owner, events } = recordingOwner();
    const target: Rec = {};
    defineProperty(owner, target, 'a.b', 1);
    defineProperty(owner, target, 'a.x', 'same');
    const replacement = { b: 2, x: 'same' };
    target.a = replacement;
    expect(target.a).toBe(replacement);
    // The record's own change comes first, then that of its member b, which went from 1 to 2.
    // Member x holds 'same' in both records and stays silent.
    expect(events.map(([name]) => name)).toEqual([
      'propertyChange',
      'propertyChange_a',
      'propertyChange',
      'propertyChange_a.b',
    ]);
    expect(events[3]).toEqual(['propertyChange_a.b', 'a.b', 2, 1]);
    // The array is emptied in place because the listeners hold a reference to this very array.
    events.length = 0;
    // The write goes through the test's own variable, which shows that the new record itself was
    // made observable and not a copy of it.
    replacement.b = 3;
    expect(events).toEqual([
      ['propertyChange', 'a.b', 3, 2],
      ['propertyChange_a.b', 'a.b', 3, 2],
    ]);
  });

  it('carries nested members over through every level', () => {
    const { owner, events } = recordingOwner();
    const target: Rec = {};
    defineProperty(owner, target, 'a.b.c', 1);
    target.a = { b: { c: 7 } };
    // Writing a also fires events for a itself, so only those of the leaf are compared.
    expect(events.filter(([name]) => name === 'propertyChange_a.b.c')).toEqual([
      ['propertyChange_a.b.c', 'a.b.c', 7, 1],
    ]);
    events.length = 0;
    target.a.b.c = 8;
    expect(events).toContainEqual(['propertyChange_a.b.c', 'a.b.c', 8, 7]);
  });

  it('is installed on Qz', () => {
    expect(Qz.defineProperty).toBe(defineProperty);
  });
});
