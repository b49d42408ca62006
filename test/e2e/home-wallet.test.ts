// The coupon centre, the invitations and the recharge screen in the browser, as a visitor uses them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servedUrl, startHarness, type Harness, type TestPage } from './harness';
import { boxesOf, holdScreenScript, layoutShift, painted } from './layout-helpers';
import { NETWORK_NOISE } from './home-helpers';

/**
 * Uses the coupon, invitation and recharge screens through clicks in a browser and checks what the
 * visitor sees against what localStorage keeps. Tests share one harness but open and close a page
 * of their own. Starting states such as a broken wallet or a missing clipboard are put in place by
 * init scripts, which have to be added before the screen is opened. The last test instead delays
 * the screen's script, to compare the layout before and after it runs.
 */
let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(() => h?.close());

/**
 * The newest toast, as an earlier one may still be on the page.
 */
const toast = (t: TestPage) => t.page.locator('.q-toast').last();
/**
 * The key is passed as an argument because the callback runs in the browser and cannot see
 * variables of the test.
 */
const store = (t: TestPage, key: string) => t.page.evaluate((k) => localStorage.getItem(k), key);

describe('coupon centre', () => {
  it('claims a coupon into the wallet, once, and still holds it after a reload', async () => {
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    await t.served('领券中心');
    const cards = t.page.locator('.cp');
    expect(await cards.locator('.cp-main b').allTextContents()).toEqual(['满30减8', '满25减6', '满20减5', '满15减3', '满10减2', '买一送一', '深夜第二份半价', '全场8折']);
    expect(await cards.locator('.cp-shop').allTextContents()).toEqual(['蜜雪柠檬茶', '老街烤串王', '炭烤生蚝哥', '鸭脖卤味铺', '老字号花生汤', '长沙臭豆腐', '深夜砂锅粥', '鲜切水果捞']);
    // A coupon without an amount, here the sixth, shows a general label in place of a figure.
    expect(await cards.nth(5).locator('.cp-left').innerText()).toBe('券\n到店可用');
    const url = t.page.url();
    const button = cards.nth(2).locator('.cp-btn');
    await button.click();
    await expect.poll(() => toast(t).innerText()).toBe('✅ 领取成功，已放入卡包（下单自动生效）');
    expect(t.page.url()).toBe(url); // the button claims, it does not open the shop
    expect(await button.innerText()).toBe('已领取');
    // The wallet key joins shop id and coupon text, so the same coupon of the same shop has one
    // place in the wallet.
    expect(Object.keys(JSON.parse((await store(t, 'zedad_coupons')) ?? '{}') as object)).toEqual(['1_满20减5']);
    await button.click();
    await expect.poll(() => toast(t).innerText()).toBe('已在卡包，去下单自动使用');
    await t.page.reload();
    // The state after a reload can come from localStorage alone; the unclaimed first card shows
    // that the mark belongs to one coupon.
    expect(await t.page.locator('.cp').nth(2).locator('.cp-btn').innerText()).toBe('已领取');
    expect(await t.page.locator('.cp').nth(0).locator('.cp-btn').innerText()).toBe('去领取');
    await t.screenshot('coupons-claimed');
    // Outside its button the card leads to the shop, by the shop's id (2) and not the card's
    // position (0).
    await t.page.locator('.cp').nth(0).locator('.cp-main').click();
    await t.page.waitForURL(/%E8%B7%A8%E5%BA%97%E6%8B%BC%E5%8D%95%E8%B4%AD%E7%89%A9%E8%BD%A6\.html\?shopId=2$/);
    await t.close();
  });

  it('gives the newcomer gift once; a broken wallet is replaced by the new coupon', async () => {
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    // Init scripts run again on every page load. The sessionStorage mark limits the seeding to the
    // first, so a later load would not overwrite what the screen has saved.
    await t.context.addInitScript(() => { if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.setItem('zedad_coupons', '{broken'); } });
    await t.packaged('领券中心');
    await t.page.locator('#giftBtn').click();
    await expect.poll(() => toast(t).innerText()).toBe('🎁 新人礼包已到账：满30减10 ×1 + 无门槛券 ×2');
    expect(await t.page.locator('#giftBtn').innerText()).toBe('已领取');
    await t.page.locator('#giftBtn').click();
    await expect.poll(() => toast(t).innerText()).toBe('新人礼包已领取过啦');
    expect(await store(t, 'zedad_newcomer')).toBe('1');
    await t.page.locator('.cp').nth(4).locator('.cp-btn').click();
    // Exact equality shows that nothing of the broken text is left and that the gift, kept under
    // its own key, adds no entry here.
    expect(JSON.parse((await store(t, 'zedad_coupons')) ?? '') as unknown).toEqual({ '8_满10减2': { shopId: 8, raw: '满10减2', ts: expect.any(Number) as unknown } });
    await t.close();
  });
});

describe('invitations', () => {
  // Both modes must share the same served address, while the links to the promoter folder differ:
  // the served page goes up one folder first, the packaged one does not.
  it.each([
    ['served', (t: TestPage) => t.served('邀请有礼'), '../h5-promoter/'],
    ['packaged', (t: TestPage) => t.packaged('邀请有礼'), 'h5-promoter/'],
  ])('%s: shares the served home page and leads into the promoter folder', async (_m, open, prefix) => {
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    // Granted before the screen opens, so that neither its copying nor the read-back below meets a
    // permission prompt.
    await t.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await open(t);
    expect(await t.page.locator('#shareLink').inputValue()).toBe('http://127.0.0.1:8003/torvan-cloud/docs/h5-customer/index.html');
    expect(await t.page.locator('#promoterCard a').getAttribute('href')).toBe(`${prefix}${encodeURIComponent('推广员中心')}.html`);
    expect(await t.page.locator('#merchantCard a').getAttribute('href')).toBe(`${prefix}${encodeURIComponent('入驻开店')}.html`);
    await t.page.locator('#copyBtn').click();
    await expect.poll(() => toast(t).innerText()).toBe('链接已复制，发给朋友逛逛夜市吧');
    if (_m === 'served') expect(await t.page.evaluate(() => navigator.clipboard.readText())).toBe('http://127.0.0.1:8003/torvan-cloud/docs/h5-customer/index.html');
    await t.close();
  });

  it.each([
    ['the copy command runs', 'true', '链接已复制，发给朋友逛逛夜市吧'],
    ['the copy command refuses', 'false', '复制失败，请长按复制'],
    ['the copy command throws', 'throw', '复制失败，请长按链接手动复制'],
  ])('without a clipboard service, when %s', async (_n, outcome, text) => {
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    // With the clipboard service hidden before the screen's scripts run, copying has to fall back
    // on `execCommand`, whose replacement returns true, returns false or throws. The outcome is
    // passed in because the script runs in the browser.
    await t.context.addInitScript((o) => {
      Object.defineProperty(navigator, 'clipboard', { value: undefined });
      document.execCommand = () => { if (o === 'throw') throw new Error('no'); return o === 'true'; };
    }, outcome);
    await t.served('邀请有礼');
    await t.page.locator('#copyBtn').click();
    await expect.poll(() => toast(t).innerText()).toBe(text);
    await t.close();
  });
});

describe('recharge', () => {
  it('tops up 50 with its bonus onto a balance that was not a number', async () => {
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    // Seeded once per tab: the reload further down would otherwise put `abc` back and lose the
    // balance of both top-ups.
    await t.context.addInitScript(() => { if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.setItem('zedad_balance', 'abc'); } });
    await t.served('充值');
    // A stored balance that is not a number counts as 0, so the first top-up ends at 0 + 50 + 3 =
    // 53.
    expect(await t.page.locator('#balance .num').innerText()).toBe('¥0.00');
    expect(await t.page.locator('.amt.on').innerText()).toContain('送+3元');
    expect(await t.page.locator('.amt').first().innerText()).toContain('到账10元');
    await t.page.getByRole('button', { name: '立即充值' }).click();
    const dlg = t.page.getByRole('dialog');
    expect(await dlg.locator('.muted').innerText()).toBe('充值 ¥50 · 赠送 ¥+3');
    expect(await dlg.locator('.total').innerText()).toBe('¥53.00');
    await t.screenshot('recharge-confirm');
    await dlg.getByRole('button', { name: '确认支付 ¥53.00' }).click();
    expect(await t.page.getByRole('dialog').innerText()).toContain('已到账 ¥53.00');
    expect(await t.page.getByRole('dialog').innerText()).toContain('余额 ¥53.00');
    // Stored as a plain number without currency sign or decimals.
    expect(await store(t, 'zedad_balance')).toBe('53');
    await t.page.mouse.click(20, 20); // the result stays until "完成"
    await t.page.getByRole('button', { name: '完成' }).click();
    expect(await t.page.getByRole('dialog').count()).toBe(0);
    expect(await t.page.locator('#balance .num').innerText()).toBe('¥53.00');
    expect(await t.page.locator('.his .amt-v').allTextContents()).toEqual(['+¥53.00']);
    // 500 with its bonus; a tap beside the confirmation closes it without a top-up
    await t.page.locator('.amt').nth(5).click();
    await t.page.getByRole('button', { name: '立即充值' }).click();
    // Unlike the result dialog, the confirmation closes on a tap beside it; the two records
    // checked below show that it added none.
    await t.page.mouse.click(20, 20);
    expect(await t.page.getByRole('dialog').count()).toBe(0);
    await t.page.getByRole('button', { name: '立即充值' }).click();
    await t.page.getByRole('button', { name: '确认支付 ¥568.00' }).click();
    await t.page.getByRole('button', { name: '完成' }).click();
    await t.page.reload();
    // 53 + 568 = 621, read back from storage after the reload.
    expect(await t.page.locator('#balance .num').innerText()).toBe('¥621.00');
    // The newest top-up comes first.
    expect(await t.page.locator('.his .amt-v').allTextContents()).toEqual(['+¥568.00', '+¥53.00']);
    expect(await t.page.locator('.his small').first().innerText()).toMatch(/ · 单号 CZ\d{8}$/);
    await t.close();
  });

  it('paints the settled layout before its script runs: the cards stay where they stood', async () => {
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    // The hold must be in place before the navigation, or the script could run before the first
    // measurement.
    const release = await holdScreenScript(t.page);
    // `commit` returns as soon as the navigation is accepted; waiting for the load event would
    // mean waiting for the held script.
    await t.page.goto(servedUrl('充值'), { waitUntil: 'commit' });
    await t.page.locator('#his').waitFor({ state: 'attached' });
    await painted(t.page);
    const cards = ['#balance', 'main > section:nth-of-type(2)', 'main > section:nth-of-type(3)'];
    const first = await boxesOf(t.page, cards);
    release();
    // The selected amount and the empty-records note show that the script has filled the screen,
    // so the second measurement is of the settled state.
    await t.page.locator('.amt.on').waitFor();
    await t.page.locator('#his .empty').waitFor();
    const settled = await boxesOf(t.page, cards);
    // the records card may grow downwards; nothing moves
    expect(settled.slice(0, 2)).toEqual(first.slice(0, 2));
    // Just the top edge is compared here, since this card's height may change.
    expect(settled[2]?.top).toBe(first[2]?.top);
    expect(await layoutShift(t.page)).toBe(0);
    await t.close();
  });
});
