// Getting to a stall and looking around it, from the stall card: the in-app walking route from the
// real guide service (one route on the map, the later of two quick requests, a refusal's own
// text), the hand-over to the AMap app with its web fall-back, and the 360° panorama, whose viewer
// kit loads only when a panorama is first opened.
import { createServer } from 'node:net';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type TestPage } from './harness';
import { DEMO_POINT, NETWORK_NOISE, stallCards } from './map-helpers';

/** A port nothing listens on, so the route engine there cannot be reached. */
async function deadPort(): Promise<number> {
  // Binding to port 0 makes the operating system choose a free port, and closing the listener
  // leaves that number with nobody accepting connections. The harness that gets it as its route
  // engine address can start normally, yet each route it plans runs into a refused connection.
  const srv = createServer();
  // The address can be read only once the listener is bound, since address() gives null before
  // that, so the listening callback is awaited first.
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  const { port } = srv.address() as { port: number };
  // Waiting for the close matters: returning earlier could hand out a port that still accepts
  // connections.
  await new Promise<void>((r) => srv.close(() => r()));
  return port;
}

let h: Harness;
let refusing: Harness;
// Both harnesses start side by side to save time. The two variables are assigned together, after
// both starts have succeeded, so a failure in either leaves both undefined.
beforeAll(async () => {
  [h, refusing] = await Promise.all([
    // uploads are addressed on the page's own static origin, as a deployment serves them
    startHarness({ env: { QELVO_PUBLIC_STATIC: 'http://127.0.0.1:8003' } }),
    deadPort().then((p) => startHarness({ env: { QELVO_OSRM_URL: `http://127.0.0.1:${p}` } })),
  ]);
  // two real panoramas of 阿强烧烤摊
  const jpeg = await sharp({ create: { width: 256, height: 128, channels: 3, background: '#446688' } }).jpeg().toBuffer();
  // Both uploads carry the same picture and the same stall id and differ only in title. The
  // panorama tests rely on the count, 1/2 and 2/2, not on what the pictures show.
  for (const title of ['摊前', '摊后']) {
    const res = await fetch(`${h.services!.urls.guide}/poi_upload`, {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ shopId: 'demo_aqiang_bbq', lat: 25.99, lng: 119.385, kind: 'pano', title, note: '', uploader: '', img: `data:image/jpeg;base64,${jpeg.toString('base64')}` }),
    });
    // A refused upload stops the setup here; otherwise it would surface later as a wrong panorama
    // counter.
    expect(res.status).toBe(200);
  }
});
// The optional calls cover a setup that failed before the harnesses were assigned, so the clean-up
// does not hide the first error behind one of its own.
afterAll(async () => { await Promise.all([h?.close(), refusing?.close()]); });

/**
 * A stall with an ampersand and a space in its name, there for the link encoding test. Stored as
 * the visitor's own upload it becomes the eleventh card beside the ten stalls the map has by
 * itself.
 */
const AMP = { id: 'amp', name: 'A&B 烧烤', lat: 25.9905, lng: 119.3851, note: '烧烤' };

/**
 * Opens the map with a remembered position and the extra stall already in storage, and returns
 * once eleven cards are listed. Storage and clock have to be prepared before the navigation,
 * because the page reads its position and starts its timers while loading.
 */
async function openMap(on: Harness, opts: { clock?: boolean; packaged?: boolean } = {}): Promise<TestPage> {
  const t = await on.open({ allowConsole: [...NETWORK_NOISE, /pannellum/] });
  // The script runs inside the browser ahead of the page's own scripts and cannot see this test's
  // variables, so both values are passed in as arguments.
  await t.page.addInitScript(([p, up]) => {
    localStorage.setItem('zedad_myLoc', p);
    localStorage.setItem('zedad_poi_uploads', up);
  }, [DEMO_POINT, JSON.stringify([AMP])] as const);
  // Installed before the page loads, so that timers the page sets can later be run forward without
  // really waiting.
  if (opts.clock) await t.page.clock.install();
  await (opts.packaged ? t.packaged('夜市地图') : t.served('夜市地图'));
  await stallCards(t.page, 11);
  return t;
}

/** Opens a stall from the list and answers its card in the chat panel. */
async function openCard(t: TestPage, name: string) {
  // Text matching is by substring, so the first matching list card is taken. In the chat the last
  // card is used, because cards of stalls opened earlier stay above it.
  await t.page.locator('#shopList .card', { hasText: name }).first().click();
  const card = t.page.locator('#chatMsgs .g-msg.card').last();
  await card.waitFor();
  return card;
}

const toasts = (t: TestPage) => t.page.locator('.q-toast').last().textContent();
/**
 * One drawn route consists of three paths: the line, its start and its end. A count of 3 therefore
 * means one route, 6 would mean two, and 0 means none.
 */
const routePaths = (t: TestPage) => t.page.locator('.leaflet-overlay-pane path.route-line, .leaflet-overlay-pane path.route-start, .leaflet-overlay-pane path.route-end').count();
/**
 * Returns a live array that the listener keeps filling with the request bodies of answered route
 * calls. Call it before the first tap on the route button, since earlier answers are not recorded.
 */
const routeAnswers = (t: TestPage) => {
  const answered: string[] = [];
  t.page.on('response', (r) => { if (r.url().endsWith('/baidu_route')) answered.push(r.request().postData() ?? ''); });
  return answered;
};

describe('walking route', () => {
  it('draws one route at a time, announces it, and its markers take their own taps', async () => {
    const t = await openMap(h);
    const answered = routeAnswers(t);
    let card = await openCard(t, '阿强烧烤摊');
    await card.getByRole('button', { name: '🧭 内置导航' }).click();
    await expect.poll(() => toasts(t)).toMatch(/^✅ 路线规划完成：\d+\.\d公里，约\d+分钟$/);
    expect(await routePaths(t)).toBe(3);
    card = await openCard(t, '老王麻辣烫');
    await card.getByRole('button', { name: '🧭 内置导航' }).click();
    // The first route's toast fits the pattern below as well, so the second answer is awaited
    // before the toast is read.
    await expect.poll(() => answered.length).toBe(2);
    await expect.poll(() => toasts(t)).toMatch(/^✅ 路线规划完成/);
    // Still three paths: the second route took the place of the first instead of adding three
    // more.
    expect(await routePaths(t)).toBe(3);
    // The spoken announcement is recognised by its speech request in the browser's resource
    // timings. The text parameter is decoded before comparing, and only its beginning is checked
    // because the distance and time after it vary.
    await t.page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/tts?')
      && (new URL(e.name).searchParams.get('text') ?? '').startsWith('开始导航，前往老王麻辣烫，全程')));
    // the end marker shows the stall's name and starts no tap narration
    const before = await t.page.evaluate(() => (JSON.parse(localStorage.getItem('tkQ') ?? '[]') as Array<{ event: string }>).length);
    // The event goes straight to the path element, without a mouse position, so nothing lying over
    // the small marker can catch it.
    await t.page.locator('.leaflet-overlay-pane path.route-end').dispatchEvent('click');
    await expect.poll(() => t.page.locator('.leaflet-popup-content').textContent()).toBe('老王麻辣烫');
    const events = await t.page.evaluate(() => (JSON.parse(localStorage.getItem('tkQ') ?? '[]') as Array<{ event: string }>).slice(0));
    expect(events.slice(before).map((e) => e.event)).not.toContain('map_click');
    await t.screenshot('map-route');
    await t.close();
  });

  it('shows the route asked for last when an older answer comes late', async () => {
    const t = await openMap(h);
    // The promise body runs at once, so the empty function is replaced by the real release before
    // any request can arrive.
    let releaseFirst = () => {};
    const firstHeld = new Promise<void>((r) => { releaseFirst = r; });
    let n = 0;
    // Only the first route request waits for the release; later ones pass straight on. This turns
    // the order of the answers round: the second stall's answer arrives first.
    await t.page.route('**/baidu_route', async (route) => {
      if (n++ === 0) await firstHeld;
      await route.fallback();
    });
    const answered = routeAnswers(t);
    await (await openCard(t, '阿强烧烤摊')).getByRole('button', { name: '🧭 内置导航' }).click();
    await (await openCard(t, '老王麻辣烫')).getByRole('button', { name: '🧭 内置导航' }).click();
    // With the first request still held, the single answer counted here belongs to the second
    // stall.
    await expect.poll(() => answered.length).toBe(1);
    await expect.poll(() => routePaths(t)).toBe(3);
    releaseFirst();
    await expect.poll(() => answered.length).toBe(2);
    // Either route would give three paths, so the count cannot tell which one is shown. The end
    // marker's popup can, as it names the stall the route leads to.
    await t.page.locator('.leaflet-overlay-pane path.route-end').dispatchEvent('click');
    await expect.poll(() => t.page.locator('.leaflet-popup-content').textContent()).toBe('老王麻辣烫');
    expect(await routePaths(t)).toBe(3);
    await t.close();
  });

  it.each(['packaged', 'https'] as const)('plans and draws the route in the %s layout too', async (layout) => {
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    await t.page.addInitScript((p) => localStorage.setItem('zedad_myLoc', p), DEMO_POINT);
    await (layout === 'packaged' ? t.packaged('夜市地图') : t.servedHttps('夜市地图'));
    // Ten cards here, not eleven, because this test seeds only the position and not the extra
    // stall.
    await stallCards(t.page, 10);
    await (await openCard(t, '阿强烧烤摊')).getByRole('button', { name: '🧭 内置导航' }).click();
    await expect.poll(() => toasts(t)).toMatch(/^✅ 路线规划完成：/);
    expect(await routePaths(t)).toBe(3);
    await t.close();
  });

  it('toasts the service\'s own words when it cannot plan the route, and draws nothing', async () => {
    const t = await openMap(refusing);
    await (await openCard(t, '阿强烧烤摊')).getByRole('button', { name: '🧭 内置导航' }).click();
    await expect.poll(() => toasts(t)).toBe('❌ 路线规划失败：路线服务暂时不可用');
    // A failed plan leaves no half-drawn route, not even a start or end marker.
    expect(await routePaths(t)).toBe(0);
    await t.close();
  });
});

describe('AMap hand-over', () => {
  it('hands the app link over in place, then opens the web page; "&" is percent-encoded in both', async () => {
    const t = await openMap(h, { clock: true });
    const web: string[] = [];
    // The web address is answered locally and its requests are recorded, so the test does not
    // depend on the outside service.
    await t.page.route('https://uri.amap.com/**', (r) => { web.push(r.request().url()); return r.fulfill({ contentType: 'text/html', body: '<title>amap</title>' }); });
    await (await openCard(t, 'A&B 烧烤')).getByRole('button', { name: '📱 高德' }).click();
    expect(await toasts(t)).toBe('🧭 正在打开高德地图导航…');
    const app = await t.page.locator('iframe[title="高德地图"]').getAttribute('src');
    // In the name, the ampersand becomes %26 and the space %20. Left as it is, the ampersand would
    // end the poiname value after "A" and start a new parameter.
    expect(app).toBe('androidamap://navi?sourceApplication=qelvoapp&poiname=A%26B%20%E7%83%A7%E7%83%A4&lat=25.9905&lon=119.3851&dev=1&style=2');
    // No web request yet: the page gives the app link its chance first.
    expect(web).toEqual([]);
    // Runs the page's clock 2.1 seconds on, past the delay after which the web page is opened.
    await t.page.clock.runFor(2100);
    // The web link puts longitude before latitude, 119.3851,25.9905, while the app link names each
    // of them. Swapping the pair would point somewhere else entirely.
    await expect.poll(() => web).toEqual(['https://uri.amap.com/navigation?to=119.3851,25.9905,A%26B%20%E7%83%A7%E7%83%A4&mode=car&policy=1&src=qelvoapp&coordinate=gaode&callnative=1']);
    await t.close();
  });
});

describe('panorama', () => {
  const title = (t: TestPage) => t.page.locator('#panoFull .pano-title').textContent();

  it('loads the viewer kit on first use and steps through a stall\'s two real panoramas', async () => {
    const t = await openMap(h);
    const kitAsked = () => t.page.evaluate(() =>
      performance.getEntriesByType('resource').filter((e) => e.name.includes('pannellum')).length);
    expect(await kitAsked()).toBe(0);
    const card = await openCard(t, '阿强烧烤摊');
    await card.getByRole('button', { name: '🏞 街景' }).click();
    await t.page.locator('#panoFull').waitFor({ state: 'visible' });
    expect(await title(t)).toBe('阿强烧烤摊 · 360° 街景 1/2');
    expect(await kitAsked()).toBe(2);
    const next = t.page.locator('#panoFull').getByRole('button', { name: '向后 ›' });
    const prev = t.page.locator('#panoFull').getByRole('button', { name: '‹ 向前' });
    // Stepping wraps at both ends: forward from 2/2 comes back to 1/2, and backward from 1/2 goes
    // to 2/2.
    await next.click();
    expect(await title(t)).toBe('阿强烧烤摊 · 360° 街景 2/2');
    await next.click();
    expect(await title(t)).toBe('阿强烧烤摊 · 360° 街景 1/2');
    await prev.click();
    expect(await title(t)).toBe('阿强烧烤摊 · 360° 街景 2/2');
    await t.screenshot('map-pano');
    await t.page.locator('#panoFull').getByRole('button', { name: '关闭' }).click();
    expect(await t.page.locator('#panoFull').isHidden()).toBe(true);
    await t.close();
  });

  it.each(['served', 'packaged'] as const)('steps through the three stock panoramas of a stall without real ones (%s)', async (layout) => {
    const t = await openMap(h, { packaged: layout === 'packaged' });
    const card = await openCard(t, '老王麻辣烫');
    await card.getByRole('button', { name: '🏞 街景' }).click();
    await t.page.locator('#panoFull').waitFor({ state: 'visible' });
    // Keeps the file names that start with pano- and drops repeats. A set keeps first-seen order,
    // so the comparison below also checks the order in which the pictures were loaded.
    const shown = () => t.page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.split('/').pop()).filter((f) => f?.startsWith('pano-'))).then((l) => [...new Set(l)]);
    expect(await title(t)).toBe('老王麻辣烫 · 360° 街景 1/3');
    const next = t.page.locator('#panoFull').getByRole('button', { name: '向后 ›' });
    await next.click();
    await next.click();
    expect(await title(t)).toBe('老王麻辣烫 · 360° 街景 3/3');
    // Polled because the title changes at the step, whereas a picture is listed only after its
    // request has ended.
    await expect.poll(shown).toEqual(['pano-bbq.jpg', 'pano-snacks.jpg', 'pano-cnoodles.jpg']);
    await t.close();
  });

  it('says so and closes when a real panorama cannot be fetched, without a page error', async () => {
    const t = await openMap(h);
    // The lookahead spares stock pictures: a file such as pano-bbq.jpg still loads, while an
    // uploaded picture under another name is aborted.
    await t.page.route(/\/storage\/upload\/(?!pano-)[^/]+\.jpg$/, (r) => r.abort());
    await (await openCard(t, '阿强烧烤摊')).getByRole('button', { name: '🏞 街景' }).click();
    await expect.poll(() => toasts(t)).toBe('全景初始化失败');
    expect(await t.page.locator('#panoFull').isHidden()).toBe(true);
    await t.close();
  });

  it('says so when the viewer kit cannot be loaded', async () => {
    const t = await openMap(h);
    // Blocking the script after the page has opened is early enough, since the kit is requested
    // only when a panorama is first opened.
    await t.page.route('**/pannellum.js', (r) => r.abort());
    await (await openCard(t, '阿强烧烤摊')).getByRole('button', { name: '🏞 街景' }).click();
    await expect.poll(() => toasts(t)).toBe('全景组件加载失败');
    expect(await t.page.locator('#panoFull').isHidden()).toBe(true);
    await t.close();
  });
});
