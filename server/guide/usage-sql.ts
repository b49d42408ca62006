// The statements of the usage store, and how an event is keyed.
import { hash } from 'node:crypto';
import type { Db } from '../deps';
import type { DayOf } from './day';
import type { TrackEvent } from './usage-store';

const FP_BYTES = 16;

/** The key of one event of one session, as stored: the first 16 bytes of the SHA-256 of its content. */
export function fingerprint(session: string, e: TrackEvent): Buffer {
  const canon = JSON.stringify([session, e.event, e.shopId ?? null, e.t, e.extra ?? null, e.lang ?? null, e.voice ?? null]);
  return hash('sha256', canon, 'buffer').subarray(0, FP_BYTES);
}

export function stallKey(id: TrackEvent['shopId']): string | null {
  if (id === null || id === undefined) return null;
  const key = String(id);
  return key === '' ? null : key;
}

/** One event as its row is written: fingerprint, session, event, stall key, key_num, t, day, extra, lang, voice, received_at. */
export type EventRow = [Uint8Array, string, string, string | null, number, number, string, string | null, string | null, string | null, number];

/** A batch's fingerprints, one after another in one buffer: a single copy to hand to another thread. */
export function fingerprints(session: string, events: TrackEvent[]): Buffer {
  const out = Buffer.alloc(FP_BYTES * events.length);
  events.forEach((e, i) => fingerprint(session, e).copy(out, FP_BYTES * i));
  return out;
}

/**
 * The rows of a batch, with its `fingerprints` when they were made already (on the thread that
 * parsed the batch, so that the writer thread spends its time writing).
 * A phone clock ahead of ours must not put usage into a day that has not come yet.
 */
export function eventRows(session: string, events: TrackEvent[], now: number, dayOf: DayOf, fps?: Uint8Array): EventRow[] {
  return events.map((e, i) => [
    fps ? fps.subarray(FP_BYTES * i, FP_BYTES * (i + 1)) : fingerprint(session, e), session, e.event, stallKey(e.shopId), typeof e.shopId === 'number' ? 1 : 0,
    e.t, dayOf(Math.min(e.t, now)), e.extra === undefined || e.extra === null ? null : JSON.stringify(e.extra),
    e.lang ?? null, e.voice ?? null, now,
  ]);
}

/** Events that tie usage to a stall; any other name is stored and counts nowhere. */
export const KNOWN_EVENTS = ['map_click', 'zone_click', 'poi_view', 'poi_nav', 'rank_click', 'guide_rec', 'chat_ask'];
const CLICK_EVENTS = ['poi_view', 'rank_click'];
const REC_EVENTS = ['guide_rec'];
const sqlList = (names: string[]) => `(${names.map((n) => `'${n}'`).join(', ')})`;
const KNOWN = sqlList(KNOWN_EVENTS);
const CLICKS = sqlList(CLICK_EVENTS);
const RECS = sqlList(REC_EVENTS);
const COUNTED = sqlList([...CLICK_EVENTS, ...REC_EVENTS]);

export function createUsageStatements(db: Db) {
  return {
    insertEvent: db.prepare(`INSERT OR IGNORE INTO track_events
      (fp, session, event, stall_key, key_num, t, day, extra, lang, voice, received_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    foldedUpTo: db.prepare('SELECT last_id FROM usage_fold WHERE one = 1').pluck(),
    lastEventId: db.prepare('SELECT coalesce(max(id), 0) FROM track_events').pluck(),
    setFolded: db.prepare('UPDATE usage_fold SET last_id = ? WHERE one = 1'),
    // The events after @last, counted per stall and day. Views and hot-list taps are clicks, the
    // guide's recommendations recs; a time ahead of its arrival counts as the arrival.
    foldDays: db.prepare(`INSERT INTO stall_days (stall_key, day, clicks, recs)
      SELECT stall_key, day, sum(event IN ${CLICKS}), sum(event IN ${RECS}) FROM track_events
      WHERE id > @last AND id <= @upTo AND stall_key IS NOT NULL AND event IN ${COUNTED}
      GROUP BY stall_key, day
      ON CONFLICT (stall_key, day) DO UPDATE SET clicks = clicks + excluded.clicks, recs = recs + excluded.recs`),
    // every known event makes its stall appear with its last time; the latest event decides whether
    // the id is a number (max(id * 2 + key_num) ends in the latest event's key_num)
    foldStalls: db.prepare(`INSERT INTO stall_usage (stall_key, id_num, last_ts, clicks7, recs7, today)
      SELECT stall_key, max(id * 2 + key_num) % 2, max(min(t, received_at)),
        sum(event IN ${CLICKS} AND day BETWEEN @from AND @today), sum(event IN ${RECS} AND day BETWEEN @from AND @today),
        sum(event IN ${CLICKS} AND day = @today)
      FROM track_events WHERE id > @last AND id <= @upTo AND stall_key IS NOT NULL AND event IN ${KNOWN}
      GROUP BY stall_key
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
