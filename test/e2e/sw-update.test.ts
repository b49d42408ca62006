// A new build published while a page is open: the page keeps its own build, the new one is fetched
// completely in the background, and the next opening after that is entirely the new build; the
// old cache goes once the new worker runs. The pages are opened at the static server's own address:
// a worker's update check cannot be answered through the test's routed fixed addresses.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { emitServiceWorker } from '../../scripts/sw-build';
import { buildCacheName, type OfflineManifest } from '../../src/shell/core/offline';
import { ROOT, startHarness, type Harness } from './harness';
import { NETWORK_NOISE } from './map-helpers';
import { controlled, goOffline, OFFLINE_NOISE } from './sw-helpers';

const DIST = join(ROOT, 'dist/served');
let docs: string;
let h: Harness;

/**
 * Publishes build `n` into the served folder: the real build, with every page script renamed as a
 * bundler would for new content and marked with `n`, and the worker written again. Only that
 * build's files are left on the server, as after a deployment.
 */
async function publish(n: number): Promise<OfflineManifest> {
  for (const f of readdirSync(docs)) rmSync(join(docs, f), { recursive: true, force: true });
  // without the build's compressed copies: the static server would answer those, still naming the
  // scripts renamed below
  cpSync(DIST, docs, { recursive: true, filter: (src) => !/\.(br|gz)$/.test(src) });
  for (const folder of ['h5-customer', 'h5-promoter']) {
    const dir = join(docs, folder);
    const pages = readdirSync(dir).filter((f) => f.endsWith('.html'));
    const bundles = new Set(pages.flatMap((p) => [...readFileSync(join(dir, p), 'utf8').matchAll(/src="(assets\/[\w-]+\.js)"/g)].flatMap((m) => (m[1] ? [m[1]] : []))));
    for (const b of bundles) {
      const renamed = b.replace(/\.js$/, `-b${n}.js`);
      const code = readFileSync(join(dir, b), 'utf8');
      writeFileSync(join(dir, renamed), `(window.__testBuilds=window.__testBuilds||[]).push(${n});\n${code}`);
      rmSync(join(dir, b));
      for (const p of pages) writeFileSync(join(dir, p), readFileSync(join(dir, p), 'utf8').replaceAll(`"${b}"`, `"${renamed}"`));
    }
  }
  return emitServiceWorker(docs);
}

const openMap = async (page: Page) => {
  await page.goto(`${h.services!.urls.static}/torvan-cloud/docs/h5-customer/${encodeURIComponent('夜市地图')}.html`, { waitUntil: 'load' });
};

/** The builds whose scripts ran in the page, and the scripts it loaded. */
const buildsOf = (page: Page) => page.evaluate(() => ({
  builds: (window as unknown as { __testBuilds?: number[] }).__testBuilds ?? [],
  scripts: [...document.scripts].map((s) => new URL(s.src, location.href).pathname).filter((p) => p.includes('/assets/')),
}));

/** Resolves once a newer worker has installed its whole build and waits. */
const newBuildWaiting = (page: Page) => page.evaluate(async () => {
  const reg = await navigator.serviceWorker.getRegistration('/torvan-cloud/docs/');
  if (!reg) throw new Error('no registration');
  await new Promise<void>((resolve) => {
    const check = () => { if (reg.waiting) resolve(); };
    const follow = (w: ServiceWorker | null) => w?.addEventListener('statechange', check);
    reg.addEventListener('updatefound', () => follow(reg.installing));
    follow(reg.installing);
    check();
  });
});

beforeAll(async () => {
  docs = mkdtempSync(join(tmpdir(), 'qelvo-sw-docs-'));
  await publish(1);
  h = await startHarness({ docsDir: docs });
});

afterAll(async () => {
  await h?.close();
  if (docs) rmSync(docs, { recursive: true, force: true });
});

it('takes over on the next opening after it has arrived, never mixing scripts of two builds', async () => {
  const first = JSON.parse(readFileSync(join(docs, 'h5-customer/sw-manifest.json'), 'utf8')) as OfflineManifest;
  const t = await h.open({ serviceWorkers: true, allowConsole: [...NETWORK_NOISE, ...OFFLINE_NOISE] });
  await openMap(t.page);
  await controlled(t.page);
  expect((await buildsOf(t.page)).builds.every((b) => b === 1)).toBe(true);

  const second = await publish(2);
  expect(second.version).not.toBe(first.version);
  // opened while the new build is still on its way: the running build, whole
  await openMap(t.page);
  const during = await buildsOf(t.page);
  expect(during.builds.length).toBeGreaterThan(0);
  expect(during.builds.every((b) => b === 1)).toBe(true);
  for (const s of during.scripts) expect(first.files).toHaveProperty([s]);

  await newBuildWaiting(t.page);
  await openMap(t.page);
  const after = await buildsOf(t.page);
  expect(after.builds.length).toBeGreaterThan(0);
  expect(after.builds.every((b) => b === 2)).toBe(true);
  for (const s of after.scripts) expect(second.files).toHaveProperty([s]);
  await t.page.waitForFunction(() => document.querySelectorAll('#shopList .card').length > 0);

  // the new worker runs and the old build's cache is gone
  await expect.poll(() => t.page.evaluate(() => caches.keys())).not.toContain(buildCacheName(first.version));
  expect(await t.page.evaluate(() => caches.keys())).toContain(buildCacheName(second.version));

  // and the new build is what opens without a network
  await goOffline(t.context);
  await t.page.goto(`${h.services!.urls.static}/torvan-cloud/docs/h5-customer/${encodeURIComponent('夜市街')}.html`);
  await t.page.waitForURL(/%E5%A4%9C%E5%B8%82%E5%9C%B0%E5%9B%BE\.html$/);
  await t.page.waitForFunction(() => document.querySelectorAll('#shopList .card').length > 0);
  expect((await buildsOf(t.page)).builds.every((b) => b === 2)).toBe(true);
  await t.close();
});
