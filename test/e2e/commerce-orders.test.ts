// The order list and the group cart as a visitor uses them, packaged without any service and served:
// a group order from three stalls is paid, received and rated; the delivery sheet runs to the end on
// the page clock; the demonstration orders stand in for an empty ledger; a full store keeps the cart.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

/**
 * One harness serves both groups, and each test opens its own page on it. The optional call in the
 * closing hook lets a harness that failed to start show its own error, without a second one from
 * closing nothing.
 */
let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h?.close(); });

/**
 * The read waits for a toast element to exist but not for a given text, so it must come after the
 * click that sets the toast, and before another one replaces it.
 */
const toastText = (page: Page) => page.locator('#qelvo-toast').innerText();
/**
 * A locator is looked up anew at each use, so the same call still fits after the list has been
 * redrawn or a tab changed.
 */
const cards = (page: Page) => page.locator('#orderList .oc');
/**
 * Playwright matches names by substring unless told otherwise; the exact match keeps a tab from
 * being confused with one whose label merely contains the name.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();
const plus = (page: Page, good: string) => page.getByRole('button', { name: `加一份${good}` }).click();

describe('a group order from three stalls', () => {
  it('is settled in the cart, then paid, received and rated in the order list', async () => {
    const t = await h.open();
    await t.packaged('跨店拼单购物车', { shopId: 40 });
    expect(await t.page.title()).toBe('跨店拼单 - Qelvo');
    // opened on the stall that was passed
    expect(await t.page.getByRole('tab', { selected: true }).innerText()).toBe('🌭 E2E夜市烤肠摊');
    await plus(t.page, '爆汁烤肠');
    // A single stall is charged no delivery yet and cannot be settled: ¥8.00 is the sausage alone,
    // and the button stays disabled until a second stall joins.
    expect(await t.page.locator('#cartDetail').innerText()).toBe('餐费 ¥8.00 · 再加1家店可拼单省配送费');
    expect(await t.page.locator('#settleBtn').isDisabled()).toBe(true);
    await tab(t.page, '🍢 桥东夜市烧烤摊');
    await plus(t.page, '柠檬汁');
    await tab(t.page, '🧋 小气茶');
    await plus(t.page, '珍珠奶茶');
    await plus(t.page, '珍珠奶茶');
    // The meals come to 6 + 2 × 12 + 8 = 38, with a delivery of 5 on top. Each share follows the
    // stall's part of the meals: 5 × 6 / 38 gives 0.79 and 5 × 24 / 38 gives 3.16. The last stall
    // takes 5 − 0.79 − 3.16 = 1.05, so that the rounded shares still add up to exactly 5.00.
    expect(await t.page.locator('#cartDetail').innerText()).toBe('餐费 ¥38.00 · 配送 ¥5.00（3店平摊）');
    // stalls in ascending id: 13, 15, 40; 40 takes the rest
    expect(await t.page.locator('.gc-share').allInnerTexts()).toEqual(['摊配送 ¥0.79', '摊配送 ¥3.16', '摊配送 ¥1.05']);
    // leaving and coming back keeps every good
    await t.page.reload();
    expect(await t.page.locator('#cartTotal').innerText()).toBe('¥43.00');
    await t.page.locator('#settleBtn').click();
    const dialog = t.page.getByRole('dialog');
    // The count of 4 is of portions, not stalls: one lemonade, two milk teas and one sausage.
    expect(await dialog.innerText()).toMatch(/拼单成功！[\s\S]*拼单店铺\s*3家[\s\S]*子单数量\s*4个[\s\S]*餐费合计\s*¥38\.00[\s\S]*配送费\s*¥5\.00[\s\S]*实付总额\s*¥43\.00/);
    // The number is kept to the end of the test, where the stored comment and the stored order
    // must both carry it.
    const orderNo = await dialog.locator('.gc-row b').first().innerText();
    expect(orderNo).toMatch(/^DT\d{12}$/);
    await t.screenshot('cart-result');
    await dialog.getByRole('button', { name: '知道了' }).click();
    expect(await t.page.locator('#cartPanel').innerText()).toContain('购物车是空的');

    await t.packaged('订单列表');
    expect(await t.page.title()).toBe('我的订单 - Qelvo');
    await tab(t.page, '待付款');
    // Three stalls still make one order, so a single card is expected, headed by the first stall
    // and listing the goods of all three.
    expect(await cards(t.page).count()).toBe(1);
    const card = cards(t.page).first();
    expect(await card.locator('.oc-head').innerText()).toMatch(/桥东夜市烧烤摊\s*拼单\s*待付款/);
    expect(await card.locator('.oc-shop').allInnerTexts()).toEqual(['🍢 桥东夜市烧烤摊', '🧋 小气茶', '🌭 E2E夜市烤肠摊']);
    expect(await card.locator('.oc-line').allInnerTexts()).toEqual(['柠檬汁 × 1\n¥6.00', '珍珠奶茶 × 2\n¥24.00', '爆汁烤肠 × 1\n¥8.00']);
    expect(await card.locator('.oc-sum').innerText()).toBe('共4件 实付¥43.00');
    // Paying moves the order out of the tab that is open, which is why the list below is empty and
    // the next step has to change tabs.
    await card.getByRole('button', { name: '去支付' }).click();
    expect(await toastText(t.page)).toBe('✅ 支付成功（演示支付），等待出摊配送');
    expect(await cards(t.page).count()).toBe(0);
    await tab(t.page, '进行中');
    await cards(t.page).first().getByRole('button', { name: '确认收货' }).click();
    expect(await toastText(t.page)).toBe('✅ 已确认收货，欢迎评价');
    await tab(t.page, '已完成');
    await cards(t.page).first().getByRole('button', { name: '评价' }).click();
    const rate = t.page.getByRole('dialog');
    expect(await rate.locator('h2').innerText()).toBe('⭐ 评价订单');
    // Submitting without a star must be refused and leave the dialog open, as the following clicks
    // go on in the same one.
    await rate.getByRole('button', { name: '提交评价' }).click();
    expect(await toastText(t.page)).toBe('请先点星星评分');
    await rate.getByRole('button', { name: '4星' }).click();
    expect(await rate.locator('.rt-star').allInnerTexts()).toEqual(['★', '★', '★', '★', '☆']);
    // The spaces on both sides are there to be trimmed: the stored comment below has none.
    await rate.getByRole('textbox').fill('  奶茶很香  ');
    await rate.getByRole('button', { name: '提交评价' }).click();
    expect(await toastText(t.page)).toBe('✅ 评价成功，感谢反馈！');
    const stored = await t.page.evaluate(() => ({
      comments: JSON.parse(localStorage.getItem('zedad_comments') ?? '[]') as unknown[],
      orders: JSON.parse(localStorage.getItem('zedad_orders') ?? '[]') as Array<{ orderNo: string; status: number }>,
    }));
    expect(stored.comments).toEqual([{ orderNo, star: 4, text: '奶茶很香', ts: expect.stringMatching(/Z$/) as unknown }]);
    // Payment, receipt and rating all update the one stored entry; a step that appended a copy
    // would show here as a second row.
    expect(stored.orders.map((o) => [o.orderNo, o.status])).toEqual([[orderNo, 6]]);
    await t.screenshot('orders-done');
    await t.close();
  });

  it('with a full store the order is refused and the cart is kept', async () => {
    const t = await h.open();
    await t.served('跨店拼单购物车');
    await plus(t.page, '柠檬汁');
    await tab(t.page, '🧋 小气茶');
    await plus(t.page, '杨枝甘露');
    // fill the origin's storage until it refuses, largest pieces first
    await t.page.evaluate(() => {
      // The counter never repeats a key, so each write adds to the store instead of replacing a
      // piece. Sizes halve from 4,194,304 characters down to 1, and the inner loop ends when a
      // write throws. Large pieces fill the bulk quickly and the small ones close the gap, so that
      // even a short order finds no room.
      let i = 0;
      for (let size = 1 << 22; size >= 1; size >>= 1) {
        for (;;) {
          try { localStorage.setItem(`fill${i++}`, 'x'.repeat(size)); } catch { break; }
        }
      }
    });
    await t.page.locator('#settleBtn').click();
    expect(await toastText(t.page)).toBe('下单失败，存储空间不足');
    expect(await t.page.getByRole('dialog').count()).toBe(0);
    // The label and the enabled state show that the button is usable again after the refusal, so
    // the visitor can retry.
    expect(await t.page.locator('#settleBtn').innerText()).toBe('去结算');
    expect(await t.page.locator('#settleBtn').isEnabled()).toBe(true);
    // Null means that the ledger key was never written, which rules out a half-saved order as
    // well.
    expect(await t.page.evaluate(() => localStorage.getItem('zedad_orders'))).toBeNull();
    await t.page.reload();
    // The reload drops whatever the page held in memory, so the total can come only from the cart
    // saved before the store was filled.
    expect(await t.page.locator('#cartTotal').innerText()).toBe('¥26.00');
    await t.close();
  });
});

describe('the order list alone', () => {
  it('shows the demonstration orders for an empty ledger, and their buttons change nothing', async () => {
    const t = await h.open();
    await t.served('订单列表');
    const counts: number[] = [];
    for (const name of ['全部', '已完成', '进行中', '待付款']) {
      await tab(t.page, name);
      counts.push(await cards(t.page).count());
    }
    // The tabs split the four demonstration orders without overlap: 3 done, 1 under way and 0
    // unpaid. The loop ends on the unpaid tab, so the empty notice is read there.
    expect(counts).toEqual([4, 3, 1, 0]);
    expect(await t.page.locator('.ol-empty').innerText()).toMatch(/^📋\s+暂无订单$/);
    await tab(t.page, '进行中');
    await cards(t.page).first().getByRole('button', { name: '确认收货' }).click();
    // The card stays under its tab and the ledger key stays absent: a demonstration order is
    // neither moved nor saved as a real one.
    expect(await cards(t.page).count()).toBe(1);
    expect(await t.page.evaluate(() => localStorage.getItem('zedad_orders'))).toBeNull();
    await t.close();
  });

  it('tracks a delivery to "✅ 已送达，请取餐" on the page clock, the steps changing at 25, 50 and 90 %', async () => {
    const t = await h.open();
    // The clock has to be installed before the page loads, so that the timers the page starts are
    // the ones the test can move forward.
    await t.page.clock.install();
    await t.packaged('订单列表');
    // Storage belongs to the page's origin, so the order is written once a page is open, and the
    // reload makes the list read it.
    await t.page.evaluate(() => localStorage.setItem('zedad_orders', JSON.stringify([
      { id: 5, orderNo: 'PS5', status: 5, shopName: '小气茶', totalNum: 1, totalAmount: 12, createdAt: '2025-01-01T00:00:00.000Z' },
    ])));
    await t.page.reload();
    await t.page.getByRole('button', { name: '🛵 查看配送' }).click();
    const sheet = t.page.getByRole('dialog');
    expect(await sheet.locator('.dl-shop').innerText()).toBe('小气茶');
    expect(await sheet.locator('.dl-no').innerText()).toBe('订单号: PS5');
    // All four values are taken in one evaluation, so they describe the same moment. A missing
    // percentage parses to NaN and a missing active step gives -1, and both fail the checks below.
    const read = () => t.page.evaluate(() => ({
      pct: Number.parseInt(document.getElementById('dlPercent')?.textContent ?? '', 10),
      eta: document.getElementById('dlEta')?.textContent ?? '',
      step: [...document.querySelectorAll('.dl-step')].findIndex((el) => el.classList.contains('active')),
      status: document.getElementById('dlStatus')?.textContent ?? '',
    }));
    let now = await read();
    expect(now.pct).toBeGreaterThanOrEqual(1);
    expect(now.pct).toBeLessThan(4);
    const seen = new Set<number>();
    // At most 120 turns of 2 seconds, 240 seconds of page time. A delivery that stalls ends the
    // loop as well and then fails on the status text.
    for (let i = 0; i < 120 && now.pct < 100; i++) {
      await t.page.clock.runFor(2000);
      now = await read();
      seen.add(now.step);
      // The lower bound belongs to the new step: 24 % is still step 0, while 25 % is step 1, 50 %
      // is step 2 and 90 % is step 3.
      expect(now.step).toBe(now.pct < 25 ? 0 : now.pct < 50 ? 1 : now.pct < 90 ? 2 : 3);
      // The minutes must never read 0, not even in the last turn, where the percentage has reached
      // 100.
      expect(now.eta).toMatch(/^[1-9]\d* 分钟$/);
    }
    expect(now.status).toBe('✅ 已送达，请取餐');
    // Step 0 is not demanded, because the set is filled only after the clock has first been moved.
    expect([...seen]).toEqual(expect.arrayContaining([1, 2, 3]));
    expect(await sheet.locator('.dl-tl.done').count()).toBe(4);
    await t.screenshot('orders-delivered');
    await sheet.getByRole('button', { name: '📞 联系骑手' }).click();
    expect(await toastText(t.page)).toBe('📞 正在呼叫骑手…（演示功能）');
    await sheet.locator('.dl-close').click();
    expect(await t.page.getByRole('dialog').count()).toBe(0);
    // a second opening starts again at the beginning
    await t.page.getByRole('button', { name: '🛵 查看配送' }).click();
    expect((await read()).pct).toBeLessThan(4);
    await t.close();
  });
});
