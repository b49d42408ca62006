/*
 * Covers the upload screen's rules in the order a photo meets them: a position typed by hand, read
 * from the photo or guessed from the IP address, then the form checks, the body to send, the size
 * limit and the address that comes back. The functions under test share no changing state, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  CITY_XY, cityFromIpText, dataUrlBytes, exifPosition, manualCoords, parseCoord, readIpPrimary, rebaseUpload, stallProblem,
  stallUpload, streetUpload, tooLarge,
} from './real-shot';

describe('coordinates', () => {
  // Number() alone would read '' as 0 and '1e3' as 1000, which is why the text has to match a
  // plain decimal pattern first.
  it.each([['26.0892', 26.0892], [' -90 ', -90], ['+180', 180], ['.5', 0.5], ['26.', 26], ['26x', null], ['', null], ['  ', null], ['1e3', null], ['0x1A', null], ['Infinity', null]])(
    'parseCoord(%j) = %s', (t, n) => { expect(parseCoord(t)).toBe(n); });

  // The limits are inclusive: -90 and 180 pass, while -180.0001 is refused.
  it.each([
    ['91', '0', null], ['-90', '180', { lat: -90, lng: 180 }], ['26', 'abc', null], ['26', '-180.0001', null], ['26.0892', '119.3048', { lat: 26.0892, lng: 119.3048 }],
  ])('manual %s, %s', (a, b, out) => { expect(manualCoords(a, b)).toEqual(out); });

  // One coordinate of exactly 0 discards the whole position, even when the other is good; typed
  // coordinates have no such rule.
  it.each([
    [{ latitude: 26.1, longitude: 119.3 }, { lat: 26.1, lng: 119.3 }], [{ latitude: 0, longitude: 119.3 }, null], [{ latitude: 26.1, longitude: 0 }, null],
    [{ latitude: Number.NaN, longitude: 1 }, null], [undefined, null], [{ latitude: 95, longitude: 1 }, null],
  ])('EXIF %j', (v, out) => { expect(exifPosition(v)).toEqual(out); });
});

describe('IP lookups', () => {
  // Order matters because the lookup returns the first city contained in the cleaned text; index
  // 12 guards against a row being inserted or moved before it.
  it('keeps the table order of 52 cities', () => {
    expect(CITY_XY).toHaveLength(52);
    expect(CITY_XY[12]).toEqual({ city: '福州', lat: 26.0745, lng: 119.2965 });
  });

  // The reply is searched as text, not parsed as JSON. 广西壮族自治区南宁市 loses 市, 自治区 and 壮族, leaving
  // 广西南宁, which contains 南宁. A name outside the table gives null.
  it.each([
    ['x({"ip":"1.2.3.4","pro":"湖南省","city":"长沙市","addr":"湖南省长沙市"});', '长沙'],
    ['x({"city":"广西壮族自治区南宁市"});', '南宁'],
    ['x({"city":"新疆维吾尔自治区乌鲁木齐市","x":"city"});', '乌鲁木齐'],
    ['x({"city":"某某县"});', null], ['x({"pro":"湖南省"});', null], ['not json', null],
  ])('city of %s', (text, city) => { expect(cityFromIpText(text)?.city ?? null).toBe(city); });

  // The service's `lon` becomes `lng`; a failed status rejects the answer even when city and
  // position are present.
  it('takes the first service only with success and a city', () => {
    expect(readIpPrimary({ status: 'success', city: '福州', lat: 26.07, lon: 119.29 })).toEqual({ city: '福州', lat: 26.07, lng: 119.29 });
    expect(readIpPrimary({ status: 'fail', city: '福州', lat: 1, lon: 2 })).toBeNull();
    expect(readIpPrimary({ status: 'success', city: '', lat: 1, lon: 2 })).toBeNull();
  });
});

describe('uploads', () => {
  // A blank note fills only the title with the default, and the note itself stays empty.
  it('sends an empty street note as the default title', () => {
    expect(streetUpload({ lat: 1, lng: 2 }, 'data:x', '  ')).toEqual({ shopId: '', lat: 1, lng: 2, kind: 'street', title: '夜市街景随手拍', note: '', uploader: '路人', img: 'data:x' });
    expect(streetUpload({ lat: 1, lng: 2 }, 'd', ' 好吃 ')).toMatchObject({ title: '好吃', note: '好吃' });
  });

  // Rows with several gaps show which one is reported: the first lacks a title as well but names
  // the ID, and the second lacks a position but names the title.
  it.each([
    [{ shopId: ' ', title: '', note: '', uploader: '', kind: 'stall' as const }, true, { lat: 1, lng: 2 }, '请填写摊位 ID'],
    [{ shopId: '1001', title: ' ', note: '', uploader: '', kind: 'stall' as const }, true, null, '请填写照片标题'],
    [{ shopId: '1001', title: 't', note: '', uploader: '', kind: 'stall' as const }, false, null, '请先拍照或选择照片'],
    [{ shopId: '1001', title: 't', note: '', uploader: '', kind: 'stall' as const }, true, null, '请先定位或手动输入坐标（照片需要挂到地图位置）'],
    [{ shopId: '1001', title: 't', note: '', uploader: '', kind: 'stall' as const }, true, { lat: 1, lng: 2 }, null],
  ])('stall checks in order %#', (f, photo, at, problem) => { expect(stallProblem(f, photo, at)).toBe(problem); });

  // toEqual ignores key order, so the order is checked through Object.keys.
  it('fills the stall body in field order', () => {
    const b = stallUpload({ shopId: ' 1001 ', title: ' 今晚出摊 ', note: '', uploader: ' ', kind: 'pano' }, { lat: 1, lng: 2 }, 'data:y');
    expect(Object.keys(b)).toEqual(['shopId', 'lat', 'lng', 'kind', 'title', 'note', 'uploader', 'img']);
    expect(b).toMatchObject({ shopId: '1001', kind: 'pano', title: '今晚出摊', uploader: '摊主' });
  });

  // 1000 bytes encode to 1336 characters ending in '==': 1336 × 3 / 4 = 1002, less 2 for padding.
  // 1001 bytes have the same length but one '='. A photo of exactly the limit passes, and one byte
  // more is refused.
  it('measures and refuses photos above the service limits', () => {
    expect(dataUrlBytes(`data:image/jpeg;base64,${btoa('\0'.repeat(1000))}`)).toBe(1000);
    expect(dataUrlBytes(`data:image/jpeg;base64,${btoa('\0'.repeat(1001))}`)).toBe(1001);
    expect(tooLarge(10 * 1024 * 1024, 'stall')).toBeNull();
    expect(tooLarge(10 * 1024 * 1024 + 1, 'stall')).toBe('照片太大（10.0 MB），照片最大 10 MB');
    expect(tooLarge(15 * 1024 * 1024, 'pano')).toBeNull();
    expect(tooLarge(21 * 1024 * 1024, 'pano')).toBe('照片太大（21.0 MB），全景最大 20 MB');
  });

  // The base already ends in /storage/upload, so only '/a.jpg' is appended to it; an address
  // without that path comes back unchanged.
  it('moves upload addresses onto the page image base', () => {
    expect(rebaseUpload('http://10.0.0.5:8003/storage/upload/a.jpg', 'https://x.app/storage/upload')).toBe('https://x.app/storage/upload/a.jpg');
    expect(rebaseUpload('data:image/jpeg;base64,AA', 'https://x.app/storage/upload')).toBe('data:image/jpeg;base64,AA');
  });
});
