// Usage events and their per-stall aggregates. Ingest stores every event once (by its fingerprint)
// and, in the same transaction, bumps the stall's day row and its 7-day totals, so the hot list
// is one read of one row per stall. The totals belong to the window ending on `usage_window.day`;
// the first read or write after midnight rebuilds them from the day rows.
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

/** Events that tie usage to a stall; any other name is stored and counts nowhere. */
const KNOWN_EVENTS = new Set(['map_click', 'zone_click', 'poi_view', 'poi_nav', 'rank_click', 'guide_rec', 'chat_ask']);
const CLICK_EVENTS = new Set(['poi_view', 'rank_click']);
const REC_EVENTS = new Set(['guide_rec']);
const WINDOW_DAYS = 7;

interface Pending { session: string; events: TrackEvent[]; now: number; done(r: IngestResult): void; fail(e: unknown): void }
interface StallBump { num: number; ts: number; c7: number; r7: number; today: number }

export function createUsageStore(db: Db, timeZone: string, group: GroupCommitOptions = { windowMs: 2, maxEvents: 3000 }): UsageStore {
  const dayOf = dayOfZone(timeZone);
  const sql = createUsageStatements(db);
  let commits = 0;

  /** Makes the maintained totals those of the window ending today. */
  const roll = (today: string) => {
    if (sql.windowDay.get() === today) return;
    sql.rebuild.run({ from: addDays(today, 1 - WINDOW_DAYS), to: today });
    sql.setWindow.run(today);
  };

  const ingestOne = db.transaction((session: string, events: TrackEvent[], now: number): IngestResult => {
    const today = dayOf(now);
    roll(today);
    const from = addDays(today, 1 - WINDOW_DAYS);
    let stored = 0;
    // one row write per stall and day, however many of the batch's events concern it
    const days = new Map<string, { key: string; day: string; clicks: number; recs: number }>();
    const stalls = new Map<string, StallBump>();
    for (const e of events) {
      // a phone clock ahead of ours must not put usage into a day that has not come yet
      const ts = Math.min(e.t, now);
      const day = ts === now ? today : dayOf(ts);
      const key = stallKey(e.shopId);
      const extra = e.extra === undefined || e.extra === null ? null : JSON.stringify(e.extra);
      const r = sql.insertEvent.run(fingerprint(session, e), session, e.event, key, e.t, day, extra, e.lang ?? null, e.voice ?? null, now);
      if (r.changes === 0) continue;
      stored++;
      if (key === null || !KNOWN_EVENTS.has(e.event)) continue;
      const clicks = CLICK_EVENTS.has(e.event) ? 1 : 0;
      const recs = REC_EVENTS.has(e.event) ? 1 : 0;
      if (clicks || recs) {
        const dk = `${key}\0${day}`;
        const d = days.get(dk) ?? { key, day, clicks: 0, recs: 0 };
        d.clicks += clicks;
        d.recs += recs;
        days.set(dk, d);
      }
      const inWindow = day >= from && day <= today;
      const s = stalls.get(key) ?? { num: 0, ts, c7: 0, r7: 0, today: 0 };
      // the last event decides whether the id is a number, as one bump per event did before
      s.num = typeof e.shopId === 'number' ? 1 : 0;
      s.ts = Math.max(s.ts, ts);
      s.c7 += inWindow ? clicks : 0;
      s.r7 += inWindow ? recs : 0;
      s.today += day === today ? clicks : 0;
      stalls.set(key, s);
    }
    for (const d of days.values()) sql.bumpDay.run(d.key, d.day, d.clicks, d.recs);
    for (const [key, s] of stalls) sql.bumpStall.run({ key, ...s });
    return { stored, duplicates: events.length - stored };
  });

  let queue: Pending[] = [];
  let queuedEvents = 0;
  let timer: NodeJS.Timeout | null = null;

  const writeGroup = db.transaction((batches: Pending[]) => batches.map((b) => {
    try {
      return { ok: true as const, r: ingestOne(b.session, b.events, b.now) };
    } catch (e) {
      return { ok: false as const, e };
    }
  }));

  function flush(): void {
    if (timer) clearTimeout(timer);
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
        else timer ??= setTimeout(flush, group.windowMs);
      });
    },
    async hotJson(now) {
      const today = dayOf(now);
      if (sql.windowDay.get() !== today) db.transaction(roll).immediate(today);
      return sql.readHot.get() as string;
    },
    version: async (now) => `${dayOf(now)}.${commits}`,
  };
}
