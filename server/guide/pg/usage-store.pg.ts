// The usage store on PostgreSQL. Group commit: while one transaction is on its way to the disk,
// the batches that arrive wait together and go into the next one, which answers them all; each
// process writes through one connection of its own. A re-sent event meets its key (session, time,
// fingerprint) and is skipped (ON CONFLICT DO NOTHING), and only events stored now add to the
// per-stall counts, in the same transaction, so a batch taken by two processes counts once.
import type { PgPool } from '../../db/pg/pool';
import type { Stamps } from '../../db/pg/stamps';
import { addDays, dayOfZone } from '../day';
import { eventRows, type EventRow } from '../usage-sql';
import type { IngestResult, UsageStore } from '../usage-store';
import { ADD_DAYS, countsOf, eventColumns, hotJson, INSERT_EVENTS, READ_HOT, SET_LAST, type HotRow } from './usage-sql.pg';

const WINDOW_DAYS = 7;
/** Deadlock and serialization failures: the transaction is tried again. */
const RETRYABLE = new Set(['40P01', '40001']);
const MAX_TRIES = 5;

interface Waiting { rows: EventRow[]; done(r: IngestResult): void; fail(e: Error): void }

const rowKey = (session: string, t: number | string, fp: Uint8Array) => `${session}\u0000${String(t)}\u0000${Buffer.from(fp).toString('hex')}`;

/** `slot`: this process's own rows of the per-stall counts (one per guide process; see migration 001). */
export function createPgUsageStore(pool: PgPool, stamps: Stamps, timeZone: string, slot = 0): UsageStore {
  const dayOf = dayOfZone(timeZone);
  let queue: Waiting[] = [];
  let writing: Promise<void> | null = null;

  /** Writes the group in one transaction; answers per batch how many of its events were new. */
  const writeGroup = async (group: Waiting[]): Promise<IngestResult[]> => {
    const all = group.flatMap((w) => w.rows);
    const sorted = [...all].sort((a, b) => (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : a[5] - b[5]) || Buffer.compare(a[0], b[0]));
    const c = await pool.connect();
    try {
      for (let attempt = 1; ; attempt++) {
        try {
          await c.query('BEGIN');
          const inserted = new Set((await c.query<{ session: string; t: number; fp: Buffer }>(INSERT_EVENTS, eventColumns(sorted))).rows
            .map((r) => rowKey(r.session, r.t, r.fp)));
          // a key sent twice in one group is new only the first time
          const results = group.map((w) => {
            const fresh = w.rows.filter((r) => inserted.delete(rowKey(r[1], r[5], r[0])));
            return { fresh, r: { stored: fresh.length, duplicates: w.rows.length - fresh.length } };
          });
          const fresh = results.flatMap((x) => x.fresh);
          if (fresh.length) {
            const { days, last } = countsOf(fresh);
            if (days[0]?.length) await c.query(ADD_DAYS, [...days, slot]);
            if (last[0]?.length) await c.query(SET_LAST, [...last, slot, Date.now()]);
            await stamps.bump(c, 'usage');
          }
          await c.query('COMMIT');
          return results.map((x) => x.r);
        } catch (e) {
          await c.query('ROLLBACK').catch(() => undefined);
          if (attempt >= MAX_TRIES || !RETRYABLE.has((e as { code?: string }).code ?? '')) throw e;
        }
      }
    } finally {
      c.release();
    }
  };

  const drain = async () => {
    while (queue.length) {
      const group = queue;
      queue = [];
      try {
        const results = await writeGroup(group);
        group.forEach((w, i) => w.done(results[i]!));
      } catch (e) {
        // one bad batch must not take the others with it: each alone, once more
        if (group.length === 1) group[0]!.fail(e instanceof Error ? e : new Error(String(e)));
        else {
          for (const w of group) {
            await writeGroup([w]).then(([r]) => w.done(r!), (err: unknown) => w.fail(err instanceof Error ? err : new Error(String(err))));
          }
        }
      }
    }
    writing = null;
  };

  return {
    ingest(session, events, now) {
      const rows = eventRows(session, events, now, dayOf);
      return new Promise<IngestResult>((done, fail) => {
        queue.push({ rows, done, fail });
        writing ??= drain();
      });
    },
    async hotJson(now) {
      const today = dayOf(now);
      const r = await pool.query<HotRow>(READ_HOT, [addDays(today, 1 - WINDOW_DAYS), today]);
      return hotJson(r.rows);
    },
    version: async (now) => `${dayOf(now)}.${await stamps.read('usage')}`,
    async close() {
      await writing;
    },
  };
}
