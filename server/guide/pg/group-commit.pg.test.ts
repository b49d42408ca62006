// Group commit on PostgreSQL: batches that arrive while a transaction is on its way share the next
// one, each batch is answered with its own count, and a batch the database refuses fails alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyPgMigrations, openPool, type PgPool } from '../../db/pg/pool';
import { createStamps } from '../../db/pg/stamps';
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

  it('writes concurrent batches in few transactions, answers each its own count, and lets a refused batch fail alone', async () => {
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
});
