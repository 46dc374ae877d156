/**
 * What the framework adds to the DOM-query library's effects and events: the circular ease-out
 * curve of windows and scroll bars, the sine ease-out of program steps and pages, and bindings that may hold the page still.
 */
import $ from 'jquery';

export const EASE_OUT_CIRC = 'easeOutCirc';

/** The circular ease-out: with q the elapsed share of the time, progress √(1 − (q − 1)²). */
export function registerEaseOutCirc(): void {
  const easing = $.easing as Record<string, (progress: number) => number>;
  easing[EASE_OUT_CIRC] ??= (progress) => Math.sqrt(1 - (progress - 1) * (progress - 1));
}

export const EASE_OUT_SINE = 'easeOutSine';

/** The sine ease-out of program steps and slide-in pages: progress sin(q · π / 2). */
export function registerEaseOutSine(): void {
  const easing = $.easing as Record<string, (progress: number) => number>;
  easing[EASE_OUT_SINE] ??= (progress) => Math.sin((progress * Math.PI) / 2);
}

/**
 * jQuery's bindings of the event made non-passive: a handler that holds the page still with
 * `preventDefault` is ignored on a passive listener (Chromium makes page-level touch moves and
 * wheels passive by default).
 */
export function makeNonPassive(name: string): void {
  const special = $.event.special as Record<string, JQuery.SpecialEventHook<EventTarget, unknown>>;
  if (special[name]) return;
  special[name] = {
    setup(this: EventTarget, _data: unknown, _namespaces: string, handle: EventListener): boolean {
      this.addEventListener(name, handle, { passive: false });
      return true;
    },
    // false: jQuery removes the listener itself.
    teardown(this: EventTarget): boolean {
      return false;
    },
  } as unknown as JQuery.SpecialEventHook<EventTarget, unknown>;
}
