/**
 * Runs the text of a fetched class file as a script of the page, without turning text into
 * code in the page's own context: the text becomes a Blob URL that a script element loads.
 */
import { watchScript } from './scriptLoader';

/** `ok` false when the element failed or the text threw while it ran; `error` says why. */
export type RunDone = (ok: boolean, error?: unknown) => void;

export function runScriptText(text: string, done: RunDone): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/javascript' }));
  const script = document.createElement('script');
  let runError: unknown;
  // Errors of this script, and only of it, carry its own address.
  const onError = (event: ErrorEvent): void => {
    if (event.filename === url && runError === undefined) runError = event.error ?? new Error(event.message);
  };
  const finish = (loaded: boolean): void => {
    window.removeEventListener('error', onError);
    URL.revokeObjectURL(url);
    script.remove();
    if (!loaded) done(false, new Error('脚本无法运行'));
    else if (runError !== undefined) done(false, runError);
    else done(true);
  };
  window.addEventListener('error', onError);
  watchScript(
    script,
    () => finish(true),
    () => finish(false),
  );
  script.async = true;
  script.src = url;
  document.head.appendChild(script);
}
