// Accessibility of every built page, as axe-core finds it in Chromium: no serious or critical
// finding on any page as it loads, nor on the map screen's panels and dialogs once open.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isScreen, type Screen } from '../../src/shell/core/screens';
import { ROOT, servedUrl, startHarness, type Harness, type TestPage } from './harness';
import { axeFindings } from './harness/axe';
import { DEMO_POINT, NETWORK_NOISE, stallCards, tapMarker } from './map-helpers';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h?.close(); });

const builtScreens = (): Screen[] => ['h5-customer', 'h5-promoter'].flatMap((folder) => {
  const dir = join(ROOT, 'dist/served', folder);
  return existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.html')).map((f) => f.slice(0, -'.html'.length)).filter(isScreen) : [];
});

// The map screen alone may keep pinch-zoom off: the map's own gestures zoom it.
const skipOn = (screen: Screen) => (screen === '夜市地图' ? ['meta-viewport'] : []);
// The order list's status colours are the product's own (grey for done, green for delivered…) and stay.
const leftOut = (screen: Screen) => (screen === '订单列表' ? ['.oc-status'] : []);

async function open(screen: Screen): Promise<TestPage> {
  const t = await h.open({ allowConsole: NETWORK_NOISE });
  // colours are judged as they settle: without motion, nothing is caught half faded in
  await t.page.emulateMedia({ reducedMotion: 'reduce' });
  await t.page.addInitScript((p) => localStorage.setItem('zedad_myLoc', p), DEMO_POINT);
  await t.served(screen);
  return t;
}

describe('every page', () => {
  it.each(builtScreens().filter((s) => s !== '夜市街'))('%s has no serious or critical finding', async (screen) => {
    const t = await open(screen);
    expect(await axeFindings(t.page, skipOn(screen), leftOut(screen))).toEqual([]);
    await t.close();
  });

  it('the forwarding screen, when forwarding is blocked, has none either', async () => {
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    await t.page.route(/%E5%A4%9C%E5%B8%82%E5%9C%B0%E5%9B%BE\.html/, (route) => route.abort('aborted'));
    const failed = t.page.waitForEvent('requestfailed', (r) => r.url().includes('%E5%A4%9C%E5%B8%82%E5%9C%B0%E5%9B%BE.html'));
    await t.page.goto(servedUrl('夜市街'), { waitUntil: 'commit' });
    await failed;
    await t.page.locator('#fw-link').waitFor();
    expect(await axeFindings(t.page)).toEqual([]);
    await t.close();
  });
});

describe('the map screen', () => {
  it('has none with the chat panel, the zone sheet or the location picker open', async () => {
    const t = await open('夜市地图');
    await stallCards(t.page, 10);
    await t.page.locator('#shopList .card').first().click();
    await t.page.locator('#chatPanel').waitFor({ state: 'visible' });
    expect(await axeFindings(t.page, skipOn('夜市地图'))).toEqual([]);
    await tapMarker(t.page, '.leaflet-marker-icon:has(.zone)');
    await t.page.locator('#zoneSheet').waitFor({ state: 'visible' });
    expect(await axeFindings(t.page, skipOn('夜市地图'))).toEqual([]);
    await t.page.locator('#zoneClose').click();
    await t.page.locator('#pickBtn').click();
    await t.page.locator('#locPicker').waitFor({ state: 'visible' });
    expect(await axeFindings(t.page, skipOn('夜市地图'))).toEqual([]);
    await t.close();
  });
});
