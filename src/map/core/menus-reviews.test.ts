/*
 * Checks the content a stall's card and the visitor's profile draw on: menus by kind, reviews, and
 * the foodie level. The menu totals guard the table itself, so editing a dish can break them. The
 * review cases build the own list through `withReview` and read it back through `getReviews`.
 */
import { describe, expect, it } from 'vitest';
import { foodieLevel } from './foodie';
import { getMenu, MENU_DATA, shownDishes } from './menus';
import { getReviews, REVIEW_DATA, reviewText, withReview } from './reviews';

describe('menus', () => {
  it('has the ten kinds with their numbers of dishes, prices 2 to 25 and sales 98 to 328', () => {
    expect(Object.fromEntries(Object.entries(MENU_DATA).map(([k, v]) => [k, v.length]))).toEqual({
      烧烤: 4, 麻辣烫: 3, 炸串: 4, 锅边糊: 3, 四果汤: 3, 铁板鱿鱼: 3, 拌面: 3, 烤冷面: 3, 糖葫芦: 3, 生蚝: 3,
    });
    const all = Object.values(MENU_DATA).flat();
    expect(Math.min(...all.map((d) => d.price))).toBe(2);
    expect(Math.max(...all.map((d) => d.price))).toBe(25);
    expect(Math.min(...all.map((d) => d.sales))).toBe(98);
    expect(Math.max(...all.map((d) => d.sales))).toBe(328);
  });

  // "constructor" is a name every plain object inherits. The own-property check in `getMenu` keeps
  // that lookup from returning a function instead of a list of dishes.
  it.each([['实拍'], ['constructor'], [undefined]])('a kind without a menu (%s) gets the 烧烤 dishes', (kind) => {
    expect(getMenu(kind).map((d) => d.name)).toEqual(['羊肉串', '烤茄子', '烤韭菜', '烤生蚝']);
  });

  it('shows three dishes collapsed and all expanded', () => {
    // The 烧烤 list has four dishes, so the cut to three shows; a three-dish kind would look the
    // same either way.
    expect(shownDishes('烧烤', false)).toHaveLength(3);
    expect(shownDishes('烧烤', true)).toHaveLength(4);
  });
});

describe('reviews', () => {
  it('shows the own review of the stall first, marked mine, then the demonstration ones; one own review per stall', () => {
    // The second review for d1 replaces the first and moves to the front, while the numeric id 7
    // is kept as the text "7".
    let own = withReview([], 'd1', 4, '好吃');
    own = withReview(own, 'd2', 5, '别家');
    own = withReview(own, 7, 3, '数字编号');
    own = withReview(own, 'd1', 5, '更好吃了');
    expect(own.map((r) => [r.stallId, r.text])).toEqual([['d1', '更好吃了'], ['7', '数字编号'], ['d2', '别家']]);
    const shown = getReviews(own, 'd1');
    expect(shown.slice(0, 3).map((r) => [r.user, r.text, r.mine])).toEqual([['我', '更好吃了', true], [REVIEW_DATA[0]?.user, REVIEW_DATA[0]?.text, false], [REVIEW_DATA[1]?.user, REVIEW_DATA[1]?.text, false]]);
    expect(getReviews(own, '7')[0]?.text).toBe('数字编号');
    expect(REVIEW_DATA[0]).toMatchObject({ user: '吃货小王', rating: 5, text: '味道绝了，深夜必来！', time: '2天前' });
  });

  it('keeps a review text trimmed and at most 300 characters', () => {
    expect(reviewText('  好  ')).toBe('好');
    // The emoji takes two UTF-16 units, so `Array.from` is needed to count characters; `length`
    // would give 600 for the same text.
    expect(Array.from(reviewText('🍢'.repeat(400)))).toHaveLength(300);
  });
});

describe('foodie level', () => {
  // Reaching a level's need is enough: 3 already gives level 2, while 49 stays one short of level
  // 5.
  it.each([[0, 1, '吃货新人'], [3, 2, '夜市常客'], [49, 4, '烧烤专家'], [50, 5, '夜市之王']])('experience %i gives level %i %s', (exp, level, name) => {
    expect(foodieLevel(exp)).toMatchObject({ level, name });
  });
});
