/*
 * Checks the choice of a neighbour and then the finished introductions, mostly as whole strings,
 * so that a moved blank or a changed order of pieces fails. Each stall is passed together with the
 * list in which `introText` looks for a neighbour; a list holding just the stall itself leaves
 * that sentence out. Chinese is tested apart from the other languages because it has its own
 * template, the only one with sales, a fun fact and a neighbour.
 */
import { describe, expect, it } from 'vitest';
import type { Shop } from '../../shell/core/shop';
import { introText, nearbyBest } from './intro';

const aqiang: Shop = {
  id: 'demo-aqiang', name: '阿强烧烤摊', kind: '烧烤', serviceRating: 4.8, stall_period: '出摊至 02:00', _d: 0.35, _demo: true,
  shopAdditionalVo: { deliveryFee: 2, latelyMonthlySales: 320 },
};

describe('nearbyBest', () => {
  const a: Shop = { name: 'A', serviceRating: 4.2 };
  const b: Shop = { name: 'B', serviceRating: 4.7 };
  const c: Shop = { name: 'C', serviceRating: 4.7 };
  const d: Shop = { name: 'D' };
  const e: Shop = { name: 'E' };
  // Only a strictly higher rating replaces the current pick, so C keeps its place against B at 4.7
  // each. The first other stall is taken whatever its rating, which is why unrated E is still
  // returned.
  it.each([
    ['the best rated other stall', a, [a, b, c, d], b],
    ['on a tie, the earlier (nearer) one', d, [d, c, b], c],
    ['never the stall itself', b, [b, a], a],
    ['an unrated one when none is rated', d, [d, e], e],
    ['nothing when alone', a, [a], null],
    ['nothing for an empty list', a, [], null],
  ])('%s', (_t, shop, list, want) => {
    expect(nearbyBest(shop, list)).toBe(want);
  });

  it('skips a copy of the stall that carries the same id', () => {
    const x: Shop = { id: 7, name: 'X', serviceRating: 5 };
    // The spread makes a new object, so comparing records does not exclude it; the shared id 7
    // does. Otherwise X with 5 would beat A with 4.2.
    expect(nearbyBest({ ...x }, [x, a])).toBe(a);
  });
});

describe('Chinese introduction', () => {
  it('joins every piece for a rated, open, near stall with coupons, fun fact and neighbour', () => {
    // Every optional piece has its data here. Of the three coupons only the first two are named,
    // and 0.35 km is spoken as 350m.
    const s: Shop = {
      name: '老王烤串', managePrimary: '烧烤', serviceRating: 4.6, stall_period: '营业中 18:00-01:00', _d: 0.35,
      shopAdditionalVo: { latelyMonthlySales: 88, promotionList: [{ name: '满20减5' }, { name: '满50减12' }, { name: '第三张' }] },
    };
    const next: Shop = { name: '阿珍奶茶', serviceRating: 4.9 };
    expect(introText(s, 'zh', { shops: [s, next] })).toBe(
      '这家「老王烤串」可是夜市里的人气选手！主打烧烤，评分4.6，口碑超稳，月售88单。' +
        '现在正热热闹闹出着摊，营业到营业中 18:00-01:00，离你350m，遛个弯就到。' +
        '现在还有满20减5、满50减12的券，能省一点是一点。' +
        '小知识：烤串的历史很长，汉代画像石上就刻着人们围炉烤肉串的场景。' +
        '旁边阿珍奶茶也挺不错，可以顺路一起逛！想不想去逛逛？',
    );
  });

  it('keeps only the name, sales, closed state and closing for a bare closed stall alone in the list', () => {
    // With no business given, the category reads 美食 and brings no fun fact, although the name
    // contains 面馆. Missing sales show as a dash.
    const s: Shop = { name: '小李面馆', stall_status: 0 };
    expect(introText(s, undefined, { shops: [s] })).toBe(
      '这家「小李面馆」可是夜市里的人气选手！主打美食，月售—单。今天休息中，先别跑空啦，想不想去逛逛？',
    );
  });

  it('says 深夜 for an open stall without a period, and km beyond 1 km', () => {
    // The minor business is enough for the Chinese category and so for its milk tea fact, while
    // the other languages look at the main business alone.
    const s: Shop = { name: '夜猫子', manageMinor: '奶茶', _d: 1.26 };
    const t = introText(s, 'zh', { shops: [s] });
    expect(t).toContain('营业到深夜，离你1.3km，');
    expect(t).toContain('小知识：珍珠奶茶');
  });
});

describe('other-language introduction', () => {
  it('reads the worked English example', () => {
    // The category reads Snacks because `kind` is not consulted and the stall has no main
    // business.
    expect(introText(aqiang, 'en', { shops: [aqiang] })).toBe(
      'Hello! 阿强烧烤摊 — Night Market Snacks. rating 4.8. Open now (出摊至 02:00). Distance: 350m. Thank you for visiting!',
    );
  });

  // A stall without a status counts as open, and the text '0' closes it just as the number does. A
  // rating of 0 is treated as unrated, so no rating is printed.
  it.each([
    ['unrated, no period: one full stop before the state', { name: 'N' }, 'en', 'Hello! N — Night Market Snacks. Open now. Thank you for visiting!'],
    ['closed', { name: 'N', stall_status: '0', serviceRating: 0 }, 'en', 'Hello! N — Night Market Snacks. Closed today. Thank you for visiting!'],
    ['bbq by main business', { name: 'N', managePrimary: '炭烤' }, 'en', 'Hello! N — Night Market BBQ. Open now. Thank you for visiting!'],
    ['milk tea by 饮品', { name: 'N', managePrimary: '饮品' }, 'en', 'Hello! N — Night Market Milk Tea. Open now. Thank you for visiting!'],
    ['minor business is not consulted', { name: 'N', manageMinor: '烧烤' }, 'en', 'Hello! N — Night Market Snacks. Open now. Thank you for visiting!'],
    [
      'coupons, by comma and blank',
      { name: 'N', shopAdditionalVo: { promotionList: [{ name: 'A' }, { name: 'B' }] } },
      'en',
      'Hello! N — Night Market Snacks. Open now. coupon: A, B Thank you for visiting!',
    ],
    ['Korean', { name: 'N', _d: 0.5 }, 'ko', '안녕하세요! N — 야시장 간식. 영업 중. 거리: 500m. 방문해 주셔서 감사합니다!'],
    ['a speech tag counts as its language', { name: 'N' }, 'ja-JP', 'こんにちは! N — 夜市 軽食. 営業中. ご来店ありがとうございます!'],
  ] as Array<[string, Shop, string, string]>)('%s', (_t, shop, lang, want) => {
    expect(introText(shop, lang, { shops: [shop] })).toBe(want);
  });

  it('falls back to Chinese for a language that is not ours', () => {
    expect(introText(aqiang, 'de', { shops: [aqiang] })).toMatch(/^这家「阿强烧烤摊」/);
  });
});
