// The stall card as a visitor meets it: opened from the list, a zone row and the hot list; a
// favourite and a review that the card shows at once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type TestPage } from './harness';
import { DEMO_POINT, NETWORK_NOISE, stallCards, tapMarker } from './map-helpers';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h?.close(); });

async function openAtDemo(): Promise<TestPage> {
  const t = await h.open({ allowConsole: NETWORK_NOISE });
  // An init script runs on every navigation. The session flag lets it write the position once per
  // tab, so a reload would not overwrite what the page has saved since.
  await t.page.addInitScript((p) => { if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.setItem('zedad_myLoc', p); } }, DEMO_POINT);
  await t.served('夜市地图');
  await stallCards(t.page, 10);
  return t;
}

/**
 * Cards pile up in the chat, so the last is the newest. The locator is looked up anew at each use:
 * after another card opens, the same variable points to that one.
 */
const lastCard = (t: TestPage) => t.page.locator('#chatMsgs .poi-card').last();
/**
 * Reads the queue of events from storage as "event:shopId" strings in stored order, for example
 * "poi_view:demo_aqiang_bbq". A missing queue reads as empty.
 */
const events = (t: TestPage) => t.page.evaluate(() => (JSON.parse(localStorage.getItem('tkQ') ?? '[]') as Array<{ event: string; shopId: unknown }>).map((e) => `${e.event}:${String(e.shopId)}`));

describe('stall card', () => {
  it('opens from the list with the stall facts, menu and reviews, and counts one view', async () => {
    const t = await openAtDemo();
    await t.page.locator('#shopList .card', { hasText: '阿强烧烤摊' }).click();
    const card = lastCard(t);
    await card.waitFor();
    expect(await card.locator('.pc-name').textContent()).toBe('● 阿强烧烤摊');
    // These four facts must be present, in any order and with others allowed, whereas the tags
    // below are compared as a complete list.
    expect(await card.locator('.pc-facts span').allTextContents()).toEqual(expect.arrayContaining(['⭐ 4.8', '月售426', '配送¥0.0', '出摊至 02:00']));
    expect(await card.locator('.pc-line').textContent()).toBe('🕐 出摊至 02:00📍 胪雷夜市街');
    expect(await card.locator('.pc-tag').allTextContents()).toEqual(['出摊中', '演示', '胪雷夜市街']);
    // The menu starts with three dishes; the link unfolds it to four rows and then offers to fold
    // it again.
    expect(await card.locator('.pc-menu li .pc-dish').allTextContents()).toEqual(['羊肉串', '烤茄子', '烤韭菜']);
    await card.locator('.pc-menu .pc-link').click();
    expect(await card.locator('.pc-menu li').count()).toBe(4);
    expect(await card.locator('.pc-menu .pc-link').textContent()).toBe('收起 ▲');
    expect(await card.locator('.pc-reviews li .pc-user').allTextContents()).toEqual(['吃货小王', '夜猫子阿杰', '福州小林']);
    expect(await card.locator('.pc-btns button').allTextContents()).toEqual(['☆ 收藏', '🏞 街景', '🔊 再讲', '🧭 内置导航', '📱 高德', '进入 ›']);
    // The full queue is compared, so unfolding the menu must not have recorded anything beyond the
    // one view.
    expect(await events(t)).toEqual(['poi_view:demo_aqiang_bbq']);
    expect(await t.page.evaluate(() => JSON.parse(localStorage.getItem('tkClicks') ?? '{}') as Record<string, { _n: number }>)).toMatchObject({ demo_aqiang_bbq: { _n: 1 } });
    await t.screenshot('map-stall-card');
    await t.close();
  });

  it('favourites from the card, on every card of the stall, and counts the foodie level', async () => {
    const t = await openAtDemo();
    await t.page.locator('#shopList .card', { hasText: '沙县拌面' }).click();
    await lastCard(t).waitFor();
    // Opens the same stall by a second route, through its zone, so that two cards of it stand in
    // the chat.
    await tapMarker(t.page, '.leaflet-marker-icon:has(.zone)');
    await t.page.locator('#zoneList .zrow', { hasText: '沙县拌面' }).click();
    expect(await t.page.locator('#chatMsgs .poi-card').count()).toBe(2);
    await lastCard(t).locator('.pc-fav').click();
    // One click on the newer card must change the label on both.
    expect(await t.page.locator('#chatMsgs .poi-card .pc-fav').allTextContents()).toEqual(['⭐ 已收藏', '⭐ 已收藏']);
    await t.page.locator('.q-toast', { hasText: '⭐ 收藏成功！可在「我的」查看' }).waitFor();
    expect(await t.page.evaluate(() => [localStorage.getItem('zedad_favorites'), localStorage.getItem('zedad_foodie_lv')])).toEqual(['["demo_shaxian_bm"]', '1']);
    // Removal goes through the older card this time, so the two are shown to stay in step in both
    // directions.
    await t.page.locator('#chatMsgs .poi-card .pc-fav').first().click();
    expect(await t.page.locator('#chatMsgs .poi-card .pc-fav').allTextContents()).toEqual(['☆ 收藏', '☆ 收藏']);
    // Removing the last favourite leaves an empty list in storage rather than deleting the key.
    expect(await t.page.evaluate(() => localStorage.getItem('zedad_favorites'))).toBe('[]');
    await t.close();
  });

  it('writes a review, refuses a blank one, and shows it first on a fresh card without another view', async () => {
    const t = await openAtDemo();
    await t.page.locator('#shopList .card', { hasText: '老王麻辣烫' }).click();
    await lastCard(t).locator('.pc-reviews .pc-link').click();
    const dialog = t.page.locator('#reviewModal');
    await dialog.waitFor();
    expect(await dialog.locator('.rv-stars .on').count()).toBe(5);
    const alerts: string[] = [];
    // Once a listener is attached, Playwright no longer dismisses dialogs itself. The handler must
    // do it, or the alert would block the page and the submit click would hang. It has to be
    // attached before that click.
    t.page.on('dialog', (d) => { alerts.push(d.message()); void d.dismiss(); });
    await dialog.locator('.rv-submit').click();
    expect(alerts).toEqual(['写点评价吧～']);
    expect(await dialog.isVisible()).toBe(true);
    // `nth` counts from zero, so this is the fourth star, which gives the "★★★★" expected below in
    // place of the initial five.
    await dialog.locator('.rv-stars button').nth(3).click();
    await dialog.locator('textarea').fill('汤底浓，辣得过瘾');
    await dialog.locator('.rv-submit').click();
    expect(await dialog.isHidden()).toBe(true);
    await t.page.locator('.q-toast', { hasText: '评价成功！' }).waitFor();
    // The review is shown on a newly added card; the old one stays above it.
    expect(await t.page.locator('#chatMsgs .poi-card').count()).toBe(2);
    const first = lastCard(t).locator('.pc-reviews li').first();
    expect(await first.locator('.pc-user').textContent()).toBe('我 (我)');
    expect(await first.locator('.pc-stars').textContent()).toBe('★★★★');
    expect(await first.locator('.pc-text').textContent()).toBe('汤底浓，辣得过瘾');
    // Two cards but one view: the card redrawn after a review must not count again. Other kinds of
    // event are filtered out, as they don't matter here.
    expect((await events(t)).filter((e) => e.startsWith('poi_view'))).toEqual(['poi_view:demo_laowang_mlt']);
    await t.close();
  });
});

describe('hot list', () => {
  it('ranks the open stalls and, on a tap, flies there and opens the card 650 ms later', async () => {
    const t = await openAtDemo();
    const rows = t.page.locator('#rankList .rank-row');
    // `count()` doesn't wait by itself, so it is polled until the list has filled.
    await expect.poll(() => rows.count()).toBe(10);
    expect(await rows.first().locator('.rank-nm').textContent()).toBe('阿强烧烤摊演示');
    expect(await rows.first().locator('.rank-meta').textContent()).toBe('⭐4.8 · 月售426 · 近7日看0');
    // Installed only now, so the page has loaded and filled its list on real time.
    await t.page.clock.install();
    // The clock can only be moved forward, hence a moment one minute ahead. From there time stands
    // still, which makes the millisecond check below exact.
    await t.page.clock.pauseAt(Date.now() + 60_000);
    await rows.nth(1).click();
    // The row's text includes the "演示" badge, which the comparison with the card's title has to
    // drop. Reading the name from the page avoids fixing which stall ranks second.
    const name = (await rows.nth(1).locator('.rank-nm').textContent())?.replace('演示', '');
    // 649 ms after the tap there must be no card; the next single millisecond completes the 650
    // and opens it.
    await t.page.clock.runFor(649);
    expect(await t.page.locator('#chatMsgs .poi-card').count()).toBe(0);
    await t.page.clock.runFor(1);
    await lastCard(t).waitFor();
    expect(await lastCard(t).locator('.pc-name').textContent()).toBe(`● ${name ?? ''}`);
    // The tap is recorded at once and the view only when the card opens, so the order is fixed.
    expect((await events(t)).map((e) => e.split(':')[0])).toEqual(['rank_click', 'poi_view']);
    await t.close();
  });
});

describe('data panel', () => {
  it('shows the activity of the day, the most viewed stalls and the events waiting to be sent', async () => {
    const t = await openAtDemo();
    const body = t.page.locator('#dataBody');
    await t.page.locator('#dataBtn').click();
    // Opened before any action, the panel must show its three headings, each with its own text for
    // having no data.
    expect(await body.locator('.dp-title').allTextContents()).toEqual(['今日行为 · 共 0 次', '近7日最热摊位 TOP3', '最近行为流（本地未上报）']);
    expect(await body.locator('.dp-empty').allTextContents()).toEqual(['还没有行为记录，去点地图/摊位试试～', '暂无点击数据', '暂无']);
    await t.page.locator('#dataClose').click();
    await t.page.locator('#shopList .card', { hasText: '阿强烧烤摊' }).click();
    await tapMarker(t.page, '.leaflet-marker-icon:has(.zone)');
    await t.page.locator('#zoneClose').click();
    // The event is sent straight to the button, without Playwright's checks that it is visible and
    // not covered.
    await t.page.locator('#dataBtn').dispatchEvent('click');
    // One stall opened and one zone tapped make two; opening the panel itself, by now twice, is
    // not counted.
    expect(await body.locator('.dp-title').first().textContent()).toBe('今日行为 · 共 2 次');
    // Label and count are adjacent elements, so their texts run together: "看摊位" and 1 read as
    // "看摊位1".
    expect((await body.locator('.dp-row').allTextContents()).map((r) => r.trim())).toEqual(['看摊位1', '点街区1']);
    expect(await body.locator('.dp-list').first().textContent()).toBe('🥇 阿强烧烤摊 1看');
    // Newest first: the zone was tapped after the stall was opened, yet it heads the list. The
    // times depend on when the test runs, so only their shape is matched.
    expect(await body.locator('.dp-list').last().locator('li').allTextContents()).toEqual([
      expect.stringMatching(/^\d\d:\d\d 点街区$/) as string, expect.stringMatching(/^\d\d:\d\d 看摊位 · 阿强烧烤摊$/) as string,
    ]);
    await t.screenshot('map-data-panel');
    await t.close();
  });
});
