import $ from 'jquery';

/**
 * Fake clocks for the jQuery effects (fades, slides), which step on animation frames and read
 * the time; the effects queue is emptied after each test so that no frame is left waiting.
 */
export function useAnimationClock(): void {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
}

/** Drops every effect still queued, so that the next test starts with none running. */
export function stopEffects(): void {
  $.timers.length = 0;
  $.fx.stop();
}
