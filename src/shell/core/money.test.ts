/*
 * Checks the conversion between yuan and integer cents, the two-decimal text, and the rounded
 * share calculation.
 */
import { describe, expect, it } from 'vitest';
import { centsText, mulDivHalfUp, toCents, yuanText } from './money';

// `toCents` adds a half and floors, so -1.005 yuan, about -100.5 cents, becomes -100 rather than
// -101.
describe('money in cents', () => {
  it.each([
    [2.675, 268], [0.1 + 0.2, 30], [19, 1900], [-1.005, -100], [Number.NaN, 0], ['5', 0], [undefined, 0],
  ])('toCents(%s) = %i', (y, c) => expect(toCents(y)).toBe(c));

  it.each([[0, '0.00'], [5, '0.05'], [1900, '19.00'], [-250, '-2.50'], [Number.POSITIVE_INFINITY, '0.00']])(
    'centsText(%i) = %s', (c, t) => expect(centsText(c)).toBe(t));

  it('a missing amount shows as 0.00', () => expect(yuanText(undefined)).toBe('0.00'));

  it.each([
    [500, 600, 1400, 214], // 214.28…
    [500, 700, 1400, 250],
    [1, 1, 2, 1], // exactly half rounds up
    [500, 600, 0, 0],
  ])('%i × %i ÷ %i half up = %i', (a, b, d, want) => expect(mulDivHalfUp(a, b, d)).toBe(want));
});
