// The tap narration: a tap on the map answers at once with a quick text, then with the guide
// service's narration; with the service down, with the guide's own local words.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type TestPage } from './harness';
import { DEMO_POINT, fakeChatEngine, NETWORK_NOISE, stallCards } from './map-helpers';

/**
 * The fake engine answers with this sentence and the speech request is expected to carry it, so
 * finding it there shows that the text came the whole way through the guide service.
 */
const NARRATION = '这里是胪雷夜市的入口，往里走香味最浓的就是阿强烧烤，记得尝尝羊肉串！';

let engine: Awaited<ReturnType<typeof fakeChatEngine>>;
/**
 * Two harnesses: this one runs the services with their chat engine set to the fake one, the other
 * runs no services. The engine has to start first, because its URL, with a port chosen at start,
 * goes into the environment.
 */
let up: Harness;
let down: Harness;
beforeAll(async () => {
  engine = await fakeChatEngine(NARRATION);
  up = await startHarness({ env: { QELVO_CHAT_BASE_URL: engine.url, QELVO_CHAT_MODEL: 'stand-in' } });
  down = await startHarness({ services: false });
});
afterAll(async () => {
  await up?.close();
  await down?.close();
  // Closed last, after the services that may still be calling it.
  await engine?.close();
});

/** Taps the map 170 px left of its centre: about 370 m west of the demonstration district. */
async function tapWestOfStalls(t: TestPage): Promise<void> {
  // A real mouse click at screen coordinates, so it goes through the map's own hit testing. The
  // box is null only for an element that is not visible, hence the assertion.
  const box = (await t.page.locator('#map').boundingBox())!;
  await t.page.mouse.click(box.x + box.width / 2 - 170, box.y + box.height / 2);
}

/**
 * Picks the texts sent to speech out of a list of URLs. searchParams decodes the percent signs, so
 * the result can be compared with plain sentences.
 */
const spoken = (urls: string[]) =>
  urls.filter((u) => u.includes('/tts?')).map((u) => new URL(u).searchParams.get('text') ?? '');

async function openAtDemo(h: Harness, layout: 'served' | 'packaged'): Promise<TestPage> {
  const t = await h.open({ allowConsole: NETWORK_NOISE });
  await t.page.addInitScript((p) => localStorage.setItem('zedad_myLoc', p), DEMO_POINT);
  await (layout === 'served' ? t.served('夜市地图') : t.packaged('夜市地图'));
  await stallCards(t.page, 10);
  return t;
}

describe('tap narration', () => {
  it('shows the quick text at once and speaks the guide service narration', async () => {
    const t = await openAtDemo(up, 'served');
    await tapWestOfStalls(t);
    const quick = t.page.locator('#chatMsgs .g-msg.quick .g-text');
    // Being in the document is enough here; the wait does not ask for the text to be visible.
    await quick.waitFor({ state: 'attached' });
    expect(await quick.textContent()).toMatch(/^这家「阿嬷四果汤」可是夜市里的人气选手！.*想不想去逛逛？ 距离 \d{3}m$/);
    await t.page.waitForFunction(() => document.getElementById('mapStatus')?.hidden === true);
    await t.page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/tts?')));
    // The warm-up also calls geo_chat, but without "near"; that parameter singles out the request
    // made for the tap.
    const geo = t.net.forwarded.map(([u]) => new URL(u)).find((u) => u.pathname.endsWith('/geo_chat') && u.searchParams.has('near'))!;
    expect(geo.searchParams.get('lang')).toBe('zh');
    // The nearest stall comes first with its rating and distance, followed by at least four more
    // entries separated by 、.
    expect(geo.searchParams.get('near')).toMatch(/^阿嬷四果汤（4\.4分，\d+米）、.+、.+、.+、.+（[^、]+）$/);
    expect(spoken(t.net.forwarded.map(([u]) => u))).toContain(NARRATION);
    expect(t.net.forwarded.some(([u]) => new URL(u).pathname.endsWith('/chat'))).toBe(false); // the narration answered
    // The tap must also leave a map_click event in the stored queue, naming the same stall as the
    // quick text.
    const events = await t.page.evaluate(() => JSON.parse(localStorage.getItem('tkQ') ?? '[]') as Array<{ event: string }>);
    expect(events.find((e: { event: string }) => e.event === 'map_click')).toMatchObject({ shopId: 'demo_ama_sgt' });
    await t.close();
  });

  it('warms up the first eight stalls, skipping spots geoCache already holds', async () => {
    const t = await openAtDemo(up, 'served');
    // Two of the eight nearest stalls share one rounded spot, so seven are asked and kept.
    await t.page.waitForFunction(() => Object.keys(JSON.parse(localStorage.getItem('geoCache') ?? '{}') as object).length === 7, null, { timeout: 15_000 });
    // The seventh spot written, the eighth stall (the shared spot) is skipped in the same turn: the warm-up is over.
    const asked = t.net.forwarded.map(([u]) => new URL(u)).filter((u) => u.pathname.endsWith('/geo_chat') && !u.searchParams.has('near'));
    expect(asked.map((u) => u.searchParams.get('lang'))).toEqual(Array(7).fill('zh'));
    const keys = await t.page.evaluate(() => JSON.parse(localStorage.getItem('geoCache') ?? '{}') as Record<string, unknown>);
    // Rebuilds the expected keys from the requests themselves: 25.9912 and 119.386 give
    // "25.991,119.386". Stalls that agree to three decimals share a key, which is why eight stalls
    // need seven requests.
    const expected = Object.fromEntries(asked.map((u) => [`${Number(u.searchParams.get('lat')).toFixed(3)},${Number(u.searchParams.get('lng')).toFixed(3)}`, 1]));
    expect(keys).toEqual(expected);
    await t.close();
  });

  // The same outage in two forms: served, the services run but requests to the guide's port are
  // aborted; packaged, the page is opened from the harness that has no services.
  for (const layout of ['served', 'packaged'] as const) {
    it(`speaks its own words when the guide service is down (${layout})`, async () => {
      const t = await openAtDemo(layout === 'served' ? up : down, layout);
      // Served, the page still comes from the static server; only the guide service is gone.
      if (layout === 'served') await t.context.route(/:8004\//, (r) => r.abort('connectionrefused'));
      await tapWestOfStalls(t);
      await t.page.waitForFunction(() => document.getElementById('mapStatus')?.hidden === true);
      expect(await t.page.locator('#chatMsgs .g-msg.quick .g-text').textContent()).toMatch(/^这家「阿嬷四果汤」.* 距离 \d{3}m$/);
      await t.page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/tts?')));
      const asked = layout === 'served' ? t.net.forwarded.map(([u]) => u) : t.net.blocked;
      // Taken from the browser's own resource entries, which list the attempted speech request in
      // both layouts even though no audio comes back.
      const words = await t.page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
      expect(spoken(words)).toEqual([expect.stringMatching(/^这里暂时没有摊位出摊呢～这里是这一带。离这儿最近的是「阿嬷四果汤」，约\d{3}米，评分4\.4，出摊中！要不要我带你过去？$/)]);
      // The two lists differ in meaning: served, the aborted request never reaches the forwarded
      // ones; packaged, the attempt must appear among the blocked ones.
      expect(asked.some((u) => u.includes('/geo_chat'))).toBe(layout === 'served' ? false : true);
      await t.page.locator('.q-toast').first().waitFor();
      // Speech fails in this outage as well, so the toast has to say that the text is shown
      // instead. Reading without first() also demands that there is just one toast.
      expect(await t.page.locator('.q-toast').textContent()).toBe('🎧 语音播放失败（音色 shunv），已显示文字');
      await t.screenshot(`map-${layout}-guide-down`);
      await t.close();
    });
  }
});
