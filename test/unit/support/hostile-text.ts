import fc from 'fast-check';

/**
 * Long hostile texts for patterns that must stay linear. At this length a pattern that tries
 * each start of a run again takes seconds; a linear form takes well under a millisecond, so
 * the bound holds on a busy machine too.
 */
export const HOSTILE_LENGTH = 50_000;
export const TIME_BOUND_MS = 200;

/** `piece` repeated to the hostile length, between `head` and `tail`. */
export function hostile(piece: string, tail = '', head = ''): string {
  return head + piece.repeat(Math.ceil(HOSTILE_LENGTH / piece.length)) + tail;
}

// Taken at import, before a test installs fake timers, which also stand in for this clock.
const now = performance.now.bind(performance);

/** Milliseconds `run` takes, on the real clock. */
export function elapsedMs(run: () => unknown): number {
  const start = now();
  run();
  return now() - start;
}

/** Short texts over a few characters, which reach every branch of a small pattern. */
export function textsOver(...units: string[]): fc.Arbitrary<string> {
  return fc.string({ unit: fc.constantFrom(...units), maxLength: 14 });
}

/** Property runs with a fixed seed, so that a failure shows again on the next run. */
export const PROPERTY_RUNS = { seed: 43, numRuns: 2000 } as const;
