// The guide service on PostgreSQL with 1, 2 and 4 processes on one port (a throw-away cluster of
// this machine's PostgreSQL, seeded with 10,000 stalls of hot-list usage), against the raw rate of
// PostgreSQL inserting the same rows from as many clients in one transaction per batch, measured
// beside it in the same run. Several runs (BENCH_RUNS, default 3), min / median / max each.
//
// Targets: /track with 4 processes at least 2.5 × one process; /hot at 10,000 stalls p95 at most
// 5 ms from every process.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { applyPgMigrations, openPool } from '../server/db/pg/pool';
import { postgresBinaries, startTestCluster } from '../server/db/pg/test-cluster';
import { dayOfZone } from '../server/guide/day';
import { startChildWorkers } from '../server/guide/pg/child-workers';
import { runClient } from './lib/run-client';
import { rawPgEventsPerSecond, seedHotList } from './lib/raw-pg';
import { HOT_STALLS } from './lib/seed-shape';
import { showSpread, verdict } from './lib/stats';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3) || 3);
const PHASE_MS = Math.max(500, Number(process.env.BENCH_PHASE_MS ?? 2000) || 2000);
const CLIENTS = 32;
const BATCH = 60;

const figures = new Map<string, number[]>();
const note = (name: string, v: number) => { figures.set(name, [...(figures.get(name) ?? []), v]); };
const fig = (name: string) => figures.get(name) ?? [];

export async function run(): Promise<void> {
  const bin = postgresBinaries();
  if (!bin) { console.log('skipped: no PostgreSQL binaries under /usr/lib/postgresql (apt-get install postgresql)'); return; }
  const cluster = await startTestCluster(bin);
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-bench-pg-'));
  try {
    for (let r = 0; r < RUNS; r++) {
      for (const n of [1, 2, 4]) {
        const [url, rawUrl] = [await cluster.createDatabase(), await cluster.createDatabase()];
        for (const u of [url, rawUrl]) {
          const pool = openPool(u, { max: 1 });
          await applyPgMigrations(pool);
          await pool.end();
        }
        await seedHotList(url, HOT_STALLS, dayOfZone('Asia/Shanghai')(Date.now()));
        // raw PostgreSQL beside the service, on the same cluster and the same machine load
        note(`raw${n}`, await rawPgEventsPerSecond(rawUrl, CLIENTS, BATCH, PHASE_MS));
        const w = await startChildWorkers({
          QELVO_DATA_DIR: dir, QELVO_DATABASE_URL: url, QELVO_WORKERS: String(n), QELVO_RATE_TRACK: '1000000', QELVO_DATABASE_POOL: '4',
        });
        const base = `http://127.0.0.1:${w.port}`;
        try {
          const t = await runClient({ kind: 'track', base, clients: CLIENTS, batch: BATCH, durationMs: PHASE_MS });
          note(`track${n}`, t.eventsPerSecond!);
          note(`ratio${n}`, t.eventsPerSecond! / fig(`raw${n}`).at(-1)!);
          // one load client per process: each opens its own connection, which the cluster hands to the next process
          const p95s: number[] = [];
          for (let k = 0; k < n; k++) p95s.push((await runClient({ kind: 'get', base, path: '/hot', count: 200, revalidate: false, encoding: 'gzip, deflate, br' })).p95!);
          note(`hot${n}`, Math.max(...p95s));
        } finally {
          await w.kill();
        }
      }
      for (const n of [2, 4]) note(`scale${n}`, fig(`track${n}`).at(-1)! / fig('track1').at(-1)!);
    }
  } finally {
    await cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  const k = (xs: number[]) => xs.map((x) => x / 1000);
  console.log(`${RUNS} runs, ${PHASE_MS} ms per load phase, ${CLIENTS} clients, batches of ${BATCH}; min / median / max over the runs`);
  for (const n of [1, 2, 4]) {
    console.log(`${n} guide process(es): /track ${showSpread(k(fig(`track${n}`)), 'k events/s')}; raw PostgreSQL beside it ${showSpread(k(fig(`raw${n}`)), 'k events/s')}`);
    console.log(`  ratio to raw PostgreSQL: ${showSpread(fig(`ratio${n}`).map((x) => x * 100), '%')}`);
    console.log(`  /hot at 10,000 stalls, slowest process p95 ${showSpread(fig(`hot${n}`), 'ms')} (target <= 5 ms) ${verdict(fig(`hot${n}`), (v) => v <= 5)}`);
  }
  console.log(`/track, 2 processes over 1: ${showSpread(fig('scale2'), '×')}`);
  console.log(`/track, 4 processes over 1: ${showSpread(fig('scale4'), '×')} (target >= 2.5 ×) ${verdict(fig('scale4'), (v) => v >= 2.5)}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
