/*
 * Checks that accMul and accAdd give exact decimal results and that uuid gives distinct ids of the
 * requested length.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { accAdd, accMul, uuid } from '../../../../src/classic/core/number';

describe('exact decimal arithmetic', () => {
  // Plain arithmetic gives 7.000000000000001 for 0.07 * 100, and toBe leaves no room for such a
  // remainder.
  it.each([
    [0.07, 100, 7],
    [1.1, 1.1, 1.21],
    ['2.5', 3, 7.5],
    [-0.1, 3, -0.3],
    [1e-7, 1e7, 1],
    [0, 5, 0],
  ])('accMul(%o, %o) is %o', (a, b, product) => {
    expect(accMul(a, b)).toBe(product);
  });

  it.each([
    [0.1, 0.2, 0.3],
    [1.005, -0.005, 1],
    ['0.7', 0.1, 0.8],
    [-1.1, -2.2, -3.3],
    [100, 0.01, 100.01],
  ])('accAdd(%o, %o) is %o', (a, b, sum) => {
    expect(accAdd(a, b)).toBe(sum);
  });

  it('gives NaN for values that are no numbers', () => {
    expect(accMul('abc', 2)).toBeNaN();
    expect(accAdd(undefined, 1)).toBeNaN();
  });
});

describe('uuid', () => {
  it.each([6, 16, 40])('gives %i letters and digits', (length) => {
    expect(uuid(length)).toMatch(new RegExp(`^[A-Za-z0-9]{${length}}$`));
  });

  it('gives different ids on each call', () => {
    const ids = new Set(Array.from({ length: 50 }, () => Qz.uuid(16)));
    // A set drops duplicates, so a size of 50 means that no two ids were equal.
    expect(ids.size).toBe(50);
  });
});
