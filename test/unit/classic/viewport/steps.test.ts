/*
 * Checks the plain arithmetic of choosing and clamping a step, with no page or application.
 */
import { clampStep, startStep } from '../../../../src/classic/viewport/steps';

describe('the start step', () => {
  // A query step wins over the stored one even when unusable: x with a stored 2 gives 1. Fractions
  // drop, so 2.7 gives 2.
  it.each([
    // query step, stored step, number of steps, start step
    [undefined, undefined, 2, 1],
    [undefined, 2, 2, 2],
    ['5', 2, 2, 2],
    ['0', 2, 2, 1],
    ['x', 2, 2, 1],
    ['', '2', 3, 2],
    ['2.7', undefined, 3, 2],
    ['-1', undefined, 3, 1],
    [undefined, 'junk', 3, 1],
    ['3', undefined, 0, 1],
  ])('query %j, stored %j, %i steps: %i', (query, stored, count, step) => {
    expect(startStep(query, stored, count)).toBe(step);
  });

  it.each([
    [undefined, 1],
    [null, 1],
    [NaN, 1],
    [4, 3],
    [2, 2],
  ])('clamps %j to %i of three steps', (step, clamped) => {
    expect(clampStep(step, 3)).toBe(clamped);
  });
});
