// The guide service under benchmark, in a process of its own: a temporary data folder seeded with a
// realistic evening (10,000 stalls with a week of usage, 100,000 food places, registered stalls with
// statuses, real-shot uploads), the service's default settings (log level info included) but for
// the per-client rate limits, which one load generator on loopback would otherwise hit. Prints
// {"port": n} on its first line, then serves until killed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../../server/db/open';
import { systemClock } from '../../server/deps';
import { createPlaceStore } from '../../server/guide/places-store';
import { createGuideService } from '../../server/guide/service';
import { readGuideSettings } from '../../server/guide/settings';
import { insertStall } from '../../server/guide/stalls-store';
import { straightLineRoutes } from '../../server/providers/routes-line';
import { dayOfZone } from '../../server/guide/day';
import { BENCH_AREA, HOT_STALLS, PLACES, rng } from './seed-shape';

const DAY = 86_400_000;

const dir = mkdtempSync(join(tmpdir(), 'qelvo-bench-guide-'));
const db = openDatabase(dir);
// the load comes from one address: the per-address limits would refuse it
const settings = readGuideSettings({ QELVO_DATA_DIR: dir, QELVO_RATE_TRACK: '1000000', QELVO_RATE_UPLOAD: '1000000', QELVO_RATE_POI: '1000000', QELVO_RATE_ROUTE: '1000000' });
const now = Date.now();
const random = rng(7);

// A week of usage on 10,000 stalls as the statistics hold it: a few stalls draw most of the views
// (a long tail), most were seen in the last days, a tenth of the ids are text ids of demonstration
// and place-search stalls.
const today = dayOfZone(settings.timeZone)(now);
const putUsage = db.prepare(`INSERT INTO stall_usage (stall_key, id_num, last_ts, clicks7, recs7, today) VALUES (?, ?, ?, ?, ?, ?)`);
db.transaction(() => {
  for (let i = 0; i < HOT_STALLS; i++) {
    const clicks = Math.max(1, Math.floor(4000 / (i + 1) ** 0.85 * (0.7 + random() * 0.6)));
    const text = i % 10 === 9;
    const key = text ? (i % 20 === 19 ? `demo-${i}` : `place:夜市小吃${i}@26.${String(i).padStart(4, '0')},119.3${i % 10}`) : String(100 + i);
    putUsage.run(key, text ? 0 : 1, now - Math.floor(random() ** 2 * 7 * DAY), clicks, Math.floor(clicks * random() * 0.2), Math.floor(clicks / 7 * random()));
  }
  db.prepare('INSERT INTO usage_window (one, day) VALUES (1, ?)').run(today);
})();

const places = createPlaceStore(db);
const rows = Array.from({ length: PLACES }, (_, i) => ({
  sourceId: `node/${i}`, name: `夜市美食${i}`, lat: BENCH_AREA.south + random() * BENCH_AREA.height,
  lng: BENCH_AREA.west + random() * BENCH_AREA.width, rating: Math.round(random() * 50) / 10,
  address: `街道${i % 300}号`, telephone: '', tag: i % 3 ? 'restaurant' : 'fast_food',
}));
await places.upsert(rows);

db.transaction(() => {
  for (let i = 0; i < 300; i++) {
    insertStall(db, {
      name: `登记摊位${i}`, street: '胪雷夜市街', lat: BENCH_AREA.south + random() * BENCH_AREA.height,
      lng: BENCH_AREA.west + random() * BENCH_AREA.width, status: i % 3 === 0 ? 'closed' : 'open',
    }, now);
  }
  const putUpload = db.prepare(`INSERT INTO uploads (shop_id, lat, lng, kind, title, note, uploader, file, created_at)
    VALUES (?, 26.05, 119.3, 'stall', '今晚出摊', '', '摊主', ?, ?)`);
  for (let i = 0; i < 200; i++) putUpload.run(String(i), `bench-${i}.jpg`, now - i * 60_000);
})();

const app = createGuideService({ db, providers: { routes: straightLineRoutes, narrator: null }, clock: systemClock, settings });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.stderr.write(`${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`);

const stop = () => { void app.close().then(() => { db.close(); rmSync(dir, { recursive: true, force: true }); process.exit(0); }); };
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
