// What the service acknowledged survives a kill -9 right after the answer, on either backend: a
// batch with its counts, and an upload with its row and its whole file. Uploads still on their way
// when the process dies leave nothing half-stored behind that a listing would show.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { BACKENDS, testCluster } from './test-backends';

const root = mkdtempSync(join(tmpdir(), 'qelvo-kill-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** The service in a child process over `dir` (and the database at `url`); resolves once it listens. */
async function startService(dir: string, url?: string) {
  const { QELVO_DATABASE_URL: _own, ...env } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./durability-child.ts', import.meta.url)), dir], {
    stdio: ['ignore', 'pipe', 'inherit'], env: { ...env, ...(url ? { QELVO_DATABASE_URL: url } : {}) },
  });
  const exited = new Promise<NodeJS.Signals | null>((r) => child.once('exit', (_code, signal) => r(signal)));
  onTestFinished(() => { child.kill('SIGKILL'); });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (b: Buffer) => {
      out += b.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve((JSON.parse(line) as { port: number }).port);
    });
    child.once('exit', () => reject(new Error('child exited before listening')));
  });
  const kill = async () => { child.kill('SIGKILL'); return exited; };
  return { base: `http://127.0.0.1:${port}`, kill };
}

interface Answer { ok: boolean; id: number; url: string }
let photo: string;
beforeAll(async () => {
  // large enough that the uploads still in flight are somewhere between decoding and storing
  const img = await sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#777', noise: { type: 'gaussian', mean: 128, sigma: 40 } } }).jpeg().toBuffer();
  photo = `data:image/jpeg;base64,${img.toString('base64')}`;
});

describe.each(BACKENDS)('after kill -9 on %s', (backend) => {
  it('keeps an acknowledged batch and upload, file and row, and lists nothing half-stored', async () => {
    const dir = mkdtempSync(join(root, `${backend}-`));
    const url = backend === 'postgres' ? await (await testCluster()).createDatabase() : undefined;
    const service = await startService(dir, url);
    const t = Date.now();
    const events = Array.from({ length: 60 }, (_, i) => ({ event: 'poi_view', shopId: 42, extra: null, lang: 'zh', voice: 'shunv', t: t - i }));
    const track = await fetch(`${service.base}/track`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ session: 'kill', events }) });
    expect(await track.json()).toEqual({ ok: true });

    const upload = (n: number) => fetch(`${service.base}/poi_upload`, {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ shopId: '42', lat: 26, lng: 119, kind: 'stall', title: `实拍 ${n}`, note: '', uploader: '摊主', img: photo }),
    }).then(async (r) => (await r.json()) as Answer, () => null);
    const first = await upload(0);
    expect(first?.ok).toBe(true);
    // more on their way, and the process dies at the first answer among them
    const inFlight = Array.from({ length: 5 }, (_, i) => upload(i + 1));
    const acknowledged = [first, await Promise.race(inFlight)].filter((a): a is Answer => a?.ok === true);
    expect(await service.kill()).toBe('SIGKILL');
    for (const a of await Promise.all(inFlight)) if (a?.ok && !acknowledged.some((k) => k.id === a.id)) acknowledged.push(a);

    // a restarted service counts the batch, and what it lists is whole: every row has its file, and every file decodes
    const again = await startService(dir, url);
    expect(await (await fetch(`${again.base}/hot`)).json()).toEqual({ ok: true, shops: [{ id: 42, shopId: 42, clicks: 60, today: 60, recs: 0, lastTs: t }] });
    const list = ((await (await fetch(`${again.base}/poi_uploads`)).json()) as { list: Array<{ id: number; url: string }> }).list;
    for (const a of acknowledged) expect(list).toContainEqual(expect.objectContaining({ id: a.id, url: a.url }));
    for (const u of list) {
      const file = join(dir, 'upload', u.url.split('/').at(-1)!);
      expect(existsSync(file)).toBe(true);
      expect((await sharp(file).raw().toBuffer({ resolveWithObject: true })).info.width).toBeGreaterThan(0);
    }
    await again.kill();
  }, 60_000);
});
