// The per-stall day counters `tkClicks` (views, hot-list taps) and `tkRecs` (the guide's
// recommendations): at most five a day per stall and key, and a running count since the last gap
// of seven days or more.
import { readJson, writeJson } from '../shell/store';
import type { StallCounter } from '../shell/core/track-records';

const WEEK_MS = 604_800_000;
const PER_DAY = 5;

/** The day text of the counters: the local date as "Wed Dec 23 2026". */
const dayText = (now: number): string => new Date(now).toDateString();

export function bumpCount(key: 'tkClicks' | 'tkRecs', id: string | number | null | undefined, now = Date.now()): void {
  if (id === null || id === undefined || id === '') return;
  const table = readJson(key) ?? (Object.create(null) as Record<string, StallCounter>);
  const k = String(id);
  const today = dayText(now);
  const counter = table[k] ?? { d: Object.create(null) as Record<string, number> };
  const n = counter.d[today] ?? 0;
  if (n >= PER_DAY) return;
  const d = Object.create(null) as Record<string, number>;
  d[today] = n + 1;
  const recent = counter._n !== undefined && counter._t !== undefined && now - counter._t < WEEK_MS;
  table[k] = { d, _n: recent ? (counter._n ?? 0) + 1 : 1, _t: now };
  writeJson(key, table);
}
