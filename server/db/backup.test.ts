// A backup taken while the guide service runs and takes usage: a whole, consistent database.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { runAdmin } from '../admin/main';
import { makeTestGuide, type TestGuide } from '../guide/test-kit';
import { createUsageStore } from '../guide/usage-store';

let g: TestGuide;
let out: string;
// The service is closed before the folder with the copies is removed. force keeps the removal from
// failing when the folder is already gone.
afterEach(async () => { await g.close(); rmSync(out, { recursive: true, force: true }); });

it('copies the database online, refuses to overwrite, and leaves no partial file', async () => {
  g = makeTestGuide({ now: Date.now() });
  out = mkdtempSync(join(tmpdir(), 'qelvo-backup-'));
  const file = join(out, 'qelvo-backup.db');
  // Sends one batch of 60 events for its own session. The fixed size is what lets the test
  // recognise a batch that was cut in two.
  const track = (n: number) => g.app.inject({
    method: 'POST', url: '/track',
    payload: { session: `s${n}`, events: Array.from({ length: 60 }, (_, i) => ({ event: 'poi_view', shopId: i, t: Date.now() - i })) },
  });
  for (let n = 0; n < 5; n++) await track(n);
  const lines: string[] = [];
  // batches keep arriving while the copy is made
  const [code] = await Promise.all([
    runAdmin(['backup', file], { QELVO_DATA_DIR: g.dir }, (s) => lines.push(s), (s) => lines.push(s)),
    track(5), track(6),
  ]);
  expect(code).toBe(0);
  expect(lines.join('\n')).toMatch(/^backup written: .*qelvo-backup\.db \(\d+ bytes, \d+ pages\)$/);
  // restored, the copy answers a hot list that counts every event it holds: whole batches only
  const copy = new Database(file);
  try {
    const events = copy.prepare('SELECT count(*) FROM track_events').pluck().get() as number;
    // A copy that caught a batch halfway would leave a remainder here.
    expect(events % 60).toBe(0);
    // Five batches of 60 were answered before the backup began, so 300 events must be in it. The
    // two sent alongside it may or may not be, which allows 300, 360 or 420.
    expect(events).toBeGreaterThanOrEqual(300);
    const usage = createUsageStore(copy, 'Asia/Shanghai');
    const hot = JSON.parse(await usage.hotJson(Date.now())) as Array<{ clicks: number }>;
    await usage.close();
    // The sum of clicks has to match the raw rows, so the copy's counts and its events belong to
    // the same moment.
    expect(hot.reduce((n, e) => n + e.clicks, 0)).toBe(events);
  } finally {
    copy.close();
  }
  const again: string[] = [];
  // The same name a second time must end with exit code 2 and leave the first backup in place.
  expect(await runAdmin(['backup', file], { QELVO_DATA_DIR: g.dir }, () => undefined, (s) => again.push(s))).toBe(2);
  expect(again.join('\n')).toContain('already exists');
  // The command runs inside the test process, so its pid is the one in the temporary name. The
  // check covers both the finished backup and the refused one.
  expect(existsSync(`${file}.partial-${process.pid}`)).toBe(false);
});
