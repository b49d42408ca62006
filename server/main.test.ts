/*
 * Starts the whole program as a child process and judges it from outside, by its output, its HTTP
 * answers, its exit status and the ports it frees. runMain starts server/main.ts under node
 * directly, while the npm test spawns its own child because there the signal has to go to npm.
 * Both record the child in children, and the data folder is kept in dataDir, so afterEach can
 * clean up after a failure as well.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
/**
 * Keeps its value after a test, so a later test that makes no folder has the old one removed
 * again; rm with force accepts a path that is gone.
 */
let dataDir: string | undefined;
// a failed expectation must not leave a service running
const children: ChildProcess[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the children over, so none is looked at twice. Both
  // fields are needed: a child ended by a signal has an exitCode of null although it is no longer
  // running.
  for (const c of children.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

async function freePort(): Promise<number> {
  return new Promise((ok) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

/**
 * The caller's env is spread last, so a test can override the two defaults as well as the
 * inherited environment.
 */
function runMain(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT, env: { ...process.env, QELVO_BUILD_ON_START: '0', QELVO_LOG_LEVEL: 'warn', ...env }, stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let out = '';
  child.stdout.on('data', (c: Buffer) => { out += c.toString(); });
  child.stderr.on('data', (c: Buffer) => { out += c.toString(); });
  const exited = new Promise<number | null>((ok) => child.on('exit', (code) => ok(code)));
  // Looks at the collected output every 50 ms. On exit it looks once more, because the text may
  // have come after the last poll; if it is still absent, the promise fails with all that was
  // printed.
  const printed = (text: string) => new Promise<void>((ok, fail) => {
    const timer = setInterval(() => { if (out.includes(text)) { clearInterval(timer); ok(); } }, 50);
    void exited.then(() => { clearInterval(timer); if (!out.includes(text)) fail(new Error(`exited without "${text}":\n${out}`)); else ok(); });
  });
  // output is a function because out keeps growing; a plain string would freeze it at this moment,
  // when it is still empty.
  return { child, exited, printed, output: () => out };
}

describe('npm start', () => {
  it('starts the services, answers, and exits 0 on SIGTERM', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'qelvo-main-'));
    const [s, g, m] = [await freePort(), await freePort(), await freePort()];
    const run = runMain({ QELVO_DATA_DIR: dataDir, QELVO_BIND: '127.0.0.1', QELVO_STATIC_PORT: String(s), QELVO_GUIDE_PORT: String(g), QELVO_MERCHANT_PORT: String(m) });
    await run.printed('Qelvo is running');
    // The page address is printed in two forms, percent-encoded and readable, and both have to be
    // there.
    expect(run.output()).toContain(`http://127.0.0.1:${s}/torvan-cloud/docs/h5-customer/%E5%A4%9C%E5%B8%82%E5%9C%B0%E5%9B%BE.html`);
    expect(run.output()).toContain(`http://127.0.0.1:${s}/torvan-cloud/docs/h5-customer/夜市地图.html`);
    // every page address it prints opens
    const pages = run.output().match(/http:\/\/127\.0\.0\.1:\d+\/torvan-cloud\/docs\/\S+\.html/g) ?? [];
    // Decoding first brings both printed forms to the same text, which is then encoded once.
    // Encoding an already encoded address would turn %E5 into %25E5 and miss the page.
    for (const page of pages) expect((await fetch(encodeURI(decodeURI(page)))).status, page).toBe(200);

    const version = await fetch(`http://127.0.0.1:${s}/torvan-cloud/version.json`);
    expect(version.status).toBe(200);
    // Asked on the static server's port, so this answer also shows that requests are forwarded to
    // the guide service.
    const hot = await fetch(`http://127.0.0.1:${s}/torvan-ai/hot`);
    expect(await hot.json()).toMatchObject({ ok: true });

    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
  }, 30_000);

  it('closes all three services and frees their ports when SIGTERM goes to the npm process alone', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'qelvo-main-'));
    const ports = [await freePort(), await freePort(), await freePort()];
    const [s, g, m] = ports;
    const npm = spawn('npm', ['start', '--silent'], {
      cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, QELVO_BUILD_ON_START: '0', QELVO_LOG_LEVEL: 'warn', QELVO_DATA_DIR: dataDir, QELVO_BIND: '127.0.0.1',
        QELVO_STATIC_PORT: String(s), QELVO_GUIDE_PORT: String(g), QELVO_MERCHANT_PORT: String(m), QELVO_TRACK_RATE: '5' },
    });
    children.push(npm);
    let out = '';
    npm.stdout.on('data', (c: Buffer) => { out += c.toString(); });
    npm.stderr.on('data', (c: Buffer) => { out += c.toString(); });
    const exited = new Promise<void>((ok) => npm.on('exit', () => ok()));
    await new Promise<void>((ok, fail) => {
      const check = () => { if (out.includes('Qelvo is running')) ok(); };
      // Added after the listener that appends to out, and listeners run in the order they were
      // added, so check already sees the chunk that has just arrived.
      npm.stdout.on('data', check);
      void exited.then(() => fail(new Error(`npm start exited early:\n${out}`)));
    });
    // a misspelt setting is named at start
    expect(out).toContain('QELVO_TRACK_RATE is not a setting');
    // Only npm's own process is signalled, not its group, so the services stop only if the signal
    // is passed on to them.
    npm.kill('SIGTERM');
    await exited;
    // every port can be taken again: nothing of the services is left listening
    for (const p of ports) {
      // Listening on a port still in use raises an error event, which fails the test. Each probe
      // is closed before the next port is tried.
      await new Promise<void>((ok, fail) => {
        const probe = createServer().once('error', fail).listen(p, '127.0.0.1', () => probe.close(() => ok()));
      });
    }
  }, 30_000);

  it('stops with a message naming the bad setting and exit status 1', async () => {
    // Two settings are wrong at once, and both must be named, so checking may not stop at the
    // first.
    const run = runMain({ QELVO_STATIC_PORT: 'eighty', QELVO_TZ: 'Mars/Olympus' });
    expect(await run.exited).toBe(1);
    expect(run.output()).toMatch(/QELVO_STATIC_PORT.*"eighty"/);
    expect(run.output()).toMatch(/QELVO_TZ.*"Mars\/Olympus"/);
    expect(run.output()).not.toContain('Qelvo is running');
  }, 30_000);
});
