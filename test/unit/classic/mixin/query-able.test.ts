/*
 * Checks the walks through a component tree: up follows owners, down and query go through items,
 * docked items and header, and the neighbour methods read the parent's item list. Most tests start
 * from windowTree and compare the component found by identity. Answers of up and down may be
 * cached under a string built by queryKey, so several tests change the tree between two equal
 * calls to tell a cached answer from a new walk. The last group checks the key strings themselves
 * and the clean-up tied to them.
 */
import { make, type Box } from './component-fixtures';
import { Msg } from '../../../../src/classic/core/msg';
import { get } from '../../../../src/classic/core/class-manager';
import { queryKey, type Direction } from '../../../../src/classic/mixin/query-able';

beforeEach(() => {
  // Setting the length to 0 empties the shared array in place; a new array would leave Msg writing
  // to the old one.
  Msg.calls.length = 0;
});

/** window > panel > toolbar > [button, button(menu button)] */
function windowTree() {
  // The tree is built from the inside out, because make takes the finished children and becomes
  // their owner. The queryFlag values differ, so a search can single out one button.
  const menuButton = make('qtbutton', { queryFlag: 'menu' });
  const first = make('qtbutton', { queryFlag: 'first' });
  const second = make('qtbutton', { queryFlag: 'second' }, [menuButton]);
  const toolbar = make('qttoolbar', {}, [first, second]);
  const panel = make('qtpanel', { $MainTabCard: true }, [toolbar]);
  const win = make('qtwindow', {}, [panel]);
  return { win, panel, toolbar, first, second, menuButton };
}

describe('the mixin', () => {
  it('is "Qz.mixin.QueryAble" with its members in order', () => {
    const cls = get('mixin.QueryAble')!;
    expect(cls.$className).toBe('Qz.mixin.QueryAble');
    // The prototype also carries self and superclass, which are not members of the mixin.
    // Object.keys keeps the order of definition, so the comparison covers the order as well.
    const ownMembers = Object.keys(cls.prototype).filter((key) => !['self', 'superclass'].includes(key));
    expect(ownMembers).toEqual(['queryAble', 'up', 'down', 'query', 'parent', 'prev', 'next', 'siblings']);
  });
});

describe('up', () => {
  it('finds the nearest ancestor by class or alias, and with ("xtype", name)', () => {
    const { win, panel, first } = windowTree();
    expect(first.up('qtwindow')).toBe(win);
    expect(first.up('QzTest.Panel')).toBe(panel);
    expect(first.up('xtype', 'qtwindow')).toBe(win);
    // The asker matches too but is not tested; the walk begins at its owner.
    expect(first.up('qtbox')).toBe(first.ownerCt); // every fixture class derives from it
  });

  it('shares one cache entry between "window" and ("xtype", "window")', () => {
    const { win, first } = windowTree();
    expect(first.up('qtwindow')).toBe(win);
    // Making a second window around the same button gives it a new owner. A new walk would now
    // find other, so getting win from the second form proves that both forms read one entry.
    const other = make('qtwindow', {}, [first]);
    expect(first.up('xtype', 'qtwindow')).toBe(win);
    // A value passed explicitly as undefined counts as no value and leads to the same entry.
    expect(first.up('qtwindow', undefined)).toBe(win);
    expect(other.items[0]).toBe(first);
  });

  // Each row returns what was found and what was expected. Property values are compared with their
  // type, so the string does not match true, while cls matches on a part: "win m" lies inside
  // "z-win main". In the test operation the toolbar fails with its 2 items, the panel is excluded
  // by name, and the window with 1 item is left.
  it.each<[string, (tree: ReturnType<typeof windowTree>) => [Box | null, Box | null]]>([
    ['a property and a value', (t) => [t.first.up('$MainTabCard', true), t.panel]],
    ['a value of another type', (t) => [t.first.up('$MainTabCard', 'true'), null]],
    ['a "cls" fragment', (t) => ((t.win.cls = 'z-win main'), [t.first.up('cls', 'win m'), t.win])],
    ['a test operation', (t) => [t.first.up((c: Box) => c.items?.length === 1 && c !== t.panel), t.win]],
    ['no selector: the direct owner', (t) => [t.first.up(), t.toolbar]],
    ['a class nobody is', (t) => [t.first.up('qtheader'), null]],
  ])('with %s', (_case, run) => {
    const [found, expected] = run(windowTree());
    expect(found).toBe(expected);
  });

  it('goes through ownerCmp and holder, and stops at an owner that takes no part in walks', () => {
    const host = make('qtpanel');
    const bar = make('qttoolbar', { ownerCmp: host });
    expect(make('qtbox', { holder: bar }).up('qtpanel')).toBe(host);
    bar.queryAble = false;
    // A new box asks here, so no answer cached for the first box can hide the change. The walk
    // ends at the bar although a matching panel lies beyond it.
    expect(make('qtbox', { holder: bar }).up('qtpanel')).toBeNull();
  });

  it('keeps answering with the earlier ancestor after a move while that one lives, then walks again', () => {
    const { win, first, toolbar } = windowTree();
    expect(first.up('qtwindow')).toBe(win);
    // The button is taken out of the old tree by hand, so that destroying the window later does
    // not destroy it as well.
    toolbar.items.shift();
    const next = make('qtwindow', {}, [first]);
    // The entry is judged only by whether its component still lives, not by whether it is still an
    // ancestor. Callers that move components have to reckon with the earlier answer.
    expect(first.up('qtwindow')).toBe(win);
    win.destroy();
    expect([toolbar.destroyed, first.destroyed]).toEqual([true, false]);
    expect(first.up('qtwindow')).toBe(next);
  });

  it('never caches a walk with a test operation', () => {
    const { first } = windowTree();
    const test = vi.fn((c: Box) => c.isXType('qtwindow'));
    first.up(test);
    // The walk tests toolbar, panel and window, which makes 3 calls; the same question again
    // brings them to 6. A cached answer would leave them at 3.
    const calls = test.mock.calls.length;
    first.up(test);
    expect(test.mock.calls.length).toBe(calls * 2);
  });
});

describe('down', () => {
  it('searches depth first, testing a component before its descendants', () => {
    const { win, panel, first, second, menuButton } = windowTree();
    expect(win.down('qtbutton')).toBe(first);
    // The asker is a qtbutton as well, but down begins with what it holds.
    expect(second.down('qtbutton')).toBe(menuButton);
    expect(win.down('qtpanel')).toBe(panel);
    expect(win.down('queryFlag', 'menu')).toBe(menuButton);
  });

  // The four rows drop one place after another from the front of the search order. Everything
  // listed in a row matches, and the first name in it is the one that must win.
  it.each<[string, string[]]>([
    ['an item before docked items and the header', ['item', 'docked', 'header', 'inHeader']],
    ['docked items before the header', ['docked', 'header', 'inHeader']],
    ['the header itself before what it holds', ['header', 'inHeader']],
    ['what the header holds', ['inHeader']],
  ])('finds %s', (_case, flagged) => {
    // A listed part gets the value searched for; the others keep their own name as flag, which the
    // search does not match.
    const flag = (name: string) => (flagged.includes(name) ? 'pageInfo' : name);
    const item = make('qtbox', { queryFlag: flag('item') });
    const docked = make('qttoolbar', { queryFlag: flag('docked') });
    const inHeader = make('qtbutton', { queryFlag: flag('inHeader') });
    const header = make('qtheader', { queryFlag: flag('header') }, [inHeader]);
    // The item sits one level deeper, inside a plain box, so the first row shows that whole item
    // branches are searched before docked items.
    const panel = make('qtpanel', {}, [make('qtbox', {}, [item])], { docked: [docked], header });
    const parts: Record<string, Box> = { item, docked, header, inHeader };
    expect(panel.down('queryFlag', 'pageInfo')).toBe(parts[flagged[0]]);
  });

  it('does not serve a cached result that was destroyed: the walk finds the current one', () => {
    const { toolbar, first, second } = windowTree();
    expect(toolbar.down('qtbutton')).toBe(first);
    first.destroy();
    // Destroying the button leaves it in the item list, so it has to be removed here for the new
    // walk to reach the second one.
    toolbar.items.shift();
    expect(toolbar.down('qtbutton')).toBe(second);
  });

  it('stores a null result but walks again next time', () => {
    const panel = make('qtpanel');
    expect(panel.down('qtbutton')).toBeNull();
    const button = make('qtbutton');
    // The list is changed directly, without any call that could clear a cache, so finding the
    // button shows that an earlier null does not count as an answer.
    panel.items.push(button);
    expect(panel.down('qtbutton')).toBe(button);
  });

  it('skips holes in the item list', () => {
    const button = make('qtbutton');
    const panel = make('qtpanel', {}, [button]);
    panel.items.unshift(undefined, null);
    expect(panel.down('qtbutton')).toBe(button);
  });

  it('keys an object value by nothing, so each record finds its own match', () => {
    const recA = { id: 'a' };
    const recB = { id: 'b' };
    const a = make('qtbox', { record: recA });
    const b = make('qtbox', { record: recB });
    const panel = make('qtpanel', {}, [a, b]);
    // Turned into text, both records would give the same key and the second search would return a.
    // With no key at all, each call walks and compares the records by identity.
    expect(panel.down('record', recA)).toBe(a);
    expect(panel.down('record', recB)).toBe(b);
  });

  it('keys a value with its type, so true and "true" find different components', () => {
    const a = make('qtbox', { flag: 'true' });
    const b = make('qtbox', { flag: true });
    const panel = make('qtpanel', {}, [a, b]);
    expect(panel.down('flag', 'true')).toBe(a);
    expect(panel.down('flag', true)).toBe(b);
    // The number 1 equals true only under loose comparison, so null shows that the types must
    // agree.
    expect(panel.down('flag', 1)).toBeNull();
  });
});

describe('query', () => {
  it('takes a matching item without searching inside it', () => {
    const { win, toolbar, first, second, menuButton } = windowTree();
    // The menu button is also a qtbutton, but it lies inside second, which was already taken. The
    // next search does reach it, since nothing above it matches.
    expect(toolbar.query('qtbutton')).toEqual([first, second]);
    expect(win.query('queryFlag', 'menu')).toEqual([menuButton]);
    // With no selector each direct item matches at once, so the search goes no deeper than the
    // panel.
    expect(win.query()).toEqual([win.items[0]]);
  });

  it('returns matches inside the header but never the header itself, which down can return', () => {
    const inHeader = make('qtheader');
    const header = make('qtheader', {}, [inHeader]);
    const docked = make('qtheader');
    const panel = make('qtpanel', {}, [make('qtbox')], { docked: [docked], header });
    // The docked component matches as an ordinary candidate, whereas the header serves only as a
    // way to its contents. The contents come after the docked items, as in down.
    expect(panel.query('qtheader')).toEqual([docked, inHeader]);
    expect(make('qtpanel', {}, [], { header: make('qtheader') }).down('qtheader')).not.toBeNull();
  });

  it('searches anew every time and gives a new list', () => {
    const { toolbar, first, second } = windowTree();
    const before = toolbar.query('qtbutton');
    // The first list must keep both buttons after this removal, so it can be neither the item list
    // itself nor a cached result.
    toolbar.items.pop();
    const after = toolbar.query('qtbutton');
    expect([before, after]).toEqual([[first, second], [first]]);
    expect(after).not.toBe(before);
    expect(make('qtbox').query('qtbutton')).toEqual([]);
  });
});

describe('neighbours', () => {
  it('gives the items before and after, and nothing past the ends', () => {
    const { toolbar, first, second } = windowTree();
    // Past either end the answer is undefined, not the null that up and down give for no match.
    expect([first.prev(), first.next(), second.prev(), second.next()]).toEqual([
      undefined,
      second,
      first,
      undefined,
    ]);
    expect([toolbar.parent(), make('qtbox').prev()]).toEqual([toolbar.ownerCt, undefined]);
  });

  it('lists the other items of the parent, filtered when a selector is given', () => {
    const a = make('qtbutton');
    const b = make('qtbox');
    const c = make('qtbutton', { queryFlag: 'c' });
    // The return value is not needed: making the toolbar is what gives the three components a
    // common parent.
    make('qttoolbar', {}, [a, b, c]);
    expect(a.siblings()).toEqual([b, c]);
    expect(a.siblings('qtbutton')).toEqual([c]);
    expect(b.siblings('queryFlag', 'c')).toEqual([c]);
    expect(make('qtbox').siblings()).toEqual([]);
  });
});

describe('the cache key', () => {
  // The key needs nothing of the asker but its id, so this object can stand for a component.
  const asker = { getInsId: () => 'cmp-1' };
  // A key joins direction, id, property and value. A lone string is read as an xtype, which makes
  // the first two rows equal. Values of xtype and cls appear plain, others carry their type, as in
  // number:1, and null is named null rather than object. Objects and functions have no usable
  // text, so they give no key and their walks are not cached.
  it.each<[Direction, unknown, unknown, string | undefined]>([
    ['up_', 'window', undefined, 'up_cmp-1_xtype_window'],
    ['up_', 'xtype', 'window', 'up_cmp-1_xtype_window'],
    ['down_', 'cls', 'main', 'down_cmp-1_cls_main'],
    ['down_', 'queryFlag', 'pageInfo', 'down_cmp-1_queryFlag_string:pageInfo'],
    ['down_', 'flag', true, 'down_cmp-1_flag_boolean:true'],
    ['down_', 'flag', 1, 'down_cmp-1_flag_number:1'],
    ['down_', 'flag', null, 'down_cmp-1_flag_null:null'],
    ['query_', undefined, undefined, 'query_cmp-1_$all'],
    ['down_', 'record', { id: 1 }, undefined],
    ['down_', 'xtype', { id: 1 }, undefined],
    ['up_', () => true, undefined, undefined],
  ])('of %s (%j, %j) is %j', (direction, selector, value, expected) => {
    expect(queryKey(direction, asker, selector as never, value)).toBe(expected);
  });

  it('is nothing for an asker without an id', () => {
    expect(queryKey('up_', {}, 'window')).toBeUndefined();
  });

  it('is dropped with the asking component: one destroy listener per entry', () => {
    const { first } = windowTree();
    const before = first.getEvents('ondestroy')?.length ?? 0;
    first.up('qtwindow');
    first.up('xtype', 'qtwindow');
    first.up('qtpanel');
    first.up((c: Box) => !!c);
    // Four walks leave two entries: the first two share a key, the panel has its own, and the test
    // operation has none. A listener for each call instead of each entry would make this 3 or
    // more.
    expect(first.getEvents('ondestroy').length - before).toBe(2);
  });
});
