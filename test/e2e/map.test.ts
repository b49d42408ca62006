// The map screen's start-up and locating, as a visitor meets them: refused geolocation, a native
// fix, the native 10-second fall-back, the location picker and the remembered position.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { bannerText, DEMO_POINT, NETWORK_NOISE, stallCards } from './map-helpers';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
// The optional call keeps the clean-up quiet when the harness never started.
afterAll(async () => { await h?.close(); });

/**
 * Reads whatever cards exist at that moment without waiting, so callers first wait for the list,
 * or for the distances, to be ready.
 */
const distances = (t: Awaited<ReturnType<Harness['open']>>) => t.page.locator('#shopList .card .dist').allTextContents();

describe('start-up', () => {
  it('with geolocation refused shows the demonstration banner and all ten stalls without distances', async () => {
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    const searched: unknown[] = [];
    // Listening starts before the navigation, otherwise the search sent during start-up could be
    // missed.
    t.page.on('request', (r) => { if (r.url().endsWith('/baidu_poi')) searched.push(r.postDataJSON()); });
    await t.served('夜市地图');
    expect(await t.page.title()).toBe('夜市地图 · AI 地摊导游 - Qelvo');
    // The leading sign tells how locating ended, so the test waits for that alone and then
    // compares the whole text.
    await t.page.waitForFunction(() => document.getElementById('locText')?.textContent?.startsWith('⚠'));
    expect(await bannerText(t.page)).toBe('⚠ 当前为演示位置（HTTPS 上线后启用真实定位）');
    expect(await t.page.locator('#locBanner').isVisible()).toBe(true);
    expect(await stallCards(t.page, 10)).toHaveLength(10);
    expect(await t.page.locator('#nearCnt').textContent()).toBe('10 家 · 含真实商家');
    // Ten equal texts collapse into a set with one member. One measured distance would add a
    // second member, and an empty list would give an empty set, so both cases fail.
    expect(new Set(await distances(t))).toEqual(new Set(['--']));
    expect(await t.page.locator('#shopList').textContent()).not.toContain('加载中…');
    // Without a position the place search looks around the demonstration district.
    await expect.poll(() => searched).toEqual([{ query: '美食', lat: 25.9896, lng: 119.3845, radius: 3000, page_size: 20 }]);
    await t.screenshot('map-served-up');
    await t.close();
  });

  it('takes a native fix from the shell without showing the hidden banner, and measures distances from it', async () => {
    // The fake shell offers the native GPS service and reports a position by itself 100 ms after
    // being asked, close to the stalls.
    const t = await h.open({ allowConsole: NETWORK_NOISE, shell: { services: ['AndroidGPS'], autoFix: { lat: 25.9896, lng: 119.3845, accuracy: 25, afterMs: 100 } } });
    await t.served('夜市地图');
    await t.page.waitForFunction(() => document.getElementById('locText')?.textContent?.startsWith('✅'));
    expect(await bannerText(t.page)).toBe('✅ 已定位到你（GPS，精度约 25 米）（精度约 25 米）');
    // The text is set although the banner stays hidden, so the text alone does not show what the
    // visitor sees.
    expect(await t.page.locator('#locBanner').isHidden()).toBe(true);
    // Distances arrive with a later render than the banner text, so the placeholder has to
    // disappear from the first card before they are read.
    await t.page.waitForFunction(() => !document.querySelector('#shopList .card .dist')?.textContent?.includes('--'));
    const first = await distances(t);
    // Whole metres only: "850m" fits, "1.2km" does not. The stalls therefore all have to be
    // measured from the nearby position.
    expect(first.every((d) => /^\d+m$/.test(d))).toBe(true);
    expect(await t.page.locator('.leaflet-marker-icon .me').count()).toBe(1);
    // One request to the shell is enough for the start-up; a repeated one would raise this
    // counter.
    expect(await t.page.evaluate(() => window.__fakeShell.calls.gpsRequests)).toBe(1);
    await t.close();
  });

  it('falls back after 10 s without a native fix and ignores a fix that comes later', async () => {
    // No automatic position is configured, so the shell takes the request and stays silent until
    // the test sends one itself.
    const t = await h.open({ allowConsole: NETWORK_NOISE, shell: { services: ['AndroidGPS'] } });
    // The clock must be in place before the page loads, so that the ten-second wait is started on
    // it.
    await t.page.clock.install();
    await t.served('夜市地图');
    // Nothing is loaded before a position or the fall-back is known.
    expect(await t.page.locator('#locBanner').isHidden()).toBe(true);
    expect(await t.page.locator('#shopList').textContent()).toBe('加载中…');
    // 10,100 ms is the ten-second limit plus a margin of 100 ms, which brings the fall-back on
    // without a real wait.
    await t.page.clock.runFor(10_100);
    expect(await bannerText(t.page)).toBe('⚠ GPS信号弱，已用IP定位，可点「手动选位置」或到室外重试');
    expect(await stallCards(t.page, 10)).toHaveLength(10);
    await t.page.clock.runFor(2_000);
    // These coordinates lie among the stalls. If the late position were accepted, the cards would
    // show metres and the visitor's marker would appear, so the checks below would notice it.
    await t.page.evaluate(() => window.__fakeShell.gpsFix(25.9896, 119.3845, 20));
    // Gives the page half a second of its own time to react, so that the unchanged banner means
    // more than a check made too early.
    await t.page.clock.runFor(500);
    expect(await bannerText(t.page)).toBe('⚠ GPS信号弱，已用IP定位，可点「手动选位置」或到室外重试');
    expect(new Set(await distances(t))).toEqual(new Set(['--']));
    expect(await t.page.locator('.leaflet-marker-icon .me').count()).toBe(0);
    await t.close();
  });

  it('takes a browser fix in the success style and measures distances from it', async () => {
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    // Permission and position are set before the navigation, because the page asks for its
    // location while starting up.
    await t.context.grantPermissions(['geolocation']);
    await t.context.setGeolocation({ latitude: 25.99, longitude: 119.385, accuracy: 45 });
    await t.served('夜市地图');
    await t.page.waitForFunction(() => document.getElementById('locText')?.textContent?.startsWith('✅'));
    expect(await bannerText(t.page)).toBe('✅ 已定位到你（精度约 45 米）（精度约 45 米）');
    // The ok class gives the banner its success style, which the text comparison above cannot
    // show.
    expect(await t.page.locator('#locBanner').getAttribute('class')).toContain('ok');
    await t.page.waitForFunction(() => !document.querySelector('#shopList .card .dist')?.textContent?.includes('--'));
    expect((await distances(t)).every((d) => /^\d+m$/.test(d))).toBe(true);
    expect(await t.page.locator('.leaflet-marker-icon .me').count()).toBe(1);
    await t.close();
  });

  it('shows a refused native request at once', async () => {
    const t = await h.open({ allowConsole: NETWORK_NOISE, shell: { services: ['AndroidGPS'], gpsRefused: true } });
    await t.served('夜市地图');
    await t.page.waitForFunction(() => document.getElementById('locText')?.textContent?.startsWith('⚠'));
    // A refusal has its own message, different from the weak-signal one that follows a silent
    // shell.
    expect(await bannerText(t.page)).toBe('⚠ 定位权限未开启，请在设置中允许定位');
    await t.close();
  });
});

describe('tiles', () => {
  it('adds the fall-back tiles above the primary ones once three primary tiles failed', async () => {
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    let failed = 0;
    // Every request to the primary tile host is aborted and counted. The route sits on the context
    // and is set before the page opens, so the very first tiles fail as well.
    await t.context.route(/\.is\.autonavi\.com\//, (r) => { failed++; return r.abort(); });
    await t.served('夜市地图');
    // Two layers mean that the fall-back joined the primary layer and did not replace it.
    await t.page.waitForFunction(() => document.querySelectorAll('.leaflet-tile-pane .leaflet-layer').length === 2);
    // At least three, not exactly three: tiles are requested side by side, so more may have failed
    // by the time the second layer is added.
    expect(failed).toBeGreaterThanOrEqual(3);
    expect(await t.page.locator('.leaflet-tile-pane .leaflet-layer').count()).toBe(2);
    // It is enough that a tile image points at the fall-back host; whether the picture arrives is
    // not part of the check.
    await t.page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].some((i) => i.src.includes('basemaps.cartocdn.com/rastertiles/voyager/')));
    await t.close();
  });
});

describe('location picker', () => {
  it('sets a preset, remembers it, and restores it on the next visit without locating', async () => {
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    await t.served('夜市地图');
    await t.page.locator('#pickBtn').click();
    const rows = t.page.locator('#locList button');
    // The first of the sixteen buttons starts picking on the map, which leaves fifteen rows below
    // it.
    expect(await rows.count()).toBe(16);
    expect(await rows.first().textContent()).toBe('📍 在地图上点选我的位置（GPS不准时用这个）');
    expect(await t.page.locator('#locList .dlg-div').textContent()).toBe('—— 或从常用位置选 ——');
    await t.screenshot('map-picker');
    await t.page.locator('#locList button', { hasText: '🏮 福州·东街口' }).click();
    expect(await t.page.locator('#locPicker').isHidden()).toBe(true);
    expect(await bannerText(t.page)).toBe('📍 已手动选择：福州·东街口（可点重新定位换 GPS）');
    // The position is stored as latitude, comma, longitude with four decimals, and this is the
    // value the next visit starts from.
    expect(await t.page.evaluate(() => localStorage.getItem('zedad_myLoc'))).toBe('26.0839,119.3032');
    // Kilometres with one decimal now. From 26.0839,119.3032 to a point at 25.99,119.385 it is
    // about 10.4 km south and 8.2 km east, roughly 13 km in all.
    expect((await distances(t)).every((d) => /^\d+\.\dkm$/.test(d))).toBe(true);

    // The place search is the last load of the start-up: once it has answered, nothing is left
    // that could still locate the visitor.
    const searched = t.page.waitForEvent('requestfinished', (r) => r.url().endsWith('/baidu_poi'));
    // The wait for the search was begun before this reload. Begun afterwards, it could miss a
    // request that had already finished and then hang until its timeout.
    await t.page.reload();
    await stallCards(t.page, 10);
    expect(await bannerText(t.page)).toBe('📍 已记住你的位置（可重新定位或手动改）');
    await searched;
    // The same text is read a second time after the search has ended, which shows that no later
    // step of the start-up replaced it.
    expect(await bannerText(t.page)).toBe('📍 已记住你的位置（可重新定位或手动改）');
    expect((await distances(t)).every((d) => /km$/.test(d))).toBe(true);
    await t.close();
  });

  it('gives a preset up when browser locating by hand fails afterwards', async () => {
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    await t.served('夜市地图');
    await t.page.locator('#pickBtn').click();
    await t.page.locator('#locList button', { hasText: '🏮 福州·东街口' }).click();
    // The test first makes sure that the preset really took effect, so that losing the distances
    // later is a change and not the starting state.
    await t.page.waitForFunction(() => !document.querySelector('#shopList .card .dist')?.textContent?.includes('--'));
    expect(await t.page.locator('.leaflet-marker-icon .me').count()).toBe(1);
    // Geolocation was not granted in this test, so locating by hand ends in the browser's refusal.
    await t.page.locator('#relocBtn').click();
    await t.page.locator('.q-toast', { hasText: '正在定位…' }).waitFor();
    // The preset's banner begins with a different sign, so this wait cannot be met by the old
    // text.
    await t.page.waitForFunction(() => document.getElementById('locText')?.textContent?.startsWith('⚠'));
    expect(await bannerText(t.page)).toBe('⚠ 当前为演示位置（HTTPS 上线后启用真实定位）');
    await t.page.waitForFunction(() => document.querySelector('#shopList .card .dist')?.textContent === '--');
    expect(new Set(await distances(t))).toEqual(new Set(['--']));
    // The visitor's marker goes together with the distances; a marker left behind would still
    // claim the position that was given up.
    expect(await t.page.locator('.leaflet-marker-icon .me').count()).toBe(0);
    await t.close();
  });

  it('closes on 取消 and on a tap outside its box', async () => {
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    await t.served('夜市地图');
    await t.page.locator('#pickBtn').click();
    await t.page.locator('#locCancel').click();
    expect(await t.page.locator('#locPicker').isHidden()).toBe(true);
    await t.page.locator('#pickBtn').click();
    // The point lies near the left edge and low on the page. It has to stay inside the viewport
    // and outside the picker's box, so a changed window size or box may require another point.
    await t.page.mouse.click(10, 830);
    expect(await t.page.locator('#locPicker').isHidden()).toBe(true);
    await t.close();
  });

  it('takes the position from one tap on the map, without narrating it', async () => {
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    // The map starts from a remembered position, so the tap below lands on a known part of it.
    await t.page.addInitScript((p) => localStorage.setItem('zedad_myLoc', p), DEMO_POINT);
    await t.served('夜市地图');
    await stallCards(t.page, 10);
    await t.page.locator('#pickBtn').click();
    await t.page.locator('#locList button').first().click();
    expect(await bannerText(t.page)).toBe('👆 点一下地图上你所在的位置，设为你的位置');
    const box = (await t.page.locator('#map').boundingBox())!;
    // Mouse clicks use page coordinates, so the map's own offset is added. For a map at 0,100 that
    // is 600 high, the tap goes to 60,640, which is 60 pixels in from its lower left corner.
    await t.page.mouse.click(box.x + 60, box.y + box.height - 60);
    await t.page.waitForFunction(() => document.getElementById('locText')?.textContent?.startsWith('✅ 已手动定位'));
    expect(await bannerText(t.page)).toMatch(/^✅ 已手动定位（\d+\.\d{4},\d+\.\d{4}），附近摊位已加载$/);
    // The digits after the fixed beginnings depend on the tapped pixel, so only the neighbourhood
    // is checked: latitude 25.9 and longitude 119.3.
    expect(await t.page.evaluate(() => localStorage.getItem('zedad_myLoc'))).toMatch(/^25\.9\d+,119\.3\d+$/);
    // A narration would have recorded its tap at once, in the same turn as the banner.
    const events = await t.page.evaluate(() => (JSON.parse(localStorage.getItem('tkQ') ?? '[]') as Array<{ event: string }>).map((e) => e.event));
    // The same tap on the map can also start a narration, so while a position is being picked the
    // tap must be used for that alone.
    expect(events).not.toContain('map_click');
    expect(t.net.forwarded.some(([u]) => u.includes('/geo_chat') && u.includes('near='))).toBe(false); // warm-up asks carry no near list
    expect(await t.page.locator('#mapStatus').isHidden()).toBe(true);
    await t.close();
  });
});
