/*
 * Starts the static, guide and merchant services once over a temporary data folder and checks them
 * through real HTTP calls. The first two tests share that running set, so what one stores stays
 * visible to the next. The last two make their own start calls on subfolders, which keeps a close
 * or a failed start away from the shared services.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServices, type RunningServices } from './start';

let dataDir: string;
let services: RunningServices;
beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'qelvo-start-'));
  // An empty env replaces process.env, so the machine's own settings cannot change the result. The
  // docs folder does not exist, which keeps the tests independent of a build.
  services = await startServices({
    dataDir, ports: { static: 0, guide: 0, merchant: 0 }, bind: '127.0.0.1', env: {}, quiet: true, warmStock: false,
    docsDir: join(dataDir, 'no-build'),
  });
});
afterAll(async () => {
  // Services close before the folder goes, because the open database lives in it.
  await services.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('startServices', () => {
  it('starts the three services on free ports, the static server forwarding to the guide service', async () => {
    const ports = Object.values(services.urls).map((u) => new URL(u).port);
    expect(new Set(ports).size).toBe(3);
    const direct = await (await fetch(`${services.urls.guide}/hot`)).json();
    const forwarded = await (await fetch(`${services.urls.static}/torvan-ai/hot`)).json();
    // The static server cuts `/torvan-ai` off, so both calls reach `/hot` on the guide service.
    expect(forwarded).toEqual(direct);
    expect(direct).toMatchObject({ ok: true });
    const merchant = await fetch(`${services.urls.merchant}/api-promoter/rest/promoter/summary`);
    expect(merchant.headers.get('content-type')).toContain('application/json');
    expect(await (await fetch(`${services.urls.static}/torvan-cloud/pagever.json`)).json()).toEqual({ ok: false });
  });

  it('serves an uploaded real shot at the address the upload answer gives', async () => {
    const jpeg = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#c33' } }).jpeg().toBuffer();
    const res = await fetch(`${services.urls.static}/torvan-ai/poi_upload`, {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ lat: 26.05, lng: 119.3, kind: 'stall', title: '老王烧烤', img: `data:image/jpeg;base64,${jpeg.toString('base64')}` }),
    });
    const answer = await res.json() as { ok: boolean; url: string };
    expect(answer.ok).toBe(true);
    // The guide service writes this address, yet it must name the static server's port, which is
    // why ports are settled before anything listens.
    expect(answer.url.startsWith(`${services.urls.static}/storage/upload/`)).toBe(true);
    const image = await fetch(answer.url);
    expect(image.headers.get('content-type')).toBe('image/jpeg');
    expect((await sharp(Buffer.from(await image.arrayBuffer())).metadata()).width).toBe(40);
  });

  it('closes every service, and a second close is harmless', async () => {
    const other = await startServices({
      dataDir: join(dataDir, 'second'), ports: { static: 0, guide: 0, merchant: 0 }, bind: '127.0.0.1', env: {}, quiet: true, warmStock: false,
    });
    // The second call comes while the first is still running; both get the same promise, so the
    // shutdown steps run once.
    await Promise.all([other.close(), other.close()]);
    for (const url of Object.values(other.urls)) await expect(fetch(url)).rejects.toThrow();
  });

  it('refuses unusable settings before opening anything', async () => {
    // Settings are read before the data folder is made or a database opened, so this rejection
    // leaves nothing to close.
    await expect(startServices({ dataDir: join(dataDir, 'bad'), env: { QELVO_TZ: 'Nowhere/Else' }, quiet: true }))
      .rejects.toThrow(/QELVO_TZ/);
  });
});
