// The statements of the usage store, and how an event is keyed.
import { createHash } from 'node:crypto';
import type { Db } from '../deps';
import type { TrackEvent } from './usage-store';

export function fingerprint(session: string, e: TrackEvent): Buffer {
  const canon = JSON.stringify([session, e.event, e.shopId ?? null, e.t, e.extra ?? null, e.lang ?? null, e.voice ?? null]);
  return createHash('sha256').update(canon).digest().subarray(0, 16);
}

export function stallKey(id: TrackEvent['shopId']): string | null {
  if (id === null || id === undefined) return null;
  const key = String(id);
  return key === '' ? null : key;
}

export function createUsageStatements(db: Db) {
  return {
    insertEvent: db.prepare(`INSERT OR IGNORE INTO track_events
      (fp, session, event, stall_key, t, day, extra, lang, voice, received_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    bumpDay: db.prepare(`INSERT INTO stall_days (stall_key, day, clicks, recs) VALUES (?, ?, ?, ?)
      ON CONFLICT (stall_key, day) DO UPDATE SET clicks = clicks + excluded.clicks, recs = recs + excluded.recs`),
    bumpStall: db.prepare(`INSERT INTO stall_usage (stall_key, id_num, last_ts, clicks7, recs7, today)
      VALUES (@key, @num, @ts, @c7, @r7, @today)
      ON CONFLICT (stall_key) DO UPDATE SET id_num = excluded.id_num, last_ts = max(last_ts, excluded.last_ts),
        clicks7 = clicks7 + excluded.clicks7, recs7 = recs7 + excluded.recs7, today = today + excluded.today`),
    windowDay: db.prepare('SELECT day FROM usage_window WHERE one = 1').pluck(),
    setWindow: db.prepare('INSERT INTO usage_window (one, day) VALUES (1, ?) ON CONFLICT (one) DO UPDATE SET day = excluded.day'),
    rebuild: db.prepare(`UPDATE stall_usage SET
      clicks7 = coalesce((SELECT sum(clicks) FROM stall_days d WHERE d.stall_key = stall_usage.stall_key AND d.day BETWEEN @from AND @to), 0),
      recs7 = coalesce((SELECT sum(recs) FROM stall_days d WHERE d.stall_key = stall_usage.stall_key AND d.day BETWEEN @from AND @to), 0),
      today = coalesce((SELECT clicks FROM stall_days d WHERE d.stall_key = stall_usage.stall_key AND d.day = @to), 0)`),
    // SQLite writes the answer itself: materialising 10,000 rows as JS objects costs more than the
    // whole query. Numeric ids go out as numbers, text ids as text, as the events sent them.
    readHot: db.prepare(`SELECT coalesce(json_group_array(json_object('id', id, 'shopId', id, 'clicks', clicks7,
        'today', today, 'recs', recs7, 'lastTs', last_ts)), '[]') FROM (
      SELECT CASE WHEN id_num = 1 THEN stall_key + 0 ELSE stall_key END AS id, clicks7, today, recs7, last_ts FROM stall_usage
      ORDER BY clicks7 DESC, id_num DESC, CASE WHEN id_num = 1 THEN CAST(stall_key AS REAL) END, stall_key)`).pluck(),
  };
}
