// The hot list "必吃榜 TOP10": the open stalls ranked by sales, rating, views and the guide's
// recommendations, from the guide service's statistics over all phones where it has them, else
// from this phone's own counters. Computed in whole numbers, so a half rounds up exactly.
import { ownEntry } from '../../shell/core/checks';
import { isStall, salesOf, type Shop } from '../../shell/core/shop';
import type { StallCounter } from '../../shell/core/track-records';
import { stallKey } from './stall-id';

export const RANK_SIZE = 10;

/** A stall's statistics from `/hot`. */
export interface HotStat { clicks?: number; recs?: number }

export interface RankEntry { shop: Shop; score: number; c: number; e: number }

const NOT_REAL = /e2e|测试|test/i;

/** The open stalls that may be ranked: no test stalls, and no demonstration stalls when excluded. */
export const rankPool = (shops: readonly Shop[], excludeDemo: boolean): Shop[] =>
  shops.filter((s) => isStall(s) && !NOT_REAL.test(s.name ?? '') && !(excludeDemo && s._demo));

/** v / m × 100 rounded half up, for whole numbers v ≥ 0 and m ≥ 1. */
const norm = (v: number, m: number): number => Math.floor((200 * v + m) / (2 * m));

const whole = (v: number): number => (Number.isFinite(v) && v > 0 ? Math.round(v) : 0);

/** The score of the formula: round(0.45 S + 0.30 R + 0.15 C + 0.10 E), all in whole numbers. */
export function hotScore(sales: number, rating: number, c: number, e: number, max: { sales: number; c: number; e: number }): number {
  const S = sales > 0 ? norm(whole(sales), max.sales) : 60;
  // ratings come in tenths: r / 5 × 100 = tenths × 2
  const tenths = whole(rating * 10);
  const R = tenths > 0 ? norm(tenths, 50) : 60;
  const total = 45 * S + 30 * R + 15 * norm(c, max.c) + 10 * norm(e, max.e);
  return Math.floor((total + 50) / 100);
}

export interface RankInputs {
  shops: readonly Shop[];
  /** Server statistics by stall id as text, from the last answer; null before any. */
  serverStats: ReadonlyMap<string, HotStat> | null;
  clicks: Readonly<Record<string, StallCounter>>;
  recs: Readonly<Record<string, StallCounter>>;
  excludeDemo: boolean;
}

export function computeHotRank({ shops, serverStats, clicks, recs, excludeDemo }: RankInputs): RankEntry[] {
  const pool = rankPool(shops, excludeDemo).map((shop, order) => {
    const key = stallKey(shop);
    const server = serverStats?.get(key);
    const sales = salesOf(shop);
    return {
      shop, order,
      s: sales === '—' || !Number.isFinite(sales) ? 0 : whole(sales),
      r: shop.serviceRating ?? 0,
      c: server ? whole(server.clicks ?? 0) : whole(ownEntry(clicks, key)?._n ?? 0),
      e: server ? whole(server.recs ?? 0) : whole(ownEntry(recs, key)?._n ?? 0),
    };
  });
  const max = { sales: 1, c: 1, e: 1 };
  for (const x of pool) {
    max.sales = Math.max(max.sales, x.s);
    max.c = Math.max(max.c, x.c);
    max.e = Math.max(max.e, x.e);
  }
  return pool
    .map((x) => ({ ...x, score: hotScore(x.s, x.r, x.c, x.e, max) }))
    .sort((a, b) => b.score - a.score || b.r - a.r || a.order - b.order)
    .slice(0, RANK_SIZE)
    .map(({ shop, score, c, e }) => ({ shop, score, c, e }));
}
