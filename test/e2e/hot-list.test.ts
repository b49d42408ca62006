// The hot list over all phones: views on one phone reach the guide service with the next flush, and
// another phone's hot list ranks the stall higher for them.
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHarness, type Harness, type TestPage } from './harness';
import { DEMO_POINT, NETWORK_NOISE, stallCards } from './map-helpers';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h?.close(); });

async function phone(): Promise<TestPage> {
  const t = await h.open({ allowConsole: NETWORK_NOISE });
  await t.page.addInitScript((p) => localStorage.setItem('zedad_myLoc', p), DEMO_POINT);
  await t.served('夜市地图');
  await stallCards(t.page, 10);
  await expect.poll(() => t.page.locator('#rankList .rank-row').count()).toBe(10);
  return t;
}

const ranked = (t: TestPage) => t.page.locator('#rankList .rank-nm').allTextContents();

it('a stall viewed on another phone moves up the hot list after that phone has flushed', async () => {
  const other = await phone();
  const before = (await ranked(other)).indexOf('甜甜糖葫芦演示');
  expect(before).toBeGreaterThan(0);
  // Ten views fill a batch, which is sent at once.
  const sent = other.page.waitForResponse((r) => r.url().endsWith('/track') && r.ok());
  // (the chat panel covers the list once open: the card takes the tap all the same)
  for (let i = 0; i < 10; i++) await other.page.locator('#shopList .card', { hasText: '甜甜糖葫芦' }).dispatchEvent('click');
  await sent;
  await expect.poll(() => other.page.evaluate(() => localStorage.getItem('tkQ'))).toBe('[]');
  await other.close();

  // the service rebuilds its hot list at most once a second: the next phone opens once it has counted them
  const guide = h.services?.urls.guide;
  if (!guide) throw new Error('no guide service');
  const mostClicks = async () => {
    const hot = (await (await fetch(`${guide}/hot`)).json()) as { shops?: Array<{ clicks?: number }> };
    return Math.max(0, ...(hot.shops ?? []).map((x) => x.clicks ?? 0));
  };
  await expect.poll(mostClicks, { timeout: 15_000 }).toBeGreaterThanOrEqual(10);
  const mine = await phone();
  await expect.poll(async () => (await ranked(mine)).indexOf('甜甜糖葫芦演示')).toBeLessThan(before);
  const row = mine.page.locator('#rankList .rank-row', { hasText: '甜甜糖葫芦' });
  expect(await row.locator('.rank-meta').textContent()).toBe('⭐4.9 · 月售112 · 近7日看10');
  await mine.close();
});

it('asks /hot at most once at a time while the visitor types', async () => {
  const t = await phone();
  let open = 0;
  let most = 0;
  let asked = 0;
  const isHot = (u: string) => new URL(u).pathname.endsWith('/hot');
  t.page.on('request', (r) => { if (isHot(r.url())) { asked++; open++; most = Math.max(most, open); } });
  const done = (r: { url(): string }) => { if (isHot(r.url())) open--; };
  t.page.on('requestfinished', done);
  t.page.on('requestfailed', done);
  await t.page.locator('#searchInput').pressSequentially('烧烤摊麻辣烫拌面糊', { delay: 0 });
  await expect.poll(() => open).toBe(0);
  expect(asked).toBeGreaterThan(0);
  expect(most).toBe(1);
  await t.close();
});

it('a batch on its way when the visitor leaves is sent again by the next visit and counted once', async () => {
  const t = await phone();
  let held: Route | null = null;
  await t.context.route(/\/track$/, (r) => { held = r; }); // the first batch is kept on its way
  for (let i = 0; i < 10; i++) await t.page.locator('#shopList .card', { hasText: '东北烤冷面' }).dispatchEvent('click');
  await expect.poll(() => held !== null).toBe(true);
  await t.page.goto('http://127.0.0.1:8003/torvan-cloud/pagever.json'); // the visitor has left the map
  // it arrives after all, late, while the queue still holds it
  await t.context.unroute(/\/track$/);
  await (held as Route | null)?.fallback().catch(() => undefined);
  await t.page.clock.install();
  await t.served('夜市地图');
  await stallCards(t.page, 10);
  const sent = t.page.waitForResponse((r) => r.url().endsWith('/track') && r.ok());
  await t.page.clock.runFor(30_000);
  await sent;
  await expect.poll(() => t.page.evaluate(() => localStorage.getItem('tkQ'))).toBe('[]');
  const hot = (await (await fetch(`${h.services!.urls.guide}/hot`)).json()) as { shops: Array<{ id: unknown; clicks: number }> };
  expect(hot.shops.find((e) => e.id === 'demo_db_klm')?.clicks).toBe(10);
  await t.close();
});
