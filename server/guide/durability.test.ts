// An acknowledged batch and an acknowledged upload survive a kill -9 of the service right after
// the answer.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, expect, it } from 'vitest';
import { openDatabase } from '../db/open';

const dir = mkdtempSync(join(tmpdir(), 'qelvo-kill-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('keeps an acknowledged batch and upload after SIGKILL', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./durability-child.ts', import.meta.url)), dir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<NodeJS.Signals | null>((r) => child.once('exit', (_code, signal) => r(signal)));
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (b: Buffer) => {
      out += b.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve((JSON.parse(line) as { port: number }).port);
    });
    child.once('exit', () => reject(new Error('child exited before listening')));
  });
  const base = `http://127.0.0.1:${port}`;
  const t = Date.now();
  const events = Array.from({ length: 60 }, (_, i) => ({ event: 'poi_view', shopId: 42, extra: null, lang: 'zh', voice: 'shunv', t: t - i }));
  const track = await fetch(`${base}/track`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ session: 'kill', events }) });
  expect(await track.json()).toEqual({ ok: true });
  const img = await sharp({ create: { width: 16, height: 16, channels: 3, background: '#0a0' } }).jpeg().toBuffer();
  const upload = await fetch(`${base}/poi_upload`, {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ shopId: '42', lat: 26, lng: 119, kind: 'stall', title: '实拍', note: '', uploader: '摊主', img: `data:image/jpeg;base64,${img.toString('base64')}` }),
  });
  const answer = (await upload.json()) as { ok: boolean; id: number; url: string };
  expect(answer.ok).toBe(true);
  child.kill('SIGKILL');
  expect(await exited).toBe('SIGKILL');

  const db = openDatabase(dir);
  try {
    expect(db.prepare("SELECT count(*) FROM track_events WHERE session = 'kill'").pluck().get()).toBe(60);
    expect(db.prepare("SELECT clicks7 FROM stall_usage WHERE stall_key = '42'").pluck().get()).toBe(60);
    const file = db.prepare('SELECT file FROM uploads WHERE id = ?').pluck().get(answer.id) as string;
    expect(answer.url.endsWith(`/${file}`)).toBe(true);
    expect((await sharp(join(dir, 'upload', file)).metadata()).format).toBe('jpeg');
    expect(existsSync(join(dir, 'upload', file))).toBe(true);
  } finally {
    db.close();
  }
});
