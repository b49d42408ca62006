// `npm start` on PostgreSQL with QELVO_WORKERS=2: the app's addresses answer through the static
// server's forwarder from either guide process, the merchant service keeps its data in the same
// database (none in the data folder), and SIGTERM closes every process with status 0.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { describe, expect, it, onTestFinished } from 'vitest';
import { BACKENDS, testCluster } from './guide/test-backends';

/**
 * The child runs from here, because both tsx and the relative path server/main.ts are resolved
 * from its working directory.
 */
const ROOT = join(import.meta.dirname, '..');

/**
 * Port 0 lets the system pick a free port. The number is handed over only once the probe has
 * closed, so the child can listen on it.
 */
const freePort = () => new Promise<number>((ok) => {
  const s = createServer().listen(0, '127.0.0.1', () => {
    const { port } = s.address() as { port: number };
    s.close(() => ok(port));
  });
});

// Without postgres among the tested backends the whole block is skipped, and no cluster is asked
// for.
describe.skipIf(!BACKENDS.includes('postgres'))('npm start with several guide processes', () => {
  it('serves the guide service from two processes behind the forwarder and closes them all on SIGTERM', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'qelvo-main-pg-'));
    // The test has a database to itself, so the exact click count and the single merchant row
    // below can be relied on.
    const url = await (await testCluster()).createDatabase();
    const [s, g, m] = [await freePort(), await freePort(), await freePort()];
    // Node is started directly, with no npm between, so the signal at the end goes straight to
    // main.ts. The settings listed after process.env win over any of the same name in the caller's
    // environment.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, QELVO_BUILD_ON_START: '0', QELVO_LOG_LEVEL: 'warn', QELVO_DATA_DIR: dataDir, QELVO_BIND: '127.0.0.1',
        QELVO_STATIC_PORT: String(s), QELVO_GUIDE_PORT: String(g), QELVO_MERCHANT_PORT: String(m), QELVO_DATABASE_URL: url, QELVO_WORKERS: '2' },
    });
    // Listened for from the start, so an early exit is not missed. The code is null when a signal
    // ended the process, which the final check for 0 would reject.
    const exited = new Promise<number | null>((ok) => child.once('exit', (code) => ok(code)));
    // Runs after a failed expectation too, so neither the process nor the data folder outlives the
    // test.
    onTestFinished(async () => {
      if (child.exitCode === null) child.kill('SIGKILL');
      await rm(dataDir, { recursive: true, force: true });
    });
    let out = '';
    await new Promise<void>((ok, fail) => {
      // Output is collected before it is searched, since the awaited text may arrive split over
      // two chunks.
      const seen = (c: Buffer) => { out += c.toString(); if (out.includes('guide-service processes share port')) ok(); };
      child.stdout.on('data', seen);
      child.stderr.on('data', seen);
      // Once the text has been seen the promise is settled, so the normal exit at the end of the
      // test changes nothing here.
      void exited.then(() => fail(new Error(`exited before it ran:\n${out}`)));
    });
    // Checked over everything both streams have printed so far: the database address must not
    // appear in it.
    expect(out).not.toContain(url);
    const track = await fetch(`http://127.0.0.1:${s}/torvan-ai/track`, {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ session: 'p', events: [{ event: 'poi_view', shopId: 5, t: Date.now() - 1000 }] }),
    });
    expect(await track.json()).toEqual({ ok: true });
    // fresh connections go to one process after the other
    for (let i = 0; i < 4; i++) {
      // Closing each connection keeps fetch from reusing one, which would tie all four reads to a
      // single process. Whichever process answers must report the one click, though only one of
      // them took the event.
      const hot = await fetch(`http://127.0.0.1:${g}/hot`, { headers: { connection: 'close' } });
      expect(await hot.json()).toMatchObject({ ok: true, shops: [{ id: 5, clicks: 1 }] });
    }
    const registered = await fetch(`http://127.0.0.1:${m}/api-merchant/rest/merchant/registerByMobile`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: '13800138000', password: 'my-own-secret' }),
    });
    expect(await registered.json()).toMatchObject({ success: true });
    // Reads the table over a connection of its own, so the proof does not depend on what the
    // merchant service answers.
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    expect((await client.query('SELECT mobile FROM merchants')).rows).toEqual([{ mobile: '13800138000' }]);
    await client.end();
    // A file of this name would mean that a service had kept data in the folder and not in
    // PostgreSQL.
    expect(await readdir(dataDir)).not.toContain('qelvo.db');
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  });
});
