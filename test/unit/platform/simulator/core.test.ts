/*
 * Checks the simulated phone and its web views through the bridge a page would use, comparing the
 * answers with the simulator's own state. recordingScreen() writes the screen's notifications into
 * one list, which makes their order testable, and keeper() stands for the storage that outlives a
 * device. Time is faked: bridge answers come from timers, so a test first sees that nothing was
 * answered and then runs the timers.
 */
import {
  DEFAULT_IDENTITY,
  DeviceSimulator,
  TEXT_NO_DATABASE,
  TEXT_NO_INFO,
  TOAST_MS,
  UUID_KEY,
  type SimulatorScreen,
} from '../../../../src/platform/simulator/core';
import { MemoryHistory, type SimView } from '../../../../src/platform/simulator/views';

/** A screen that writes down what it is told. */
function recordingScreen() {
  const told: string[] = [];
  // Required forces a handler for every notification, so one added to SimulatorScreen cannot go
  // unrecorded here without a type error.
  const screen: Required<SimulatorScreen> = {
    splash: (shown) => told.push(`splash ${shown}`),
    toast: (text) => told.push(`toast ${text}`),
    quit: () => told.push('quit'),
    restart: () => told.push('restart'),
    viewShown: (view) => told.push(`shown ${view.id}`),
    viewClosed: (view) => told.push(`closed ${view.id}`),
  };
  return { told, screen };
}

function keeper(): Pick<Storage, 'getItem' | 'setItem'> & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A missing key gives null as in real Storage, where Map.get would give undefined.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the simulated phone', () => {
  it('presents the identity of its settings, the rest by default', () => {
    const bridge = new DeviceSimulator({ identity: { osName: 'iOS', model: 'X1' } }).bridgeFor();
    expect([bridge.app.id, bridge.device.osName, bridge.device.vendor, bridge.device.model]).toEqual([
      DEFAULT_IDENTITY.appId,
      'iOS',
      DEFAULT_IDENTITY.vendor,
      'X1',
    ]);
    expect(bridge.views.current().id).toBe(DEFAULT_IDENTITY.appId);
  });

  it('answers the device information later, with an identifier made once and kept', () => {
    const keep = keeper();
    // Two different values are on offer, so making an identifier a second time would show up as
    // uuid-2.
    const makeUuid = vi.fn().mockReturnValueOnce('uuid-1').mockReturnValueOnce('uuid-2');
    const answers: string[] = [];
    const bridge = new DeviceSimulator({ keep, makeUuid }).bridgeFor();
    // Both requests are made before any answer is given, so they must share one identifier even
    // while the first is pending.
    bridge.device.info((info) => answers.push(info.uuid));
    bridge.device.info((info) => answers.push(info.uuid));
    expect(answers).toEqual([]);
    vi.runAllTimers();
    // A new start of the device reads the kept identifier.
    new DeviceSimulator({ keep, makeUuid }).bridgeFor().device.info((info) => answers.push(info.uuid));
    vi.runAllTimers();
    expect(answers).toEqual(['uuid-1', 'uuid-1', 'uuid-1']);
    expect(keep.items.get(UUID_KEY)).toBe('uuid-1');
    expect(makeUuid).toHaveBeenCalledTimes(1);
  });

  it('answers the device information through the failure callback when set to fail', () => {
    const success = vi.fn();
    const failure = vi.fn();
    new DeviceSimulator({ identity: { infoFails: true } }).bridgeFor().device.info(success, failure);
    vi.runAllTimers();
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledWith({ message: TEXT_NO_INFO });
  });

  it('keeps its start screen until the app closes it', () => {
    const { told, screen } = recordingScreen();
    const sim = new DeviceSimulator({ screen });
    expect(sim.splashShown).toBe(true);
    sim.bridgeFor().app.closeSplash();
    // The second close finds the start screen gone already and tells the screen nothing.
    sim.bridgeFor().app.closeSplash();
    expect(sim.splashShown).toBe(false);
    expect(told).toEqual(['splash false']);
  });

  it('shows a notice for two seconds; a new one takes its place and its time', () => {
    const { told, screen } = recordingScreen();
    const sim = new DeviceSimulator({ screen });
    sim.bridgeFor().ui.toast('一');
    // With T for TOAST_MS, the second notice comes at T - 500. It still shows at 2T - 501, though
    // the first one's time ran out at T, and goes 1 ms later. The old timer must therefore be
    // dropped when a notice is replaced, and the list holds a single 'toast null'.
    vi.advanceTimersByTime(TOAST_MS - 500);
    sim.bridgeFor().ui.toast('二');
    vi.advanceTimersByTime(TOAST_MS - 1);
    expect(sim.toast).toBe('二');
    vi.advanceTimersByTime(1);
    expect(sim.toast).toBeNull();
    expect(sim.toasts).toEqual(['一', '二']);
    expect(told).toEqual(['toast 一', 'toast 二', 'toast null']);
  });

  it('hands the back key to every page listening, until a page lets go or is gone', () => {
    const sim = new DeviceSimulator();
    const first = sim.bridgeFor();
    const second = sim.bridgeFor();
    const heard: string[] = [];
    // Kept in a variable because off() is given the same function that on() was.
    const one = () => heard.push('one');
    first.keys.on('backbutton', one);
    second.keys.on('backbutton', () => heard.push('two'));
    sim.pressBack();
    first.keys.off('backbutton', one);
    sim.pressBack();
    // Releasing a bridge drops its listeners, as for a page that is gone. The three presses reach
    // both pages, then the second alone, then nobody.
    sim.release(second);
    sim.pressBack();
    expect(heard).toEqual(['one', 'two', 'two']);
  });

  it('ends the app: views close, notices go, nothing answers; a restart starts afresh', () => {
    const { told, screen } = recordingScreen();
    const sim = new DeviceSimulator({ screen });
    const bridge = sim.bridgeFor();
    const view = bridge.views.open('https://a/', 'custom-webview');
    bridge.views.current().append(view);
    // One spy serves both the pending device answer and the back key, so a single check covers
    // everything that could still call into the ended app.
    const late = vi.fn();
    bridge.device.info(late);
    bridge.keys.on('backbutton', late);
    bridge.ui.toast('x');
    bridge.app.closeSplash();
    bridge.app.quit();
    // The device answer was asked for before quit() and is still due; running the timers shows
    // that it is withheld.
    vi.runAllTimers();
    sim.pressBack();
    expect(late).not.toHaveBeenCalled();
    expect([sim.quitted, sim.toast, (view as SimView).closed]).toEqual([true, null, true]);
    // Held on to because restart() puts a new entry view in place of the old one.
    const before = sim.entry;
    sim.restart();
    expect([sim.quitted, sim.splashShown, sim.entry === before]).toEqual([false, true, false]);
    // The order counts: quitting clears the notice and closes the views before it reports 'quit',
    // and the start screen returns only after 'restart'.
    expect(told).toEqual([
      'shown custom-webview',
      'toast x',
      'splash false',
      'toast null',
      'closed custom-webview',
      'quit',
      'restart',
      'splash true',
    ]);
  });

  it('without a database facility fails every database call, later', () => {
    const bridge = new DeviceSimulator().bridgeFor();
    const failure = vi.fn();
    // isOpen returns its answer directly, while open and select report their failure through the
    // callback once the timers run.
    expect(bridge.db.isOpen('NetDB', '_doc/Net.db')).toBe(false);
    bridge.db.open('NetDB', '_doc/Net.db', undefined, failure);
    bridge.db.select('NetDB', 'select 1', [], undefined, failure);
    expect(failure).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(failure.mock.calls).toEqual([[{ message: TEXT_NO_DATABASE }], [{ message: TEXT_NO_DATABASE }]]);
  });
});

describe('the simulated web views', () => {
  // Makes a view but does not append it, so each test decides when it is shown. The casts reach
  // simulator members that the bridge's own types do not offer.
  function opened() {
    const { told, screen } = recordingScreen();
    const sim = new DeviceSimulator({ screen });
    const bridge = sim.bridgeFor();
    const view = bridge.views.open('https://a/1', 'custom-webview', { bridge: 'none' }) as SimView;
    return { sim, bridge, view, told, history: view.history as MemoryHistory };
  }

  it('shows a made view once appended, in front of the view it was appended to', () => {
    const { sim, bridge, view, told } = opened();
    expect([view.shown, sim.entry.front() === sim.entry]).toEqual([false, true]);
    bridge.views.current().append(view);
    expect([view.shown, view.parent === sim.entry, sim.entry.front() === view]).toEqual([true, true, true]);
    expect(told).toEqual(['shown custom-webview']);
  });

  it('answers whether it can go back later, and goes back through its own pages', () => {
    const { bridge, view, history } = opened();
    bridge.views.current().append(view);
    const answers: boolean[] = [];
    const ask = () => view.canBack(({ canBack }) => answers.push(canBack));
    ask();
    // Navigating while the first question is pending makes its answer true, although the view had
    // a single page when asked.
    history.navigate('https://a/2');
    expect(answers).toEqual([]);
    vi.runAllTimers();
    ask();
    vi.runAllTimers();
    view.back();
    ask();
    vi.runAllTimers();
    // The answer is taken when it is given, not when it was asked.
    expect(answers).toEqual([true, true, false]);
    expect(history.url).toBe('https://a/1');
  });

  it('tells each close listener once, whoever closes the view, also after the close', () => {
    const { bridge, view, told } = opened();
    bridge.views.current().append(view);
    const child = bridge.views.open('https://a/child', 'child');
    view.append(child);
    const heard: string[] = [];
    view.onClose(() => heard.push('view'));
    child.onClose(() => heard.push('child'));
    // Closing the parent closes the appended child first, so the child's listener is heard before
    // the view's. The repeated close adds nothing.
    view.close('auto');
    view.close('auto');
    // Registered on a view that is already closed; it must still be told, or code that subscribes
    // late would wait for ever.
    view.onClose(() => heard.push('late'));
    vi.runAllTimers();
    expect(heard).toEqual(['child', 'view', 'late']);
    expect(told.slice(-2)).toEqual(['closed child', 'closed custom-webview']);
  });

  it('takes the first view closing for the end of the app', () => {
    const { sim, bridge } = opened();
    // The current view of this bridge is the entry view, the one whose closing ends the app.
    bridge.views.current().close('auto');
    expect(sim.quitted).toBe(true);
  });
});
