// The map screen's later script: the features a tap reaches come in a script the page names in
// none of its tags, loaded after the page; they work packaged (file://), where only classic scripts
// run, and a later script that cannot be loaded ends in the screen's toast, never a page error.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../../scripts/build';
import { LATER_FAILED } from '../../src/map/later-registry';
import { startHarness, type Harness } from './harness';
import { DEMO_POINT, NETWORK_NOISE, stallCards } from './map-helpers';

/**
 * One harness serves both tests. Each test opens a page of its own from it and closes that page at
 * its end.
 */
let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h?.close(); });

/**
 * Matches the script by the end of its URL, as in /assets/later-Ab_3.js; a URL with a query after
 * .js would not match.
 */
const LATER_SCRIPT = /\/assets\/later-[\w-]+\.js$/;

describe('the map screen later script', () => {
  it('is named by no tag of the page, and brings the card, its review dialog and the data panel packaged', async () => {
    // Checks the built pages on disk, so both must exist under dist when the test runs; a missing
    // one makes readFileSync throw.
    for (const page of ['packaged/夜市地图.html', 'served/h5-customer/夜市地图.html']) {
      expect(readFileSync(join(ROOT, 'dist', page), 'utf8')).not.toMatch(/later-/);
    }
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    // An init script runs before the page's own scripts, so the position is in the store before
    // the map first looks for it. It has to be added before the page is opened.
    await t.page.addInitScript((p) => localStorage.setItem('zedad_myLoc', p), DEMO_POINT);
    await t.packaged('夜市地图');
    expect(t.page.url()).toMatch(/^file:/);
    await stallCards(t.page, 10);
    const name = (await t.page.locator('#shopList .card .nm').first().textContent()) ?? '';
    await t.page.locator('#shopList .card').first().click();
    const card = t.page.locator('#chatMsgs .poi-card').last();
    expect(await card.locator('.pc-name').textContent()).toContain(name);
    await card.locator('.pc-link', { hasText: '✏ 写评价' }).click();
    expect(await t.page.locator('#reviewModal .q-dlg-hint').textContent()).toBe(name);
    await t.page.locator('#reviewModal .q-x').click();
    // the card opened the chat panel over the map's buttons
    await t.page.locator('#dataBtn').dispatchEvent('click');
    await t.page.locator('#dataBody .dp-title', { hasText: '今日行为' }).waitFor();
    expect(await t.page.locator('#dataBody').textContent()).toContain('看摊位');
    // The card, the review dialog and the data panel have all been used by now, yet one script
    // element is present: the features share a single load.
    expect(await t.page.evaluate(() => [...document.scripts].filter((s) => /later-/.test(s.src)).length)).toBe(1);
    await t.screenshot('map-later-data-panel');
    await t.close();
  });

  it('ends every feature it holds in the toast when it cannot be loaded, and loads it on the next tap', async () => {
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    await t.page.addInitScript((p) => localStorage.setItem('zedad_myLoc', p), DEMO_POINT);
    // The route handler reads this flag on each request, so setting it to false later lets the
    // script through without touching the route.
    let refuse = true;
    await t.page.route(LATER_SCRIPT, (route) => (refuse ? route.abort('failed') : route.fallback()));
    await t.served('夜市地图');
    await stallCards(t.page, 10);
    const toast = t.page.locator('.q-toast', { hasText: LATER_FAILED });
    await t.page.locator('#dataBtn').click();
    await toast.waitFor();
    expect(await t.page.locator('#dataPanel').isHidden()).toBe(true);
    // The old toast has to be gone before the next tap; otherwise the next wait would be met by
    // this toast and prove nothing about the next feature.
    await toast.waitFor({ state: 'detached' });
    await t.page.locator('#guideInput').fill('附近有什么烧烤');
    await t.page.locator('#sendBtn').click();
    await toast.waitFor();
    await toast.waitFor({ state: 'detached' });
    await t.page.locator('#momentBtn').click();
    await t.page.locator('#momentPost').click();
    await toast.waitFor();
    expect(await t.page.locator('#momentPublisher').isHidden()).toBe(true);

    refuse = false;
    await t.page.locator('#momentsClose').click();
    // The earlier failures must not stick: this tap has to request the script again. The event is
    // dispatched straight to the button, so nothing lying over it can block the click.
    await t.page.locator('#dataBtn').dispatchEvent('click');
    await t.page.locator('#dataBody .dp-title', { hasText: '今日行为' }).waitFor();
    expect(await t.page.locator('#dataPanel').isVisible()).toBe(true);
    await t.close();
  });
});
