/*
 * Pins the account screens' pure rules with fixed inputs: wallet sums, levels, version order,
 * share links and favourites. Most cases are table rows of input and expected result, so a new
 * edge case is usually one more row. The rules are called directly, with no stored values or page
 * involved. Expected texts and amounts are written out in full, so changing a bonus, a level
 * threshold or the packaged version means changing rows here as well.
 */
import { describe, expect, it } from 'vitest';
import { favIds, favRow } from './favorites';
import { levelOf } from './levels';
import { amountAt, AMTS, balanceText, parseBalance, rechargeNo, totalCents, withRecharge } from './money';
import { centsText } from '../../shell/core/money';
import { shareUrl } from './share';
import { compareVersions, currentVersion, readVersionList } from './version';

describe('wallet', () => {
  // Text that is no finite number reads as 0 cents, "Infinity" included; half a cent rounds up to
  // 1.
  it.each([['12.5', 1250, '12.50'], ['abc', 0, '0.00'], ['', 0, '0.00'], ['Infinity', 0, '0.00'], ['106.5', 10650, '106.50'], ['0.005', 1, '0.01'], ['3', 300, '3.00']])(
    'balance %j reads %i cents, shown %s', (text, cents, shown) => {
      expect(parseBalance(text)).toBe(cents);
      expect(centsText(parseBalance(text))).toBe(shown);
    });

  // Amount plus bonus in cents: 50 with "+3" gives 5000 + 300 = 5300.
  it.each([[10, 1000], [20, 2000], [50, 5300], [100, 10800], [200, 22000], [500, 56800]])('top-up %i credits %i cents', (amt, cents) =>
    expect(totalCents(AMTS.find((a) => a.amt === amt)!)).toBe(cents));

  it('stores the balance as a plain decimal and keeps the newest hundred records', () => {
    // The unreadable balance counts 0 and index 2 is the 50 top-up with its bonus of 3, so 5300
    // cents are stored as "53", without trailing zeros.
    expect(balanceText(parseBalance('abc') + totalCents(amountAt(2)))).toBe('53');
    expect(balanceText(10650)).toBe('106.5');
    expect(rechargeNo(1766500123456789)).toBe('CZ23456789');
    // 121 records go in, each at the front. The cut at 100 drops the first one and amounts 0 to
    // 19, leaving 119 in front.
    let list = withRecharge([], { amt: 1, no: 'a', time: 't' });
    for (let i = 0; i < 120; i++) list = withRecharge(list, { amt: i, no: String(i), time: 't' });
    expect(list).toHaveLength(100);
    expect(list[0]?.amt).toBe(119);
  });
});

describe('levels', () => {
  // Experience 6 lies between the needs 3 and 10, so the bar is at 3/7; 49 lies between 25 and 50,
  // giving 24/25 or 96. At -2 no level matches: the first one stands, 5 are missing and the
  // percentage is held at 0.
  it.each([
    [0, 1, '再打卡/收藏 3 次升级为「夜市常客」', 0],
    [3, 2, '再打卡/收藏 7 次升级为「夜市达人」', 0],
    [6, 2, '再打卡/收藏 4 次升级为「夜市达人」', (3 / 7) * 100],
    [49, 4, '再打卡/收藏 1 次升级为「夜市之王」', 96],
    [50, 5, '🎉 已达最高等级「夜市之王」！', 100],
    [500, 5, '🎉 已达最高等级「夜市之王」！', 100],
    [-2, 1, '再打卡/收藏 5 次升级为「夜市常客」', 0],
  ])('experience %i is level %i', (exp, level, text, percent) => {
    const v = levelOf(exp);
    expect([v.cur.level, v.text]).toEqual([level, text]);
    expect(v.percent).toBeCloseTo(percent);
  });
});

describe('versions', () => {
  // Missing parts count 0, so "1.9" equals "1.9.0". If either side is not dotted numbers both
  // compare as text, where "beta" sorts after "1.9". Only the sign matters: "1.6" against "1.9"
  // returns -3.
  it.each([
    ['2', '2', 0], ['1.10', '1.9', 1], ['2.0', '1.9', 1], ['1.9', '1.9.0', 0], ['1.6', '1.9', -1],
    ['beta', '1.9', 1], ['1.9', 'beta', -1], ['beta', 'beta', 0],
  ])('%s against %s', (a, b, sign) => expect(Math.sign(compareVersions(a, b))).toBe(sign));

  it.each([['', '1.9'], ['1.6', '1.9'], ['1.9', '1.9'], ['2.1', '2.1']])('stored %j is installed %s', (stored, cur) =>
    expect(currentVersion(stored)).toBe(cur));

  it('reads a number as text and refuses a download that is not a web address', () => {
    // The refused address is dropped alone; the version, turned into text, and the note survive.
    expect(readVersionList({ version: 2, url: 'javascript:alert(1)', note: 'n' })).toEqual({ version: '2', note: 'n' });
    expect(readVersionList({ build: 'x' })).toEqual({ build: 'x' });
    expect(readVersionList({ version: '2.0', url: ' https://x.test/a.apk ' }).url).toBe('https://x.test/a.apk');
  });
});

// In the customer folder the last path segment becomes index.html; elsewhere the path stays. A
// file address falls back to the static server.
it.each([
  [{ protocol: 'http:', origin: 'http://h:8003', pathname: '/torvan-cloud/docs/h5-customer/%E9%82%80.html' }, 'http://h:8003/torvan-cloud/docs/h5-customer/index.html'],
  [{ protocol: 'https:', origin: 'https://q.app', pathname: '/invite/x.html' }, 'https://q.app/invite/x.html'],
  [{ protocol: 'file:', origin: 'null', pathname: '/data/app/x.html' }, 'http://s:8003/torvan-cloud/docs/h5-customer/index.html'],
])('share link of %j', (loc, want) => expect(shareUrl(loc, 'http://s:8003')).toBe(want));

describe('favourites', () => {
  const stalls = [{ id: 'demo_x', name: '阿强烧烤摊', street: '胪雷夜市街' }];
  // One row or more for each source of a name, in the order tried: known ids, the given stalls,
  // the name inside a derived id, then the last four characters. "constructor" checks that a
  // property inherited by each object is not taken for a known stall.
  it.each([
    ['stall_bbq1', '🍢', '老王烧烤', '福州南站附近'],
    ['demo_x', '🍢', '阿强烧烤摊', '胪雷夜市街'],
    ['place:沙县拌面@25.9908,119.3845', '🍜', '沙县拌面', '未知位置'],
    ['poi_123456', '🍴', '摊位 3456', '未知位置'],
    ['abc', '🍴', '摊位 abc', '未知位置'],
    ['constructor', '🍴', '摊位 ctor', '未知位置'],
  ])('%s', (id, icon, name, place) => expect(favRow(id, stalls)).toEqual({ id, icon, name, place }));
  it('keeps only ids', () => expect(favIds(['a', 7, null, { id: 1 }, NaN])).toEqual(['a', '7']));
});
