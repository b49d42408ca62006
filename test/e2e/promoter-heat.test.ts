// The stall heat monitor against the real guide service: it follows a stall whose views are posted
// to /track while it is open, refreshing every 10 s on the page clock; a failed refresh keeps the
// figures and says "离线"; the choice is kept for the next opening.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHarness, type Harness, type TestPage } from './harness';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(() => h?.close());

let session = 0;
async function views(shopId: string | number, n: number, event = 'poi_view') {
  const t = Date.now();
  const events = Array.from({ length: n }, (_, i) => ({ event, shopId, extra: null, lang: 'zh', voice: '', t: t + i }));
  const res = await fetch(`${h.services!.urls.guide}/track`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ session: `s${++session}`, events }) });
  expect(res.status).toBe(200);
}
const fig = (t: TestPage, id: string) => t.page.locator(`#${id}`).textContent();
async function tick(t: TestPage, figure: string, expected: string) {
  await t.page.clock.runFor(10_000);
  await t.page.waitForFunction(({ id, text }) => document.getElementById(id)?.textContent === text, { id: figure, text: expected });
}

it('follows a stall live, keeps its figures when a refresh fails, and remembers the choice', async () => {
  await views(1001, 5);
  await views('stall-b', 9);
  await views('demo_aqiang_bbq', 2, 'guide_rec');
  const t = await h.open({ allowConsole: [/Failed to load resource/, /ERR_BLOCKED_BY_CLIENT|net::ERR_FAILED/] });
  await t.page.clock.install();
  await t.served('我的摊位');
  expect(await t.page.title()).toBe('我的摊位 · 实时热度 - Qelvo');
  await t.page.locator('.p-chip').first().waitFor();
  expect(await t.page.locator('.p-chip').allTextContents()).toEqual(['摊位#stall-b 🔥9', '摊位#1001 🔥5', '摊位#demo_aqiang_bbq 🔥0']);

  await t.page.locator('.p-chip', { hasText: '摊位#1001' }).click();
  await t.page.locator('#figToday', { hasText: '5次' }).waitFor();
  expect(await fig(t, 'dataTitle')).toBe('摊位#1001');
  expect(await fig(t, 'rankLine')).toBe('🏆 全站热度排名 2 / 3 个摊位');
  expect(await fig(t, 'lastLine')).toBe('🕒 最后被逛 刚刚');
  expect(await t.page.locator('.p-chip.on').textContent()).toBe('摊位#1001 🔥5');

  await views(1001, 6); // now 11, ahead of stall-b
  await tick(t, 'figClicks', '11次');
  expect(await fig(t, 'rankLine')).toBe('🏆 全站热度排名 1 / 3 个摊位');
  expect(await t.page.locator('.p-chip.on').textContent()).toBe('摊位#1001 🔥5'); // the picker is not redrawn
  await t.screenshot('promoter-heat-live');

  await t.page.route('**/hot', (r) => r.abort('failed'));
  await t.page.clock.runFor(10_000);
  await t.page.locator('.ht-off', { hasText: '离线' }).waitFor();
  expect(await fig(t, 'figClicks')).toBe('11次');
  await t.page.unroute('**/hot');
  await tick(t, 'dataTitle', '摊位#1001');
  await t.page.locator('.ht-live').waitFor();

  // any text is an id; an unknown one shows zeros, and the choice survives a new opening
  await t.page.locator('#customId').fill(' 老王的摊 ');
  await t.page.locator('#customId').press('Enter');
  await t.page.locator('#dataTitle', { hasText: '摊位#老王的摊' }).waitFor();
  expect(await fig(t, 'rankLine')).toBe('🏆 全站热度排名 -- / 3 个摊位');
  expect(await fig(t, 'lastLine')).toBe('🕒 最后被逛 暂无记录');
  await t.served('我的摊位');
  await t.page.locator('#dataTitle', { hasText: '摊位#老王的摊' }).waitFor();
  expect(await fig(t, 'figToday')).toBe('0次');
  await t.packaged('我的摊位'); // its own store, the same heat list
  await t.page.locator('.p-chip', { hasText: '摊位#1001 🔥11' }).waitFor();
  await t.close();
});

it('says there are no stalls when the guide service cannot be reached', async () => {
  const t = await h.open({ allowConsole: [/Failed to load resource|ERR_CONNECTION_REFUSED|net::ERR_FAILED/], services: { static: 'http://127.0.0.1:9', guide: 'http://127.0.0.1:9', merchant: 'http://127.0.0.1:9' } });
  await t.packaged('我的摊位');
  await t.page.locator('#pickerCard', { hasText: '暂无摊位数据，先让顾客逛一逛再来看～' }).waitFor();
  await t.close();
});
