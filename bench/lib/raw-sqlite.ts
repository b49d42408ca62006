// What SQLite itself manages on this machine: the same event rows as `/track` stores, with keys
// that grow with time, written into a database opened as the services open theirs (WAL,
// synchronous=FULL), one durable transaction per `batch` events. No HTTP, no JSON, no aggregates.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../../server/db/open';

export function rawEventsPerSecond(batch: number, durationMs: number): number {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-bench-raw-'));
  const db = openDatabase(dir);
  try {
    const insert = db.prepare(`INSERT OR IGNORE INTO track_events (fp, session, event, stall_key, t, day, extra, lang, voice, received_at)
      VALUES (?, ?, 'poi_view', ?, ?, '2026-03-10', NULL, 'zh', 'shunv', ?)`);
    const write = db.transaction((from: number) => {
      for (let i = from; i < from + batch; i++) {
        const fp = createHash('sha256').update(String(i)).digest().subarray(0, 16);
        insert.run(fp, `s${Math.floor(i / batch) % 64}`, String(100 + (i % 10_000)), 1_700_000_000_000 + i, 1_700_000_000_000);
      }
    });
    let n = 0;
    const t0 = performance.now();
    while (performance.now() - t0 < durationMs) { write.immediate(n); n += batch; }
    return n / ((performance.now() - t0) / 1000);
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
