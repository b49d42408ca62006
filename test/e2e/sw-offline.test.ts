// The service worker of the served layout: every page the build produced opens again without a
// network once any page was opened, service answers always come from the services, uploaded
// pictures seen once come from the phone, and packaged pages have no worker.
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenFromPath, SCREENS, type Screen } from '../../src/shell/core/screens';
import { ROOT, servedUrl, startHarness, type Harness, type TestPage } from './harness';
import { NETWORK_NOISE } from './map-helpers';
import { builtScreens, controlled, goOffline, OFFLINE_NOISE } from './sw-helpers';

/**
 * The built output has to exist before this suite is loaded, because `builtScreens` reads its
 * manifest while the tests are being collected.
 */
const SERVED = join(ROOT, 'dist/served');
let h: Harness;

beforeAll(async () => { h = await startHarness(); });
// When `startHarness` rejects, `h` is never assigned and this hook still runs; the `?.` keeps a
// second error from covering the first.
afterAll(async () => { await h?.close(); });

const open = () => h.open({ serviceWorkers: true, allowConsole: [...NETWORK_NOISE, ...OFFLINE_NOISE] });

describe('offline opening', () => {
  // A describe body runs at collection, ahead of `beforeAll`, so this may use files on disk but
  // not `h`. A missing manifest fails the suite before any test starts.
  const screens = builtScreens(SERVED);

  it('knows the pages of the build', () => {
    expect(screens).toContain('夜市地图');
    // `builtScreens` drops manifest paths that map to no screen, so a page on disk without a
    // screen, or one absent from the manifest, makes the two counts differ.
    expect(screens.length).toBe(readdirSync(join(SERVED, 'h5-customer')).filter((f) => f.endsWith('.html')).length
      + readdirSync(join(SERVED, 'h5-promoter'), { withFileTypes: true }).filter((f) => f.name.endsWith('.html')).length);
  });

  it('opens every page of the build from the phone once one page was opened online', async () => {
    const t = await open();
    for (const s of screens) {
      await t.served(s);
      await controlled(t.page);
    }
    await goOffline(t.context);
    for (const s of screens) {
      const res = await t.page.goto(servedUrl(s), { waitUntil: 'load' });
      // A load that succeeds is not enough: the response itself must have come through the worker.
      // Passing `s` as the message names the failing screen, which the loop would otherwise hide.
      expect(res?.fromServiceWorker(), s).toBe(true);
      // the forwarding screen moves on to the map, which must open offline too
      const landed = screenFromPath(new URL(t.page.url()).pathname) as Screen;
      expect(await t.page.title()).toBe(SCREENS[landed].title);
      await t.screenshot(`sw-offline-${encodeURIComponent(s)}`);
    }
    await t.close();
  });

  it('shows the map with its demonstration stalls when nothing answers', async () => {
    const t = await open();
    await t.served('夜市地图');
    await controlled(t.page);
    await goOffline(t.context);
    // This second opening happens after the network is cut, so the list can fill only from what
    // the page has without any service answering.
    await t.served('夜市地图', { tab: 'x' });
    await t.page.waitForFunction(() => document.querySelectorAll('#shopList .card').length > 0);
    await t.screenshot('sw-offline-map-fallback');
    await t.close();
  });
});

describe('parts of kept files', () => {
  it('answers a range of a file of the build without a network, as a looping video asks', async () => {
    const t = await open();
    await t.served('夜市地图');
    await controlled(t.page);
    await goOffline(t.context);
    // the build names the kit's folder after its content
    const kit = readdirSync(join(SERVED, 'h5-customer/vendor')).find((d) => d.startsWith('leaflet-'));
    // The copy on disk gives the expected bytes and total length. The fetch path below is
    // relative, so it resolves against the folder of the open page.
    const file = readFileSync(join(SERVED, `h5-customer/vendor/${kit}/leaflet.js`));
    const part = (range: string) => t.page.evaluate(async ({ r, path }) => {
      const res = await fetch(path, { headers: { Range: r } });
      return { status: res.status, range: res.headers.get('content-range'), bytes: [...new Uint8Array(await res.arrayBuffer())] };
    }, { r: range, path: `vendor/${kit}/leaflet.js` });
    // The end of a byte range is inclusive while that of `subarray` is exclusive: `10-19` is ten
    // bytes, hence `subarray(10, 20)`.
    expect(await part('bytes=10-19')).toEqual({ status: 206, range: `bytes 10-19/${file.length}`, bytes: [...file.subarray(10, 20)] });
    // A range without a start counts from the end, so `-4` means the last four bytes.
    expect(await part('bytes=-4')).toMatchObject({ status: 206, bytes: [...file.subarray(file.length - 4)] });
    expect(await part(`bytes=${file.length}-`)).toMatchObject({ status: 416, range: `bytes */${file.length}` });
    await t.close();
  });
});

describe('service answers', () => {
  it('never come from the page cache: a changed /hot and page version are seen at once', async () => {
    const t = await h.open({ serviceWorkers: true, allowConsole: [...NETWORK_NOISE, ...OFFLINE_NOISE] });
    // over HTTPS the guide is reached through `/torvan-ai` on the page's own origin, inside the worker's reach
    await t.servedHttps('夜市地图');
    await controlled(t.page);
    // Fetching inside the page, not from the test process, is what sends the request through the
    // worker.
    const read = (path: string) => t.page.evaluate(async (p) => (await fetch(p)).text(), path);
    const before = await read('/torvan-ai/hot');
    const posted = await t.page.evaluate(async () => (await fetch('/torvan-ai/track', {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ session: 'sw-e2e', events: [{ event: 'poi_view', shopId: 'sw-demo', extra: null, lang: 'zh', voice: 'shunv', t: Date.now() }] }),
    })).json() as { ok?: boolean });
    expect(posted.ok).toBe(true);
    expect(await read('/torvan-ai/hot')).not.toBe(before);

    const dataDir = h.services!.dataDir;
    // Two rounds are needed: a cached answer could still be right for `sw-1`, but would then
    // repeat it after the file says `sw-2`.
    for (const ver of ['sw-1', 'sw-2']) {
      writeFileSync(join(dataDir, 'pagever.json'), JSON.stringify({ ok: true, ver }));
      expect(JSON.parse(await read('/torvan-cloud/pagever.json'))).toEqual({ ok: true, ver });
    }
    await goOffline(t.context);
    // `fetch` rejects only when there is no response at all; an error status still resolves. A
    // reply made up or kept by the worker would therefore read `answered …`, and the failed
    // assertion would show its status, cache header and text.
    expect(await t.page.evaluate(() => fetch('/torvan-ai/hot').then(async (r) => `answered ${r.status} ${r.headers.get('cache-control')} ${await r.text()}`, () => 'failed'))).toBe('failed');
    await t.close();
  });
});

describe('uploaded pictures', () => {
  it('seen once, come from the phone when the network is gone', async () => {
    const upload = join(h.services!.dataDir, 'upload');
    mkdirSync(upload, { recursive: true });
    const jpeg = readFileSync(join(ROOT, 'node_modules/leaflet/dist/images/marker-icon.png'));
    writeFileSync(join(upload, 'sw-test.png'), jpeg);
    const t = await open();
    await t.served('夜市地图');
    await controlled(t.page);
    const size = () => t.page.evaluate(async () => (await (await fetch('/storage/upload/sw-test.png')).arrayBuffer()).byteLength);
    // This online fetch is the one that puts the picture in the cache, so it must come before
    // `goOffline`.
    expect(await size()).toBe(jpeg.length);
    // kept in the background after the answer: wait until it is in the picture cache
    await expect.poll(() => t.page.evaluate(async () => !!(await (await caches.open('qelvo-uploads')).match('/storage/upload/sw-test.png')))).toBe(true);
    await goOffline(t.context);
    expect(await size()).toBe(jpeg.length);
    await t.close();
  });
});

describe('packaged pages', () => {
  it('carry no worker and no registration', () => {
    const dir = join(ROOT, 'dist/packaged');
    const pages = readdirSync(dir, { recursive: true }).map(String).filter((f) => f.endsWith('.html'));
    // With no pages found, the loop below would pass without checking anything.
    expect(pages.length).toBeGreaterThan(0);
    for (const p of pages) expect(readFileSync(join(dir, p), 'utf8')).not.toMatch(/sw-register|serviceWorker/);
    // Matches `sw.js` or `sw-` names such as `h5-customer/sw-register.js` only at the start of a
    // file name, so `answer-sw.js` is left alone. Comparing with an empty list prints the
    // offending paths on failure.
    expect(readdirSync(dir, { recursive: true }).map(String).filter((f) => /(^|\/)sw(-[\w-]+)?\.js$|sw-manifest/.test(f))).toEqual([]);
  });
});

export type { TestPage };
