// Usage events and their per-stall aggregates. Ingest stores every event once (by its fingerprint);
// the stall's day rows and 7-day totals are folded in from the stored events in bulk, before every
// read of the hot list and about once a second while batches come, so the hot list is one read of
// one row per stall and a batch costs its event rows alone. The totals belong to the window ending
// on `usage_window.day`; the first fold after midnight rebuilds them from the day rows.
//
// Group commit: every commit waits for the disk (synchronous=FULL), so batches that arrive within
// a few milliseconds of each other are written in one transaction and all acknowledged after its
// commit. Each batch runs inside its own savepoint, so a batch that fails takes no other with it.
import type { Db } from '../deps';
import { addDays, dayOfZone } from './day';
import { createUsageStatements, fingerprint, stallKey } from './usage-sql';

export interface TrackEvent {
  event: string;
  shopId?: string | number | null;
  extra?: Record<string, unknown> | null;
  lang?: string | null;
  voice?: string | null;
  t: number;
}

export interface HotEntry { id: string | number; shopId: string | number; clicks: number; today: number; recs: number; lastTs: number }

export interface IngestResult { stored: number; duplicates: number }

/** Asynchronous, so that another database backend can stand behind the same routes. */
export interface UsageStore {
  /**
   * Stores a batch and resolves once it is on disk; answers how many events were new (a re-sent
   * event counts nowhere again).
   */
  ingest(session: string, events: TrackEvent[], now: number): Promise<IngestResult>;
  /** The hot list as JSON text: a list of `HotEntry`, by clicks descending, then id. */
  hotJson(now: number): Promise<string>;
  /** Changes whenever the hot list may have changed, a new day included (answer caches key on it). */
  version(now: number): Promise<string>;
}

export interface GroupCommitOptions {
  /** How long the first batch of a group waits for others, milliseconds (0: the next turn of the loop). */
  windowMs: number;
  /** A group this large is written at once. */
  maxEvents: number;
}

const WINDOW_DAYS = 7;

interface Pending { session: string; events: TrackEvent[]; now: number; done(r: IngestResult): void; fail(e: unknown): void }

/** How often the group commit also folds the new events into the totals. */
const FOLD_INTERVAL_MS = 1000;

export function createUsageStore(
  db: Db, timeZone: string, group: GroupCommitOptions = { windowMs: 0, maxEvents: 3000 },
  monotonicMs: () => number = () => performance.now(),
): UsageStore {
  const dayOf = dayOfZone(timeZone);
  const sql = createUsageStatements(db);
  let commits = 0;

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
  const foldNow = db.transaction(fold);

  const ingestOne = db.transaction((session: string, events: TrackEvent[], now: number): IngestResult => {
    const today = dayOf(now);
    let stored = 0;
    for (const e of events) {
      // a phone clock ahead of ours must not put usage into a day that has not come yet
      const ts = Math.min(e.t, now);
      const day = ts === now ? today : dayOf(ts);
      const extra = e.extra === undefined || e.extra === null ? null : JSON.stringify(e.extra);
      const r = sql.insertEvent.run(fingerprint(session, e), session, e.event, stallKey(e.shopId), typeof e.shopId === 'number' ? 1 : 0,
        e.t, day, extra, e.lang ?? null, e.voice ?? null, now);
      if (r.changes > 0) stored++;
    }
    return { stored, duplicates: events.length - stored };
  });

  let queue: Pending[] = [];
  let queuedEvents = 0;
  let timer: NodeJS.Timeout | NodeJS.Immediate | null = null;

  const writeGroup = db.transaction((batches: Pending[]) => {
    const results = batches.map((b) => {
      try {
        return { ok: true as const, r: ingestOne(b.session, b.events, b.now) };
      } catch (e) {
        return { ok: false as const, e };
      }
    });
    // the totals follow within about a second even while nobody reads the hot list, so a fold
    // never has more than a second of events to count
    const last = batches[batches.length - 1]!;
    if (monotonicMs() - foldedAt >= FOLD_INTERVAL_MS) fold(last.now);
    return results;
  });

  function flush(): void {
    if (timer) { clearTimeout(timer as NodeJS.Timeout); clearImmediate(timer as NodeJS.Immediate); }
    timer = null;
    const batches = queue;
    queue = [];
    queuedEvents = 0;
    if (batches.length === 0) return;
    let results;
    try {
      results = writeGroup.immediate(batches);
    } catch (e) {
      for (const b of batches) b.fail(e);
      return;
    }
    commits++;
    results.forEach((r, i) => { const b = batches[i]!; if (r.ok) b.done(r.r); else b.fail(r.e); });
  }

  return {
    ingest(session, events, now) {
      return new Promise<IngestResult>((done, fail) => {
        queue.push({ session, events, now, done, fail });
        queuedEvents += events.length;
        if (queuedEvents >= group.maxEvents) flush();
        else timer ??= group.windowMs > 0 ? setTimeout(flush, group.windowMs) : setImmediate(flush);
      });
    },
    async hotJson(now) {
      foldNow.immediate(now);
      return sql.readHot.get() as string;
    },
    version: async (now) => `${dayOf(now)}.${commits}`,
  };
}
