// The stall catalogue on the map screen: search with its history, the category chips, the zone of
// the demonstration stalls, and the screen without its map kit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { bannerText, DEMO_POINT, NETWORK_NOISE, stallCards, tapMarker } from './map-helpers';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
// Optional, because `h` stays undefined when the harness fails to start.
afterAll(async () => { await h?.close(); });

/**
 * Opens the map for a visitor whose position is already stored, so the screen starts at the
 * demonstration point. The init script has to be added before the page loads. Callers get the page
 * with its ten stall cards listed and must close it themselves.
 */
async function openAtDemo() {
  const t = await h.open({ allowConsole: NETWORK_NOISE });
  await t.page.addInitScript((p) => localStorage.setItem('zedad_myLoc', p), DEMO_POINT);
  await t.served('夜市地图');
  await stallCards(t.page, 10);
  return t;
}

describe('search box', () => {
  it('filters on every keystroke and remembers only the keyword that stands still', async () => {
    const t = await openAtDemo();
    // The page clock stands still from here on and moves only when told to.
    await t.page.clock.install();
    // The clock can be paused at a later moment but not at an earlier one, so the target lies a
    // minute ahead of now.
    await t.page.clock.pauseAt(Date.now() + 60_000);
    const box = t.page.locator('#searchInput');
    await box.pressSequentially('烧');
    expect(await t.page.locator('#searchClear').isVisible()).toBe(true);
    await box.pressSequentially('烤');
    // No page time passes between the keys and this check, so the filter must work without waiting
    // for a page timer.
    expect(await stallCards(t.page)).toEqual(['阿强烧烤摊']);
    // A keyword search keeps the general label, whereas a chosen category puts its own name after
    // the count.
    expect(await t.page.locator('#nearCnt').textContent()).toBe('1 家 · 含真实商家');
    // Stops one millisecond short of the delay: nothing may be stored at 1499 ms, and the single
    // step that follows makes it 1500.
    await t.page.clock.runFor(1499);
    expect(await t.page.evaluate(() => localStorage.getItem('zedad_search_history'))).toBeNull();
    await t.page.clock.runFor(1);
    // Compares the raw stored text, so the history must hold this one keyword and no trace of the
    // first character typed alone.
    expect(await t.page.evaluate(() => localStorage.getItem('zedad_search_history'))).toBe('["烧烤"]');

    // A one-character keyword filters but is not kept.
    await t.page.locator('#searchClear').click();
    expect(await t.page.locator('#searchClear').isHidden()).toBe(true);
    expect(await stallCards(t.page, 10)).toHaveLength(10);
    await box.fill('面');
    // One character is enough to filter, and it matches anywhere in a name: at the end of 沙县拌面 and
    // of 东北烤冷面.
    expect(await stallCards(t.page)).toEqual(['沙县拌面', '东北烤冷面']);
    // Well past the 1500 ms after which a longer keyword would have been stored, so an unchanged
    // history means this one was turned down.
    await t.page.clock.runFor(1700);
    expect(await t.page.evaluate(() => localStorage.getItem('zedad_search_history'))).toBe('["烧烤"]');
    await t.close();
  });

  it('opens the history on focus and uses a chip without reordering it', async () => {
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    // Stored before the screen starts. The second entry contains markup, which would lose its tags
    // in the text check below if the page inserted it as HTML.
    await t.page.addInitScript(() => localStorage.setItem('zedad_search_history', JSON.stringify(['拌面', '<b>生蚝</b>'])));
    await t.served('夜市地图');
    await stallCards(t.page, 10);
    await t.page.locator('#searchInput').focus();
    const hist = t.page.locator('#searchHistory');
    expect(await hist.isVisible()).toBe(true);
    expect(await hist.locator('.ttl').textContent()).toBe('🔍 搜索历史');
    expect(await hist.locator('.q-chip').allTextContents()).toEqual(['拌面', '<b>生蚝</b>']); // shown as text
    await t.screenshot('map-search-history');
    await hist.locator('.q-chip', { hasText: '拌面' }).click();
    expect(await t.page.locator('#searchInput').inputValue()).toBe('拌面');
    expect(await stallCards(t.page)).toEqual(['沙县拌面']);
    // Choosing a chip fills the box, filters the list and closes the history in one step.
    expect(await hist.isHidden()).toBe(true);
    expect(await t.page.evaluate(() => localStorage.getItem('zedad_search_history'))).toBe('["拌面","<b>生蚝</b>"]');
    await t.close();
  });
});

describe('category chips and zones', () => {
  it('marks one chip and labels the count by category', async () => {
    const t = await openAtDemo();
    const chip = (label: string) => t.page.locator('#catBar .q-chip', { hasText: label });
    await chip('🍲 火锅').click();
    // None of the demonstration stalls is in this category, so both the count and the list must
    // show their empty texts instead of a zero or a blank area.
    expect(await t.page.locator('#nearCnt').textContent()).toBe('暂无出摊');
    expect(await t.page.locator('#shopList').textContent()).toBe('附近暂无出摊夜市');
    await chip('🍢 烧烤').click();
    expect(await t.page.locator('#nearCnt').textContent()).toBe('1 家 · 烧烤');
    // The array must match in full, so the chip chosen before, 火锅, has to lose its mark when 烧烤
    // gets it.
    expect(await t.page.locator('#catBar .q-chip.on').allTextContents()).toEqual(['🍢 烧烤']);
    // Markers always show every stall, whatever the filter.
    expect(await t.page.locator('.leaflet-marker-icon .zone b').allTextContents()).toEqual(['10']);
    await chip('全部').click();
    expect(await stallCards(t.page, 10)).toHaveLength(10);
    await t.close();
  });

  it('draws the ten demonstration stalls as one zone 胪雷夜市街 whose sheet lists all ten', async () => {
    const t = await openAtDemo();
    expect(await t.page.locator('.leaflet-marker-icon .zone').count()).toBe(1);
    // No single pins beside the zone: all ten stalls are gathered in it and none is drawn twice.
    expect(await t.page.locator('.leaflet-marker-icon .pin').count()).toBe(0);
    // Aims at the marker that surrounds the zone badge, not at the badge itself.
    await tapMarker(t.page, '.leaflet-marker-icon:has(.zone)');
    expect(await t.page.locator('#zoneTitle').textContent()).toBe('🏮 胪雷夜市街 · 10 家摊位');
    const rows = t.page.locator('#zoneList .zrow');
    expect(await rows.count()).toBe(10);
    // Rating, sales and distance vary, so only their form is checked. The distance must be in
    // whole metres.
    expect(await rows.first().textContent()).toMatch(/⭐ \d\.\d · 月售\d+ · 距你 \d+m/);
    await t.screenshot('map-zone-sheet');
    const queued = await t.page.evaluate(() => JSON.parse(localStorage.getItem('tkQ') ?? '[]') as unknown[]);
    // Looks at the last queued event, since the screen may have queued others before the tap.
    // `shopId` is null because the tap concerns a zone and not one stall; the zone's name and size
    // travel in `extra`.
    expect(queued.at(-1)).toMatchObject({ event: 'zone_click', shopId: null, extra: { zone: '胪雷夜市街', n: 10 } });
    await t.page.locator('#zoneClose').click();
    expect(await t.page.locator('#zoneSheet').isHidden()).toBe(true);
    await t.close();
  });
});

describe('place search', () => {
  it('merges real places by name, counts the whole catalogue when they arrive, and pins them plainly', async () => {
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    const asked: unknown[] = [];
    // The answer is held until the category has been chosen.
    let answer = () => {};
    // The promise hands its resolver out to `answer`, so the test decides when the route below may
    // reply.
    const chosen = new Promise<void>((ok) => { answer = ok; });
    // Registered before the page opens, so that it catches the search made at start-up. The
    // request is noted before the wait, which records it even while the reply is held.
    await t.context.route(/\/baidu_poi$/, async (r) => {
      asked.push(r.request().postDataJSON());
      await chosen;
      // Three places come back, but one has the name of a demonstration stall and the other two
      // share a name, so a single new stall remains: 10 + 1 = 11.
      await r.fulfill({ json: { ok: true, shops: [
        { name: '阿强烧烤摊', lat: 25.99, lng: 119.38 },
        { name: '榕城烧烤档', lat: 26.0, lng: 119.3845, rating: '', tag: '烧烤', address: '胪雷路8号', telephone: '0591-1' },
        { name: '榕城烧烤档', lat: 26.01, lng: 119.39 },
      ] } });
    });
    await t.page.addInitScript(() => localStorage.setItem('zedad_myLoc', '25.99,119.385'));
    await t.served('夜市地图');
    await stallCards(t.page, 10);
    await t.page.locator('#catBar .q-chip', { hasText: '🍢 烧烤' }).click();
    // Proves that the category label stands before the reply is let through, so the change that
    // follows is due to the reply.
    expect(await t.page.locator('#nearCnt').textContent()).toBe('1 家 · 烧烤');
    answer();
    // The answer comes while the category stands: the label counts every stall now on the map.
    await t.page.waitForFunction(() => document.getElementById('nearCnt')?.textContent === '11 家 · 含真实商家');
    // The label counts the whole catalogue, 11, while the list still keeps to the category: the
    // demonstration stall and the new place.
    expect(await stallCards(t.page, 2)).toEqual(['阿强烧烤摊', '榕城烧烤档']);
    // Comparing the whole array also checks that a single search was sent, centred on the stored
    // position.
    expect(asked).toEqual([{ query: '美食', lat: 25.99, lng: 119.385, radius: 3000, page_size: 20 }]); // around the visitor
    // About 1.1 km north of the visitor: a pin of its own, the place-search look, never pulsing.
    expect(await t.page.locator('.leaflet-marker-icon .pin').count()).toBe(1);
    // The class attribute is compared in full, so an additional class, such as one for pulsing,
    // would fail here.
    expect(await t.page.locator('.leaflet-marker-icon .pin').getAttribute('class')).toBe('pin baidu');
    await t.page.locator('#catBar .q-chip', { hasText: '全部' }).click();
    expect(await t.page.locator('#nearCnt').textContent()).toBe('11 家 · 含真实商家');
    await t.close();
  });
});

describe('manual refresh', () => {
  it('runs one refresh for two quick taps and reports when all three loads are done', async () => {
    const t = await openAtDemo();
    // Counts the searches the harness has passed on. A request still held by a route of the test
    // is not counted until it is let go.
    const searches = () => t.net.forwarded.filter(([u]) => u.includes('/baidu_poi')).length;
    // Without this wait the start-up search could arrive after `before` is read and be taken for
    // one of the refresh.
    await expect.poll(searches).toBe(1); // the start-up's own search
    const before = searches();
    // The place search is held, which keeps the first refresh running while the second tap comes.
    let answer = () => {};
    const tapped = new Promise<void>((ok) => { answer = ok; });
    // Playwright tries the newest route first, and `fallback` then passes the request to the
    // harness's own handling, so the real reply still comes and is counted.
    await t.context.route(/\/baidu_poi$/, async (r) => { await tapped; await r.fallback(); });
    // The turning button is never "stable" for a click that waits for it, as a quick second tap is.
    await t.page.locator('#refreshBtn').click({ force: true });
    // The turning button shows that the first refresh is still under way when the second tap
    // comes.
    expect(await t.page.locator('#refreshBtn').getAttribute('class')).toContain('spin');
    await t.page.locator('#refreshBtn').click({ force: true });
    answer();
    await t.page.locator('.q-toast', { hasText: '✅ 已更新最新数据' }).waitFor();
    // Two taps add one search: from 1 to 2, and not to 3. Reading it after the toast gives the
    // refresh time to finish.
    expect(searches()).toBe(before + 1);
    expect(await t.page.locator('#refreshBtn').getAttribute('class')).not.toContain('spin');
    await t.close();
  });
});

describe('without the map kit', () => {
  // Both ways of opening the page are covered, because each loads the map kit from its own place.
  for (const layout of ['served', 'packaged'] as const) {
    it(`keeps the list and the search working (${layout})`, async () => {
      const t = await h.open({ allowConsole: NETWORK_NOISE });
      // Blocks the kit's script before the page is opened, whatever version its folder is named
      // after. The list and the search must then work without it.
      await t.context.route('**/vendor/leaflet-*/leaflet.js', (r) => r.abort());
      await (layout === 'served' ? t.served('夜市地图') : t.packaged('夜市地图'));
      expect(await bannerText(t.page)).toBe('⚠ 地图组件加载失败，可先使用下方列表');
      expect(await t.page.locator('#mapWrap').isHidden()).toBe(true);
      expect(await stallCards(t.page, 10)).toHaveLength(10);
      await t.page.locator('#searchInput').fill('鱿鱼');
      expect(await stallCards(t.page)).toEqual(['铁板鱿鱼王']);
      // The layout is part of the name, so the second run does not overwrite the picture of the
      // first.
      await t.screenshot(`map-no-kit-${layout}`);
      await t.close();
    });
  }
});
