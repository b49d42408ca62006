// Held connections: thousands of half-sent requests on one service leave the other two answering,
// and every kind of held connection is closed by its time limit.
import { mkdtemp, rm } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFileLimit, readServerLimits } from './server-limits';
import { startServices, type RunningServices } from './start';

const dirs: string[] = [];
const running: RunningServices[] = [];
async function start(env: Record<string, string>): Promise<RunningServices> {
  const dataDir = await mkdtemp(join(tmpdir(), 'qelvo-limits-'));
  dirs.push(dataDir);
  const s = await startServices({
    dataDir, ports: { static: 0, guide: 0, merchant: 0 }, bind: '127.0.0.1', quiet: true, warmStock: false, docsDir: join(dataDir, 'no-build'), env,
  });
  running.push(s);
  return s;
}
afterAll(async () => {
  await Promise.all(running.map((s) => s.close()));
  await Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true })));
});

const portOf = (url: string) => Number(new URL(url).port);
interface Held { socket: Socket; closed: Promise<void>; isClosed(): boolean }
function hold(url: string, text: string): Promise<Held> {
  return new Promise((resolve) => {
    let closed = false;
    const socket = connect(portOf(url), '127.0.0.1');
    const done = new Promise<void>((ok) => socket.once('close', () => { closed = true; ok(); }));
    socket.on('error', () => {});
    // read whatever the server answers (a 408), so that its close is seen
    socket.resume();
    socket.once('connect', () => socket.write(text, () => resolve({ socket, closed: done, isClosed: () => closed })));
    socket.once('close', () => resolve({ socket, closed: done, isClosed: () => closed }));
  });
}
const answers = async (url: string) => {
  try { return (await fetch(url, { signal: AbortSignal.timeout(5000) })).status; } catch { return 'no answer'; }
};

describe('connection caps', () => {
  const CAP = 100;
  let services: RunningServices;
  beforeAll(async () => { services = await start({ QELVO_MAX_CONNECTIONS: String(CAP) }); });

  // the test holds both ends of each connection: stay well inside this process's own file limit
  const HELD = Math.min(2000, Math.floor((openFileLimit() ?? 4096) / 4));
  it(`keeps the merchant and static services answering while ${HELD} half-sent requests sit on the guide service`, async () => {
    const held = await Promise.all(Array.from({ length: HELD }, () => hold(services.urls.guide, 'POST /track HTTP/1.1\r\nHost: x\r\nContent-Length: 50\r\n\r\n{"se')));
    // the guide service closes every connection past its cap, long before any time limit
    await new Promise<void>((ok) => {
      let closed = 0;
      const count = () => { if (++closed === held.length - CAP) ok(); };
      for (const h of held) void h.closed.then(count);
    });
    expect(await answers(`${services.urls.merchant}/nothing`)).toBe(404);
    expect(await answers(`${services.urls.static}/torvan-cloud/pagever.json`)).toBe(200);
    for (const h of held) h.socket.destroy();
    await Promise.all(held.map((h) => h.closed));
    let status: number | string = 'no answer';
    for (let i = 0; i < 50 && status !== 200; i++) status = await answers(`${services.urls.guide}/hot`);
    expect(status).toBe(200);
  });
});

describe('time limits', () => {
  let services: RunningServices;
  beforeAll(async () => {
    services = await start({ QELVO_HEADERS_TIMEOUT_MS: '400', QELVO_BODY_TIMEOUT_MS: '400', QELVO_UPLOAD_TIMEOUT_MS: '20000', QELVO_KEEPALIVE_TIMEOUT_MS: '400' });
  });

  it.each([
    ['headers that never end', 'guide', 'GET /hot HTTP/1.1\r\nHost: x\r\nX-Slow: '],
    ['a JSON body that stops half way', 'guide', 'POST /track HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 80\r\n\r\n{"session":"s'],
    ['a login body that stops half way', 'merchant', 'POST /api-merchant/rest/merchant/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 80\r\n\r\n{"user'],
    ['an idle kept-alive connection', 'guide', 'GET /hot HTTP/1.1\r\nHost: x\r\n\r\n'],
  ] as const)('closes %s', async (_name, service, text) => {
    const h = await hold(services.urls[service], text);
    await h.closed;
    expect(h.isClosed()).toBe(true);
  });

  it('gives an upload longer than a small request', async () => {
    const upload = await hold(services.urls.guide, 'POST /poi_upload HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 90000\r\n\r\n{"img":"data:');
    const small = await hold(services.urls.guide, 'POST /track HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 80\r\n\r\n{"session":"s');
    await small.closed;
    expect(upload.isClosed()).toBe(false);
    upload.socket.destroy();
  });
});

describe('limit settings', () => {
  it('derives the cap from the open-file limit and refuses one that does not fit', () => {
    expect(openFileLimit(() => 'Max open files            20000                20000                files')).toBe(20000);
    expect(readServerLimits({}, 20000).maxConnections).toBe(4872);
    expect(readServerLimits({}, 1024).maxConnections).toBe(128);
    expect(() => readServerLimits({ QELVO_MAX_CONNECTIONS: '400' }, 1024)).toThrow(/QELVO_MAX_CONNECTIONS/);
  });
});
