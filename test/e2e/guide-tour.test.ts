// The guided tour on the map, under the page clock: the opening at once, the first stop after
// 2.6 s, each further stop 7 s after a spoken one, the closing bubble after the last; the tour
// button during a stop ends it with its toast and no closing bubble.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type TestPage } from './harness';
import { DEMO_POINT, NETWORK_NOISE, stallCards } from './map-helpers';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h?.close(); });

async function openMap(): Promise<TestPage> {
  const t = await h.open({ allowConsole: NETWORK_NOISE, shell: { services: ['BaiduASR'] } });
  await t.page.addInitScript((p) => localStorage.setItem('zedad_myLoc', p), DEMO_POINT);
  await t.page.clock.install();
  await t.served('夜市地图');
  await stallCards(t.page, 10);
  // from here on the page's time moves only when the test moves it
  await t.page.clock.pauseAt(Date.now() + 60_000);
  return t;
}

const stops = (t: TestPage) => t.page.locator('#chatMsgs .g-text', { hasText: /^📍 第 \d+ 站：/ }).allTextContents();
const texts = (t: TestPage) => t.page.locator('#chatMsgs .g-text').allTextContents();
const DONE = '好啦，夜市逛完啦！还想找哪家、想吃啥，随时喊我～';

describe('guided tour', () => {
  it('visits every stall in list order at its pace and closes with the done bubble', async () => {
    const t = await openMap();
    const names = await t.page.locator('#shopList .card .nm').allTextContents();
    await t.page.locator('#tourBtn').click();
    await t.page.locator('#chatPanel').waitFor({ state: 'visible' });
    expect((await texts(t)).at(-1)).toBe(`好呀，这就带你逛夜市！一共 ${names.length} 站，跟我走～（再点一次「逛夜市」随时停）`);
    expect(await t.page.locator('.q-toast').last().textContent()).toBe(`🎧 开始带逛，共 ${names.length} 站，再点一下「逛夜市」就停`);
    await t.page.clock.runFor(2500);
    expect(await stops(t)).toEqual([]);
    await t.page.clock.runFor(200);
    expect(await stops(t)).toHaveLength(1);
    expect((await stops(t))[0]).toContain(`第 1 站：`);
    await t.page.clock.runFor(6800);
    expect(await stops(t)).toHaveLength(1);
    await t.page.clock.runFor(300);
    expect(await stops(t)).toHaveLength(2);
    await t.page.clock.runFor(7000);
    expect(await stops(t)).toHaveLength(3);
    // the stops follow the list, each introduced by name
    const seen = await stops(t);
    seen.forEach((text, i) => expect(text).toContain(names[i]));
    await t.page.clock.runFor(7000 * (names.length - 3));
    expect(await stops(t)).toHaveLength(names.length);
    expect(await texts(t)).not.toContain(DONE);
    await t.page.clock.runFor(7000);
    expect((await texts(t)).at(-1)).toBe(DONE);
    await t.close();
  });

  it('ends at the tour button during a stop: the toast, silence and no closing bubble', async () => {
    const t = await openMap();
    await t.page.locator('#tourBtn').click();
    await t.page.clock.runFor(2700);
    expect(await stops(t)).toHaveLength(1);
    await t.page.locator('#tourBtn').click();
    expect(await t.page.locator('.q-toast').last().textContent()).toBe('🎧 导览结束');
    expect(await t.page.evaluate(() => window.__fakeShell.calls.setTTSSpeaking.at(-1))).toBe(false);
    await t.page.clock.runFor(30_000);
    expect(await stops(t)).toHaveLength(1);
    expect(await texts(t)).not.toContain(DONE);
    // started again at once: one tour, one first stop
    await t.page.locator('#tourBtn').click();
    await t.page.locator('#tourBtn').click();
    await t.page.locator('#tourBtn').click();
    await t.page.clock.runFor(2700);
    expect(await stops(t)).toHaveLength(2);
    await t.close();
  });
});
