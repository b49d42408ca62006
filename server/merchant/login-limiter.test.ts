/*
 * Feeds the login limiter failures, successes and clock values by hand, so no case waits on real
 * time. Each case builds its own limiter, so no counts carry over. Between them the cases show the
 * two tallies at work: failures of one address on one name lead to a lock, while failures on the
 * name from all addresses lead only to a delay.
 */
import { describe, expect, it } from 'vitest';
import { createLoginLimiter } from './login-limiter';

const limits = { maxFailures: 3, lockMs: 15 * 60_000, baseDelayMs: 250, maxDelayMs: 5000 };
const fail = (l: ReturnType<typeof createLoginLimiter>, address: string, times: number, now = 0) => {
  for (let i = 0; i < times; i++) l.failed('admin-13800138000', address, now);
};

describe('login limiter', () => {
  it('locks one address on one name only', () => {
    const l = createLoginLimiter(limits);
    fail(l, 'a', 3);
    expect(l.check('admin-13800138000', 'a', 1)).toEqual({ locked: true });
    // The name has three failures too, but 3 - 3 leaves none over the limit, so another address
    // waits 0 ms.
    expect(l.check('admin-13800138000', 'b', 1)).toEqual({ locked: false, delayMs: 0 });
    expect(l.check('admin-13900000000', 'a', 1)).toEqual({ locked: false, delayMs: 0 });
    // Exactly lockMs after the last failure, at time 0, both tallies have expired, as the limiter
    // compares with >=.
    expect(l.check('admin-13800138000', 'a', limits.lockMs)).toEqual({ locked: false, delayMs: 0 });
  });

  // The wait is 250 * 2^(over - 1): 5 failures are 2 over, giving 500; 9 are 6 over, giving 8000,
  // cut to 5000.
  it.each([
    [3, 0], [4, 250], [5, 500], [6, 1000], [9, 5000], [60, 5000],
  ])('after %i failures spread over addresses, every attempt on the name waits %i ms', (failures, delayMs) => {
    const l = createLoginLimiter(limits);
    for (let i = 0; i < failures; i++) l.failed('admin-13800138000', `198.51.100.${i}`, 0);
    expect(l.check('admin-13800138000', 'fresh', 1)).toEqual({ locked: false, delayMs });
  });

  it('forgets an address\'s failures when it logs in, but not the name\'s', () => {
    const l = createLoginLimiter(limits);
    fail(l, 'a', 2);
    fail(l, 'b', 3);
    l.succeeded('admin-13800138000', 'a');
    // Had the login not cleared the first two failures, these would bring the address to four and
    // lock it.
    fail(l, 'a', 2);
    // seven failures on the name in all: four past the limit
    expect(l.check('admin-13800138000', 'a', 1)).toEqual({ locked: false, delayMs: 2000 });
  });

  it('holds a bounded number of entries under a flood of invented names', () => {
    const l = createLoginLimiter(limits, 100);
    for (let i = 0; i < 1000; i++) fail(l, `x${i}`, 3);
    fail(l, 'kept', 3);
    expect(l.check('admin-13800138000', 'kept', 1)).toEqual({ locked: true });
    // The flood varies the address, not the name: the pair for x0 has been evicted, so its lock is
    // gone, while the name's own tally stands at 3003 and gives the full delay.
    expect(l.check('admin-13800138000', 'x0', 1)).toEqual({ locked: false, delayMs: 5000 });
  });
});
