/*
 * Runs class file texts through `runScriptText` in a real page and checks the outcome reported for
 * a good text, a broken one and an unrelated error. `run` turns the callback into a promise, and
 * the texts leave marks on `window` that the tests read through `scope`.
 */
import { runScriptText, type RunDone } from '../../../src/Resource/scriptText';

type Outcome = { ok: boolean; error?: unknown };

function run(text: string): Promise<Outcome> {
  return new Promise((resolve) => {
    // A failure resolves too, so tests compare `ok` and `error` as plain values instead of
    // catching a rejection.
    const done: RunDone = (ok, error) => resolve({ ok, error });
    runScriptText(text, done);
  });
}

const scope = window as unknown as Record<string, unknown>;

describe('running a fetched class file', () => {
  it('runs the text as a non-strict script of the page, then cleans up', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const before = document.head.querySelectorAll('script').length;
    // In a plain function call `this` is the window only in non-strict code; strict code would
    // give undefined and store false.
    const outcome = await run('window.fileRan = (function () { return this === window; })();');
    expect(outcome).toEqual({ ok: true, error: undefined });
    expect(scope.fileRan).toBe(true);
    // The object URL must be released, exactly once, and the script count below must be back where
    // it started.
    expect(revoke).toHaveBeenCalledTimes(1);
    expect(document.head.querySelectorAll('script').length).toBe(before);
    revoke.mockRestore();
  });

  it.each<[string, string, string]>([
    ['does not parse', 'Qz.define("A", {', 'SyntaxError'],
    ['throws while it runs', 'window.partRan = 1; throw new TypeError("broken file");', 'TypeError'],
  ])('answers false with the error for a text that %s', async (_case, text, errorName) => {
    const outcome = await run(text);
    expect(outcome.ok).toBe(false);
    expect((outcome.error as Error).name).toBe(errorName);
  });

  it('is not failed by an error of some other script meanwhile', async () => {
    const pending = run('window.quietFile = 2;');
    // Sent before `pending` is awaited, with a foreign file name, so the run must tell this error
    // from its own.
    window.dispatchEvent(
      new ErrorEvent('error', { filename: 'https://elsewhere.example/x.js', message: 'other' }),
    );
    expect(await pending).toEqual({ ok: true, error: undefined });
    expect(scope.quietFile).toBe(2);
  });
});
