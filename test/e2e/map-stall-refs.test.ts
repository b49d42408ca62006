// A stall tapped on the map is the stall acted on, however the list moved in between: the list is
// re-sorted at every render and rebuilt at every position change, and the zone sheet's rows and
// the markers name their stall, not a place in that list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type TestPage } from './harness';
import { DEMO_POINT, NETWORK_NOISE, stallCards, tapMarker } from './map-helpers';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h?.close(); });

const PLACE = { name: '榕城烧烤档', lat: 26.0, lng: 119.3845, tag: '烧烤' };

async function openAtDemo(): Promise<TestPage> {
  const t = await h.open({ allowConsole: NETWORK_NOISE });
  await t.context.route(/\/baidu_poi$/, (r) => r.fulfill({ json: { ok: true, shops: [PLACE] } }));
  await t.page.addInitScript((p) => { if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.setItem('zedad_myLoc', p); } }, DEMO_POINT);
  await t.served('夜市地图');
  await stallCards(t.page, 11);
  await t.page.locator('.leaflet-marker-icon:has(.pin)').waitFor();
  return t;
}

const lastView = (t: TestPage) => t.page.evaluate(() => {
  const q = JSON.parse(localStorage.getItem('tkQ') ?? '[]') as Array<{ event: string; shopId: unknown }>;
  return q.filter((e) => e.event === 'poi_view').at(-1)?.shopId;
});

/** Moves the visitor by the location picker: the list is rebuilt and sorted from the new place. */
async function moveTo(t: TestPage, preset: string): Promise<void> {
  const before = await t.page.locator('#shopList .card .nm').allTextContents();
  await t.page.locator('#pickBtn').click();
  await t.page.locator('#locList button', { hasText: preset }).click();
  await t.page.waitForFunction((old) => [...document.querySelectorAll('#shopList .card .nm')].map((e) => e.textContent).join() !== old, before.join());
}

describe('stall references', () => {
  it('a zone row opened after the list was re-sorted opens the stall it names', async () => {
    const t = await openAtDemo();
    await tapMarker(t.page, '.leaflet-marker-icon:has(.zone)');
    const rows = t.page.locator('#zoneList .zrow');
    expect(await rows.count()).toBe(10);
    const named = await rows.nth(2).locator('.nm').textContent();
    await moveTo(t, '🏮 长沙·五一广场');
    // the sheet still shows the rows it was opened with; its third row is now another place in the list
    expect(await t.page.locator('#zoneSheet').isVisible()).toBe(true);
    const order = await t.page.locator('#shopList .card .nm').allTextContents();
    expect(order.indexOf(named ?? '')).not.toBe(2);
    await rows.nth(2).click();
    expect(await lastView(t)).toBe({ 阿强烧烤摊: 'demo_aqiang_bbq', 老王麻辣烫: 'demo_laowang_mlt', 香脆炸串铺: 'demo_xiangcui_zc', 依伯锅边糊: 'demo_yibo_gbh', 阿嬷四果汤: 'demo_ama_sgt', 铁板鱿鱼王: 'demo_tiebanyy', 沙县拌面: 'demo_shaxian_bm', 东北烤冷面: 'demo_db_klm', 甜甜糖葫芦: 'demo_tiantian_thl', 蒜蓉生蚝档: 'demo_suanrong_sh' }[named ?? ''] ?? named);
    expect(await t.page.locator('#chatMsgs .poi-card .pc-name').last().textContent()).toContain(named ?? '?');
    await t.close();
  });

  it('a pin tapped after a keystroke and a move opens its own stall; a render keeps its marker', async () => {
    const t = await openAtDemo();
    const pin = t.page.locator('.leaflet-marker-icon:has(.pin)');
    expect(await pin.count()).toBe(1);
    await pin.evaluate((el) => { (el as HTMLElement).dataset.seen = '1'; });
    await t.page.locator('#searchInput').pressSequentially('烧');
    await stallCards(t.page);
    // one layer keyed by stall: a render keeps the marker element of a stall that stays
    expect(await t.page.locator('.leaflet-marker-icon[data-seen="1"]:has(.pin)').count()).toBe(1);
    await moveTo(t, '🏮 福州·东街口');
    await tapMarker(t.page, '.leaflet-marker-icon:has(.pin)');
    expect(await lastView(t)).toBe(`place:${PLACE.name}@26.0000,119.3845`);
    expect(await t.page.locator('#chatMsgs .poi-card .pc-name').last().textContent()).toContain(PLACE.name);
    await t.close();
  });
});
