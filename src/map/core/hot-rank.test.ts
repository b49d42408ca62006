/*
 * Pins the score formula and the ranking of the hot list. Small builders make stalls and counters,
 * and `rank` fills in defaults, so a case names just the inputs it varies. Worked scores come
 * first, then order, exclusions and the choice between server and local counts.
 */
import { describe, expect, it } from 'vitest';
import type { Shop } from '../../shell/core/shop';
import type { StallCounter } from '../../shell/core/track-records';
import { computeHotRank, hotScore, type HotStat } from './hot-rank';

const stall = (id: string, rating: number, sales: number | null, more: Partial<Shop> = {}): Shop => ({
  id, name: `摊${id}`, serviceRating: rating, shopAdditionalVo: sales === null ? {} : { latelyMonthlySales: sales }, ...more,
});
/**
 * Ranking reads just `_n` from a counter, so the day table can stay empty and the time arbitrary.
 */
const counter = (n: number): StallCounter => ({ d: {}, _n: n, _t: 1 });
const rank = (shops: Shop[], opts: { stats?: Array<[string, HotStat]>; clicks?: Record<string, StallCounter>; recs?: Record<string, StallCounter>; excludeDemo?: boolean } = {}) =>
  computeHotRank({ shops, serverStats: opts.stats ? new Map(opts.stats) : null, clicks: opts.clicks ?? {}, recs: opts.recs ?? {}, excludeDemo: opts.excludeDemo ?? false });

describe('hot score', () => {
  it('scores the only stall with sales 426, rating 4.8, 3 clicks and no recommendations 89', () => {
    // Sales and clicks are their own maximum here, so both norm to 100, and 4.8 gives 96. The
    // total is 4500 + 2880 + 1500 + 0 = 8880, and (8880 + 50) / 100 is cut to 89.
    expect(rank([stall('a', 4.8, 426)], { clicks: { a: counter(3) } }).map((r) => [r.score, r.c, r.e])).toEqual([[89, 3, 0]]);
  });

  it.each([
    ['no sales figure and no rating count 60 each', 0, 0, 0, 0, { sales: 1, c: 1, e: 1 }, 45],
    ['a half rounds up: 0.45×100 + 0.30×60 + 0.15×50 + 0.10×0 = 70.5', 10, 0, 1, 0, { sales: 10, c: 2, e: 1 }, 71],
    ['norm rounds half up: 1 of 8 clicks is 12.5 → 13', 8, 5, 1, 0, { sales: 8, c: 8, e: 1 }, 77],
  ])('%s', (_n, sales, rating, c, e, max, want) => expect(hotScore(sales, rating, c, e, max)).toBe(want));
});

describe('computeHotRank', () => {
  it('orders by score, then the higher rating, then list order; keeps ten', () => {
    // tieA: 45×100 + 30×80 = 69.00; tieB: 45×93 + 30×90 = 68.85 → 69; the twins tie in everything
    const shops = [stall('tieA', 4.0, 100), stall('tieB', 4.5, 93), stall('twin1', 3, 5), stall('twin2', 3, 5), ...Array.from({ length: 10 }, (_, i) => stall(`x${i}`, 2, 1))];
    const got = rank(shops);
    expect(got).toHaveLength(10);
    // Each twin totals 45×5 + 30×60 = 2025, which gives 20, and they keep list order. The x stalls
    // score 12, and four of them fall off the end.
    expect(got.slice(0, 4).map((r) => [r.shop.id, r.score])).toEqual([['tieB', 69], ['tieA', 69], ['twin1', 20], ['twin2', 20]]);
  });

  it('leaves out closed and test stalls, and demonstration stalls when excluded', () => {
    const shops = [
      stall('open', 4, 1), stall('shut', 4, 1, { stall_status: 0 }), stall('e', 4, 1, { name: 'E2E夜市烤肠摊' }),
      stall('t', 4, 1, { name: '测试摊' }), stall('T', 4, 1, { name: 'Test stall' }), stall('demo', 4, 1, { _demo: true }),
    ];
    // `shut` is dropped for its status and the next three for their names, where the pattern
    // ignores letter case.
    expect(rank(shops).map((r) => r.shop.id)).toEqual(['open', 'demo']);
    expect(rank(shops, { excludeDemo: true }).map((r) => r.shop.id)).toEqual(['open']);
    expect(rank([stall('shut', 4, 1, { stall_status: 0 })])).toEqual([]);
  });

  it('takes both counts of a stall from its /hot entry; a stall without one keeps its local counts', () => {
    const shops = [stall('a', 4, 10), stall('b', 4, 10)];
    // Server or local is chosen per stall, not per counter: `a` has an entry without `recs`, so
    // that count is 0 and its local 9 is ignored.
    const got = rank(shops, { stats: [['a', { clicks: 7 }]], clicks: { a: counter(50), b: counter(4) }, recs: { a: counter(9), b: counter(2) } });
    // Keying by id leaves the order out of the comparison; `b` in fact ranks first, 88 to 84.
    expect(Object.fromEntries(got.map((r) => [r.shop.id, [r.c, r.e]]))).toEqual({ a: [7, 0], b: [4, 2] });
  });

  it('matches a numeric id with its text key', () => {
    expect(rank([stall('1', 4, 1, { id: 12 })], { stats: [['12', { clicks: 3, recs: 1 }]] })[0]).toMatchObject({ c: 3, e: 1 });
  });
});
