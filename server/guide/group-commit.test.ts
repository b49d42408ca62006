// Batches that arrive together share one durable commit, and each is answered after it.
import { afterEach, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../db/open';
import type { Db } from '../deps';
import { createUsageStore, type TrackEvent, type UsageStore } from './usage-store';

const NOW = Date.parse('2026-03-10T04:00:00Z');
/**
 * Shared by the tests and the cleanup: `open` sets `dir` and `db`, and each test assigns `usage`
 * itself.
 */
let dir: string;
let db: Db;
let usage: UsageStore;
// The store closes first, while its database is still open, then the database, and the folder goes
// last, once nothing holds its files.
afterEach(async () => { await usage.close(); db.close(); rmSync(dir, { recursive: true, force: true }); });

function open(): Db {
  dir = mkdtempSync(join(tmpdir(), 'qelvo-group-'));
  db = openDatabase(dir);
  return db;
}

/**
 * Timestamps step back one millisecond per event, so the events of a batch differ from each other,
 * while two calls with the same arguments build identical batches.
 */
const events = (shopId: number, n: number): TrackEvent[] =>
  Array.from({ length: n }, (_, i) => ({ event: 'poi_view', shopId, extra: null, lang: 'zh', voice: 'shunv', t: NOW - i }));

it('writes batches that arrive together in one transaction and answers each with its own count', async () => {
  usage = createUsageStore(open(), 'Asia/Shanghai');
  // The three calls start without waiting for one another, which is what puts them in one group.
  // The third repeats the first, session included, so its ten events must come back as duplicates.
  const results = await Promise.all([usage.ingest('a', events(1, 10), NOW), usage.ingest('b', events(2, 10), NOW), usage.ingest('a', events(1, 10), NOW)]);
  expect(results).toEqual([{ stored: 10, duplicates: 0 }, { stored: 10, duplicates: 0 }, { stored: 0, duplicates: 10 }]);
  // Shop 1 was sent twenty events but shows 10 clicks: the repeated ones are not counted.
  expect(JSON.parse(await usage.hotJson(NOW))).toMatchObject([{ id: 1, clicks: 10 }, { id: 2, clicks: 10 }]);
  // the version counts commits: the three batches made one
  expect(await usage.version(NOW)).toBe('2026-03-10.1');
});

it('fails only the batch that failed, and stores the others of its group', async () => {
  usage = createUsageStore(open(), 'Asia/Shanghai');
  // a stall key the table refuses stands in for any failure inside one batch
  db.exec(`CREATE TRIGGER refuse_13 BEFORE INSERT ON track_events WHEN new.stall_key = '13' BEGIN
    SELECT RAISE(ABORT, 'refused');
  END;`);
  // `allSettled` keeps both outcomes; `Promise.all` would reject on the failed batch and hide what
  // became of the good one.
  const [good, bad] = await Promise.allSettled([usage.ingest('a', events(1, 5), NOW), usage.ingest('b', events(13, 5), NOW)]);
  expect(good).toEqual({ status: 'fulfilled', value: { stored: 5, duplicates: 0 } });
  expect(bad.status).toBe('rejected');
  // The failed batch leaves no row behind, although it shared a group with one that was stored.
  expect(db.prepare("SELECT count(*) FROM track_events WHERE session = 'b'").pluck().get()).toBe(0);
  expect(db.prepare("SELECT count(*) FROM track_events WHERE session = 'a'").pluck().get()).toBe(5);
});

// The two events differ in the shape of their fields: a numeric and a text shop id, `extra` absent
// and present, language and voice set and null. The expected keys are written out as literals, so
// a change in how they are computed fails here.
it('stores each event of a batch under its own key, the one the stored events already carry', async () => {
  usage = createUsageStore(open(), 'Asia/Shanghai');
  await usage.ingest('s1', [
    { event: 'poi_view', shopId: 7, extra: null, lang: 'zh', voice: 'shunv', t: NOW - 60_000 },
    { event: 'map_click', shopId: 'demo-2', extra: { lat: 26.1, lng: 119.3 }, lang: null, voice: null, t: NOW - 59_000 },
  ], NOW);
  // a key computed otherwise would count again every batch a phone re-sends across an upgrade
  expect(db.prepare('SELECT hex(fp) FROM track_events ORDER BY id').pluck().all()).toEqual(['87B10B23E1036A0F5230B8DEA31C7245', 'FC8A5B8915E15F91E6600341FC9DA600']);
});
