/*
 * Pins the home screen's rules: counting figures, the pull gesture, merged uploads, the rank box,
 * chips, coupons and position rebuilds. Most cases run on fresh copies of the demonstration shops,
 * so their ratings, promotions and table order are part of the expected results. Editing that
 * table can therefore break tests on ranking, hero figures and filters alike. Times, distances and
 * positions are passed in as plain numbers, so no clock or gesture is needed.
 */
import { describe, expect, it } from 'vitest';
import { distTxt, sortByDistance } from '../../shell/core/shop';
import { couponsInOrder, demoFeed, DEMO_COUPONS } from './demo-shops';
import { filterByChip, gpsRebuildDue, heroFigures, mergeUploads, thumbOf, type HomeShop } from './feed';
import { countSteps, pullMove, pullRefreshes } from './motion';
import { hotMapOf, hotRank, localRank, rankSource } from './rank';

describe('countUp steps', () => {
  // Targets up to 2 appear at once and unreadable ones count 0. Otherwise the step is a fortieth
  // of the target, at least 1: 80 moves by 2, while 3.4 moves by 1 and ends on the exact 3.4.
  it.each([
    [3.4, [1, 2, 3, 3.4]],
    [2, [2]],
    [1.3, [1.3]],
    ['abc', [0]],
    [80, Array.from({ length: 40 }, (_, i) => (i + 1) * 2)],
  ])('%s counts %j', (target, steps) => expect(countSteps(target)).toEqual(steps));

  it('counts a large figure in about forty ticks and ends exactly on it', () => {
    const s = countSteps(1234);
    expect(s.length).toBeLessThanOrEqual(41);
    expect(s.at(-1)).toBe(1234);
    // 1234 / 40 = 30.85, rounded to a step of 31.
    expect(s[0]).toBe(31);
  });

  // The count must end on the very figure the hero shows, after rounding: 1.25 km as 1.3, and
  // 0.9996 km still in metres as 1000.
  it.each([[0.5, 500, 'm'], [1.25, 1.3, 'km'], [0.9996, 1000, 'm']])('nearest %s km ends at %s %s', (km, value, unit) => {
    const f = heroFigures([{ name: 'a', _d: km }]);
    expect(f.nearest).toEqual({ value, unit });
    expect(countSteps(f.nearest.value).at(-1)).toBe(value);
  });

  it('gives the demonstration figures without a position', () => {
    const feed = sortByDistance(demoFeed(), null);
    // Shops 1, 2, 3, 6 and 8 have a promotion, hence five coupons; without a position the nearest
    // figure is 0 m.
    expect(heroFigures(feed)).toEqual({ open: { value: 8, unit: '家' }, nearest: { value: 0, unit: 'm' }, coupons: { value: 5, unit: '张' } });
    expect(feed.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe('pull to refresh', () => {
  // The first 60 px are free play: exactly 60 shows nothing and 61 moves by 1. At 200 the
  // remaining 140 are capped at 80.
  it.each([[60, null], [61, 1], [100, 40], [200, 80]])('a finger %s px down moves the indicator %s px', (dy, offset) => {
    const v = pullMove(dy);
    expect(v?.offset ?? null).toBe(offset);
    if (v) expect(v.text).toBe('松开刷新');
  });
  // Judged by the finger's distance, not the indicator's: at 81 px the indicator has moved only
  // 21, yet the release refreshes.
  it.each([[80, false], [81, true]])('a release at %s px refreshes: %s', (dy, yes) => expect(pullRefreshes(dy)).toBe(yes));
});

describe('uploads in the feed', () => {
  it('merges usable uploads once, numbering the untitled ones after the feed', () => {
    const feed: HomeShop[] = demoFeed();
    // Uploads 2, 3 and 5 drop out for a zero, missing or unreadable coordinate; numeric text is
    // accepted. Numbering starts from the eight shops and only untitled uploads use up a number,
    // so 1 becomes #9 and 6 becomes #10.
    const added = mergeUploads(feed, [
      { id: 1, lat: 26.09, lng: 119.3, title: '' },
      { id: 2, lat: 0, lng: 119.3, title: 'zero' },
      { id: 3, lat: 26.09, title: 'no lng' },
      { id: 4, lat: '26.091', lng: '119.301', title: '夜市口烤肠' },
      { id: 5, lat: 'x', lng: 119.3, title: 'not a number' },
      { id: 6, lat: 26.09, lng: 119.31 },
    ]);
    expect(added).toBe(3);
    expect(feed.slice(8).map((s) => [s.id, s.name, s.latitude])).toEqual([['poi_1', '实拍摊位 #9', 26.09], ['poi_4', '夜市口烤肠', 26.091], ['poi_6', '实拍摊位 #10', 26.09]]);
    expect(mergeUploads(feed, [{ id: 1, lat: 26.09, lng: 119.3 }])).toBe(0);
  });

  it('keeps only the newest hundred uploads', () => {
    const feed: HomeShop[] = [];
    mergeUploads(feed, Array.from({ length: 130 }, (_, i) => ({ id: i, lat: 26, lng: 119, title: `t${i}` })));
    expect(feed).toHaveLength(100);
    // Of ids 0 to 129 the last hundred stay, so the first kept is 30.
    expect(feed[0]?.id).toBe('poi_30');
  });
});

describe('rank box', () => {
  const feed: HomeShop[] = demoFeed();
  mergeUploads(feed, [{ id: 9, lat: 26.09, lng: 119.3, title: '满分摊' }]);
  const upload = feed[8];
  // With the top rating this upload would lead the local list if `rankSource` let it through.
  if (upload) upload.serviceRating = 5;

  it('ranks by rating without the uploads, ties in feed order', () => {
    // 1 and 8 tie at 4.9 and stay in feed order; 3 and 7 tie at 4.6, and 7 falls to the cut at
    // five.
    expect(localRank(rankSource(feed, []), 5).map((e) => [e.shopId, e.rank])).toEqual([[1, 1], [8, 2], [4, 3], [2, 4], [3, 5]]);
  });

  it('after a heat list, by visits, then rating, then feed order', () => {
    // Shop ids match as number or text. 3 and 6 tie on 9 visits, so ratings 4.6 and 4.4 decide; 1
    // and 8 fill up with no visits. The 99 visits of the upload change nothing, since it is not in
    // the source.
    const hot = hotMapOf([{ shopId: 6, clicks: 9 }, { shopId: '3', clicks: 9 }, { shopId: 'poi_9', clicks: 99 }, { shopId: 5, clicks: 1 }]);
    expect(hotRank(rankSource(feed, []), hot).map((e) => e.shopId)).toEqual([3, 6, 5, 1, 8]);
  });
});

it.each([['炭烤', 'bbq'], ['深夜砂锅粥夜宵', 'bbq'], ['柠檬茶', 'snacks'], ['水果捞', 'snacks'], ['花生汤', 'street']])('thumbnail of %s is %s', (name, t) =>
  expect(thumbOf({ name })).toBe(t));

it('filters by chip in distance order', () => {
  // The position is that of shop 1, so it comes first at 0 m.
  const feed = sortByDistance(demoFeed(), [26.0892, 119.3048]);
  expect(filterByChip(feed, '烧烤').map((s) => s.id)).toEqual([1, 4]);
  expect(filterByChip(feed, '奶茶').map((s) => s.id)).toEqual([2]);
  expect(feed[0] && distTxt(feed[0])).toEqual({ v: '0', u: 'm' });
});

it('lists coupons by discount, the ones without in table order', () => {
  const list = couponsInOrder();
  expect(list.map((c) => c.minus)).toEqual([8, 6, 5, 3, 2, null, null, null]);
  // Shops 6, 7 and 5 have no discount and keep their table order, which relies on the sort being
  // stable.
  expect(list.map((c) => c.shopId)).toEqual([2, 4, 1, 3, 8, 6, 7, 5]);
  expect(DEMO_COUPONS.find((c) => c.shopId === 6)?.shop).toBe('长沙臭豆腐');
});

it('rebuilds on native fixes at most every 10 s unless the visitor moved over 20 m', () => {
  const last = { at: 1000, pos: [26.089, 119.304] as [number, number] };
  expect(gpsRebuildDue(null, 0, [26, 119])).toBe(true);
  // 9,999 ms have passed and the move is about 1 m, so neither limit is reached; the next line
  // reaches exactly 10 s. The last moves about 33 m after one second.
  expect(gpsRebuildDue(last, 10_999, [26.08901, 119.304])).toBe(false);
  expect(gpsRebuildDue(last, 11_000, [26.089, 119.304])).toBe(true);
  expect(gpsRebuildDue(last, 2000, [26.0893, 119.304])).toBe(true);
});
