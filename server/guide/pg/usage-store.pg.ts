// The usage store on PostgreSQL. Group commit: while one group is on its way to the disk, the
// batches that arrive wait together and go into the next one, which answers them all; a process
// writes one group at a time, each in one statement. A re-sent event meets its key (session, time,
// fingerprint) and is skipped, and only events stored now add to the per-stall counts, in the same
// transaction, so a batch taken by two processes counts once.
import { randomUUID } from 'node:crypto';
import type { PgPool } from '../../db/pg/pool';
import type { Stamps } from '../../db/pg/stamps';
import { addDays, dayOfZone } from '../day';
import { eventRows, type EventRow } from '../usage-sql';
import type { IngestResult, UsageStore } from '../usage-store';
import { eventColumns, hotJson, READ_HOT, WRITE_GROUP, type HotRow } from './usage-sql.pg';

const WINDOW_DAYS = 7;
/** Tried again: deadlocks and serialization failures. */
const RETRYABLE = new Set(['40P01', '40001']);
const MAX_TRIES = 5;
/**
 * How long a read of the usage stamp answers for: the hot list is polled by every phone, and a
 * round trip to the database per poll was most of its time. Another process's writes show that
 * much later (on top of the answer cache's own refresh interval); this process's show at once.
 */
const STAMP_REUSE_MS = 100;

interface Waiting { rows: EventRow[]; done(r: IngestResult): void; fail(e: Error): void }

/** `slot`: this process's own rows of the per-stall counts (one per guide process; see migration 001). */
export function createPgUsageStore(pool: PgPool, stamps: Stamps, timeZone: string, slot = 0): UsageStore {
  const dayOf = dayOfZone(timeZone);
  let queue: Waiting[] = [];
  let writing: Promise<void> | null = null;

  // this store's own row of the usage stamp, bumped by the statement that stores a group
  const writer = randomUUID();
  let stamp: { read: Promise<string>; at: number } | null = null;

  /**
   * Writes the group in one statement (its own transaction: see WRITE_GROUP), prepared once per
   * connection; answers per batch how many of its events were new.
   */
  const writeGroup = async (group: Waiting[]): Promise<IngestResult[]> => {
    const values = [...eventColumns(group.flatMap((w) => w.rows)), slot, Date.now(), writer];
    for (let attempt = 1; ; attempt++) {
      try {
        const written = await pool.query<{ i: number }>({ name: 'qelvo-usage-group', text: WRITE_GROUP, values });
        const fresh = new Uint8Array(group.reduce((n, w) => n + w.rows.length, 1));
        if (written.rows.length) stamp = null;
        for (const { i } of written.rows) fresh[i] = 1;
        let end = 0;
        return group.map((w) => {
          const start = end + 1;
          end += w.rows.length;
          let stored = 0;
          for (let i = start; i <= end; i++) stored += fresh[i]!;
          return { stored, duplicates: w.rows.length - stored };
        });
      } catch (e) {
        if (attempt >= MAX_TRIES || !RETRYABLE.has((e as { code?: string }).code ?? '')) throw e;
      }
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
    async version(now) {
      const t = performance.now();
      if (!stamp || t - stamp.at >= STAMP_REUSE_MS) {
        const read = stamps.read('usage');
        stamp = { read, at: t };
        // a failed read is not kept: the next call asks again
        read.catch(() => { if (stamp?.read === read) stamp = null; });
      }
      return `${dayOf(now)}.${await stamp.read}`;
    },
    async close() {
      await writing;
    },
  };
}
