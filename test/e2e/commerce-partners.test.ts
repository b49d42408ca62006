// The partner screens and errands as a visitor meets them, against the real guide service: a
// merchant an operator adds shows on the life services and the shop detail; claims, purchases and
// errands reach the order list under the right tab and move on pay and receive; offline the stored
// merchants still show; an errand paid as the hour turns 22 costs the night fee.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../../server/admin/main';
import { startHarness, type Harness, type TestPage } from './harness';

/**
 * The harness runs with its services, which the operator commands below need. Its merchant list is
 * shared by the tests, so a test that adds a merchant also takes it away.
 */
let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h?.close(); });

/**
 * Console messages the tests accept: blocking the merchants request on purpose makes Chromium log
 * a failed load.
 */
const NETWORK_NOISE = [/Failed to load resource/, /ERR_CONNECTION_REFUSED|ERR_FAILED|ERR_BLOCKED_BY_CLIENT/];

/**
 * Runs an operator command inside the test process, on the environment of the harness's own
 * service. Output is collected and returned as text; a non-zero exit code becomes an exception
 * carrying the error lines, so a failed set-up stops the test at once.
 */
async function admin(...argv: string[]): Promise<string> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(argv, h.services!.adminEnv, (s) => out.push(s), (s) => err.push(s));
  if (code !== 0) throw new Error(err.join('\n'));
  return out.join('\n');
}

const toastText = (page: Page) => page.locator('#qelvo-toast').innerText();
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Call this before the navigation and await it afterwards: a response that arrives before the wait
 * is registered would be missed. Each page load needs a new one, since a settled promise says
 * nothing about a later request.
 */
const merchantsAnswered = (page: Page) => page.waitForResponse((r) => r.url().endsWith('/merchants'));

/** The order list's cards under one tab, as "title status" lines. */
async function ordersUnder(t: TestPage, tab: string): Promise<string[]> {
  // The click leaves this tab open, and later steps count on it when they press a button in the
  // list. The headings are read at once without waiting for cards to appear, and runs of
  // whitespace become one space so that line breaks do not matter.
  await t.page.getByRole('tab', { name: tab, exact: true }).click();
  return (await t.page.locator('#orderList .oc-head').allInnerTexts()).map((s) => s.replace(/\s+/g, ' ').trim());
}

describe('partner merchants from the guide service', () => {
  it('a merchant an operator adds appears on the life services and the shop detail, and stays offline', async () => {
    // Services are separated by semicolons, each as name, price and former price. The first has
    // 58.5 against 88, the second the same 98 twice, to cover both ways of showing a price.
    const added = await admin('partner-add', '--name', '夜猫子按摩', '--cat', 'spa', '--pay', '19.9', '--pr', '25', '--services', '肩颈放松:58.5:88;足疗:98:98');
    // The id is read from the command's reply, as the detail page and the removal at the end both
    // need it.
    const id = /#(\d+)/.exec(added)?.[1] ?? '';
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    const answered = merchantsAnswered(t.page);
    await t.served('生活服务');
    await answered;
    await t.page.getByRole('searchbox', { name: '搜索服务、项目' }).fill('夜猫子');
    const rows = t.page.locator('#svcList .ls-row');
    // The list has one row per service, so a single merchant with two services gives two. Polling
    // allows for the redraw after the answer and the search.
    await expect.poll(() => rows.count()).toBe(2);
    // ¥19.90 is the card price given to the command, and the merchant's category appears in the
    // row as 其他, the tab chosen further down.
    expect((await rows.first().innerText()).replace(/\s+/g, ' ')).toBe('🏪 肩颈放松 ⭐ 4.8 · 夜猫子按摩 🔥 新人体验卡 ¥19.90 其他 ¥58.50 ¥88.00 立即购买');
    // a former price equal to the price is not struck through
    expect(await rows.nth(1).locator('s').count()).toBe(0);
    await t.page.getByRole('tab', { name: '其他' }).click();
    expect(await rows.count()).toBe(2);
    await rows.first().click();
    expect(await dialog(t.page).locator('p').first().innerText()).toBe('夜猫子按摩 · 生活服务');
    await t.screenshot('life-services-dialog');

    const shop = merchantsAnswered(t.page);
    await t.served('商家详情', { id, code: 'ys1234' });
    await shop;
    expect(await t.page.locator('.q-hdr-title').innerText()).toBe('夜猫子按摩');
    expect(await t.page.locator('#serviceList li').count()).toBe(2);

    // offline: the guide service cannot be reached, the stored list still shows
    await t.page.route('**/merchants', (r) => r.abort('connectionrefused'));
    // With the request blocked, the name can come only from what the previous load stored.
    await t.page.reload();
    expect(await t.page.locator('.q-hdr-title').innerText()).toBe('夜猫子按摩');
    // The block has to go before the loop, whose page loads wait for a real answer from the
    // service.
    await t.page.unrouteAll();
    // packaged, and served over HTTPS (through /torvan-ai), the list comes from the service as well
    for (const open of [() => t.packaged('生活服务'), () => t.servedHttps('生活服务')]) {
      // The wait is made anew in each round, before the page opens. The row locator needs no such
      // care, as it is looked up again in whichever page is showing.
      const again = merchantsAnswered(t.page);
      await open();
      await again;
      await expect.poll(() => rows.filter({ hasText: '夜猫子按摩' }).count()).toBe(2);
    }
    // The first item of each forwarded entry is the address the page asked for, so this proves
    // that the HTTPS round went through the forwarder.
    expect(t.net.forwarded.some(([asked]) => asked === 'https://127.0.0.1/torvan-ai/merchants')).toBe(true);
    await t.close();
    // Later tests pick rows by position, so the added merchant must not stay in the shared
    // service.
    await admin('partner-remove', id);
  });
  it('without any merchant and without the service, both screens say so and nothing breaks', async () => {
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    // The block is set before the first page opens, so no list gets stored that could stand in for
    // the service.
    await t.page.route('**/merchants', (r) => r.abort('connectionrefused'));
    await t.packaged('商家详情', { id: '1' });
    expect(await t.page.locator('.q-hdr-title').innerText()).toBe('暂无商家');
    // The card claim and the checkout are both tried with no merchant behind them. They must
    // neither break the page nor write an order, which the absent ledger key confirms.
    await t.page.getByRole('button', { name: '立即领取' }).click();
    await t.page.getByRole('textbox', { name: '推荐人邀请码' }).fill('YS1234');
    await t.page.getByRole('button', { name: '领卡', exact: true }).click();
    await t.page.getByRole('button', { name: '立即下单' }).click();
    expect(await toastText(t.page)).toBe('请先选择服务项目');
    expect(await t.page.evaluate(() => localStorage.getItem('zedad_orders'))).toBeNull();
    await t.packaged('生活服务');
    expect(await t.page.locator('#svcList').innerText()).toMatch(/暂无服务\s+平台正在对接更多优质服务，敬请期待/);
    await t.close();
  });
});

describe('orders from the partner screens and errands', () => {
  it('a card claim, a pay-at-shop checkout and an in-app purchase reach the order list and move on', async () => {
    const t = await h.open({ allowConsole: NETWORK_NOISE });
    const answered = merchantsAnswered(t.page);
    // The invitation code goes in as lower case in the address and is expected back in capitals in
    // the claim form.
    await t.served('商家详情', { id: '1', invite: 'ys1234' });
    await answered;
    // claim the card with the prefilled code
    await t.page.getByRole('button', { name: '立即领取' }).click();
    expect(await t.page.getByRole('textbox', { name: '推荐人邀请码' }).inputValue()).toBe('YS1234');
    // The exact name matters, as a substring match would also take any longer label containing
    // these two characters.
    await t.page.getByRole('button', { name: '领卡', exact: true }).click();
    expect(await dialog(t.page).innerText()).toContain('已绑定推荐人：推广员');
    await dialog(t.page).getByRole('button', { name: '完成' }).click();
    expect(await t.page.locator('#redeemBox').innerText()).toMatch(/HX\d{10}[\s\S]*🎉 已绑定推荐人（推广员）· 到店出示核销码即可体验/);
    // book a visit: the default phone the claim stored is used
    await t.page.getByRole('textbox', { name: '预约时间' }).fill('今晚 20:00');
    await t.page.getByRole('button', { name: '📅 预约到店' }).click();
    expect(await toastText(t.page)).toBe('✅ 预约成功：丝域养发馆（演示） · 今晚 20:00');
    // checkout: nothing selected, then a service paid at the shop
    await t.page.getByRole('button', { name: '立即下单' }).click();
    expect(await toastText(t.page)).toBe('请先选择服务项目');
    await t.page.getByRole('button', { name: '+ 加入下单' }).first().click();
    expect(await t.page.locator('#sumPrice').innerText()).toBe('¥68.00');
    await t.page.getByRole('button', { name: '立即下单' }).click();
    await dialog(t.page).getByRole('button', { name: '到店付款（线下付给商家）' }).click();
    expect(await dialog(t.page).innerText()).toMatch(/下单成功[\s\S]*已选「到店付款」，到店后向商家出示本单即可[\s\S]*单号：SV\d{12}/);
    await dialog(t.page).getByRole('button', { name: '完成' }).click();
    // The selection is emptied once the order is placed, so the same services cannot be ordered
    // again by mistake.
    expect(await t.page.locator('#sumPrice').innerText()).toBe('¥0.00');
    const stored = await t.page.evaluate(() => ({
      bookings: JSON.parse(localStorage.getItem('zedad_bookings') ?? '[]') as Array<{ phone: string }>,
      phone: localStorage.getItem('zedad_phone'),
    }));
    // The booking form was given a time but no phone, so equal values show that it used the one
    // stored by the claim.
    expect([stored.bookings[0]?.phone, stored.phone]).toEqual(['13900000000', '13900000000']);

    // an in-app purchase on the life services is complete at once
    const life = merchantsAnswered(t.page);
    await t.served('生活服务');
    await life;
    // Positions count from zero, so this opens the third row of the list.
    await t.page.locator('#svcList .ls-open').nth(2).click();
    await dialog(t.page).getByRole('button', { name: /^🛒 直接购买/ }).click();
    await dialog(t.page).getByRole('button', { name: /^💳 在线支付/ }).click();
    expect(await dialog(t.page).innerText()).toMatch(/已在线支付 ¥128\.00/);
    await dialog(t.page).getByRole('button', { name: '完成' }).click();

    await t.served('订单列表');
    // Four actions leave three orders, one under each tab: the booking is kept under its own key
    // and adds none. The finished one is the in-app purchase.
    expect(await ordersUnder(t, '待付款')).toEqual(['夜市订单 待付款']);
    expect(await ordersUnder(t, '进行中')).toEqual(['夜市订单 待取货']);
    expect(await ordersUnder(t, '已完成')).toEqual(['夜市订单 已完成']);
    await t.page.getByRole('tab', { name: '待付款', exact: true }).click();
    await t.page.getByRole('button', { name: '去支付' }).click();
    // Paying turns the unpaid order into a second one waiting for pickup. This check leaves the
    // tab open on which the receive button is pressed next.
    expect(await ordersUnder(t, '进行中')).toEqual(['夜市订单 待取货', '夜市订单 待取货']);
    await t.page.getByRole('button', { name: '确认收货' }).first().click();
    expect(await ordersUnder(t, '已完成')).toHaveLength(2);
    await t.close();
  });

  it('an errand paid just as the hour turns 22 carries the night fee, and moves on in the order list', async () => {
    const t = await h.open();
    // Ten seconds before 22:00 in local time; the month counts from zero, so 2 is March. Installed
    // ahead of the page, the clock also governs the fee shown on load.
    await t.page.clock.install({ time: new Date(2026, 2, 10, 21, 59, 50) });
    await t.packaged('跑腿');
    expect(await t.page.locator('#feeTotal').innerText()).toBe('¥10.00');
    await t.page.getByRole('button', { name: /帮我送/ }).click();
    await t.page.getByRole('button', { name: '下单跑腿 · 虚拟支付' }).click();
    expect(await toastText(t.page)).toBe('请填写取件地址');
    // 31 characters, one more than is shown: the dialog and the card cut after 30 and add an
    // ellipsis, while the stored order keeps the whole text.
    const parcel = '烤'.repeat(30) + '串';
    await t.page.getByLabel('取件地址').fill('桥东夜市第12号摊');
    await t.page.getByLabel('送到哪里').fill('3号门');
    await t.page.getByLabel('送什么东西').fill(parcel);
    await t.page.getByLabel('收件电话').fill('138');
    await t.page.getByRole('button', { name: '下单跑腿 · 虚拟支付' }).click();
    expect(await t.page.locator('#payItem').innerText()).toBe(`${'烤'.repeat(30)}…`);
    expect(await dialog(t.page).getByRole('button', { name: /^确认支付/ }).innerText()).toBe('确认支付 ¥10.00');
    // Takes the page from just before 22:00 to just after it while the dialog is open.
    await t.page.clock.runFor(20_000);
    // The button is found by the start of its label, so the amount it shows does not matter here.
    // The dialog quoted ¥10.00 and the order costs ¥12.00, which shows that the fee is worked out
    // at confirmation, not when the form was sent.
    await dialog(t.page).getByRole('button', { name: /^确认支付/ }).click();
    expect(await dialog(t.page).innerText()).toMatch(/跑腿下单成功！[\s\S]*单号 ET\d{12}[\s\S]*¥12\.00/);
    await dialog(t.page).getByRole('button', { name: '查看我的订单' }).click();
    await t.page.waitForURL(/%E8%AE%A2%E5%8D%95%E5%88%97%E8%A1%A8\.html$/);
    const card = t.page.locator('#orderList .oc').first();
    // The order arrives unpaid even though the dialog was confirmed, so it goes through payment
    // and receipt in the list like the others. The service name, the cut description and the night
    // price must all have reached the card.
    expect((await card.innerText()).replace(/\s+/g, ' ')).toBe(`🛵 夜市跑腿 待付款 🛵 夜市跑腿 · 帮我送 ${'烤'.repeat(30)}… ¥12.00 共1件 实付¥12.00 去支付`);
    expect(await t.page.evaluate(() => (JSON.parse(localStorage.getItem('zedad_orders') ?? '[]') as Array<{ desc: string }>)[0]?.desc)).toBe(parcel);
    await card.getByRole('button', { name: '去支付' }).click();
    await t.page.locator('#orderList .oc').first().getByRole('button', { name: '确认收货' }).click();
    expect(await ordersUnder(t, '已完成')).toEqual(['🛵 夜市跑腿 已完成']);
    await t.screenshot('errand-done');
    await t.close();
  });
});
