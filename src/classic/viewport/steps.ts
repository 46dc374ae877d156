/**
 * Which program step the application shows first, and the bounds every step number is held to.
 */

/** A step number held to 1..count; a missing value or one that is not a number counts as 1. */
export function clampStep(step: unknown, count: number): number {
  const number = typeof step === 'number' ? Math.trunc(step) : parseInt(String(step ?? ''), 10);
  if (!Number.isFinite(number) || number < 1) return 1;
  return Math.min(number, Math.max(count, 1));
}

/**
 * The start step: the page query's `step`, else the stored step ("curstep"), else 1, held to
 * the number of steps.
 */
export function startStep(queryStep: unknown, storedStep: unknown, count: number): number {
  const given = hasValue(queryStep) ? queryStep : hasValue(storedStep) ? storedStep : 1;
  return clampStep(given, count);
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
