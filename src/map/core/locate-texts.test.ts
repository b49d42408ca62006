/*
 * Checks the texts and numbers that describe the visitor's position: accuracy note and circle,
 * banner lines, presets, and the stored coordinate pair in both directions. The exact wording is
 * part of what is tested, so changing a banner means changing its case here.
 */
import { describe, expect, it } from 'vitest';
import { accTip, browserFixText, circleRadius, formatMyLoc, nativeFixText, parseMyLoc, pickedText, presetText, LOC_PRESETS } from './locate-texts';

describe('accuracy', () => {
  // An accuracy of 0 counts as unknown, like null. Tip and circle have separate limits: the circle
  // follows the accuracy only above 30 m, so 30 is drawn as 120 but 45 as 45.
  it.each([
    [null, '', 120],
    [0, '', 120],
    [25, '（精度约 25 米）', 120],
    [30, '（精度约 30 米）', 120],
    [45, '（精度约 45 米）', 45],
    [60, '（精度约 60 米）', 60],
    [61, '（精度约 61 米，蓝圈内都可能）', 61],
    [150, '（精度约 150 米，蓝圈内都可能）', 150],
    [151, '（精度约 151 米，蓝圈范围较大 —— 建议到户外开阔处点「重新定位」，GPS 锁定后会缩小到 10-30 米）', 151],
  ])('accuracy %j: tip %j, circle %j m', (acc, tip, radius) => {
    expect(accTip(acc)).toBe(tip);
    expect(circleRadius(acc)).toBe(radius);
  });
});

describe('banner texts', () => {
  // The accuracy appears twice because the opening words carry it and `accTip` then appends its
  // own note.
  it.each([
    [nativeFixText(25.4), '✅ 已定位到你（GPS，精度约 25 米）（精度约 25 米）'],
    [nativeFixText(null), '✅ 已定位到你（GPS）'],
    [nativeFixText(undefined), '✅ 已定位到你（GPS）'],
    [browserFixText(61), '✅ 已定位到你（精度约 61 米）（精度约 61 米，蓝圈内都可能）'],
    [pickedText(26.08921, 119.3), '✅ 已手动定位（26.0892,119.3000），附近摊位已加载'],
    [presetText('福州·东街口'), '📍 已手动选择：福州·东街口（可点重新定位换 GPS）'],
  ])('%s', (got, want) => expect(got).toBe(want));

  it('lists the fifteen presets in order', () => {
    expect(LOC_PRESETS).toHaveLength(15);
    expect(LOC_PRESETS[0]).toEqual({ name: '福州·三坊七巷', lat: 26.0892, lng: 119.3048 });
    expect(LOC_PRESETS[14]).toEqual({ name: '南宁·中山路夜市', lat: 22.817, lng: 108.325 });
  });
});

describe('remembered position', () => {
  // A blank part is refused before `Number` can turn it into 0, so ",119" doesn't become latitude
  // 0. The last case fails the latitude limit of 90.
  it.each([
    ['26.0892,119.3048', [26.0892, 119.3048]],
    ['-1.5,2', [-1.5, 2]],
    ['26.1', null], ['26,119,3', null], [',119', null], ['abc,119', null], ['', null], ['95,119', null],
  ])('parseMyLoc(%j)', (raw, want) => expect(parseMyLoc(raw)).toEqual(want));

  it('round-trips the plain decimal form', () => {
    expect(formatMyLoc([26.08923456, 119.3])).toBe('26.08923456,119.3');
    expect(parseMyLoc(formatMyLoc([26.08923456, 119.3]))).toEqual([26.08923456, 119.3]);
  });
});
