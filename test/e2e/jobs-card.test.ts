// The experience card screen: a card claimed with a promoter's code on a fresh phone, and one refused
// because the code is one's own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { QUIET, stored, toastOf as toast, type StoredOrder } from './jobs-helpers';

/**
 * Follows a card claim from the link to the order in localStorage. The address supplies the
 * promoter code, the visitor adds a phone number and presses the claim button, and the test then
 * reads both the visible reply and the stored order. Each test opens its own page from the shared
 * harness. Anything the phone should already know is stored by an init script before the screen
 * loads.
 */
let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(() => h?.close());

describe('experience card', () => {
  it('on a fresh phone shows the card from the server and claims it with a promoter code', async () => {
    const t = await h.open({ allowConsole: QUIET });
    await t.served('领卡', { job: '1', code: 'ys1234', pid: 'P17665001234' });
    expect(await t.page.title()).toBe('领取体验卡 · Qelvo');
    await expect.poll(() => t.page.locator('.jb-card').innerText()).toMatch(/夜市美食体验卡推广\s*¥99\.00\s*会用微信，能与游客沟通 · 截止 长期有效/);
    // The number in the name is the end of the pid in the address: P17665001234 gives 001234.
    expect(await t.page.locator('.jb-bind').innerText()).toContain('本卡由推广员 Qelvo用户（001234） 推荐');
    expect(await t.page.getByLabel('推广码').inputValue()).toBe('ys1234');
    const claim = t.page.getByRole('button', { name: '立即领取 · 虚拟支付 ¥99.00' });

    // Ten digits, one too few: the claim has to be refused with a message, and the same form must
    // still accept the corrected number.
    await t.page.getByLabel('手机号').fill('1380000111');
    await claim.click();
    await toast(t.page, '手机号格式不正确').waitFor();
    await t.page.getByLabel('手机号').fill('13800001111');
    await claim.click();
    const dialog = t.page.getByRole('dialog', { name: '领卡成功' });
    await expect.poll(() => dialog.innerText()).toMatch(/领卡成功！\s*夜市美食体验卡推广 · 到店出示核销码\s*推荐人：推广员\s*到店核销码（有效期7天）\s*HX\d{10}/);
    await t.screenshot('jobs-card-claimed');
    const order = (await stored<StoredOrder[]>(t.page, 'zedad_orders'))?.at(0);
    // The order is credited by the code and not by the pid in the link: ys1234 is put in capitals
    // and prefixed, which gives PYS1234.
    expect(order).toMatchObject({ isJob: true, isJobCard: true, status: 4, jobId: '1', promoterId: 'PYS1234', promoterName: '推广员', customerPhone: '13800001111' });
    // nothing else is kept about the customer
    expect(await t.page.evaluate(() => [localStorage.getItem('zedad_phone'), localStorage.getItem('zedad_my_redeem')])).toEqual([null, null]);
    await t.close();
  });

  it('refuses a card through one\'s own code and writes nothing', async () => {
    const t = await h.open({ allowConsole: QUIET });
    await t.context.addInitScript(() => {
      localStorage.setItem('zedad_myPromoterId', 'P1234567890');
      // The map ties the code to the same id as this phone's own promoter identity, which is what
      // makes it one's own. The link carries it in small letters, so the comparison must not
      // depend on case.
      localStorage.setItem('zedad_code_map', JSON.stringify({ YS4321: 'P1234567890' }));
    });
    await t.served('领卡', { invite: 'ys4321' });
    await expect.poll(() => t.page.locator('.jb-card').innerText()).toContain('夜市美食体验卡推广');
    await t.page.getByLabel('手机号').fill('13800001111');
    await t.page.getByRole('button', { name: /立即领取/ }).click();
    await toast(t.page, '⚠ 不能领自己推广的卡').waitFor();
    expect(await stored(t.page, 'zedad_orders')).toBeNull();
    await t.close();
  });

  it('works packaged: the card comes from the guide service, the arrow leads to the earnings', async () => {
    const t = await h.open({ allowConsole: QUIET });
    await t.packaged('领卡', { code: 'YS7777' });
    await expect.poll(() => t.page.locator('.jb-card').innerText()).toContain('夜市美食体验卡推广');
    await t.page.getByLabel('手机号').fill('13800001111');
    await t.page.getByRole('button', { name: /立即领取/ }).click();
    await t.page.getByRole('dialog', { name: '领卡成功' }).getByRole('button', { name: '完成' }).click();
    // This phone has no code map either, so YS7777 becomes PYS7777 here too.
    expect((await stored<StoredOrder[]>(t.page, 'zedad_orders'))?.at(0)?.promoterId).toBe('PYS7777');
    await t.page.getByRole('link', { name: '返回' }).click();
    // The browser reports the file name percent-encoded, so the pattern has to be written in that
    // form.
    await t.page.waitForURL(/%E5%85%BC%E8%81%8C%E8%B5%9A%E9%92%B1\.html$/);
    await t.close();
  });
});
