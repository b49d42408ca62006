// What PostgreSQL itself manages on this machine: the same event rows as `/track` stores, from the
// same number of clients, one durable transaction (one statement) per batch, through the same
// insert of the new events as the service's and the same unique key. No HTTP, no JSON, no
// per-stall counts.
import { openPool } from '../../server/db/pg/pool';
import { dayOfZone } from '../../server/guide/day';
import { INSERT_NEW_EVENTS, eventColumns } from '../../server/guide/pg/usage-sql.pg';
import { eventRows } from '../../server/guide/usage-sql';

export async function rawPgEventsPerSecond(url: string, clients: number, batch: number, durationMs: number): Promise<number> {
  const pool = openPool(url, { max: clients });
  const dayOf = dayOfZone('Asia/Shanghai');
  try {
    let events = 0;
    const t0 = performance.now();
    await Promise.all(Array.from({ length: clients }, async (_v, c) => {
      const conn = await pool.connect();
      try {
        let t = Date.now() - 3_600_000;
        while (performance.now() - t0 < durationMs) {
          const rows = eventRows(`raw-${c}-${process.pid}`, Array.from({ length: batch }, (_e, i) => ({
            event: 'poi_view', shopId: 100 + ((t * 7919 + i * 104729) % 10_000), extra: null, lang: 'zh', voice: 'shunv', t: t++,
          })), Date.now(), dayOf);
          await conn.query({ name: 'raw-events', text: INSERT_NEW_EVENTS, values: eventColumns(rows) });
          events += batch;
        }
      } finally {
        conn.release();
      }
    }));
    return events / ((performance.now() - t0) / 1000);
  } finally {
    await pool.end();
  }
}

/** 10,000 stalls with a week of usage, as the hot list of a busy city holds them. */
export async function seedHotList(url: string, stalls: number, today: string): Promise<void> {
  const pool = openPool(url, { max: 1 });
  try {
    await pool.query(`INSERT INTO stall_last (stall_key, id_num, last_ts, slot, at)
      SELECT CASE WHEN i % 10 = 9 THEN 'demo-' || i ELSE (100 + i)::text END, CASE WHEN i % 10 = 9 THEN 0 ELSE 1 END, $2::bigint - i * 1000, 0, 0
      FROM generate_series(0, $1::int - 1) AS i`, [stalls, Date.now()]);
    await pool.query(`INSERT INTO stall_days (stall_key, day, slot, clicks, recs)
      SELECT l.stall_key, to_char($1::date - d, 'YYYY-MM-DD'), 0, 1 + (abs(hashtext(l.stall_key || d)) % 400), abs(hashtext(l.stall_key)) % 20
      FROM stall_last l, generate_series(0, 6) AS d`, [today]);
  } finally {
    await pool.end();
  }
}
