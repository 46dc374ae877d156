// Log-in attempts by user name. An attempt is counted before its password is checked, so a burst
// of concurrent attempts gets no more checks than the same attempts one after another.

export interface AttemptLimits {
  /** Attempts of one name within the window. */
  max: number;
  windowMs: number;
  /** Names tracked at once. */
  maxNames: number;
}

export interface LoginThrottle {
  /** Counts an attempt for the name; false, counting nothing, when the name has used up the window. */
  reserve(name: string): boolean;
  /** Forgets the name's attempts: its log-in succeeded. */
  clear(name: string): void;
  /** Names tracked now. */
  readonly size: number;
}

/** Five attempts in ten minutes; names are the caller's choice, so the table is bounded. */
export const defaultAttemptLimits: AttemptLimits = { max: 5, windowMs: 10 * 60 * 1000, maxNames: 10_000 };

export function createLoginThrottle(
  limits: AttemptLimits = defaultAttemptLimits,
  now: () => number = () => Date.now(),
): LoginThrottle {
  // Insertion order is the order of the windows' starts: the oldest entries come first.
  const attempts = new Map<string, { count: number; since: number }>();
  const lapsed = (since: number) => now() - since > limits.windowMs;

  const makeRoom = (): void => {
    // The oldest windows go first, lapsed ones among them. Pushing out a live name takes as many
    // attempts, each a full password check, as the table holds.
    for (const name of attempts.keys()) {
      if (attempts.size < limits.maxNames) return;
      attempts.delete(name);
    }
  };

  return {
    reserve(name) {
      const entry = attempts.get(name);
      if (entry && !lapsed(entry.since)) {
        if (entry.count >= limits.max) return false;
        entry.count += 1;
        return true;
      }
      attempts.delete(name);
      makeRoom();
      attempts.set(name, { count: 1, since: now() });
      return true;
    },
    clear(name) {
      attempts.delete(name);
    },
    get size() {
      return attempts.size;
    },
  };
}
