/*
 * Checks the counting rules as plain functions on a table passed in, with the time given as an
 * argument. `bumpCount` answers the next table or null, so a test feeds each answer into the
 * following call to play out several visits. `countDay` keeps one day's tally per event name, and
 * `topCounted` ranks the stalls by their running count.
 */
import { describe, expect, it } from 'vitest';
import { bumpCount, countDay, dayText, MAX_COUNTED_STALLS, topCounted, WEEK_MS } from './counters';

const DAY = 86_400_000;
const T0 = new Date(2026, 11, 23, 20, 0).getTime();

describe('bumpCount', () => {
  it('counts a stall at most five times a day, and again the next day', () => {
    let c = {};
    const seen: Array<number | undefined> = [];
    for (let i = 0; i < 7; i++) {
      // `?? c` keeps the last table when a bump answers null.
      c = bumpCount(c, 'd1', T0 + i * 1000) ?? c;
      seen.push((c as Record<string, { _n?: number }>).d1?._n);
    }
    expect(seen).toEqual([1, 2, 3, 4, 5, 5, 5]);
    const next = bumpCount(c, 'd1', T0 + DAY);
    // Yesterday's entry is gone from `d`, while `_n` goes on from 5 to 6 because the gap is under
    // a week.
    expect(next?.d1).toEqual({ d: { [dayText(T0 + DAY)]: 1 }, _n: 6, _t: T0 + DAY });
  });

  // The stored count is 3, so going on gives 4. A gap of exactly `WEEK_MS` already restarts it.
  it.each([
    ['within seven days it goes on counting', 6 * DAY, 4],
    ['after a gap of seven days or more it restarts at 1', WEEK_MS, 1],
    ['eight days later it restarts at 1', 8 * DAY, 1],
  ])('%s', (_n, gap, want) => {
    const c = { s: { d: { [dayText(T0)]: 1 }, _n: 3, _t: T0 } };
    expect(bumpCount(c, 's', T0 + gap)?.s?._n).toBe(want);
  });

  it('does nothing without a stall; a number id and its text are one stall', () => {
    expect(bumpCount({}, null, T0)).toBeNull();
    expect(bumpCount({}, '', T0)).toBeNull();
    const c = bumpCount({}, 12, T0) ?? {};
    expect(bumpCount(c, '12', T0 + 1)?.['12']?._n).toBe(2);
  });

  it('keeps the 500 stalls bumped most recently, without a prototype', () => {
    let c = {};
    // The loop makes 501 bumps, one over the limit, so `s0`, the oldest, drops out.
    for (let i = 0; i <= MAX_COUNTED_STALLS; i++) c = bumpCount(c, `s${i}`, T0 + i) ?? c;
    expect(Object.keys(c)).toHaveLength(MAX_COUNTED_STALLS);
    expect('s0' in c).toBe(false);
    const proto = bumpCount({}, '__proto__', T0) ?? {};
    // On an ordinary object this key would set the prototype and leave no key of its own to list.
    expect(Object.keys(proto)).toEqual(['__proto__']);
  });
});

describe('countDay and topCounted', () => {
  it('counts today and starts afresh on another day', () => {
    const today = dayText(T0);
    const a = countDay(null, 'poi_view', today);
    const b = countDay(a, 'poi_view', today);
    expect(b.c).toEqual({ poi_view: 2 });
    expect(countDay(b, 'map_click', dayText(T0 + DAY))).toEqual({ d: dayText(T0 + DAY), c: { map_click: 1 } });
  });

  it('lists the counted stalls, most first', () => {
    // `c` has no running count and is left out, although the limit of 3 is also the number of
    // stalls that remain.
    expect(topCounted({ a: { d: {}, _n: 2 }, b: { d: {}, _n: 5 }, c: { d: {} }, e: { d: {}, _n: 3 } }, 3)).toEqual([{ id: 'b', n: 5 }, { id: 'e', n: 3 }, { id: 'a', n: 2 }]);
  });
});
