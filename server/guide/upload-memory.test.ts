// Six large uploads at once, to a guide service in its own process: pictures just under the pixel
// cap are decoded two at a time, pictures claiming 190 megapixels are refused from their header,
// and the process's peak memory stays below 1 GB.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import { dataUrlOf, jpegClaiming, solid } from '../test-images';

const dir = mkdtempSync(join(tmpdir(), 'qelvo-memory-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Peak resident memory of a process in bytes (Linux). */
const peakRss = (pid: number) => Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN) * 1024;

it.skipIf(!existsSync('/proc/self/status'))('keeps six large uploads at once below 1 GB', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./durability-child.ts', import.meta.url)), dir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const port = await new Promise<number>((resolve, reject) => {
      child.stdout.once('data', (b: Buffer) => resolve((JSON.parse(b.toString()) as { port: number }).port));
      child.once('exit', () => reject(new Error('child exited before listening')));
    });
    // a PNG has no shrink-on-load: the whole 49 megapixels are decoded
    const nearCap = dataUrlOf(await solid(7000, 7000, 'png'), 'image/png');
    const bomb = dataUrlOf(await jpegClaiming(19000, 10000));
    const send = (img: string) => fetch(`http://127.0.0.1:${port}/poi_upload`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ lat: 26.08, lng: 119.3, kind: 'street', img }),
    }).then((r) => r.status);
    expect(await Promise.all(Array.from({ length: 6 }, () => send(nearCap)))).toEqual([200, 200, 200, 200, 200, 200]);
    expect(await Promise.all(Array.from({ length: 6 }, () => send(bomb)))).toEqual([400, 400, 400, 400, 400, 400]);
    const peak = peakRss(child.pid!);
    console.log(`peak memory of six large uploads at once: ${Math.round(peak / 1024 / 1024)} MB`);
    expect(peak).toBeLessThan(1024 ** 3);
  } finally {
    child.kill('SIGKILL');
  }
}, 60_000);
