// The usage tracker's stored records: queued events, today's event counts and the per-stall
// counters of views and recommendations. Each reader turns a parsed store value into its record
// or null, so a value written by an older build or by hand reads as absent instead of breaking a
// screen.

import { isPlainRecord, listOf, tableOf, type Check } from './checks';

export type StallId = string | number;

export interface TrackEvent {
  event: string;
  shopId: StallId | null;
  extra: Record<string, unknown> | null;
  lang: string;
  voice: string;
  t: number;
}

/** `tkDay`: the day text and event name → count of that day. */
export interface DayCounts { d: string; c: Record<string, number> }

/** One stall's counter in `tkClicks` or `tkRecs`: day → count (today only), bumps, last bump time. */
export interface StallCounter { d: Record<string, number>; _n?: number; _t?: number }

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const countOf: Check<number> = (v) => (finite(v) && v >= 0 ? v : null);

export const readTrackEvent: Check<TrackEvent> = (v) => {
  if (!isPlainRecord(v) || typeof v.event !== 'string' || !finite(v.t)) return null;
  const id = v.shopId;
  return {
    event: v.event,
    shopId: typeof id === 'string' || finite(id) ? id : null,
    extra: isPlainRecord(v.extra) ? v.extra : null,
    lang: typeof v.lang === 'string' ? v.lang : 'zh',
    voice: typeof v.voice === 'string' ? v.voice : 'shunv',
    t: v.t,
  };
};

export const readTrackQueue: Check<TrackEvent[]> = listOf(readTrackEvent);

export const readDayCounts: Check<DayCounts> = (v) => {
  if (!isPlainRecord(v) || typeof v.d !== 'string') return null;
  return { d: v.d, c: tableOf(countOf)(v.c) ?? (Object.create(null) as Record<string, number>) };
};

export const readStallCounter: Check<StallCounter> = (v) => {
  if (!isPlainRecord(v)) return null;
  const out: StallCounter = { d: tableOf(countOf)(v.d) ?? (Object.create(null) as Record<string, number>) };
  if (countOf(v._n) !== null) out._n = v._n as number;
  if (finite(v._t)) out._t = v._t;
  return out;
};

/** `tkClicks` / `tkRecs`: stall id as text → counter, without a prototype. */
export const readCounters: Check<Record<string, StallCounter>> = tableOf(readStallCounter);

/** The local day as the counters write it: weekday, month, day and year, e.g. "Wed Dec 23 2026". */
export const dayText = (nowMs: number): string => new Date(nowMs).toDateString();

/** Today's event counts after one more `event`; a stored value of another day starts afresh. */
export function countDay(stored: DayCounts | null, event: string, today: string): DayCounts {
  const c = Object.create(null) as Record<string, number>;
  if (stored && stored.d === today) Object.assign(c, stored.c);
  c[event] = (c[event] ?? 0) + 1;
  return { d: today, c };
}
