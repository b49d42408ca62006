/*
 * Pins down the pure helpers that stall lists apply to a shop record, from open state and category
 * to fee, sales and distance. Each case builds a minimal record through `s`, so a field it does
 * not name is absent and the helper's fallback is exercised. The tables pair an input with its
 * expected result, and their rows concentrate on null, zero and missing values, where the helpers
 * differ from one another.
 */
import { describe, expect, it } from 'vitest';
import {
  catOf, couponList, distOf, distTxt, distanceText, emojiOf, feeOf, hav, isStall, latOf, ratingText,
  salesOf, shopCat, sortByDistance, type Shop,
} from './shop';

const s = (extra: Partial<Shop>): Shop => ({ name: '摊', ...extra });

describe('isStall', () => {
  // Values are compared strictly with 1, '1' and true, so even the text 'open' counts as closed.
  it.each([
    [undefined, true], [1, true], ['1', true], [true, true],
    [null, true], [0, false], ['0', false], [2, false], [false, false], ['open', false],
  ] as const)('stall_status %s → %s', (v, open) => {
    const shop = v === undefined ? s({}) : s({ stall_status: v });
    expect(isStall(shop)).toBe(open);
  });
});

describe('category helpers', () => {
  // 沙县拌面王 matches no rule and gets the fallback 🍜; 老王 matches only through its business line.
  // 炸鸡柠檬茶 holds both 炸 and 柠檬, so reordering the rules would change its emoji.
  it.each([
    ['水果捞小铺', undefined, '🧋'],
    ['卤味', undefined, '🌭'],
    ['沙县拌面王', undefined, '🍜'],
    ['老王', '烧烤', '🍢'],
    ['炸鸡柠檬茶', undefined, '🍢'], // first rule wins
  ])('emojiOf(%s, %s) = %s', (name, primary, emoji) => {
    expect(emojiOf(s({ name, managePrimary: primary }))).toBe(emoji);
  });

  it('joins name and business lines and names the main line', () => {
    expect(catOf(s({ name: 'A', manageMinor: 'C' }))).toBe('AC');
    expect(shopCat(s({ manageMinor: '小吃' }))).toBe('小吃');
    expect(shopCat(s({}))).toBe('美食');
  });
});

describe('commerce helpers', () => {
  // A fee of 0 is a real fee and must not fall through; null does, first to the record's own
  // `deliveryFee`, then to 1.5.
  it.each([
    [{ shopAdditionalVo: { deliveryFee: 0 } }, 0],
    [{ shopAdditionalVo: { deliveryFee: null }, deliveryFee: 3 }, 3],
    [{}, 1.5],
  ])('feeOf %j = %s', (extra, fee) => expect(feeOf(s(extra))).toBe(fee));

  // Zero depends on its source: 0 in `shopAdditionalVo` is shown, while 0 in `monthSales` reads as
  // unknown.
  it.each([
    [{ shopAdditionalVo: { latelyMonthlySales: 0 } }, 0],
    [{ monthSales: 0 }, '—'],
    [{ monthSales: 88 }, 88],
    [{}, '—'],
  ])('salesOf %j = %s', (extra, sales) => expect(salesOf(s(extra))).toBe(sales));

  it('takes the first two promotions before skipping nameless ones', () => {
    // The nameless entry uses up one of the two places, so B is never reached.
    const shop = s({ shopAdditionalVo: { promotionList: [{}, { name: 'A' }, { name: 'B' }] } });
    expect(couponList(shop)).toEqual(['A']);
    expect(couponList(s({}))).toEqual([]);
  });

  it('shows a new stall without a rating', () => {
    expect(ratingText(s({ serviceRating: 4.6 }))).toBe('⭐ 4.6');
    expect(ratingText(s({ serviceRating: 0 }))).toBe('新摊');
  });
});

describe('distances', () => {
  it('measures great circles', () => {
    expect(hav([26, 119], [26, 119])).toBe(0);
    // One thousandth of a degree of latitude is 6371 × π / 180 × 0.001, about 0.111 km.
    expect(hav([26, 119], [26.001, 119])).toBeCloseTo(0.111, 3);
  });

  it('reads the leading number of a text coordinate', () => {
    expect(latOf(s({ latitude: '25.99 N' }))).toBe(25.99);
    expect(latOf(s({ latitude: 'north' }))).toBeNaN();
  });

  // A text distance is in metres, so '350' gives 0.35 km, and '0' means unknown. With both
  // positions known the given distance is ignored: the last row yields 0, not 0.35.
  it.each([
    [{ distance: '350' }, null, 0.35],
    [{ distance: '0' }, null, null],
    [{}, null, null],
    [{ latitude: '26', longitude: '119', distance: '350' }, [26, 119], 0],
  ] as const)('distOf %j from %j = %s', (extra, visitor, d) => {
    expect(distOf(s(extra), visitor as [number, number] | null)).toBe(d);
  });

  // The unit is chosen before rounding, so 0.9996 km stays in metres and shows as 1000 m.
  it.each([
    [0.9996, { v: '1000', u: 'm' }],
    [1.04, { v: '1.0', u: 'km' }],
    [12.36, { v: '12.4', u: 'km' }],
    [null, null],
  ])('distTxt(%s)', (d, txt) => expect(distTxt(s({ _d: d }))).toEqual(txt));

  it('sorts stably with unknown distances last', () => {
    const list = [
      s({ name: 'far', latitude: '26.01', longitude: '119' }),
      s({ name: 'unknown-1' }),
      s({ name: 'near', latitude: '26.001', longitude: '119' }),
      s({ name: 'unknown-2' }),
      s({ name: 'near-twin', latitude: '26.001', longitude: '119' }),
    ];
    // Equal keys keep their input order, which holds for the twins and for the unknown stalls
    // alike.
    expect(sortByDistance(list, [26, 119]).map((x) => x.name)).toEqual(['near', 'near-twin', 'far', 'unknown-1', 'unknown-2']);
    // The sort works in place and leaves `_d` set, so `list[0]` is now the near stall.
    expect(distanceText(list[0]!)).toBe('距你 111m');
  });
});
