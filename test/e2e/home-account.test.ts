// The about screen's update check against the static server's version list, in both modes and in
// the native shell, and the profile counting what the other screens stored.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type TestPage } from './harness';
import { DOWN, NETWORK_NOISE } from './home-helpers';

/**
 * Drives the about screen and the profile in a browser against the harness's services. An about
 * test first decides what the version check will find: a `version.json` written into the services'
 * data folder, no such file, a routed answer or refused services. It then opens the screen, waits
 * for the check to finish and compares the texts, toasts and localStorage with that answer. The
 * profile tests fill localStorage through the other screens or directly, then read the counts
 * back. One harness serves the whole run, so the published list is removed after each test.
 */
let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(() => h?.close());

/**
 * A function rather than a constant, since `h` has no value until `beforeAll` has run.
 */
const versionFile = () => join(h.services!.dataDir, 'version.json');
const publish = (list: object) => writeFileSync(versionFile(), JSON.stringify(list));
// Without this a published 2.0 would reach the first test that expects the installed version.
// `force` keeps the removal quiet after tests that published nothing.
afterEach(() => rmSync(versionFile(), { force: true }));

const toasts = (t: TestPage) => t.page.locator('.q-toast').allInnerTexts();
const text = (t: TestPage, sel: string) => t.page.locator(sel).innerText();
/**
 * The check is over when neither the button nor the version line shows the checking text. Call it
 * after the screen has been opened, because an element not yet there also differs from that text.
 */
const settled = (t: TestPage) => t.page.waitForFunction(() => document.getElementById('updateBtn')?.textContent !== '检查中…' && document.getElementById('latestVer')?.textContent !== '检查中…');
const NEWER = { version: '2.0', build: '2026-12-01', note: '新增夜市动态', url: 'http://127.0.0.1:8003/storage/upload/qelvo-2.0.apk' };

describe('about', () => {
  it('packaged, the server at the installed version: up to date, no toast, the version recorded', async () => {
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    await t.packaged('关于');
    await settled(t);
    expect(await text(t, '#verNote')).toBe('✅ 已是最新版本 v1.9');
    expect(await t.page.locator('#updateBtn').isDisabled()).toBe(true);
    expect(await text(t, '#updateBtn')).toBe('已是最新版本');
    expect(await t.page.evaluate(() => localStorage.getItem('zedad_ver'))).toBe('1.9');
    expect(await toasts(t)).toEqual([]);
    await t.page.locator('#recheckBtn').click();
    // The check on opening left no toast, so the single one here comes from the manual check.
    await expect.poll(() => toasts(t)).toEqual(['已是最新版本']);
    await t.close();
  });

  it('packaged, a newer version: offered with its notes and a toast; the browser opens the download', async () => {
    publish(NEWER);
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    await t.context.addInitScript(() => localStorage.setItem('zedad_ver', '1.6')); // an old stored version is raised, not offered against
    await t.packaged('关于');
    await expect.poll(() => toasts(t)).toEqual(['发现新版本 v2.0']);
    expect(await text(t, '#latestVer')).toBe('v2.0 · 2026-12-01');
    // The stored 1.6 has been raised to the installed 1.9, while the date beside it is the `build`
    // of the published list.
    expect(await text(t, '#curVer')).toBe('v1.9 · 2026-12-01');
    // `textContent` gives the line breaks as the screen wrote them, where `innerText` would depend
    // on the styling.
    expect(await t.page.locator('#verNote').evaluate((e) => e.textContent)).toBe('发现新版本 v2.0\n新增夜市动态\n\n点击「立即更新」下载安装（约 4MB）。');
    const btn = t.page.locator('#updateBtn');
    expect([await btn.innerText(), await btn.getAttribute('title'), await btn.isEnabled()]).toEqual(['⬇ 立即更新到 v2.0', 'App 内直接下载并自动安装', true]);
    await t.screenshot('about-update');
    // The wait starts before the click, otherwise the popup could open before anything listens for
    // it.
    const popup = t.page.waitForEvent('popup');
    await btn.click();
    expect((await popup).url()).toBe(NEWER.url);
    await t.close();
  });

  it('inside the native shell the download goes to its updater', async () => {
    publish(NEWER);
    const t = await h.open({ allowConsole: NETWORK_NOISE, shell: { nativeApp: true } });
    await t.packaged('关于');
    // The selector matches once the check has enabled the button, so the click itself waits for
    // the check.
    await t.page.locator('#updateBtn:not([disabled])').click();
    // The fake shell records the addresses handed to its updater; an exact list also rules out a
    // second call.
    await expect.poll(() => t.page.evaluate(() => (window as unknown as { __fakeShell: { calls: { updateApk: string[] } } }).__fakeShell.calls.updateApk)).toEqual([NEWER.url]);
    await t.close();
  });

  it('a version list without a download address offers the version but says so on pressing', async () => {
    publish({ version: '2.0' });
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    await t.packaged('关于');
    await t.page.locator('#updateBtn:not([disabled])').click();
    // `toContain`, because the toast announcing the new version may still be on the page.
    await expect.poll(() => toasts(t)).toContain('暂无下载地址');
    await t.close();
  });

  it('a version list without a version is a failed check', async () => {
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    // A route on the page is asked before those on its context, so this answer replaces the
    // server's. The header lets a page of another origin read it.
    await t.page.route('**/torvan-cloud/version.json', (r) => r.fulfill({ contentType: 'application/json', body: '{"note":"x"}', headers: { 'Access-Control-Allow-Origin': '*' } }));
    await t.packaged('关于');
    await settled(t);
    expect(await text(t, '#latestVer')).toBe('无法获取版本信息');
    expect([await text(t, '#updateBtn'), await t.page.locator('#updateBtn').isEnabled()]).toEqual(['检查更新', true]);
    await t.close();
  });

  it('served, a newer server version: recorded, never offered', async () => {
    publish({ version: '2.0' });
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    await t.served('关于');
    await settled(t);
    expect(await t.page.evaluate(() => localStorage.getItem('zedad_ver'))).toBe('2.0');
    // This list has no `build`, so no date follows the number.
    expect(await text(t, '#curVer')).toBe('v2.0');
    expect(await text(t, '#latestVer')).toBe('在线版（自动最新）');
    expect(await text(t, '#productVer')).toBe('Qelvo v2.0 · 线下推广版');
    expect([await text(t, '#updateBtn'), await t.page.locator('#updateBtn').isDisabled()]).toEqual(['在线版已是最新', true]);
    await t.page.locator('#recheckBtn').click();
    await expect.poll(() => toasts(t)).toEqual(['已是最新在线版 v2.0']);
    await t.close();
  });

  it('the server unreachable: silent on opening, a toast on a manual check', async () => {
    const t = await h.open({ services: DOWN, allowConsole: NETWORK_NOISE });
    await t.packaged('关于');
    await settled(t);
    expect(await text(t, '#latestVer')).toBe('无法连接');
    expect(await toasts(t)).toEqual([]);
    // After a failed check the update button itself checks again, and this time the failure is
    // announced.
    await t.page.locator('#updateBtn').click();
    await expect.poll(() => toasts(t)).toEqual(['检查失败：无法连接服务器']);
    await t.close();
  });
});

describe('profile', () => {
  it('counts what the other screens stored, each key on its own', async () => {
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    await t.served('领券中心');
    await t.page.locator('.cp').nth(0).locator('.cp-btn').click();
    await t.page.locator('.cp').nth(1).locator('.cp-btn').click();
    await t.page.locator('#giftBtn').click();
    await t.served('充值');
    await t.page.getByRole('button', { name: '立即充值' }).click();
    await t.page.getByRole('button', { name: '确认支付 ¥53.00' }).click();
    // what the map and the order screens write
    await t.page.evaluate(() => {
      localStorage.setItem('zedad_favorites', JSON.stringify(['stall_bbq1', 'demo_aqiang_bbq', 'poi_123456']));
      localStorage.setItem('zedad_moments', JSON.stringify([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]));
      // Three entries but two orders in the count below: the bare string is left out.
      localStorage.setItem('zedad_orders', JSON.stringify([{ id: 'a' }, { id: 'b' }, 'junk']));
      // Text that does not parse must count as 0 reviews and leave the other counts intact.
      localStorage.setItem('zedad_comments', '{not json');
    });
    await t.served('我的');
    // Two orders, the two claimed coupons without the newcomer gift, no reviews, four moments and
    // three favourites.
    expect(await t.page.locator('#counts .cnt').allInnerTexts()).toEqual(['2\n订单', '2\n卡包券', '0\n评价', '4\n打卡', '3\n收藏']);
    expect(await text(t, '#balance')).toBe('¥53.00');
    expect(await text(t, '#mainGroup')).toContain('2 张券');
    expect(await text(t, '#mainGroup')).toContain('已领取 ✓');
    // four moments and three favourites: experience 7
    expect(await text(t, '#levelCard')).toContain('夜市常客 Lv.2');
    // Experience 7 is 3 short of 10. The bar's 57.1429% is 4/7, which fits a level running from 3
    // to 10: (7 - 3) / (10 - 3).
    expect(await text(t, '#levelCard')).toContain('再打卡/收藏 3 次升级为「夜市达人」');
    expect(await t.page.locator('#levelCard .bar i').evaluate((e) => (e as HTMLElement).style.width)).toBe('57.1429%');
    // The third favourite is shown by the last four digits of its id, `poi_123456` giving 3456.
    expect(await t.page.locator('#favList .nm').allInnerTexts()).toEqual(['老王烧烤', '阿强烧烤摊', '摊位 3456']);
    expect(await text(t, '#favCount')).toBe('(3)');
    await t.screenshot('profile-counted');
    expect(await t.page.getByRole('link', { name: /我是摊主 · 实拍上传/ }).getAttribute('href')).toBe(`../h5-promoter/${encodeURIComponent('实拍上传')}.html`);
    expect(await t.page.locator('.upd').count()).toBe(0);
    await t.close();
  });

  // The bar belongs to the packaged page and a version above the installed 1.9: 2.0 shows it, 1.9
  // and 1.6 do not, and the served page stays without it even at 2.0.
  it.each([
    ['packaged, a newer version', 'packaged', { version: '2.0' }, true],
    ['packaged, the installed version', 'packaged', { version: '1.9' }, false],
    ['packaged, an older version with nothing stored', 'packaged', { version: '1.6' }, false],
    ['served, a newer version', 'served', { version: '2.0' }, false],
  ] as const)('update bar: %s', async (_n, where, list, shown) => {
    publish(list);
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    await (where === 'packaged' ? t.packaged('我的') : t.served('我的'));
    // Without this wait the count of zero below could pass before the check had run.
    await t.page.waitForFunction(() => document.body.dataset.versionChecked === '1');
    if (shown) {
      await expect.poll(() => t.page.locator('.upd span').innerText()).toBe('🆕 发现新版本 v2.0');
      await t.page.getByRole('button', { name: '关闭' }).click();
    }
    // Holds for both outcomes: the bar was closed just above, or it never appeared.
    expect(await t.page.locator('.upd').count()).toBe(0);
    await t.close();
  });
});
