import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
let dataDir: string | undefined;
afterEach(async () => { if (dataDir) await rm(dataDir, { recursive: true, force: true }); });

async function freePort(): Promise<number> {
  return new Promise((ok) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

function runMain(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT, env: { ...process.env, QELVO_BUILD_ON_START: '0', QELVO_LOG_LEVEL: 'warn', ...env }, stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (c: Buffer) => { out += c; });
  child.stderr.on('data', (c: Buffer) => { out += c; });
  const exited = new Promise<number | null>((ok) => child.on('exit', (code) => ok(code)));
  const printed = (text: string) => new Promise<void>((ok, fail) => {
    const timer = setInterval(() => { if (out.includes(text)) { clearInterval(timer); ok(); } }, 50);
    void exited.then(() => { clearInterval(timer); if (!out.includes(text)) fail(new Error(`exited without "${text}":\n${out}`)); else ok(); });
  });
  return { child, exited, printed, output: () => out };
}

describe('npm start', () => {
  it('starts the services, answers, and exits 0 on SIGTERM', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'qelvo-main-'));
    const [s, g, m] = [await freePort(), await freePort(), await freePort()];
    const run = runMain({ QELVO_DATA_DIR: dataDir, QELVO_BIND: '127.0.0.1', QELVO_STATIC_PORT: String(s), QELVO_GUIDE_PORT: String(g), QELVO_MERCHANT_PORT: String(m) });
    await run.printed('Qelvo is running');
    expect(run.output()).toContain(`http://127.0.0.1:${s}/torvan-cloud/docs/h5-customer/%E5%A4%9C%E5%B8%82%E5%9C%B0%E5%9B%BE.html`);
    expect(run.output()).toContain(`http://127.0.0.1:${s}/torvan-cloud/docs/h5-customer/夜市地图.html`);
    // every page address it prints opens
    const pages = run.output().match(/http:\/\/127\.0\.0\.1:\d+\/torvan-cloud\/docs\/\S+\.html/g) ?? [];
    for (const page of pages) expect((await fetch(encodeURI(decodeURI(page)))).status, page).toBe(200);

    const version = await fetch(`http://127.0.0.1:${s}/torvan-cloud/version.json`);
    expect(version.status).toBe(200);
    const hot = await fetch(`http://127.0.0.1:${s}/torvan-ai/hot`);
    expect(await hot.json()).toMatchObject({ ok: true });

    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
  }, 30_000);

  it('stops with a message naming the bad setting and exit status 1', async () => {
    const run = runMain({ QELVO_STATIC_PORT: 'eighty', QELVO_TZ: 'Mars/Olympus' });
    expect(await run.exited).toBe(1);
    expect(run.output()).toMatch(/QELVO_STATIC_PORT.*"eighty"/);
    expect(run.output()).toMatch(/QELVO_TZ.*"Mars\/Olympus"/);
    expect(run.output()).not.toContain('Qelvo is running');
  }, 30_000);
});
