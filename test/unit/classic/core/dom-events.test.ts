/*
 * Checks that domOn and domUn bind and remove jQuery handlers under a namespace taken from an
 * owner object, so that an owner's handlers can be replaced or removed while others stay. A fresh
 * element is put on the page before a test and taken off after it. The tests trigger events and
 * then look at two things: which mock handlers ran, and which bindings `bound` finds in jQuery's
 * own store. Owners made by `holder` carry the number 1012, which is why that text turns up as the
 * expected namespace.
 */
import $ from 'jquery';
import { Qz } from '../../../../src/classic/core/qz';
import { domOn, domUn, namespacedNames } from '../../../../src/classic/core/dom-events';
import { makeEventAble, fireEvent } from '../../../../src/classic/core/events';

/** The jQuery events bound on an element: type to namespaces. */
function bound(element: EventTarget): Record<string, string[]> {
  // `_data` is internal to jQuery and absent from its typings, hence the cast. It gives undefined
  // for a target with no handlers, which ends up as an empty record.
  const events = ($ as unknown as { _data(el: EventTarget, key: string): unknown })._data(
    element,
    'events',
  ) as Record<string, Array<{ namespace: string }>> | undefined;
  const out: Record<string, string[]> = {};
  // A type gets one list entry per handler, so `{ click: ['1012'] }` also proves that a single
  // click handler is bound.
  for (const [type, handlers] of Object.entries(events ?? {})) out[type] = handlers.map((h) => h.namespace);
  return out;
}

function holder(members: Record<string, unknown> = {}) {
  // The spread comes last, so a test can override `idnum`. Holders that keep the default share one
  // namespace.
  return makeEventAble({ idnum: '1012', ...members } as Record<string, unknown>);
}

let element: HTMLElement;

beforeEach(() => {
  element = document.createElement('div');
  element.innerHTML = '<span class="a">a</span><span class="b">b</span>';
  document.body.append(element);
});

afterEach(() => {
  $(element).remove();
  // Removing the element does not touch handlers on the body, which would otherwise carry over
  // into the next test.
  $(document.body).off();
  vi.useRealTimers();
});

describe('namespaces', () => {
  it.each([
    ['mouseup mousemove', '1012', 'mouseup.1012 mousemove.1012'],
    ['  click   keyUp ', 'x', 'click.x keyUp.x'],
    ['click.own tap', 'x', 'click.own tap.x'],
    ['', 'x', ''],
  ])('%j under %s gives %j', (names, namespace, expected) => {
    // Runs of blanks separate names without producing empty ones, a name that already has a
    // namespace keeps it, and an empty text stays empty instead of becoming ".x".
    expect(namespacedNames(names, namespace)).toBe(expected);
  });

  it('defaults to the instance number, else "QZ"', () => {
    domOn(holder(), element, 'click', () => {});
    domOn({}, element, 'keyup', () => {});
    expect(bound(element)).toEqual({ click: ['1012'], keyup: ['QZ'] });
  });
});

describe('domOn', () => {
  it('binding the same names again replaces the earlier handler', () => {
    const first = vi.fn();
    const second = vi.fn();
    const owner = holder();
    domOn(owner, element, 'click', first);
    // Same owner and same event give the same name, click.1012, so the second call displaces the
    // first handler.
    domOn(owner, element, 'click', second);
    element.click();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('with a delegate selector runs only for events from matching descendants', () => {
    const handler = vi.fn();
    // The object form of the arguments; `deleteon` is the delegate selector. A click on .a bubbles
    // to the element too, but does not match .b.
    domOn(holder(), { dom: element, eventname: 'click', fn: handler, deleteon: '.b' });
    (element.querySelector('.a') as HTMLElement).click();
    (element.querySelector('.b') as HTMLElement).click();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('with a delay runs the handler once, that long after the last event, with the count', () => {
    vi.useFakeTimers();
    const handler = vi.fn();
    const first = vi.fn();
    domOn(holder(), element, 'click', handler, 300, first);
    // Clicks land at 0, 100 and 200 ms and each restarts the 300 ms wait, so the handler is due at
    // 500 ms. The loop ends at 300 ms, and the later advance of 200 reaches that moment.
    for (let i = 0; i < 3; i++) {
      element.click();
      vi.advanceTimersByTime(100);
    }
    expect(first).toHaveBeenCalledTimes(1);
    expect(handler).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(handler).toHaveBeenCalledTimes(1);
    // The number of events in the burst is passed as the last argument, after the usual ones.
    expect(handler.mock.calls[0].at(-1)).toBe(3);
  });

  it('accepts selector texts and lists; a selector that matches nothing binds nothing', () => {
    const handler = vi.fn();
    element.id = 'events-target';
    // The third entry is markup, not a selector; the call must get past it and still bind the
    // first entry.
    const result = domOn(holder(), ['#events-target .a', '#nothing-here', '<img src=x>'], 'click', handler);
    (element.querySelector('.a') as HTMLElement).click();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(result).toMatchObject({ idnum: '1012' });
  });

  it('a missing handler binds one that does nothing', () => {
    domOn(holder(), element, 'click');
    expect(() => element.click()).not.toThrow();
    expect(bound(element)).toEqual({ click: ['1012'] });
  });

  it('removes what it bound on the body, the document and the window when the holder is destroyed', () => {
    const owner = holder();
    const onBody = vi.fn();
    domOn(owner, 'body', 'mouseup mousemove', onBody);
    domOn(owner, document, 'keyup', () => {});
    domOn(owner, window, 'resize', () => {});
    domOn(owner, element, 'click', () => {});
    // Firing the destroy event by itself must trigger the clean-up; domUn is not called here.
    fireEvent.call(owner, 'onDestroy');
    document.body.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    expect(onBody).not.toHaveBeenCalled();
    expect(bound(document.body)).toEqual({});
    expect(bound(document)).toEqual({});
    expect(bound(window)).toEqual({});
    // The binding on the ordinary element stays: the clean-up covers the body, the document and
    // the window, which outlive a holder.
    expect(bound(element)).toEqual({ click: ['1012'] });
  });

  it('a handler of a destroyed holder does nothing', () => {
    const owner = holder();
    const handler = vi.fn();
    domOn(owner, element, 'click', handler);
    // Just the flag is set and no destroy event fires, so the binding is still there and the check
    // has to happen when the handler is called.
    owner.destroyed = true;
    element.click();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('domUn', () => {
  it('removes the namespaced names only', () => {
    const owner = holder();
    const mine = vi.fn();
    const other = vi.fn();
    domOn(owner, element, 'click keyup', mine);
    $(element).on('click.other', other);
    domUn(owner, { dom: element, eventname: 'click keyup' });
    element.click();
    expect(mine).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('is installed on `Qz` with the holder first', () => {
    const owner = holder();
    // The 0 and null fill the delay and first-event places so that a namespace can be given; 'ns'
    // then takes precedence over the holder's 1012.
    Qz.domOn(owner, element, 'click', () => {}, 0, null, 'ns');
    expect(bound(element)).toEqual({ click: ['ns'] });
    Qz.domUn(owner, element, 'click', 'ns');
    expect(bound(element)).toEqual({});
  });
});
