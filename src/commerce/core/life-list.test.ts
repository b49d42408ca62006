/*
 * Follows merchants from raw records through `readMerchants` into one entry per service, then
 * through the category and search filters, and checks when a former price is struck through.
 */
import { describe, expect, it } from 'vitest';
import { allSvcs, filterSvcs, showsOrigin } from './life-list';
import { readMerchants } from './merchant';

const merchants = readMerchants([
  { id: 1, name: '丝域养发', cat: 'beauty', status: 1, services: [{ name: '头疗', price: 68 }, { name: '洗剪吹', price: 38 }] },
  { id: 2, name: '悠然SPA', cat: 'spa', status: '1', services: [{ name: '精油按摩', price: 128 }] },
  { id: 3, name: '已下架足道', cat: 'health', status: 0, services: [{ name: '足疗', price: 98 }] },
])!;

describe('life services list', () => {
  it('lists the services of listed merchants only, a status given as text counting as a number', () => {
    expect(allSvcs(merchants).map((e) => e.service.name)).toEqual(['头疗', '洗剪吹', '精油按摩']);
  });

  // Category and search must both hold: "按摩" exists, but not under beauty. The unknown category
  // "spa" falls under other, and health is empty because its only merchant has status 0.
  it.each([
    ['all', '', ['头疗', '洗剪吹', '精油按摩']],
    ['other', '', ['精油按摩']],
    ['health', '', []],
    ['all', ' 丝域 ', ['头疗', '洗剪吹']],
    ['all', 'spa', ['精油按摩']],
    ['beauty', '按摩', []],
  ] as const)('category %s, search %j', (cat, q, names) => {
    expect(filterSvcs(allSvcs(merchants), cat, q).map((e) => e.service.name)).toEqual(names);
  });

  // The former price must be strictly higher, and a missing price counts as 0, so an origin of 1
  // alone qualifies.
  it.each([[{ name: 'a', price: 68, origin: 128 }, true], [{ name: 'a', price: 68, origin: 68 }, false], [{ name: 'a', price: 68 }, false], [{ name: 'a', origin: 1 }, true]])(
    'strikes the former price of %j: %s', (s, want) => expect(showsOrigin(s)).toBe(want));
});
