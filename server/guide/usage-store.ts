// Usage events and their per-stall aggregates. Ingest stores every event once (by its fingerprint);
// the stall's day rows and 7-day totals are folded in from the stored events in bulk, before every
// read of the hot list and about once a second while batches come, so the hot list is one read of
// one row per stall and a batch costs its event rows alone. The totals belong to the window ending
// on `usage_window.day`; the first fold after midnight rebuilds them from the day rows.
//
// Group commit: every commit waits for the disk (synchronous=FULL), so the batches that arrive
// while one commit is on its way to disk are written together in the next transaction and all
// acknowledged after it. Each batch runs inside its own savepoint, so a batch that fails takes no
// other with it.
import { Worker } from 'node:worker_threads';
import type { Db } from '../deps';
import { dayOfZone } from './day';
import { fingerprints } from './usage-sql';
import type { WriterMessage, WriterRequest } from './usage-writer-thread';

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
  /** Ends the store's work once the calls in flight are answered. */
  close(): Promise<void>;
}

/**
 * The usage store over SQLite. Batches and reads of the hot list go to a writer thread with its own
 * connection (usage-writer-thread.ts): the thread commits while this one goes on parsing requests,
 * and every batch that arrives during one commit shares the next.
 */
export function createUsageStore(db: Db, timeZone: string): UsageStore {
  const dayOf = dayOfZone(timeZone);
  const worker = new Worker(new URL('./usage-writer-boot.mjs', import.meta.url), { workerData: { file: db.name, timeZone } });
  // an idle writer thread does not keep the process alive; pending calls do
  worker.unref();
  const pending = new Map<number, { done(r: unknown): void; fail(e: Error): void }>();
  let nextId = 0;
  let commits = 0;
  let failure: Error | null = null;

  worker.on('message', ({ committed, replies }: WriterMessage) => {
    if (committed) commits++;
    for (const reply of replies) {
      const p = pending.get(reply.id);
      pending.delete(reply.id);
      if (!p) continue;
      if (reply.ok) p.done(reply.r); else p.fail(new Error(reply.err));
    }
    if (pending.size === 0) worker.unref();
  });
  worker.on('error', (e) => {
    failure = e;
    for (const p of pending.values()) p.fail(e);
    pending.clear();
  });

  const call = <T>(request: Omit<WriterRequest, 'id'>): Promise<T> => {
    if (failure) return Promise.reject(failure);
    const id = nextId++;
    return new Promise<T>((done, fail) => {
      pending.set(id, { done: (r) => done(r as T), fail });
      worker.ref();
      worker.postMessage({ id, ...request });
    });
  };

  return {
    ingest: (session, events, now) => call<IngestResult>({ batch: { session, events, fps: fingerprints(session, events), now } }),
    hotJson: (now) => call<string>({ read: now }),
    version: (now) => Promise.resolve(`${dayOf(now)}.${commits}`),
    async close() {
      await worker.terminate();
    },
  };
}
