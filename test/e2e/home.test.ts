// The home screen in the browser: served against the real guide service, packaged with the services
// down, the rank box for `tab=rank`, and the packaged page moving to its served copy.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { packagedUrl, servedUrl, startHarness, startTestServices, type Harness } from './harness';
import { DOWN, feedNames, NETWORK_NOISE, postUpload, postViews } from './home-helpers';

/**
 * Runs the home screen in a real browser page, with one harness shared by all tests and a page
 * that each test opens for itself. A test first picks its surroundings, served or packaged and
 * with live or dead services, then navigates, and then compares the visible text with exact
 * expectations. Tests about timing call frozenClock before they navigate and afterwards move time
 * by hand with runFor. Request listeners and init scripts also have to be in place before
 * navigation, or they would miss what the page does while it starts. The first test writes uploads
 * and views into the shared guide service, and nothing here removes them again.
 */
let h: Harness;

/** A page clock that stands still until the test moves it: real time passing must not fire timers. */
async function frozenClock(t: Awaited<ReturnType<Harness['open']>>): Promise<void> {
  const start = new Date('2026-12-23T12:00:00Z').getTime();
  // After install the page's time still flows on from the given start; only pauseAt stops it. Both
  // must run before the page is opened, so that the timers it sets while loading already belong to
  // the halted clock.
  await t.page.clock.install({ time: start });
  await t.page.clock.pauseAt(start + 10);
}
// The origin set here is the one the banner test expects in its text, so the two have to change
// together.
beforeAll(async () => { h = await startHarness({ env: { QELVO_PUBLIC_STATIC: 'http://127.0.0.1:8003' } }); });
// If startHarness fails, h is still undefined; the optional call then keeps the teardown from
// adding a second error to the real one.
afterAll(() => h?.close());

it('served: the feed with uploads merged, the hot list from /hot and the visit total', async () => {
  const guide = h.services!.urls.guide;
  await postUpload(guide, { lat: 26.0895, lng: 119.3049, title: '' });
  // The tags must come back literally in the feed names below, which shows that a title from a
  // visitor is displayed as text and not parsed as HTML.
  await postUpload(guide, { lat: 26.0896, lng: 119.305, title: '桥头<b>烤肠</b>' });
  // Four views go to stall 3 and two to stall 6, the third and sixth names of the feed. They
  // therefore lead the hot list in that order, the first tile reads 热4, and the visit total is 4 +
  // 2 = 6.
  await postViews(guide, 3, 4);
  await postViews(guide, 6, 2);
  const t = await h.open({ allowConsole: NETWORK_NOISE });
  await t.served('index');
  const names = await feedNames(t.page, 10);
  // Eight demonstration stalls come first and the two uploads last, which also gives the 10 in the
  // feed note.
  expect(names.map((n) => n.trim())).toEqual(['炭烤生蚝哥', '蜜雪柠檬茶', '鸭脖卤味铺', '老街烤串王', '鲜切水果捞', '长沙臭豆腐', '深夜砂锅粥', '老字号花生汤', '实拍摊位 #9', '桥头<b>烤肠</b>']);
  await expect.poll(() => t.page.locator('[data-fig=visits] .fig-v').innerText()).toMatch(/^6\s*次$/);
  // Five stalls are ranked: three as tiles and two as plain rows. The tiles are polled until the
  // list has arrived; the checks after that read it once.
  await expect.poll(() => t.page.locator('#rankList .tile-nm').allTextContents()).toEqual(['鸭脖卤味铺', '长沙臭豆腐', '炭烤生蚝哥']);
  expect(await t.page.locator('#rankList .tile.t1 .hot').innerText()).toBe('热4');
  expect(await t.page.locator('#rankList .rnm').allTextContents()).toEqual(['老字号花生汤', '老街烤串王']);
  expect(await t.page.locator('#feedNote').innerText()).toBe('共 10 家 · 按距离排序');
  expect(await t.page.locator('.top-loc').innerText()).toContain('福州·演示位置');
  expect(await t.page.locator('.q-file-banner').count()).toBe(0);
  // a card opens the cart on its shop
  expect(await t.page.locator('#feedList .shop').first().getAttribute('href')).toBe('%E8%B7%A8%E5%BA%97%E6%8B%BC%E5%8D%95%E8%B4%AD%E7%89%A9%E8%BD%A6.html?shopId=1');
  await t.page.locator('.chip', { hasText: '奶茶' }).click();
  expect(await feedNames(t.page, 1)).toEqual(['蜜雪柠檬茶']);
  // Lifts the filter again, so that the screenshot holds the full feed and not the single tea
  // stall.
  await t.page.locator('.chip', { hasText: '全部' }).click();
  await t.screenshot('home-served');
  await t.close();
});

it('packaged with the services down: the demonstration feed, the file banner and the local rank of three', async () => {
  const t = await h.open({ services: DOWN, allowConsole: NETWORK_NOISE });
  await t.packaged('index');
  expect(await feedNames(t.page, 8)).toHaveLength(8);
  expect(await t.page.locator('.q-file-banner').innerText()).toBe('文件方式打开无法加载数据，请用 http://127.0.0.1:8003/torvan-cloud/docs/h5-customer/index.html 访问');
  await expect.poll(() => t.page.locator('#rankList .tile').count()).toBe(3);
  expect(await t.page.locator('#rankList .rrow').count()).toBe(0);
  expect(await t.page.locator('#rankList .tile-nm').allTextContents()).toEqual(['炭烤生蚝哥', '老字号花生汤', '老街烤串王']);
  // The visit total has no source while the services are down and stays a dash, whereas the number
  // of open stalls can still be counted from the eight demonstration entries.
  expect(await t.page.locator('[data-fig=visits] .fig-v').innerText()).toBe('--');
  await expect.poll(() => t.page.locator('[data-fig=open] .fig-v').innerText()).toMatch(/^8\s*家$/);
  expect(await t.page.locator('[data-fig=nearest] .fig-v').innerText()).toMatch(/^0\s*m$/);
  expect(await t.page.locator('#feedList .shop-dist').first().innerText()).toBe('--');
  await t.screenshot('home-packaged-down');
  // the share poster: shown, "保存图片" explains how, "关闭" hides it
  await t.page.getByRole('button', { name: /分享海报/ }).click();
  const poster = t.page.getByRole('dialog', { name: '分享海报' });
  // Blank lines are dropped before comparing, so layout gaps don't matter, but the wording and
  // order of the poster's lines do.
  expect((await poster.innerText()).split('\n').filter(Boolean)).toEqual(['Qelvo · 逛烟火夜市', '夜市里的', '每一盏灯', '都是味道',
    'AI 导游带你逛夜市', '周边摊位一键导航', '语音讲解 · 多语言', '实拍街景 · 360° 全景', '📱', '扫码打开Qelvo', '关闭', '保存图片']);
  let message = '';
  // The handler has to be registered before the click: a native dialog blocks the page until it is
  // answered. Since it is dismissed within the click, the message can be checked right afterwards.
  t.page.once('dialog', (d) => { message = d.message(); void d.dismiss(); });
  await poster.getByRole('button', { name: '保存图片' }).click();
  expect(message).toBe('长按海报图片，选择「保存图片」即可发朋友圈～');
  await poster.getByRole('button', { name: '关闭' }).click();
  expect(await t.page.getByRole('dialog').count()).toBe(0);
  await t.close();
});

it('counts the distances once the native shell reports a position', async () => {
  const t = await h.open({ services: DOWN, allowConsole: NETWORK_NOISE, shell: { services: ['AndroidGPS'] } });
  await t.packaged('index');
  // The cards must be on screen before the fix is sent, so that the test covers distances being
  // updated in a feed already drawn.
  await feedNames(t.page, 8);
  await t.page.evaluate(() => (window as unknown as { __fakeShell: { gpsFix(a: number, b: number): void } }).__fakeShell.gpsFix(26.0892, 119.3048));
  await expect.poll(() => t.page.locator('.top-loc').innerText()).toContain('已定位（GPS）');
  // The reported point is the place of the first stall, hence 0 m where the card showed a dash
  // without a position.
  await expect.poll(() => t.page.locator('#feedList .shop-dist').first().innerText()).toMatch(/^0\s*m$/);
  expect((await t.page.locator('#feedList .shop-nm').first().innerText()).trim()).toBe('炭烤生蚝哥');
  await t.close();
});

it.each([['rank', true], ['feed', false]])('tab=%s scrolls to the rank box after 500 ms: %s', async (tab, scrolls) => {
  const t = await h.open({ services: DOWN, allowConsole: NETWORK_NOISE });
  await frozenClock(t);
  await t.packaged('index', { tab });
  // The two steps enclose the 500 ms timer: at 450 ms the page must still be at the top, and at
  // 450 + 100 = 550 ms the timer has fired.
  await t.page.clock.runFor(450);
  expect(await t.page.evaluate(() => window.scrollY)).toBe(0);
  await t.page.clock.runFor(100);
  if (scrolls) {
    // The box should come to rest about 64 px below the top of the window, give or take 12 px.
    // Waiting for it leaves time for a scroll that is still under way.
    await t.page.waitForFunction(() => Math.abs(document.getElementById('rankBox')!.getBoundingClientRect().top - 64) < 12);
  } else {
    // Brings the total to 2550 ms, so that a scroll that merely came late would be noticed too.
    await t.page.clock.runFor(2000);
    expect(await t.page.evaluate(() => window.scrollY)).toBe(0);
  }
  await t.close();
});

it('a packaged home page moves to its served copy when the static server publishes a page version', async () => {
  // These services run apart from the harness's own, so the published page version sends only this
  // test's page away.
  const published = await startTestServices({ QELVO_PAGEVER: 'e2e-home' });
  try {
    const t = await h.open({ services: published.urls, allowConsole: [/./] });
    await t.page.goto(packagedUrl('index', { tab: 'rank' }));
    // The query must survive the move, otherwise the served copy would no longer know which tab
    // was asked for.
    await t.page.waitForURL(`${servedUrl('index', undefined, 'https')}?tab=rank`, { timeout: 8000 });
    expect(await feedNames(t.page, 8)).toHaveLength(8);
    await t.context.close();
  } finally {
    await published.close();
  }
});

/** Touches as the finger moves, dispatched on the page (the touchscreen API only taps). */
async function pull(t: Awaited<ReturnType<Harness['open']>>, ys: number[]): Promise<void> {
  await t.page.evaluate((moves) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: document.body, clientX: 200, clientY: y });
    const fire = (type: string, y: number) => document.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch(y)], bubbles: true }));
    // The first value is where the finger lands and the others are its moves: [100, 150, 180]
    // gives a start at 100, moves to 150 and 180, and a release after 80 px of travel.
    const [first, ...rest] = moves;
    fire('touchstart', first ?? 0);
    for (const y of rest) fire('touchmove', y);
    fire('touchend', rest.at(-1) ?? 0);
  }, ys);
}

it('pull to refresh: past 60 px it says release, past 80 px it refreshes for 1.2 s and rebuilds the feed', async () => {
  const t = await h.open({ allowConsole: NETWORK_NOISE });
  await frozenClock(t);
  let uploadsAsked = 0;
  // Attached before navigation, so that the requests of the first build are counted as well.
  t.page.on('request', (r) => { if (r.url().endsWith('/poi_uploads')) uploadsAsked++; });
  await t.served('index');
  await feedNames(t.page, 8);
  // one build at the start and one when the position is refused
  await expect.poll(() => uploadsAsked).toBe(2);
  const asked = uploadsAsked;
  const tip = t.page.locator('#pullTip');
  await pull(t, [100, 150, 180]); // 80 px down: not enough
  expect(await tip.innerText()).toContain('下拉刷新');
  // Sent by hand and without a touchend, because pull always releases and the tip has to be read
  // while the finger is still down, here 200 - 100 = 100 px below its start.
  await t.page.evaluate(() => {
    document.dispatchEvent(new TouchEvent('touchstart', { touches: [new Touch({ identifier: 1, target: document.body, clientY: 100 })] }));
    document.dispatchEvent(new TouchEvent('touchmove', { touches: [new Touch({ identifier: 1, target: document.body, clientY: 200 })] }));
  });
  expect(await tip.innerText()).toContain('松开刷新');
  expect(await tip.evaluate((e) => (e as HTMLElement).style.transform)).toBe('translateY(40px)');
  await t.page.evaluate(() => document.dispatchEvent(new TouchEvent('touchend', { touches: [] })));
  expect(await tip.innerText()).toContain('刷新中...');
  await pull(t, [0, 300]); // ignored while refreshing
  // One millisecond short of the 1200 ms nothing may have been requested, neither by the running
  // refresh nor by the pull made during it. The next millisecond completes it, and the count goes
  // from 2 to 3.
  await t.page.clock.runFor(1199);
  expect(uploadsAsked).toBe(asked);
  await t.page.clock.runFor(1);
  expect(await tip.innerText()).toContain('刷新成功');
  await expect.poll(() => uploadsAsked).toBe(asked + 1);
  await t.close();
});

it('for visitors who ask for reduced motion the starfield is drawn once and the sections stand still', async () => {
  const t = await h.open({ services: DOWN, allowConsole: NETWORK_NOISE });
  await t.page.emulateMedia({ reducedMotion: 'reduce' });
  // An init script runs in every new document before the page's own scripts, so the first frame is
  // counted, and the patch is in place again after the reload below.
  await t.context.addInitScript(() => {
    const w = window as unknown as { __frames: number };
    w.__frames = 0;
    // every frame of the starfield starts by clearing its canvas
    const proto = CanvasRenderingContext2D.prototype;
    const clear: (this: CanvasRenderingContext2D, x: number, y: number, w: number, h: number) => void = Reflect.get(proto, 'clearRect');
    // A plain function is needed here because this has to be the drawing context, which is passed
    // on to the real clearRect.
    proto.clearRect = function (x, y, width, height) { w.__frames++; clear.call(this, x, y, width, height); };
  });
  await frozenClock(t);
  await t.packaged('index');
  await t.page.clock.runFor(2000);
  expect(await t.page.evaluate(() => (window as unknown as { __frames: number }).__frames)).toBe(1);
  expect(await t.page.locator('.fade:not(.in)').count()).toBe(0);
  // and with motion allowed it keeps twinkling, at most one frame per 33 ms
  await t.page.emulateMedia({ reducedMotion: 'no-preference' });
  await t.page.reload();
  await t.page.evaluate(() => { (window as unknown as { __frames: number }).__frames = 0; });
  await t.page.clock.runFor(1000);
  const frames = await t.page.evaluate(() => (window as unknown as { __frames: number }).__frames);
  expect(frames).toBeGreaterThan(10);
  // 1000 / 33 is about 30.3, so at most 31 frames fit when one falls at the very start. The lower
  // bound shows that the animation goes on at all.
  expect(frames).toBeLessThanOrEqual(31);
  await t.close();
});

it.each(['served', 'packaged'] as const)('%s: the hero shows the street picture, then plays its loop from 1.2 s after start', async (where) => {
  // For the served case the services key is left out altogether, so the harness's own services
  // apply.
  const t = await h.open({ ...(where === 'packaged' ? { services: DOWN } : {}), allowConsole: NETWORK_NOISE });
  const asked: string[] = [];
  t.page.on('request', (r) => { if (r.url().endsWith('.mp4')) asked.push(r.url()); });
  await frozenClock(t);
  await (where === 'served' ? t.served('index') : t.packaged('index'));
  const video = t.page.locator('.hero-video');
  expect(await video.getAttribute('poster')).toMatch(/\/storage\/upload\/night-market-street\.jpg$/);
  await t.page.clock.runFor(1100);
  // At 1100 ms no video may have been requested yet; the next 100 ms reach the 1200 ms at which
  // loading starts.
  expect(asked).toEqual([]);
  await t.page.clock.runFor(100);
  // A readyState of 2 means that the frame at the current position is available. Muted matters
  // because browsers commonly block unmuted playback that no user gesture started.
  await t.page.waitForFunction(() => { const v = document.querySelector('video'); return !!v && v.readyState >= 2 && !v.paused && v.muted; });
  expect(await video.evaluate((v) => (v as HTMLVideoElement).currentSrc)).toMatch(/\/video\/night-market\.mp4$/);
  expect(await video.evaluate((v) => [(v as HTMLVideoElement).videoWidth, (v as HTMLVideoElement).error])).toEqual([192, null]);
  await t.close();
});
