/*
 * Pins the exact strings of the time formatters for one shared instant, and the claim text for
 * input that is no time. The count-up cases cover rounding, counting down, equal ends and progress
 * past 1.
 */
import { describe, expect, it } from 'vitest';
import { clockText } from '../../shell/core/clock';
import { claimTimeText, countUpValue, punchTimeText } from './times';

// local instants, so the expectations hold in any time zone the tests run in
const local = new Date(2026, 0, 5, 9, 4, 7);

describe('local times', () => {
  it('shows the clock, a punch and a claim in local time', () => {
    expect(clockText(local)).toBe('09:04:07');
    expect(punchTimeText(local.toISOString())).toBe('1月5日 09:04');
    expect(claimTimeText(local.toISOString())).toBe('2026-01-05 09:04');
  });

  it.each([['', ''], ['昨天晚上', '昨天晚上'], ['2026-13-45T99:99:00', '2026-13-45 99:99']])(
    'keeps text that is no time: %j', (raw, shown) => expect(claimTimeText(raw)).toBe(shown));
});

describe('countUpValue', () => {
  // Halfway the easing gives 1 − 0.5³ = 0.875, so 0 → 10 shows 8.75 rounded to 9 and 10 → 0 shows
  // 1.25 rounded to 1. Progress 2 is clamped to 1.
  it.each([[0, 10, 0, 0], [0, 10, 0.5, 9], [0, 10, 1, 10], [10, 0, 0.5, 1], [3, 3, 0.2, 3], [0, 10, 2, 10]])(
    '%i → %i at %f: %i', (from, to, p, want) => expect(countUpValue(from, to, p)).toBe(want));
});
