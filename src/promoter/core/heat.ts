// The stall heat monitor's figures from the guide service's heat list: the chosen stall's entry, its
// place in the site-wide ranking and the age of its last visit.
import type { HotEntry } from '../../shell/core/replies';
import { two } from '../../shell/core/clock';

/** A heat entry's stall id as text (ids are text, whether the service sent a number or not). */
export const entryId = (e: HotEntry): string => String(e.id ?? e.shopId ?? '');

/** 1-based place by clicks descending (missing 0), ties keeping reply order; null when absent. */
export function rankOf(list: readonly HotEntry[], id: string): number | null {
  const order = list.map((e, i) => ({ e, i })).sort((a, b) => (b.e.clicks ?? 0) - (a.e.clicks ?? 0) || a.i - b.i);
  const at = order.findIndex((x) => entryId(x.e) === id);
  return at < 0 ? null : at + 1;
}

export interface HeatFigures {
  title: string; today: number; clicks: number; recs: number; rank: string; total: number; last: string;
}

/** "刚刚", "{m} 分钟前", "{h} 小时前", else "{month}-{day} {HH}:{MM}" in the phone's zone (`offsetMin` east of UTC). */
export function fmtTime(ts: number | undefined, now: number, offsetMin = 0): string {
  if (ts === undefined || !Number.isFinite(ts) || ts <= 0) return '--';
  const age = Math.max(0, now - ts);
  if (age < 60_000) return '刚刚';
  if (age < 3_600_000) return `${Math.floor(age / 60_000)} 分钟前`;
  if (age < 86_400_000) return `${Math.floor(age / 3_600_000)} 小时前`;
  const d = new Date(ts + offsetMin * 60_000);
  return `${d.getUTCMonth() + 1}-${d.getUTCDate()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

export function heatFigures(list: readonly HotEntry[], id: string, now: number, offsetMin = 0): HeatFigures {
  const e = list.find((x) => entryId(x) === id);
  if (!e) return { title: `摊位#${id}`, today: 0, clicks: 0, recs: 0, rank: '--', total: list.length, last: '暂无记录' };
  return {
    title: `摊位#${id}`, today: e.today ?? 0, clicks: e.clicks ?? 0, recs: e.recs ?? 0,
    rank: String(rankOf(list, id)), total: list.length, last: fmtTime(e.lastTs, now, offsetMin),
  };
}

/** The picker shows at most this many stalls, in reply order. */
export const MAX_CHIPS = 30;
