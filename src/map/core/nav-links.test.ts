/*
 * Covers the way from a stall record to navigation: its position is read strictly, goes into an
 * app link and a web link, and the route's figures become a toast and a spoken sentence. Stalls
 * and positions are passed in directly, so each step is tested apart from the others.
 */
import { describe, expect, it } from 'vitest';
import { amapAppLink, amapWebLink, routeWords, stallPosition } from './nav-links';

describe('stallPosition', () => {
  // The case with 9 in `latitude` and `longitude` shows that `lat` and `lng` win when both pairs
  // are readable.
  it.each([
    ['lat/lng first', { name: 'a', lat: 1.5, lng: 2.5, latitude: 9, longitude: 9 }, [1.5, 2.5]],
    ['texts', { name: 'a', latitude: ' 25.99 ', longitude: '119.38' }, [25.99, 119.38]],
    ['an empty text is no position', { name: 'a', latitude: '', longitude: '119.38' }, null],
    ['blanks are no position', { name: 'a', latitude: '  ', longitude: '  ' }, null],
    ['a text with trailing words is none', { name: 'a', latitude: '25.9abc', longitude: '119' }, null],
    ['zero is a position', { name: 'a', latitude: 0, longitude: 0 }, [0, 0]],
  ])('%s', (_n, shop, want) => expect(stallPosition(shop)).toEqual(want));
});

describe('AMap links', () => {
  const shop = { name: 'A&B 烧烤' };
  // An unescaped "&" in the name would end the parameter early; note also that the web link puts
  // longitude first.
  it('percent-encodes the name in both links', () => {
    expect(amapAppLink(shop, [25.99, 119.38])).toBe(
      'androidamap://navi?sourceApplication=qelvoapp&poiname=A%26B%20%E7%83%A7%E7%83%A4&lat=25.99&lon=119.38&dev=1&style=2');
    expect(amapWebLink(shop, [25.99, 119.38])).toBe(
      'https://uri.amap.com/navigation?to=119.38,25.99,A%26B%20%E7%83%A7%E7%83%A4&mode=car&policy=1&src=qelvoapp&coordinate=gaode&callnative=1');
  });
  it('names a nameless stall "摊位"', () => {
    expect(new URL(amapWebLink({ name: '' }, [1, 2])).searchParams.get('to')).toBe('2,1,摊位');
  });
});

describe('routeWords', () => {
  // 2345 m becomes 2.3 and 1790 s rounds from 29.8 to 30 minutes; a missing figure takes its
  // separator with it.
  it.each([
    [2345, 1790, '✅ 路线规划完成：2.3公里，约30分钟', '开始导航，前往阿强，全程2.3公里，预计30分钟。请沿路线前行，注意安全。'],
    [undefined, 600, '✅ 路线规划完成：约10分钟', '开始导航，前往阿强，预计10分钟。请沿路线前行，注意安全。'],
    [Number.NaN, undefined, '✅ 路线规划完成', '开始导航，前往阿强。请沿路线前行，注意安全。'],
  ])('distance %s, duration %s', (d, t, toast, spoken) => expect(routeWords('阿强', d, t)).toEqual({ toast, spoken }));
});
