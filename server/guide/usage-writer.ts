// The writing side of the usage store, synchronous over one connection: a group of batches in one
// durable transaction, and the fold of stored events into the per-stall totals. It runs on a
// thread of its own (usage-writer-thread.ts), so that waiting for the disk never holds up the
// service's event loop.
import type { Db } from '../deps';
import { addDays, dayOfZone } from './day';
import { createUsageStatements, eventRows } from './usage-sql';
import type { IngestResult, TrackEvent } from './usage-store';

const WINDOW_DAYS = 7;
/** How often a group commit also folds the new events into the totals. */
const FOLD_INTERVAL_MS = 1000;

/** A batch as the route took it, with its fingerprints (see usage-sql.ts); its rows are made here. */
export interface BatchIn { session: string; events: TrackEvent[]; fps: Uint8Array; now: number }
export type BatchOut = { ok: true; r: IngestResult } | { ok: false; err: string };

export interface UsageWriter {
  /** Stores the batches in one transaction; each batch in its own savepoint, so one failing takes no other with it. */
  writeGroup(batches: BatchIn[]): BatchOut[];
  /** Folds what is new into the totals and answers the hot list as JSON text. */
  foldAndRead(now: number): string;
}

export function createUsageWriter(db: Db, timeZone: string, monotonicMs: () => number = () => performance.now()): UsageWriter {
  const dayOf = dayOfZone(timeZone);
  const sql = createUsageStatements(db);
  let foldedAt = -Infinity;

  /**
   * Brings the totals up to date: the window moved to today when a day has passed, then every
   * event stored since the last fold counted in. Runs inside the caller's transaction.
   */
  const fold = (now: number) => {
    const today = dayOf(now);
    const from = addDays(today, 1 - WINDOW_DAYS);
    if (sql.windowDay.get() !== today) {
      sql.rebuild.run({ from, to: today });
      sql.setWindow.run(today);
    }
    const last = sql.foldedUpTo.get() as number;
    const upTo = sql.lastEventId.get() as number;
    if (upTo > last) {
      sql.foldDays.run({ last, upTo });
      sql.foldStalls.run({ last, upTo, from, today });
      sql.setFolded.run(upTo);
    }
    foldedAt = monotonicMs();
  };

  const ingestOne = db.transaction((b: BatchIn): IngestResult => {
    let stored = 0;
    for (const row of eventRows(b.session, b.events, b.now, dayOf, b.fps)) if (sql.insertEvent.run(...row).changes > 0) stored++;
    return { stored, duplicates: b.events.length - stored };
  });

  const writeGroup = db.transaction((batches: BatchIn[]): BatchOut[] => {
    const results = batches.map((b): BatchOut => {
      try {
        return { ok: true, r: ingestOne(b) };
      } catch (e) {
        return { ok: false, err: e instanceof Error ? e.message : String(e) };
      }
    });
    // the totals follow within about a second even while nobody reads the hot list, so a fold
    // never has more than a second of events to count
    const last = batches[batches.length - 1];
    if (last && monotonicMs() - foldedAt >= FOLD_INTERVAL_MS) fold(last.now);
    return results;
  });
  const foldNow = db.transaction(fold);

  return {
    writeGroup: (batches) => writeGroup.immediate(batches),
    foldAndRead(now) {
      foldNow.immediate(now);
      return sql.readHot.get() as string;
    },
  };
}
