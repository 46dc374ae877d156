/*
 * Checks the helpers that find the page's hidden-property name, keep a stack of open objects for
 * the phone's back step, and block text selection. The history tests push objects and then call
 * onPopstate by hand to play the browser's part, reading the outcome from a shared list of closed
 * names. The helpers keep their state between calls, so a test has to take off what it pushed, and
 * the selection tests resume afterwards.
 */
import { Qz } from '../../../../src/classic/core/qz';
import {
  backHistory,
  getHiddenProp,
  hasHistory,
  onPopstate,
  pushHistory,
  resumeSelectWord,
  suspendSelectWord,
} from '../../../../src/classic/core/page';

describe('getHiddenProp', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('gives "hidden" where the page has it', () => {
    expect(getHiddenProp()).toBe('hidden');
  });

  // The stub replaces the whole document, so only the listed property exists. The value false for
  // webkitHidden shows that presence counts, not truth.
  it.each([
    [{ webkitHidden: false }, 'webkitHidden'],
    [{ msHidden: true }, 'msHidden'],
    [{}, undefined],
  ])('on a page with %o gives %o', (page, expected) => {
    vi.stubGlobal('document', page);
    expect(getHiddenProp()).toBe(expected);
  });
});

describe('phone history', () => {
  const startAddress = location.href;

  function shown(name: string, closed: string[]) {
    return { onPopstate: vi.fn(() => closed.push(name)) };
  }

  // A real back step would fire popstate later on its own. With back stubbed, a step arrives only
  // where a test calls onPopstate.
  beforeEach(() => {
    vi.spyOn(history, 'back').mockImplementation(() => {});
  });
  // pushState is only spied on and still changes the address, so the starting address is put back
  // for the next test.
  afterEach(() => {
    vi.restoreAllMocks();
    history.replaceState(null, '', startAddress);
  });

  it('changes the page address with each entry and closes the most recent object first', () => {
    const closed: string[] = [];
    const push = vi.spyOn(history, 'pushState');
    pushHistory(shown('window', closed));
    expect(location.href).not.toBe(startAddress);
    pushHistory(shown('picker', closed));
    expect(push).toHaveBeenCalledTimes(2);
    onPopstate();
    onPopstate();
    // The third call finds no entry left and must do nothing, so the list stays at two names.
    onPopstate();
    expect(closed).toEqual(['picker', 'window']);
  });

  it('backHistory goes back once without calling the object and keeps the others', () => {
    const closed: string[] = [];
    const windowObj = shown('window', closed);
    const picker = shown('picker', closed);
    pushHistory(windowObj);
    pushHistory(picker);
    backHistory(picker);
    expect(history.back).toHaveBeenCalledTimes(1);
    // The picker's entry is already off the stack, but the browser still reports the step that
    // backHistory asked for. This call uses that step up; otherwise it would close the window too
    // early.
    onPopstate(); // the history step of backHistory
    expect(picker.onPopstate).not.toHaveBeenCalled();
    expect(closed).toEqual([]);
    onPopstate();
    expect(closed).toEqual(['window']);
  });

  it('backHistory of an object without an entry does nothing', () => {
    backHistory({ onPopstate: vi.fn() });
    backHistory(null);
    expect(history.back).not.toHaveBeenCalled();
  });

  it('hasHistory tells an open entry until the page or backHistory takes it off', () => {
    const closed: string[] = [];
    const windowObj = shown('window', closed);
    const picker = shown('picker', closed);
    pushHistory(windowObj);
    pushHistory(picker);
    expect([hasHistory(windowObj), hasHistory(picker), hasHistory({}), hasHistory(null)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    backHistory(picker);
    onPopstate(); // the history step of backHistory
    expect([hasHistory(windowObj), hasHistory(picker)]).toEqual([true, false]);
    onPopstate();
    expect(hasHistory(windowObj)).toBe(false);
  });

  it('is installed on Qz', () => {
    expect(Qz.onPopstate).toBe(onPopstate);
    expect(Qz.pushHistory).toBe(pushHistory);
  });
});

describe('suspendSelectWord and resumeSelectWord', () => {
  function selectStartOn(target: EventTarget): boolean {
    const event = new Event('selectstart', { bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  }

  afterEach(() => {
    // Resuming comes before the stubs are lifted, so a test that failed halfway is resumed while
    // its stubbed document is still the global one.
    resumeSelectWord();
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  it('refuses the start of a selection except inside input elements, until resumed', () => {
    const text = document.createElement('p');
    const input = document.createElement('input');
    const area = document.createElement('textarea');
    document.body.append(text, input, area);
    suspendSelectWord();
    // Suspending twice needs only one resume, as the last expectation shows: the calls are not
    // counted.
    suspendSelectWord();
    expect(selectStartOn(text)).toBe(true);
    expect(selectStartOn(input)).toBe(false);
    expect(selectStartOn(area)).toBe(false);
    resumeSelectWord();
    expect(selectStartOn(text)).toBe(false);
  });

  it('refuses mouse down and up where the page has no selection-start event', () => {
    // A bare EventTarget has no selectstart handler property, which leads to the mouse events
    // being refused instead.
    const page = new EventTarget();
    vi.stubGlobal('document', page);
    suspendSelectWord();
    for (const name of ['mousedown', 'mouseup']) {
      const event = new Event(name, { cancelable: true });
      page.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }
    resumeSelectWord();
    const after = new Event('mousedown', { cancelable: true });
    page.dispatchEvent(after);
    expect(after.defaultPrevented).toBe(false);
  });
});
