// `/tts` on the embedded espeak-ng engine over HTTP: latency of a 60-character Chinese sentence
// uncached (espeak-ng + opusenc) and cached (read from the disk cache), and the answer's bytes per
// second of speech. Target: at most 6 KB per second of speech (raw WAV is about 44 KB/s).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../server/db/open';
import { systemClock } from '../server/deps';
import { createGuideService } from '../server/guide/service';
import { readGuideSettings } from '../server/guide/settings';
import { speechRoutes } from '../server/guide/speech-routes';
import { createProviders } from '../server/providers';
import { oggOpusSeconds } from '../server/providers/ogg-duration';
import { readProviderSettings } from '../server/providers/settings';

const SENTENCE = '欢迎来到胪雷夜市！阿强烧烤摊就在前面一百米，评分四点八分，今晚羊肉串买十送二，喜欢吃辣的朋友加点辣椒，带朋友一起来尝尝！';
/**
 * Each voice is fetched once against an empty cache and then again in rotation, so the length of
 * this list sets the number of uncached samples, and the averages at the end divide by it.
 */
const PERSONAS = ['shunv', 'shaonv', 'yuanqi', 'ertong', 'yujie', 'sunny', 'shushu', 'zhuan'];
const CACHED_ROUNDS = 50;

/**
 * Nearest-rank percentile over a sorted copy, so the result is a time that was really measured.
 * With 50 values, p95 is index ceil(47.5) - 1 = 47, the 48th smallest; with 8 values, p50 is index
 * 3, the fourth smallest, not the mean of the middle two.
 */
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  // an empty run has no percentile; NaN prints as such rather than failing the whole report
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? NaN;
};

export async function run(): Promise<void> {
  // A new directory per run holds both the database and the providers' data, so no answer cached
  // by an earlier run can pass for an uncached one.
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-bench-tts-'));
  const db = openDatabase(dir);
  const settings = readProviderSettings({ QELVO_RATE_TTS: '100000' });
  const providers = createProviders(settings, { dataDir: dir });
  const app = createGuideService({
    db, clock: systemClock, providers,
    settings: readGuideSettings({ QELVO_DATA_DIR: dir, QELVO_LOG_LEVEL: 'silent' }),
    routes: [speechRoutes({ providers, clock: systemClock, settings })],
  });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    const get = async (voice: string) => {
      const t0 = performance.now();
      const res = await fetch(`${base}/tts?${new URLSearchParams({ text: SENTENCE, voice }).toString()}`);
      // The whole body is read before the clock stops, so the latency includes the transfer. Any
      // status other than 200 throws, which keeps a quick error answer out of the samples.
      const body = Buffer.from(await res.arrayBuffer());
      if (res.status !== 200) throw new Error(`/tts answered ${res.status}: ${body.toString().slice(0, 200)}`);
      return { ms: performance.now() - t0, body };
    };
    console.log(`sentence: ${SENTENCE.length} characters`);
    const uncached: number[] = [];
    let bytes = 0;
    let seconds = 0;
    // This loop must run before the cached rounds: it takes the uncached times and also fills the
    // cache that they read.
    for (const p of PERSONAS) {
      const r = await get(p);
      uncached.push(r.ms);
      bytes += r.body.length;
      seconds += oggOpusSeconds(r.body);
    }
    const cached: number[] = [];
    for (let i = 0; i < CACHED_ROUNDS; i++) cached.push((await get(PERSONAS[i % PERSONAS.length] ?? 'shunv')).ms);
    console.log(`uncached: median ${pct(uncached, 50).toFixed(0)} ms, max ${Math.max(...uncached).toFixed(0)} ms (${PERSONAS.length} personas)`);
    console.log(`cached:   median ${pct(cached, 50).toFixed(1)} ms, p95 ${pct(cached, 95).toFixed(1)} ms (${CACHED_ROUNDS} requests)`);
    // Total bytes over total seconds, so longer answers weigh more than in a mean of ratios. For
    // example, 150,000 bytes for 30 s is 5,000 bytes per second, printed as 4.88 KB against a
    // limit of 6,144 bytes.
    const perSecond = bytes / seconds;
    console.log(`answer:   ${(bytes / PERSONAS.length / 1024).toFixed(1)} KB for ${(seconds / PERSONAS.length).toFixed(1)} s of speech on average, ` +
      `${(perSecond / 1024).toFixed(2)} KB per second (target ≤ 6 KB/s) ${perSecond <= 6 * 1024 ? 'ok' : 'OVER TARGET'}`);
  } finally {
    // The service holds the database, so it closes first, and the directory goes once both are
    // done with it.
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
