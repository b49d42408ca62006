import { describe, expect, it } from 'vitest';
import { fmtCents, fmtYuan, yuanToCents } from './money';

describe('money', () => {
  it.each([
    [12, 1200], [1.005, 101], [2.345, 235], [0.285, 29], [-2.345, -234], [0.1 + 0.2, 30], [Number.NaN, 0], [Infinity, 0],
  ])('yuanToCents(%s) = %s', (yuan, cents) => { expect(yuanToCents(yuan)).toBe(cents); });

  it.each([[1200, '12.00'], [5, '0.05'], [-5, '-0.05'], [0, '0.00'], [123456, '1234.56']])('fmtCents(%s) = %s', (c, s) => {
    expect(fmtCents(c)).toBe(s);
  });

  it('shows yuan with two decimals', () => { expect(fmtYuan(40)).toBe('40.00'); expect(fmtYuan(10.005)).toBe('10.01'); });
});
