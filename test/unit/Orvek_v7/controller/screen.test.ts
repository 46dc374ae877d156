/*
 * Drives the controller's full-screen toggle and its clipboard copy against browser members
 * replaced for one test. A toggle case installs the stub, calls the controller, compares the
 * recorded calls at once and reads the button text only after the settle delay on fake timers. The
 * stub holds the full-screen element in a closure that request and exit both change, so the later
 * text can reflect how the call ended. Teardown undoes the stub before it takes the page down.
 */
import { FULL_SCREEN_SETTLE_MS } from '../../../../src/Orvek_v7/controller/screen';
import { setUpControllerPage, shown, tearDownControllerPage, type ControllerPage } from './support';

type Host = Record<string, unknown>;

/** Puts full-screen members on the document and the body for one test; returns the calls. */
function stubFullScreen(options: { prefix: '' | 'webkit'; active: boolean; refuse?: boolean }) {
  const calls: string[] = [];
  const doc = document as unknown as Host;
  const body = document.body as unknown as Host;
  const elementKey = options.prefix ? 'webkitFullscreenElement' : 'fullscreenElement';
  const requestKey = options.prefix ? 'webkitRequestFullscreen' : 'requestFullscreen';
  const exitKey = options.prefix ? 'webkitExitFullscreen' : 'exitFullscreen';
  let current: Element | null = options.active ? document.body : null;
  const restore: Array<() => void> = [];
  const define = (host: Host, key: string, descriptor: PropertyDescriptor) => {
    // A member the host owned is put back with its saved descriptor. One that was inherited or
    // absent has none, so deleting the stub uncovers whatever was there before.
    const own = Object.getOwnPropertyDescriptor(host, key);
    Object.defineProperty(host, key, { configurable: true, ...descriptor });
    restore.push(() => (own ? Object.defineProperty(host, key, own) : delete host[key]));
  };
  // With the prefix, the standard getter answers null, so an active state can be learned only from
  // the webkit getter.
  if (options.prefix) define(doc, 'fullscreenElement', { get: () => null });
  define(doc, elementKey, { get: () => current });
  define(body, requestKey, {
    value: () => {
      calls.push(requestKey);
      // A refusal is recorded as a call but leaves current unchanged, so the page still counts as
      // not full screen when the delay ends.
      if (options.refuse) return Promise.reject(new Error('refused'));
      current = document.body;
      return Promise.resolve();
    },
  });
  define(doc, exitKey, {
    value: () => {
      calls.push(exitKey);
      current = null;
      return Promise.resolve();
    },
  });
  return { calls, restore: () => restore.reverse().forEach((undo) => undo()) };
}

describe('full screen and the clipboard', () => {
  let ctx: ControllerPage;
  let stub: ReturnType<typeof stubFullScreen> | undefined;
  beforeEach(() => {
    ctx = setUpControllerPage();
    vi.useFakeTimers();
  });
  afterEach(() => {
    stub?.restore();
    stub = undefined;
    tearDownControllerPage();
  });

  it.each([
    ['', false, 'requestFullscreen', '退出全屏'],
    ['', true, 'exitFullscreen', '全屏'],
    ['webkit', false, 'webkitRequestFullscreen', '退出全屏'],
    ['webkit', true, 'webkitExitFullscreen', '全屏'],
  ] as const)(
    'toggles through the %s calls (full screen %s): %s, then the button says %s after 500 ms',
    (prefix, active, call, text) => {
      stub = stubFullScreen({ prefix, active });
      const button = { setText: vi.fn() };
      ctx.controller.toggleFullScreen(button);
      expect(stub.calls).toEqual([call]);
      vi.advanceTimersByTime(FULL_SCREEN_SETTLE_MS - 1);
      expect(button.setText).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(button.setText).toHaveBeenCalledWith(text);
    },
  );

  it('says so when the web view refuses, and leaves the button at "全屏"', async () => {
    stub = stubFullScreen({ prefix: '', active: false, refuse: true });
    const button = { setText: vi.fn() };
    ctx.controller.toggleFullScreen(button);
    // The async form also lets promise callbacks run, which the rejected request needs before its
    // warning can show.
    await vi.advanceTimersByTimeAsync(FULL_SCREEN_SETTLE_MS);
    expect(shown('Warn')).toHaveLength(1);
    expect(button.setText).toHaveBeenCalledWith('全屏');
  });

  it.each([
    ['a text', '单号 A-1', '单号 A-1'],
    ['a number', 42, '42'],
    ['nothing', undefined, ''],
  ])('copies %s through a selected input that is removed afterwards', (_case, value, expected) => {
    // Filled while the copy command runs, because the input is gone from the page once copy
    // returns. The selected part equals the value only if the whole text is selected.
    const seen: Array<{ value: string; selected: string; inPage: boolean }> = [];
    const execCommand = vi.fn((command: string) => {
      const input = document.querySelector('input')!;
      seen.push({
        value: input.value,
        selected: input.value.slice(input.selectionStart ?? 0, input.selectionEnd ?? 0),
        inPage: document.body.contains(input),
      });
      return command === 'copy';
    });
    (document as unknown as Host).execCommand = execCommand;
    ctx.controller.copy(value);
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(seen).toEqual([{ value: expected, selected: expected, inPage: true }]);
    expect(document.querySelector('input')).toBeNull();
    delete (document as unknown as Host).execCommand;
  });
});
