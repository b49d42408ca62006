// Usage events a page still holds when it closes without a network: the page hands a copy to its
// worker, which keeps it until the guide service has taken it, and sends it by background sync once
// the network is back. The page's own queue keeps the events too, and the next page's flush sends
// them again: the service counts them once.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { NETWORK_NOISE } from './map-helpers';
import { controlled, goOffline, OFFLINE_NOISE } from './sw-helpers';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h?.close(); });

const STALL = 'sw-sync-stall';

/** The batches in the worker's outbox (pages of the origin may read it too). */
const outbox = (page: Page) => page.evaluate(() => new Promise<unknown[]>((resolve, reject) => {
  const open = indexedDB.open('qelvo-outbox', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('batches', { autoIncrement: true });
  open.onerror = () => reject(open.error ?? new Error('outbox cannot be opened'));
  open.onsuccess = () => {
    const req = open.result.transaction('batches').objectStore('batches').getAll();
    req.onsuccess = () => { open.result.close(); resolve(req.result); };
    req.onerror = () => reject(req.error ?? new Error('outbox cannot be read'));
  };
}));

const hotShops = async (): Promise<Array<{ shopId?: unknown; clicks?: unknown }>> => {
  const body = await (await fetch(`${h.services!.urls.guide}/hot`)).json() as { shops?: Array<{ shopId?: unknown; clicks?: unknown }> };
  return body.shops ?? [];
};
const hotIds = async (): Promise<unknown[]> => (await hotShops()).map((s) => s.shopId);
const queued = (page: Page) => page.evaluate(() => localStorage.getItem('tkQ') ?? '');

it('a closing page hands its waiting events to the worker, which sends them when the network is back', async () => {
  const t = await h.open({ serviceWorkers: true, allowConsole: [...NETWORK_NOISE, ...OFFLINE_NOISE] });
  await t.served('夜市街');
  await t.page.waitForURL(/%E5%A4%9C%E5%B8%82%E5%9C%B0%E5%9B%BE\.html/);
  await controlled(t.page);
  const cdp = await t.context.newCDPSession(t.page);
  const registrations: Array<{ registrationId: string; scopeURL: string }> = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e: { registrations: typeof registrations }) => registrations.push(...e.registrations));
  await cdp.send('ServiceWorker.enable');

  const online = await goOffline(t.context);
  await t.page.evaluate((stall) => {
    localStorage.setItem('tkSid', 'sw-sync-session');
    const event = { event: 'poi_view', shopId: stall, extra: null, lang: 'zh', voice: 'shunv', t: Date.now() };
    localStorage.setItem('tkQ', JSON.stringify([event]));
  }, STALL);
  // the page closes (the next screen replaces it) while nothing answers; the next screen's
  // 30-second flush runs on the test's clock
  await t.page.clock.install();
  await t.served('夜市街');
  await t.page.waitForURL(/%E5%A4%9C%E5%B8%82%E5%9C%B0%E5%9B%BE\.html/);
  await expect.poll(async () => JSON.stringify(await outbox(t.page)), { timeout: 10_000 }).toContain(STALL);
  // copied, not moved: should the worker fail to keep them, the page's own queue still has them
  expect(await queued(t.page)).toContain(STALL);
  expect(await hotIds()).not.toContain(STALL);

  // the network is back; the browser runs the worker's sync (here at once rather than on its own schedule)
  await online();
  const reg = registrations.find((r) => r.scopeURL.endsWith('/torvan-cloud/docs/'));
  expect(reg).toBeDefined();
  await cdp.send('ServiceWorker.dispatchSyncEvent', { origin: 'http://127.0.0.1:8003', registrationId: reg!.registrationId, tag: 'qelvo-track', lastChance: false });
  await expect.poll(hotIds, { timeout: 10_000 }).toContain(STALL);
  await expect.poll(async () => (await outbox(t.page)).length, { timeout: 10_000 }).toBe(0);

  // the page's flush sends the same event again; the service has it already and counts it once
  await t.page.clock.runFor(30_000);
  await expect.poll(() => queued(t.page), { timeout: 10_000 }).not.toContain(STALL);
  expect((await hotShops()).filter((s) => s.shopId === STALL).map((s) => s.clicks)).toEqual([1]);
  await t.close();
});
