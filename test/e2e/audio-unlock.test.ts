// The first tap on the map screen plays the shipped silent clip, which unlocks audio for the
// answers that follow; Chromium must accept the clip itself (a broken one is refused with
// NotSupportedError and leaves the guide mute until a later tap).
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { DEMO_POINT, NETWORK_NOISE, stallCards } from './map-helpers';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h?.close(); });

it.each(['served', 'packaged'] as const)('plays the unlock clip on the first tap (%s)', async (layout) => {
  const t = await h.open({ allowConsole: NETWORK_NOISE });
  await t.page.addInitScript((p) => {
    localStorage.setItem('zedad_myLoc', p);
    // Every start of a player and how it ended: "ok" or the error's name.
    const plays: Array<[string, string]> = ((window as unknown as { __plays: Array<[string, string]> }).__plays = []);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const started = play.call(this);
      started.then(() => plays.push([this.src, 'ok']), (e: unknown) => plays.push([this.src, e instanceof Error ? e.name : 'error']));
      return started;
    };
  }, DEMO_POINT);
  await (layout === 'served' ? t.served('夜市地图') : t.packaged('夜市地图'));
  await stallCards(t.page, 10);
  await t.page.locator('#helpNote').click();
  await t.page.waitForFunction(() => (window as unknown as { __plays: unknown[] }).__plays.length > 0);
  const plays = await t.page.evaluate(() => (window as unknown as { __plays: Array<[string, string]> }).__plays);
  expect(plays[0]?.[0]).toMatch(/\/assets\/unlock-[\w-]+\.wav$/);
  expect(plays[0]?.[1]).toBe('ok');
  await t.close();
});
