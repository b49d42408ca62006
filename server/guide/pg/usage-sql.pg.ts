// The statements of the usage store on PostgreSQL, and what one group of batches adds to the
// per-stall counts. Every statement takes whole arrays (unnest), so a group costs a fixed number of
// round trips however many batches it holds; rows and keys go in sorted, so that writers in several
// processes take their locks in one order and never wait on each other in a circle.
import { KNOWN_EVENTS, type EventRow } from '../usage-sql';

export const INSERT_EVENTS = `INSERT INTO track_events (fp, session, event, stall_key, key_num, t, day, extra, lang, voice, received_at)
  SELECT * FROM unnest($1::bytea[], $2::text[], $3::text[], $4::text[], $5::smallint[], $6::bigint[], $7::text[], $8::text[], $9::text[], $10::text[], $11::bigint[])
  ON CONFLICT (session, t, fp) DO NOTHING RETURNING session, t, fp`;

/** $1 to $4 the columns of `countsOf(…).days`, $5 the writer's slot. */
export const ADD_DAYS = `INSERT INTO stall_days (stall_key, day, clicks, recs, slot)
  SELECT *, $5::smallint FROM unnest($1::text[], $2::text[], $3::bigint[], $4::bigint[])
  ON CONFLICT (stall_key, day, slot) DO UPDATE SET clicks = stall_days.clicks + excluded.clicks, recs = stall_days.recs + excluded.recs`;

/** $1 to $3 the columns of `countsOf(…).last`, $4 the writer's slot, $5 when (later writes decide the id's form). */
export const SET_LAST = `INSERT INTO stall_last (stall_key, id_num, last_ts, slot, at)
  SELECT *, $4::smallint, $5::bigint FROM unnest($1::text[], $2::smallint[], $3::bigint[])
  ON CONFLICT (stall_key, slot) DO UPDATE SET id_num = excluded.id_num, at = excluded.at, last_ts = greatest(stall_last.last_ts, excluded.last_ts)`;

const inList = (names: readonly string[]) => `(${names.map((n) => `'${n}'`).join(', ')})`;
const CLICK_EVENTS = ['poi_view', 'rank_click'];
const REC_EVENTS = ['guide_rec'];

/**
 * The events of $1 to $11 (`eventColumns`) not stored yet, inserted: `stored` holds those this
 * statement stored, with their positions `i`. The probe of the key skips what is known already; the
 * unique key itself (ON CONFLICT DO NOTHING) skips what another process stores meanwhile.
 */
const NEW_EVENTS = `src AS (
    SELECT * FROM unnest($1::bytea[], $2::text[], $3::text[], $4::text[], $5::smallint[], $6::bigint[], $7::text[], $8::text[], $9::text[], $10::text[], $11::bigint[])
      WITH ORDINALITY AS s(fp, session, event, stall_key, key_num, t, day, extra, lang, voice, received_at, i)),
  fresh AS (
    SELECT DISTINCT ON (session, t, fp) * FROM src
    -- OFFSET 0 keeps this one probe of the key's index per event: as an anti join it may read the
    -- whole table while the table's statistics are behind
    WHERE NOT EXISTS (SELECT FROM track_events e WHERE e.session = src.session AND e.t = src.t AND e.fp = src.fp OFFSET 0)
    ORDER BY session, t, fp, i),
  ins AS (
    INSERT INTO track_events (fp, session, event, stall_key, key_num, t, day, extra, lang, voice, received_at)
    SELECT fp, session, event, stall_key, key_num, t, day, extra, lang, voice, received_at FROM fresh ORDER BY session, t, fp
    ON CONFLICT DO NOTHING RETURNING session, t, fp),
  stored AS (SELECT fresh.* FROM fresh JOIN ins USING (session, t, fp))`;

/** The new events of $1 to $11 alone, as the raw PostgreSQL figure of the benchmark stores them; answers how many. */
export const INSERT_NEW_EVENTS = `WITH ${NEW_EVENTS}
  SELECT count(*)::int AS n FROM stored`;

/**
 * A group of batches in one statement, and so in one transaction and one round trip however many
 * batches it holds. The events not stored yet go in in key order (writers in several processes
 * take the unique key's locks in one order); one that another process stores meanwhile meets the
 * unique key and is skipped (ON CONFLICT DO NOTHING). Only those stored here add to the writer's
 * own rows of the per-stall counts, as `countsOf` counts them (the latest event in the order sent
 * decides the id's form), and bump the writer's own usage stamp (the row
 * `Stamps.bump` keeps, see stamps.ts), so that every process's answer caches see the change.
 * $1 to $11 the columns of `eventColumns`, in the order the batches were sent; $12 the writer's
 * slot, $13 when, $14 the writer's stamp. Answers the 1-based positions (`i`) of the events stored
 * now: a key sent twice in one group is new at its first position only.
 */
export const WRITE_GROUP = `WITH ${NEW_EVENTS},
  days AS (
    INSERT INTO stall_days (stall_key, day, slot, clicks, recs)
    SELECT stall_key, day, $12::smallint, count(*) FILTER (WHERE event IN ${inList(CLICK_EVENTS)}), count(*) FILTER (WHERE event IN ${inList(REC_EVENTS)})
    FROM stored WHERE stall_key IS NOT NULL AND event IN ${inList([...CLICK_EVENTS, ...REC_EVENTS])}
    GROUP BY stall_key, day ORDER BY stall_key COLLATE "C", day COLLATE "C"
    ON CONFLICT (stall_key, day, slot) DO UPDATE SET clicks = stall_days.clicks + excluded.clicks, recs = stall_days.recs + excluded.recs),
  last AS (
    INSERT INTO stall_last (stall_key, id_num, last_ts, slot, at)
    SELECT stall_key, (array_agg(key_num ORDER BY i DESC))[1], max(least(t, received_at)), $12::smallint, $13::bigint
    FROM stored WHERE stall_key IS NOT NULL AND event IN ${inList(KNOWN_EVENTS)}
    GROUP BY stall_key ORDER BY stall_key COLLATE "C"
    ON CONFLICT (stall_key, slot) DO UPDATE SET id_num = excluded.id_num, at = excluded.at, last_ts = greatest(stall_last.last_ts, excluded.last_ts)),
  stamp AS (
    INSERT INTO change_stamps (name, writer, n) SELECT 'usage', $14::text, 1 WHERE EXISTS (SELECT FROM stored)
    ON CONFLICT (name, writer) DO UPDATE SET n = change_stamps.n + 1)
  SELECT i FROM stored`;

// the 7-day window's totals per stall, the slots added up, in the SQLite store's order: clicks,
// numeric ids before text ids, numbers by value, text byte by byte
export const READ_HOT = `WITH l AS (
    SELECT stall_key, (array_agg(id_num ORDER BY at DESC, slot))[1] AS num, max(last_ts) AS last FROM stall_last GROUP BY stall_key),
  d AS (
    SELECT stall_key, sum(clicks) AS clicks, sum(recs) AS recs, sum(clicks) FILTER (WHERE day = $2) AS today
    FROM stall_days WHERE day BETWEEN $1 AND $2 GROUP BY stall_key)
  SELECT l.stall_key AS key, l.num, l.last, coalesce(d.clicks, 0) AS clicks, coalesce(d.recs, 0) AS recs, coalesce(d.today, 0) AS today
  FROM l LEFT JOIN d USING (stall_key)
  ORDER BY clicks DESC, l.num DESC, CASE WHEN l.num = 1 THEN l.stall_key::float8 END, l.stall_key`;

export interface HotRow { key: string; num: number; last: number; clicks: number; recs: number; today: number }

/** The hot list as the SQLite store writes it, byte for byte. */
export function hotJson(rows: HotRow[]): string {
  return JSON.stringify(rows.map((r) => {
    const id = r.num === 1 ? Number(r.key) : r.key;
    return { id, shopId: id, clicks: r.clicks, today: r.today, recs: r.recs, lastTs: r.last };
  }));
}

const KNOWN = new Set(KNOWN_EVENTS);
const CLICKS = new Set(CLICK_EVENTS);
const RECS = new Set(REC_EVENTS);
const byText = (a: string, b: string) => (Buffer.compare(Buffer.from(a), Buffer.from(b)));

/** The columns of rows, one array per column, as the INSERT takes them. */
export function eventColumns(rows: EventRow[]): unknown[][] {
  return Array.from({ length: 11 }, (_v, i) => rows.map((r) => r[i]));
}

/** What the new rows (in the order they were sent) add to the day counts and to the stalls' last times. */
export function countsOf(rows: EventRow[]): { days: unknown[][]; last: unknown[][] } {
  const days = new Map<string, { key: string; day: string; clicks: number; recs: number }>();
  const last = new Map<string, { num: number; ts: number }>();
  for (const [, , event, key, num, t, day, , , , received] of rows) {
    if (key === null || !KNOWN.has(event)) continue;
    const prev = last.get(key);
    // the latest event decides whether the id is a number
    last.set(key, { num, ts: Math.max(prev?.ts ?? -Infinity, Math.min(t, received)) });
    if (!CLICKS.has(event) && !RECS.has(event)) continue;
    const k = `${key}\u0000${day}`;
    const d = days.get(k) ?? { key, day, clicks: 0, recs: 0 };
    if (CLICKS.has(event)) d.clicks++; else d.recs++;
    days.set(k, d);
  }
  const d = [...days.values()].sort((a, b) => byText(a.key, b.key) || byText(a.day, b.day));
  const l = [...last.entries()].sort((a, b) => byText(a[0], b[0]));
  return {
    days: [d.map((x) => x.key), d.map((x) => x.day), d.map((x) => x.clicks), d.map((x) => x.recs)],
    last: [l.map((x) => x[0]), l.map((x) => x[1].num), l.map((x) => x[1].ts)],
  };
}
