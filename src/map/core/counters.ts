// This phone's own usage counters: today's count of each event (`tkDay`) and, per stall, its views
// (`tkClicks`) and the guide's recommendations (`tkRecs`). Pure: the caller hands in the stored
// values and the clock, and stores what comes back.
import { ownEntry } from '../../shell/core/checks';
import { dayText, type StallCounter } from '../../shell/core/track-records';

/** A stall counts at most this often per day and counter. */
export const DAY_CAP = 5;
export const WEEK_MS = 604_800_000;
/** Each counter keeps the stalls bumped most recently, at most this many. */
export const MAX_COUNTED_STALLS = 500;

export { countDay, dayText } from '../../shell/core/track-records';

/**
 * The counters after one bump of a stall, or null when nothing changes (no stall, or five today
 * already). `_n` counts the bumps since the last gap of seven days or more.
 */
export function bumpCount(
  counters: Readonly<Record<string, StallCounter>>, id: string | number | null | undefined, nowMs: number,
): Record<string, StallCounter> | null {
  if (id === null || id === undefined || id === '') return null;
  const key = String(id);
  const today = dayText(nowMs);
  const old = ownEntry(counters, key);
  const todays = old?.d[today] ?? 0;
  if (todays >= DAY_CAP) return null;
  const d = Object.create(null) as Record<string, number>;
  d[today] = todays + 1;
  const recent = old?._n !== undefined && old._t !== undefined && nowMs - old._t < WEEK_MS;
  const next: StallCounter = { d, _n: recent ? (old._n ?? 0) + 1 : 1, _t: nowMs };
  const out = Object.create(null) as Record<string, StallCounter>;
  for (const k of Object.keys(counters)) {
    const v = ownEntry(counters, k);
    if (v) out[k] = v;
  }
  out[key] = next;
  const keys = Object.keys(out);
  if (keys.length > MAX_COUNTED_STALLS) {
    keys.sort((a, b) => (out[b]?._t ?? 0) - (out[a]?._t ?? 0));
    for (const k of keys.slice(MAX_COUNTED_STALLS)) delete out[k];
  }
  return out;
}

/** The stalls with a count, most counted first (the data panel's "近7日最热摊位"). */
export function topCounted(counters: Readonly<Record<string, StallCounter>>, n: number): Array<{ id: string; n: number }> {
  return Object.keys(counters)
    .flatMap((id) => {
      const c = counters[id]?._n;
      return c === undefined ? [] : [{ id, n: c }];
    })
    .sort((a, b) => b.n - a.n)
    .slice(0, n);
}
