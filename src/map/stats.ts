// This phone's counters as the map keeps them: views and recommendations per stall, and the
// foodie level. Each reads the store, applies the pure rule and writes back; an unreadable
// counter counts as empty, so counting goes on.
import { readList, readRecord, writeJson, writeText } from '../shell/store';
import type { Shop } from '../shell/core/shop';
import { bumpCount, topCounted } from './core/counters';
import { foodieLevel } from './core/foodie';

export type CounterKey = 'tkClicks' | 'tkRecs';

/** Counts one view (`tkClicks`) or one recommendation (`tkRecs`) of a stall. */
export function bumpStall(key: CounterKey, id: string | number | null | undefined, now = Date.now()): void {
  const next = bumpCount(readRecord(key), id, now);
  if (next) writeJson(key, next);
}

/** The stored counter object, empty when absent or unreadable. */
export const countStats = (key: CounterKey) => readRecord(key);

/** The name of the first stall whose id equals the id as text, else "摊位#{id}". */
export function shopName(shops: readonly Shop[], id: string | number): string {
  const key = String(id);
  return shops.find((s) => s.id !== undefined && String(s.id) === key)?.name ?? `摊位#${key}`;
}

export const mostViewed = (n: number) => topCounted(readRecord('tkClicks'), n);

/** Recomputes the foodie level from the moments and favourites and stores it. */
export function updateFoodieLevel(): number {
  const level = foodieLevel(readList('zedad_moments').length + readList('zedad_favorites').length).level;
  writeText('zedad_foodie_lv', String(level));
  return level;
}

