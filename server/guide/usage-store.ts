// Usage events and their per-stall aggregates. Ingest stores every event once (by its fingerprint)
// and, in the same transaction, bumps the stall's day row and its 7-day totals, so the hot list
// is one read of one row per stall. The totals belong to the window ending on `usage_window.day`;
// the first read or write after midnight rebuilds them from the day rows.
import { createHash } from 'node:crypto';
import type { Db } from '../deps';
import { addDays, dayOfZone } from './day';

export interface TrackEvent {
  event: string;
  shopId?: string | number | null;
  extra?: Record<string, unknown> | null;
  lang?: string | null;
  voice?: string | null;
  t: number;
}

export interface HotEntry { id: string | number; shopId: string | number; clicks: number; today: number; recs: number; lastTs: number }

export interface UsageStore {
  /** Stores a batch; answers how many events were new (a re-sent event counts nowhere again). */
  ingest(session: string, events: TrackEvent[], now: number): { stored: number; duplicates: number };
  /** The hot list as JSON text: a list of `HotEntry`, by clicks descending, then id. */
  hotJson(now: number): string;
}

/** Events that tie usage to a stall; any other name is stored and counts nowhere. */
const KNOWN_EVENTS = new Set(['map_click', 'zone_click', 'poi_view', 'poi_nav', 'rank_click', 'guide_rec', 'chat_ask']);
const CLICK_EVENTS = new Set(['poi_view', 'rank_click']);
const REC_EVENTS = new Set(['guide_rec']);
const WINDOW_DAYS = 7;

function fingerprint(session: string, e: TrackEvent): Buffer {
  const canon = JSON.stringify([session, e.event, e.shopId ?? null, e.t, e.extra ?? null, e.lang ?? null, e.voice ?? null]);
  return createHash('sha256').update(canon).digest().subarray(0, 16);
}

function stallKey(id: TrackEvent['shopId']): string | null {
  if (id === null || id === undefined) return null;
  const key = String(id);
  return key === '' ? null : key;
}

export function createUsageStore(db: Db, timeZone: string): UsageStore {
  const dayOf = dayOfZone(timeZone);
  const insertEvent = db.prepare(`INSERT OR IGNORE INTO track_events
    (fp, session, event, stall_key, t, day, extra, lang, voice, received_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const bumpDay = db.prepare(`INSERT INTO stall_days (stall_key, day, clicks, recs) VALUES (?, ?, ?, ?)
    ON CONFLICT (stall_key, day) DO UPDATE SET clicks = clicks + excluded.clicks, recs = recs + excluded.recs`);
  const bumpStall = db.prepare(`INSERT INTO stall_usage (stall_key, id_num, last_ts, clicks7, recs7, today)
    VALUES (@key, @num, @ts, @c7, @r7, @today)
    ON CONFLICT (stall_key) DO UPDATE SET id_num = excluded.id_num, last_ts = max(last_ts, excluded.last_ts),
      clicks7 = clicks7 + excluded.clicks7, recs7 = recs7 + excluded.recs7, today = today + excluded.today`);
  const windowDay = db.prepare('SELECT day FROM usage_window WHERE one = 1').pluck();
  const setWindow = db.prepare('INSERT INTO usage_window (one, day) VALUES (1, ?) ON CONFLICT (one) DO UPDATE SET day = excluded.day');
  const rebuild = db.prepare(`UPDATE stall_usage SET
    clicks7 = coalesce((SELECT sum(clicks) FROM stall_days d WHERE d.stall_key = stall_usage.stall_key AND d.day BETWEEN @from AND @to), 0),
    recs7 = coalesce((SELECT sum(recs) FROM stall_days d WHERE d.stall_key = stall_usage.stall_key AND d.day BETWEEN @from AND @to), 0),
    today = coalesce((SELECT clicks FROM stall_days d WHERE d.stall_key = stall_usage.stall_key AND d.day = @to), 0)`);
  // SQLite writes the answer itself: materialising 10,000 rows as JS objects costs more than the
  // whole query. Numeric ids go out as numbers, text ids as text, as the events sent them.
  const readHot = db.prepare(`SELECT coalesce(json_group_array(json_object('id', id, 'shopId', id, 'clicks', clicks7,
      'today', today, 'recs', recs7, 'lastTs', last_ts)), '[]') FROM (
    SELECT CASE WHEN id_num = 1 THEN stall_key + 0 ELSE stall_key END AS id, clicks7, today, recs7, last_ts FROM stall_usage
    ORDER BY clicks7 DESC, id_num DESC, CASE WHEN id_num = 1 THEN CAST(stall_key AS REAL) END, stall_key)`).pluck();

  /** Makes the maintained totals those of the window ending today. */
  const roll = db.transaction((today: string) => {
    if (windowDay.get() === today) return;
    rebuild.run({ from: addDays(today, 1 - WINDOW_DAYS), to: today });
    setWindow.run(today);
  });

  const ingest = db.transaction((session: string, events: TrackEvent[], now: number) => {
    const today = dayOf(now);
    roll(today);
    const from = addDays(today, 1 - WINDOW_DAYS);
    let stored = 0;
    for (const e of events) {
      // a phone clock ahead of ours must not put usage into a day that has not come yet
      const ts = Math.min(e.t, now);
      const day = ts === now ? today : dayOf(ts);
      const key = stallKey(e.shopId);
      const extra = e.extra === undefined || e.extra === null ? null : JSON.stringify(e.extra);
      const r = insertEvent.run(fingerprint(session, e), session, e.event, key, e.t, day, extra, e.lang ?? null, e.voice ?? null, now);
      if (r.changes === 0) continue;
      stored++;
      if (key === null || !KNOWN_EVENTS.has(e.event)) continue;
      const clicks = CLICK_EVENTS.has(e.event) ? 1 : 0;
      const recs = REC_EVENTS.has(e.event) ? 1 : 0;
      if (clicks || recs) bumpDay.run(key, day, clicks, recs);
      const inWindow = day >= from && day <= today;
      bumpStall.run({
        key, num: typeof e.shopId === 'number' ? 1 : 0, ts,
        c7: inWindow ? clicks : 0, r7: inWindow ? recs : 0, today: day === today ? clicks : 0,
      });
    }
    return { stored, duplicates: events.length - stored };
  });

  return {
    ingest: (session, events, now) => ingest.immediate(session, events, now),
    hotJson(now) {
      const today = dayOf(now);
      if (windowDay.get() !== today) roll.immediate(today);
      return readHot.get() as string;
    },
  };
}
