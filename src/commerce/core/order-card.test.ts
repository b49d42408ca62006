/*
 * Checks how one order record becomes a list card, with the kind deciding title and body. Errand
 * is tested before group, and group needs at least one sub-order; everything else is drawn as
 * plain. The badge follows `isGroup` alone, so it can appear on a card of another kind.
 */
import { describe, expect, it } from 'vitest';
import { orderCard } from './order-card';
import type { Order } from './ledger';

const group: Order = {
  orderNo: 'DT1', status: 1, isGroup: true, isErrand: false, totalNum: 3, totalAmount: 27,
  orders: [
    { shopId: 13, shopName: '桥东夜市烧烤摊', emoji: '🍢', detailList: [{ goodsName: '柠檬汁', number: 2, price: 6 }] },
    { shopId: 40, shopName: 'E2E夜市烤肠摊', emoji: '', detailList: [{ goodsName: '爆汁烤肠', number: 1, price: 8.1 }] },
  ],
};

describe('order cards', () => {
  it('an errand comes first, whatever else the record says', () => {
    const c = orderCard({ ...group, isErrand: true, errandType: 'send', desc: '把钥匙送到3号门', totalAmount: 8 });
    expect([c.kind, c.title, c.groupBadge]).toEqual(['errand', '🛵 夜市跑腿', true]);
    expect(c.body).toEqual([{ head: '🛵 夜市跑腿 · 帮我送', lines: [{ label: '把钥匙送到3号门', amount: '¥8.00' }] }]);
    expect(orderCard({ isErrand: true, desc: '串'.repeat(31) }).body[0]?.lines[0]?.label).toBe(`${'串'.repeat(30)}…`);
    // An unrecognised errand type reads as "帮我买", and a missing description and amount get their
    // fallbacks.
    expect(orderCard({ isErrand: true, errandType: 'x' }).body[0]).toEqual({ head: '🛵 夜市跑腿 · 帮我买', lines: [{ label: '跑腿订单', amount: '¥0.00' }] });
  });

  it('a group order shows its first stall with the badge and unit price × quantity per line', () => {
    const c = orderCard(group);
    // The footer shows the record's own `totalAmount`: the lines add up to 20.10, yet the card
    // says 27.00.
    expect([c.kind, c.title, c.groupBadge, c.count, c.amount]).toEqual(['group', '桥东夜市烧烤摊', true, '共3件 实付', '¥27.00']);
    expect(c.body).toEqual([
      { head: '🍢 桥东夜市烧烤摊', lines: [{ label: '柠檬汁 × 2', amount: '¥12.00' }] },
      { head: '🏪 E2E夜市烤肠摊', lines: [{ label: '爆汁烤肠 × 1', amount: '¥8.10' }] },
    ]);
  });

  it('a group order without sub-orders is drawn as a plain order under "跨店拼单"', () => {
    // The title ignores `shopName` on a group order, but the body heading still uses it.
    const c = orderCard({ isGroup: true, shopName: '跨店拼单（2家）', items: [{ name: '柠檬汁', num: 1, price: 6 }] });
    expect([c.kind, c.title]).toEqual(['plain', '跨店拼单']);
    expect(c.body).toEqual([{ head: '跨店拼单（2家）', lines: [{ label: '柠檬汁 × 1', amount: '¥6.00' }] }]);
  });

  it('a fresh job claim is "夜市订单" with an empty body, 1 item at ¥0.00 and "去支付"', () => {
    const c = orderCard({ orderNo: 'JB1', isJob: true, status: 1, totalAmount: 0, totalNum: 1 });
    expect(c).toMatchObject({ title: '夜市订单', body: [], count: '共1件 实付', amount: '¥0.00', actions: ['pay'] });
    expect(c.status.text).toBe('待付款');
  });
});
