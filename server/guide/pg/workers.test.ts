// Several guide-service processes on PostgreSQL behind one port: batches taken by different
// processes (the same batch by both, too) count once, every process answers the same hot list
// with the same ETag, and what was acknowledged survives a kill -9 of every process.
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, onTestFinished } from 'vitest';
import { openPool } from '../../db/pg/pool';
import { BACKENDS, testCluster } from '../test-backends';
import { startChildWorkers } from './child-workers';

const dir = mkdtempSync(join(tmpdir(), 'qelvo-workers-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** One request on a connection of its own, so that the cluster hands each to the next worker. */
function call(port: number, method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: string; etag: string }>((resolve, reject) => {
    const data = body === undefined ? undefined : JSON.stringify(body);
    const req = request({ host: '127.0.0.1', port, method, path, agent: false, headers: { ...headers, ...(data ? { 'content-type': 'application/json' } : {}) } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => { text += c; });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text, etag: String(res.headers.etag ?? '') }));
    });
    req.on('error', reject);
    req.end(data);
  });
}

describe.skipIf(!BACKENDS.includes('postgres'))('guide-service workers on PostgreSQL', () => {
  it.each([1, 2])('with %i process(es): counts re-sent batches once, answers alike everywhere, and keeps what it acknowledged after kill -9', async (workers) => {
    const url = await (await testCluster()).createDatabase();
    const w = await startChildWorkers({ QELVO_DATA_DIR: dir, QELVO_DATABASE_URL: url, QELVO_WORKERS: String(workers), QELVO_RATE_TRACK: '100000' });
    onTestFinished(() => w.kill());
    const t = Date.now();
    const batches = Array.from({ length: 8 }, (_v, b) => ({
      session: `phone-${b}`,
      events: Array.from({ length: 60 }, (_e, i) => ({ event: 'poi_view', shopId: b % 2 === 0 ? 7 : 'demo-9', extra: null, lang: 'zh', voice: 'shunv', t: t - i })),
    }));
    // every batch twice at once: the two copies may well go to different processes
    // each process builds its hot list from the database, so each shows the other's batches too
    const answers = await Promise.all([...batches, ...batches].map((b) => call(w.port, 'POST', '/track', b)));
    expect(answers.map((a) => a.body)).toEqual(answers.map(() => '{"ok":true}'));
    const hot = await Promise.all(Array.from({ length: 6 }, () => call(w.port, 'GET', '/hot')));
    const expected = JSON.stringify([
      { id: 7, shopId: 7, clicks: 240, today: 240, recs: 0, lastTs: t },
      { id: 'demo-9', shopId: 'demo-9', clicks: 240, today: 240, recs: 0, lastTs: t },
    ]);
    expect(new Set(hot.map((h) => h.body))).toEqual(new Set([`{"ok":true,"shops":${expected}}`]));
    expect(new Set(hot.map((h) => h.etag)).size).toBe(1);
    await w.kill();

    const pool = openPool(url, { max: 1 });
    try {
      const n = await pool.query<{ n: number; writers: number }>(`SELECT (SELECT count(*) FROM track_events) AS n,
        (SELECT count(*) FROM change_stamps WHERE name = 'usage') AS writers`);
      expect(n.rows[0]).toEqual({ n: 480, writers: workers });
      const days = await pool.query<{ clicks: number }>('SELECT sum(clicks) AS clicks FROM stall_days');
      expect(days.rows[0]?.clicks).toBe(480);
    } finally {
      await pool.end();
    }
  });
});
