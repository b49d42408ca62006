// Group commit on PostgreSQL: batches that arrive while a group is on its way share the next one,
// each batch is answered with its own count, a batch the database refuses fails alone, and what
// one group stores counts as the same events would one by one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyPgMigrations, openPool, type PgPool } from '../../db/pg/pool';
import { createStamps, type Stamps } from '../../db/pg/stamps';
import { BACKENDS, testCluster } from '../test-backends';
import { createPgUsageStore } from './usage-store.pg';

const NOW = Date.parse('2026-03-10T04:00:00Z');
const batch = (session: string, n: number) => Array.from({ length: n }, (_v, i) => ({ event: 'poi_view', shopId: i % 3, t: NOW - i }));

describe.skipIf(!BACKENDS.includes('postgres'))('the PostgreSQL usage store', () => {
  let pool: PgPool;
  beforeAll(async () => {
    pool = openPool(await (await testCluster()).createDatabase(), { max: 4 });
    await applyPgMigrations(pool);
  });
  afterAll(() => pool.end());
  const clear = () => pool.query('TRUNCATE track_events, stall_days, stall_last, change_stamps');

  it('writes concurrent batches in few transactions, answers each its own count, and lets a refused batch fail alone', async () => {
    await clear();
    const store = createPgUsageStore(pool, createStamps(pool), 'Asia/Shanghai');
    const sessions = Array.from({ length: 40 }, (_v, i) => `phone-${i}`);
    const first = await Promise.all(sessions.map((s) => store.ingest(s, batch(s, 10), NOW)));
    expect(first).toEqual(sessions.map(() => ({ stored: 10, duplicates: 0 })));
    const groups = (await pool.query<{ n: number }>("SELECT sum(n) AS n FROM change_stamps WHERE name = 'usage'")).rows[0]!.n;
    expect(groups).toBeLessThan(10);
    const results = await Promise.allSettled([
      store.ingest('phone-40', batch('phone-40', 10), NOW),
      // a batch sent again: its events are already there
      store.ingest('phone-0', batch('phone-0', 10), NOW),
      // PostgreSQL text cannot hold a NUL character: this one batch is refused, the others not
      store.ingest('bad\u0000phone', batch('x', 5), NOW),
    ]);
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : 'refused'))).toEqual([{ stored: 10, duplicates: 0 }, { stored: 0, duplicates: 10 }, 'refused']);
    const hot = JSON.parse(await store.hotJson(NOW)) as Array<{ id: number; clicks: number }>;
    expect(hot.map((h) => [h.id, h.clicks])).toEqual([[0, 164], [1, 123], [2, 123]]);
    await store.close();
  });

  it.each([
    ['text, then number', ['5', 5], 5],
    ['number, then text', [5, '5'], '5'],
  ])('in one group, counts a key sent twice once and lets the stall id sent last (%s) decide its form', async (_name, ids, id) => {
    await clear();
    const store = createPgUsageStore(pool, createStamps(pool), 'Asia/Shanghai');
    const view = { event: 'poi_view', shopId: ids[0]!, t: NOW - 50 };
    // issued together, so that the second and third batches share one group behind the first
    const answers = await Promise.all([
      store.ingest('warm-up', [{ event: 'map_click', shopId: 1, t: NOW - 10 }], NOW),
      store.ingest('p', [view, { event: 'guide_rec', shopId: ids[0]!, t: NOW - 40 }], NOW),
      store.ingest('p', [view, { event: 'rank_click', shopId: ids[1]!, t: NOW + 60_000 }], NOW),
    ]);
    expect(answers.slice(1)).toEqual([{ stored: 2, duplicates: 0 }, { stored: 1, duplicates: 1 }]);
    const hot = JSON.parse(await store.hotJson(NOW)) as Array<Record<string, unknown>>;
    // a time ahead of its arrival counts as the arrival
    expect(hot.find((h) => h.id === id)).toEqual({ id, shopId: id, clicks: 2, today: 2, recs: 1, lastTs: NOW });
    await store.close();
  });

  it('counts a batch taken by two processes at once a single time, and answers both', async () => {
    await clear();
    const [a, b] = [0, 1].map((slot) => createPgUsageStore(pool, createStamps(pool), 'Asia/Shanghai', slot));
    // both connections open first, so that the copies below meet in the database
    await Promise.all([a!.ingest('warm-a', batch('warm-a', 1), NOW), b!.ingest('warm-b', batch('warm-b', 1), NOW)]);
    let stored = 0;
    for (let i = 0; i < 30; i++) {
      const answers = await Promise.all([a!, b!].map((store) => store.ingest(`twice-${i}`, batch(`twice-${i}`, 20), NOW)));
      expect(answers.map((r) => r.stored + r.duplicates)).toEqual([20, 20]);
      stored += answers[0]!.stored + answers[1]!.stored;
    }
    expect(stored).toBe(600);
    const hot = JSON.parse(await a!.hotJson(NOW)) as Array<{ clicks: number }>;
    expect(hot.reduce((n, h) => n + h.clicks, 0)).toBe(602);
    await Promise.all([a!.close(), b!.close()]);
  });

  it('reads the usage stamp once for many polls, sees its own writes at once and another process\'s soon', async () => {
    await clear();
    const real = createStamps(pool);
    let reads = 0;
    const counted: Stamps = { bump: real.bump, read: (name) => { reads++; return real.read(name); } };
    const store = createPgUsageStore(pool, counted, 'Asia/Shanghai');
    const other = createPgUsageStore(pool, createStamps(pool), 'Asia/Shanghai', 1);
    const v0 = await store.version(NOW);
    expect(new Set(await Promise.all(Array.from({ length: 20 }, () => store.version(NOW))))).toEqual(new Set([v0]));
    expect(reads).toBe(1);
    await store.ingest('a', batch('a', 2), NOW);
    const v1 = await store.version(NOW);
    expect(v1).not.toBe(v0);
    await other.ingest('b', batch('b', 2), NOW);
    // the next read after the reuse window sees it
    let v2 = v1;
    while (v2 === v1) {
      await new Promise((r) => setImmediate(r));
      v2 = await store.version(NOW);
    }
    expect(reads).toBeGreaterThan(2);
    await Promise.all([store.close(), other.close()]);
  });
});
