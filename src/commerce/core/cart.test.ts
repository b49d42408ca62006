/*
 * Checks the cart from stored data to finished order: `readCart` cleans, `addToCart` and
 * `removeFromCart` return changed copies, `calcCart` works out cents, and `buildGroupOrder` turns
 * those back into yuan. Expected shares are therefore in cents and expected order amounts in yuan.
 * Time and random number are passed in, which keeps order numbers repeatable.
 */
import { describe, expect, it } from 'vitest';
import { addToCart, buildGroupOrder, calcCart, readCart, removeFromCart, type Cart } from './cart';
import { startStall } from './cart-menu';

const lemon = { name: '柠檬汁', price: 6, emoji: '🍋' };
const sausage = { name: '爆汁烤肠', price: 8, emoji: '🌭' };
const tea = { name: '珍珠奶茶', price: 12, emoji: '🧋' };

describe('delivery shares', () => {
  it('6 + 8: 2.14 for stall 13 and the rest, 2.86, for stall 40', () => {
    // Goods come to 1400 cents, so stall 13 gets 500 × 600 / 1400 = 214.29, rounded to 214, and
    // stall 40 the remaining 286.
    const f = calcCart(addToCart(addToCart(readCart({}), 13, 38, lemon), 40, 283, sausage));
    expect(f.stalls.map((s) => [s.id, s.share])).toEqual([[13, 214], [40, 286]]);
    expect([f.goods, f.fee, f.total, f.count]).toEqual([1400, 500, 1900, 2]);
    const o = buildGroupOrder(f, 1735689600123, 0);
    expect(o.orders?.map((s) => [s.shopId, s.deliveryFee, s.totalAmount])).toEqual([[13, 2.14, 8.14], [40, 2.86, 10.86]]);
    // With random 0, the number is the last ten digits of the time, 5689600123, followed by 10.
    expect(o).toMatchObject({ orderNo: 'DT568960012310', status: 1, isGroup: true, totalNum: 2, totalAmount: 19 });
  });

  it('stalls added 40 then 13 still list 13 first, and 40 takes the remainder', () => {
    const f = calcCart(addToCart(addToCart(readCart({}), 40, 283, sausage), 13, 38, lemon));
    expect(f.stalls.map((s) => s.id)).toEqual([13, 40]);
    expect(buildGroupOrder(f, 0, 0).orders?.map((s) => s.shopName)).toEqual(['桥东夜市烧烤摊', 'E2E夜市烤肠摊']);
  });

  it('a single stall shows a share of 5.00 that the total leaves out', () => {
    const f = calcCart(addToCart(readCart({}), 15, 50, tea));
    // The only stall is also the last, so it takes the whole 500 as its share, while the fee stays
    // 0 below two stalls.
    expect([f.stalls[0]?.share, f.fee, f.total]).toEqual([500, 0, 1200]);
  });

  it('three stalls share exactly 5.00, and a share that would round the last below 0 stays at 0', () => {
    // Of 2600 cents, the shares are 115, 231 and the remaining 154.
    const three = calcCart(readCart({ 13: { 38: { ...lemon, qty: 1 } }, 15: { 50: { ...tea, qty: 1 } }, 40: { 283: { ...sausage, qty: 1 } } }));
    expect(three.stalls.reduce((s, x) => s + x.share, 0)).toBe(500);
    // three stalls of one cent and a free last one: each of the first three is handed 1.67 (half up)
    const cent = { ...lemon, price: 0.01, qty: 1 };
    // 500 × 1 / 3 rounds up to 167, and three of those make 501. The last stall would get -1, so
    // it is held at 0 and the shares add up to one cent more than the fee.
    const odd = calcCart(readCart({ 1: { 1: cent }, 2: { 1: cent }, 3: { 1: cent }, 4: { 1: { ...cent, price: 0 } } }));
    expect(odd.stalls.map((s) => s.share)).toEqual([167, 167, 167, 0]);
  });

  it('after 3 goods from 2 stalls the order counts 3 items', () => {
    let c: Cart = readCart({});
    c = addToCart(addToCart(addToCart(c, 13, 38, lemon), 13, 38, lemon), 40, 283, sausage);
    expect(buildGroupOrder(calcCart(c), 0, 0).totalNum).toBe(3);
  });
});

describe('the cart itself', () => {
  it('is cleaned on reading', () => {
    // Each bad entry breaks one rule: quantity 0, fractional or above 99, a non-numeric id, a
    // price that is NaN or text. Stall 15 loses both its goods and goes with them.
    const c = readCart({
      13: { 38: { ...lemon, qty: 2 }, 39: { ...lemon, qty: 0 }, 40: { ...lemon, qty: 1.5 }, 41: { ...lemon, qty: 100 }, x: { ...lemon, qty: 1 } },
      15: { 50: { ...tea, price: Number.NaN, qty: 1 }, 51: { ...tea, price: '12', qty: 1 } },
      abc: { 1: { ...tea, qty: 1 } },
      constructor: { 1: { ...tea, qty: 1 } },
    });
    expect(JSON.parse(JSON.stringify(c))).toEqual({ 13: { 38: { ...lemon, qty: 2 } } });
    // Text is not parsed here; anything but a record reads as an empty cart.
    expect(readCart('{')).toEqual({});
  });

  it('removing the last of a good drops it, and a stall without goods leaves the cart', () => {
    const c = addToCart(addToCart(readCart({}), 13, 38, lemon), 13, 39, lemon);
    const one = removeFromCart(c, 13, 38);
    expect(Object.keys(one[13] ?? {})).toEqual(['39']);
    expect(Object.keys(removeFromCart(one, 13, 39))).toEqual([]);
    // Removing a good the cart lacks changes nothing.
    expect(removeFromCart(one, 15, 50)).toEqual(one);
  });

  it('stops at 99 of a good', () => {
    // 98 becomes 99, and the second add leaves it there.
    let c = readCart({ 13: { 38: { ...lemon, qty: 98 } } });
    c = addToCart(addToCart(c, 13, 38, lemon), 13, 38, lemon);
    expect(c[13]?.[38]?.qty).toBe(99);
  });

  // Spaces are trimmed; an unknown stall, trailing letters or empty text fall back to the first
  // stall, 13.
  it.each([[null, 13], ['40', 40], [' 15 ', 15], ['99', 13], ['40abc', 13], ['', 13]])('opens with shopId %j on stall %i', (id, want) => {
    expect(startStall(id)).toBe(want);
  });
});
