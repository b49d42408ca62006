// The guide service on a temporary database: `/track` ingest throughput over HTTP in batches of 60
// events, and `/hot` latency with 10,000 stalls holding 7 days of usage. Targets on one core:
// at least 10,000 events/s ingested; `/hot` p95 under 30 ms.
import { pathToFileURL } from 'node:url';
import { makeTestGuide } from '../server/guide/test-kit';
import { createUsageStore } from '../server/guide/usage-store';

const STALLS = 10_000;
const BATCHES = 500;
const IN_FLIGHT = 8;
const HOT_REQUESTS = 100;
const DAY = 86_400_000;

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

function batch(b: number, now: number) {
  return JSON.stringify({
    session: `bench-${b % 50}`,
    events: Array.from({ length: 60 }, (_, i) => ({
      event: i % 10 === 0 ? 'guide_rec' : i % 7 === 0 ? 'map_click' : 'poi_view',
      shopId: (b * 60 + i) % STALLS, extra: null, lang: 'zh', voice: 'shunv', t: now - ((b * 60 + i) % 1000),
    })),
  });
}

export async function run(): Promise<void> {
  const now = Date.parse('2026-03-10T04:00:00Z');
  const g = makeTestGuide({ now, env: { QELVO_RATE_TRACK: '1000000' } });
  try {
    await g.app.listen({ port: 0, host: '127.0.0.1' });
    const addr = g.app.server.address();
    const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
    const bodies = Array.from({ length: BATCHES }, (_, b) => batch(b, now));
    const post = (body: string) => fetch(`${base}/track`, { method: 'POST', headers: { 'content-type': 'application/json' }, body }).then((r) => r.text());
    await post(batch(BATCHES + 1, now)); // warm up
    let next = 0;
    const t0 = performance.now();
    await Promise.all(Array.from({ length: IN_FLIGHT }, async () => {
      while (next < bodies.length) await post(bodies[next++]);
    }));
    const secs = (performance.now() - t0) / 1000;
    console.log(`guide /track: ${BATCHES} batches of 60 over HTTP, ${IN_FLIGHT} in flight: ${Math.round((BATCHES * 60) / secs)} events/s (target >= 10000)`);

    // 7 days of usage for every stall, written straight through the storage in large transactions
    const seedFrom = performance.now();
    const usage = createUsageStore(g.db, g.settings.timeZone);
    for (let day = 0; day < 7; day++) {
      for (let s0 = 0; s0 < STALLS; s0 += 2000) {
        const events = [];
        for (let s = s0; s < s0 + 2000; s++) {
          events.push({ event: 'poi_view', shopId: s, t: now - day * DAY - s }, { event: 'guide_rec', shopId: s, t: now - day * DAY - s - 1 });
        }
        usage.ingest(`seed-${day}`, events, now);
      }
    }
    const seedSecs = (performance.now() - seedFrom) / 1000;

    const times: number[] = [];
    let body = '';
    for (let i = 0; i < HOT_REQUESTS + 5; i++) {
      const t = performance.now();
      body = await (await fetch(`${base}/hot`)).text();
      if (i >= 5) times.push(performance.now() - t);
    }
    const entries = (JSON.parse(body) as { shops: unknown[] }).shops.length;
    console.log(`guide /hot: ${entries} entries (seeded ${STALLS} stalls x 7 days in ${seedSecs.toFixed(1)} s): median ${pct(times, 50).toFixed(1)} ms, p95 ${pct(times, 95).toFixed(1)} ms over ${HOT_REQUESTS} requests (target p95 < 30 ms)`);

    g.clock.set(now + DAY);
    const t = performance.now();
    await (await fetch(`${base}/hot`)).text();
    console.log(`guide /hot: first answer after midnight (7-day totals rebuilt): ${(performance.now() - t).toFixed(1)} ms`);
  } finally {
    await g.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
