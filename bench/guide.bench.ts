// The guide service as phones load it: the service in one process (seeded with 10,000 stalls of
// hot-list usage, 100,000 food places, default settings and log level), the clients in another,
// and beside `/track` the raw rate of SQLite committing the same rows on this machine, measured in
// the same run. Every figure is taken in several runs (BENCH_RUNS, default 3) and shown as
// min / median / max; on a shared machine the ratios are what count.
//
// Targets: /track with 10-event batches from 8 clients at least 40 % of raw SQLite, with 60-event
// batches at least 50 %; /hot at 10,000 stalls p95 at most 2 ms unchanged (304) and 5 ms changed,
// at most 150 KB on the wire; /baidu_poi over 100,000 places p95 at most 10 ms; 50 mixed clients at
// least 3,000 requests/s with p95 at most 50 ms.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { runClient } from './lib/run-client';
import { rawEventsPerSecond } from './lib/raw-sqlite';
import { showSpread, verdict } from './lib/stats';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3) || 3);
const PHASE_MS = Math.max(500, Number(process.env.BENCH_PHASE_MS ?? 2000) || 2000);
const SERVER = fileURLToPath(new URL('./lib/guide-server.ts', import.meta.url));

function startServer(): Promise<{ child: ChildProcess; base: string }> {
  // the service logs at its default level, to a sink: the cost of logging is part of the figure
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], { stdio: ['ignore', 'ignore', 'pipe'] });
  return new Promise((resolve, reject) => {
    let err = '';
    child.stderr.on('data', (c: Buffer) => {
      err += c.toString();
      const line = err.split('\n').find((l) => l.startsWith('{"port"'));
      if (line) resolve({ child, base: `http://127.0.0.1:${(JSON.parse(line) as { port: number }).port}` });
    });
    child.once('exit', (code) => reject(new Error(`the bench service exited (${code}):\n${err}`)));
  });
}

const figures = new Map<string, number[]>();
const note = (name: string, v: number) => { figures.set(name, [...(figures.get(name) ?? []), v]); };
const fig = (name: string) => figures.get(name) ?? [];

export async function run(): Promise<void> {
  const { child, base } = await startServer();
  try {
    for (let r = 0; r < RUNS; r++) {
      // raw SQLite and the service side by side in the same run, so both see the same machine load
      note('raw60', rawEventsPerSecond(60, PHASE_MS));
      for (const batch of [10, 60]) {
        const t = await runClient({ kind: 'track', base, clients: 8, batch, durationMs: PHASE_MS });
        note(`track${batch}`, t.eventsPerSecond!);
        note(`ratio${batch}`, t.eventsPerSecond! / fig('raw60').at(-1)!);
      }
      for (const [name, revalidate, encoding] of [['hot304', true, 'gzip, deflate, br'], ['hotBr', false, 'gzip, deflate, br'], ['hotGzip', false, 'gzip'], ['hotPlain', false, '']] as const) {
        const h = await runClient({ kind: 'get', base, path: '/hot', count: 200, revalidate, encoding });
        note(`${name}.p95`, h.p95!);
        note(`${name}.p50`, h.p50!);
        note(`${name}.bytes`, h.bytes!);
      }
      const p = await runClient({ kind: 'poi', base, count: 200 });
      note('poi.p95', p.p95!);
      note('poi.p50', p.p50!);
      const m = await runClient({ kind: 'mixed', base, clients: 50, durationMs: PHASE_MS });
      note('mixed.rps', m.requestsPerSecond!);
      note('mixed.p95', m.p95!);
      note('mixed.p50', m.p50!);
      if (m.failed) console.log(`run ${r + 1}: ${m.failed} mixed requests failed`);
    }
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  }
  const k = (xs: number[]) => xs.map((x) => x / 1000);
  console.log(`${RUNS} runs, ${PHASE_MS} ms per load phase; min / median / max over the runs`);
  console.log(`raw SQLite, same rows, one durable transaction per 60: ${showSpread(k(fig('raw60')), 'k events/s')}`);
  console.log(`/track, 8 clients, batches of 10: ${showSpread(k(fig('track10')), 'k events/s')}`);
  console.log(`  ratio to raw SQLite: ${showSpread(fig('ratio10').map((x) => x * 100), '%')} (target >= 40 %) ${verdict(fig('ratio10'), (v) => v >= 0.4)}`);
  console.log(`/track, 8 clients, batches of 60: ${showSpread(k(fig('track60')), 'k events/s')}`);
  console.log(`  ratio to raw SQLite: ${showSpread(fig('ratio60').map((x) => x * 100), '%')} (target >= 50 %) ${verdict(fig('ratio60'), (v) => v >= 0.5)}`);
  console.log(`/hot at 10,000 stalls, unchanged (304): p50 ${showSpread(fig('hot304.p50'), 'ms')}; p95 ${showSpread(fig('hot304.p95'), 'ms')} (target <= 2 ms) ${verdict(fig('hot304.p95'), (v) => v <= 2)}; ${fig('hot304.bytes')[0]} bytes of body`);
  console.log(`/hot at 10,000 stalls, changed (brotli): p50 ${showSpread(fig('hotBr.p50'), 'ms')}; p95 ${showSpread(fig('hotBr.p95'), 'ms')} (target <= 5 ms) ${verdict(fig('hotBr.p95'), (v) => v <= 5)}`);
  const kb = (name: string) => (fig(name)[0] ?? 0) / 1024;
  console.log(`/hot body on the wire: brotli ${kb('hotBr.bytes').toFixed(0)} KB (target <= 150 KB) ${kb('hotBr.bytes') <= 150 ? 'ok' : 'MISSES TARGET'}, gzip ${kb('hotGzip.bytes').toFixed(0)} KB, uncompressed ${kb('hotPlain.bytes').toFixed(0)} KB; gzip p95 ${showSpread(fig('hotGzip.p95'), 'ms')}`);
  console.log(`/baidu_poi over 100,000 places: p50 ${showSpread(fig('poi.p50'), 'ms')}; p95 ${showSpread(fig('poi.p95'), 'ms')} (target <= 10 ms) ${verdict(fig('poi.p95'), (v) => v <= 10)}`);
  console.log(`50 mixed clients: ${showSpread(fig('mixed.rps'), 'requests/s')} (target >= 3000) ${verdict(fig('mixed.rps'), (v) => v >= 3000)}`);
  console.log(`  p50 ${showSpread(fig('mixed.p50'), 'ms')}; p95 ${showSpread(fig('mixed.p95'), 'ms')} (target <= 50 ms) ${verdict(fig('mixed.p95'), (v) => v <= 50)}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
