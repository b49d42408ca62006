// The home screen's must-eat box: a local list by rating until the heat list arrives, then the
// shops with the most visits.
import type { HotEntry, Id } from '../../shell/core/replies';
import type { Shop } from '../../shell/core/shop';
import { isUpload, type HomeShop } from './feed';

export interface RankEntry { shopId: Id; rank: number; serviceRating: number; orderCnt: number }
export type HotMap = Map<string, HotEntry>;

/** The shops the box may name: uploads never enter it. */
export function rankSource(feed: readonly HomeShop[], fallback: readonly Shop[]): Shop[] {
  return feed.length ? feed.filter((s) => !isUpload(s)) : [...fallback];
}

const entries = (list: readonly Shop[]): RankEntry[] =>
  list.map((s, i) => ({ shopId: s.id ?? 0, rank: i + 1, serviceRating: s.serviceRating || 4.5, orderCnt: s.monthSales || 0 }));

/** The n best rated, ties in feed order. */
export const localRank = (source: readonly Shop[], n: number): RankEntry[] =>
  entries([...source].sort((a, b) => (b.serviceRating ?? 0) - (a.serviceRating ?? 0)).slice(0, n));

/** The five with the most visits, then the best rated, then feed order. */
export function hotRank(source: readonly Shop[], hot: HotMap, n = 5): RankEntry[] {
  const clicks = (s: Shop) => hot.get(String(s.id))?.clicks ?? 0;
  return entries([...source].sort((a, b) => clicks(b) - clicks(a) || (b.serviceRating ?? 0) - (a.serviceRating ?? 0)).slice(0, n));
}

/** Heat entries keyed by their `shopId` as text. */
export function hotMapOf(list: readonly HotEntry[]): HotMap {
  const map: HotMap = new Map();
  for (const e of list) if (e.shopId !== undefined) map.set(String(e.shopId), e);
  return map;
}
