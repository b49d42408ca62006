/*
 * Checks how the stall list is built up from the demonstration table, the upload records and the
 * place-search results. `baseCatalogue` gives the starting list and `mergePlaces` then appends to
 * that same array, so the merge tests look at what follows the ten demonstration stalls.
 * `placeToShop` is also tested alone for its rating, its defaults and its ids.
 */
import { describe, expect, it } from 'vitest';
import { baseCatalogue, mergePlaces, placeToShop } from './catalogue';
import { DEMO_STALLS } from './demo-stalls';

describe('baseCatalogue', () => {
  it('puts the demonstration stalls first and turns upload records with a position into stalls', () => {
    // Only the first two records become stalls: the third has no `lng` and the fourth is not an
    // object, which leaves 10 + 2 = 12. The second has no name either, so its id is made from the
    // default name and the position to four decimals.
    const list = baseCatalogue([
      { name: '老街口', lat: 26.1, lng: 119.3, note: '夜里才开', address: '老街', kind: 'merchant', id: 7 },
      { lat: '26.2', lng: '119.4' },
      { name: 'no position', lat: 26.1 },
      'junk',
    ]);
    expect(list.slice(0, 10).map((s) => s.id)).toEqual(DEMO_STALLS.map((s) => s.id));
    expect(list.slice(10)).toEqual([
      expect.objectContaining({ id: 'poi_7', name: '老街口', stall_period: '夜里才开', street: '老街', kind: '商家', desc: '夜里才开', serviceRating: 0 }),
      expect.objectContaining({ id: 'upload:路人实拍@26.2000,119.4000', name: '路人实拍', stall_period: '实拍上传', street: '用户上传', kind: '实拍', desc: '用户实拍上传的摊位/夜市' }),
    ]);
    expect(list).toHaveLength(12);
  });

  it.each([[null], ['not a list'], [{ a: 1 }]])('ignores an upload value that is not a list (%j)', (v) =>
    expect(baseCatalogue(v)).toHaveLength(10));

  it('hands out copies, so sorting or annotating a list leaves the table alone', () => {
    const list = baseCatalogue(null);
    list[0]!._d = 1;
    // The nested object matters here: a shallow copy would pass the `_d` check yet still change
    // the 426 in the shared table.
    list[0]!.shopAdditionalVo!.latelyMonthlySales = 1;
    expect(DEMO_STALLS[0]?._d).toBeUndefined();
    expect(DEMO_STALLS[0]!.shopAdditionalVo!.latelyMonthlySales).toBe(426);
  });
});

describe('place search results', () => {
  // An empty text converts to 0 and a missing or unreadable rating to NaN; both, like a real 0,
  // give 4.0.
  it.each([
    ['4.6', 4.6], [3, 3], ['0', 4.0], ['', 4.0], [undefined, 4.0], ['n/a', 4.0],
  ])('rating %j reads as %s', (rating, want) =>
    expect(placeToShop({ name: 'x', lat: 1, lng: 2, rating })!.serviceRating).toBe(want));

  it('builds the stall from the result and keeps the service id when one is sent', () => {
    expect(placeToShop({ id: 'bd123', name: '鱼丸店', lat: 26.01, lng: 119.38, address: '胪雷路1号', telephone: '0591-1', tag: '小吃' })).toEqual({
      id: 'bd123', name: '鱼丸店', latitude: 26.01, longitude: 119.38, serviceRating: 4.0,
      shopAdditionalVo: { deliveryFee: 0, latelyMonthlySales: 0 }, stall_period: '营业中',
      street: '胪雷路1号', kind: '小吃', desc: '胪雷路1号 电话:0591-1', _baidu: true,
    });
    // Without a service id the key is the name and the rounded position. 26.012345 and 26.01234
    // both round to 26.0123, so a small shift in the position keeps the id.
    const derived = placeToShop({ name: '鱼丸店', lat: 26.012345, lng: 119.38 })!;
    expect(derived).toMatchObject({ id: 'place:鱼丸店@26.0123,119.3800', street: '', kind: '美食', desc: '' });
    // The same place found again keys the same way.
    expect(placeToShop({ name: '鱼丸店', lat: 26.01234, lng: 119.38001 })!.id).toBe(derived.id);
  });

  it('merges by name: drops names already listed and repeats within the results', () => {
    const shops = baseCatalogue(null);
    // The first name is in the demonstration table, the third repeats the second although its
    // position differs, and the fourth has no name, so two are added.
    const added = mergePlaces(shops, [
      { name: '阿强烧烤摊', lat: 26, lng: 119 },
      { name: '新店', lat: 26, lng: 119 },
      { name: '新店', lat: 27, lng: 120 },
      { lat: 1, lng: 2 },
      { name: '另一家', lat: 26, lng: 119 },
    ]);
    expect(added).toBe(2);
    expect(shops.slice(10).map((s) => s.name)).toEqual(['新店', '另一家']);
    expect(shops.filter((s) => s.name === '阿强烧烤摊')).toHaveLength(1);
  });
});
