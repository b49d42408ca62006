/*
 * Checks how a query parameter is picked out of an address and how a path is turned into a screen
 * name, along with the make-up of the screen table.
 */
import { describe, expect, it } from 'vitest';
import { qs, screenFromPath, SCREENS } from './screens';

describe('qs', () => {
  // In `?xcode=1&code=2` the first `code=` follows an "x", so the search moves on to the one after
  // "&".
  it.each([
    ['?id=12&code=YS1234', 'id', '12'],
    ['?id=12&code=YS1234', 'code', 'YS1234'],
    ['?pid=1&id=7', 'id', '7'], // "pid=" holds "id=" but not after ? or &
    ['?xcode=1&code=2', 'code', '2'],
    ['?code=%E5%A4%9C%20a', 'code', '夜 a'],
    ['?code=', 'code', ''],
    ['?code=a=b&x', 'code', 'a=b'],
    ['?code=1&code=2', 'code', '1'],
    ['?code=%E5%A4', 'code', '%E5%A4'], // broken escape kept as it came
    ['', 'code', null],
    ['?other=1', 'code', null],
    ['?pid=3', 'id', null],
  ])('%s %s → %s', (search, name, want) => {
    expect(qs(name, search)).toBe(want);
  });
});

describe('screens', () => {
  it('has the twenty screens, four of them in the promoter folder', () => {
    expect(Object.keys(SCREENS)).toHaveLength(20);
    // The expected list relies on the order in which the screens are written in the table.
    expect(Object.entries(SCREENS).filter(([, s]) => s.folder === 'promoter').map(([n]) => n))
      .toEqual(['入驻开店', '实拍上传', '我的摊位', '推广员中心']);
  });

  // A folder address has an empty last segment, which stands for `index`; a broken escape gives
  // null instead of throwing.
  it.each([
    ['/torvan-cloud/docs/h5-customer/%E5%A4%9C%E5%B8%82%E8%A1%97.html', '夜市街'],
    ['/pkg/夜市地图.html', '夜市地图'],
    ['/torvan-cloud/docs/h5-customer/', 'index'],
    ['/x/unknown.html', null],
    ['/x/%E5.html', null],
  ])('%s names %s', (path, screen) => {
    expect(screenFromPath(path)).toBe(screen);
  });
});
