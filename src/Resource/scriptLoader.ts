/**
 * Plain script and style-sheet elements: `loadScript` and `loadStyles` of `loader`, also of
 * `Qz`. A script from outside the allowed sources is not added; its error callback runs.
 */
import { Qz } from '../classic/core/qz';
import '../classic/core/boot';
import '../classic/core/msg';
import { loader } from './loader';
import { isAllowedSource, refusedSourceText } from './sources';

declare module './loader' {
  interface Loader {
    loadScript: typeof loadScript;
    loadStyles: typeof loadStyles;
  }
}

declare module '../classic/core/qz' {
  interface QzRoot {
    loadScript: typeof loadScript;
    loadStyles: typeof loadStyles;
  }
}

/**
 * Appends a script element to the page head; it runs asynchronously only when `async` is
 * true. `callback` runs once it has loaded (and run), `errorCallback` when it fails to load.
 */
export function loadScript(
  url: string,
  callback?: () => unknown,
  errorCallback?: () => unknown,
  async?: boolean,
): void {
  if (!isAllowedSource(url)) {
    Qz.Msg.Error(refusedSourceText(url));
    errorCallback?.();
    return;
  }
  const script = document.createElement('script');
  script.async = async === true;
  watchScript(script, callback, errorCallback);
  script.src = url;
  document.head.appendChild(script);
}

/** Appends a style-sheet link to the page head. */
export function loadStyles(url: string): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = url;
  document.head.appendChild(link);
}

/**
 * Calls `loaded` or `failed` once for the element: from its ready state on legacy engines
 * whose script elements report one, else from its load and error events.
 */
export function watchScript(script: HTMLScriptElement, loaded?: () => unknown, failed?: () => unknown): void {
  let settled = false;
  const once = (outcome?: () => unknown): void => {
    if (settled) return;
    settled = true;
    outcome?.();
  };
  script.onerror = () => once(failed);
  if (Qz.boot.hasReadyState) {
    const legacy = script as HTMLScriptElement & { readyState?: string; onreadystatechange?: () => void };
    legacy.onreadystatechange = () => {
      if (legacy.readyState === 'loaded' || legacy.readyState === 'complete') once(loaded);
    };
  } else {
    script.onload = () => once(loaded);
  }
}

Object.assign(loader, { loadScript, loadStyles });
Object.assign(Qz, { loadScript, loadStyles });
