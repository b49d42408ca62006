/*
 * Pins the errand rules from form to order: required fields are checked in form order, the hour
 * alone decides the fee, and text is cut for display while the order keeps it whole.
 */
import { describe, expect, it } from 'vitest';
import { buildErrandOrder, calcFee, cutText, firstMissing, payLine } from './errand';

describe('errands', () => {
  // the hour is read from a clock set in the phone's own zone
  const hourAt = (hhmm: string) => new Date(`2026-03-10T${hhmm}:00`).getHours();
  // The times straddle both edges of the night: 600 + 400 gives 1000 cents by day, and 200 more
  // are added from 22:00 through 05:59.
  it.each([['21:59', 1000], ['22:00', 1200], ['05:59', 1200], ['06:00', 1000], ['00:00', 1200]])('at %s the fee is %i cents', (t, fee) => {
    expect(calcFee(hourAt(t)).total).toBe(fee);
  });

  it('checks the required fields of the current type in form order', () => {
    expect(firstMissing('buy', { item: ' ', market: '' })).toBe('请填写想买什么');
    expect(firstMissing('buy', { item: '烤串', market: '桥东', addr: '3号楼' })).toBe('请填写联系电话');
    expect(firstMissing('buy', { item: '烤串', market: '桥东', addr: '3号楼', phone: 'x' })).toBeNull();
    expect(firstMissing('send', { from: 'A', to: 'B', phone: '1' })).toBe('请填写送什么东西');
  });

  it('cuts the item at 30 characters without splitting one, and marks the night', () => {
    const thirtyOne = '烤'.repeat(30) + '串';
    expect(cutText(thirtyOne)).toBe(`${'烤'.repeat(30)}…`);
    expect(cutText('烤'.repeat(30))).toBe('烤'.repeat(30));
    // One visible character built from five code points; counted by code point, the cut would fall
    // after six families instead of thirty.
    const family = '👨‍👩‍👧';
    expect(cutText(family.repeat(31))).toBe(`${family.repeat(30)}…`);
    expect(payLine('柠檬汁', 23)).toBe('柠檬汁 · 夜间+2');
  });

  it('stores the whole item text and the fee of the hour it is paid at', () => {
    const item = '烤'.repeat(31);
    const o = buildErrandOrder('send', ` ${item} `, 22, 1735689600123, 0);
    expect(o).toMatchObject({ orderNo: 'ET568960012310', status: 1, isErrand: true, errandType: 'send', desc: item, totalAmount: 12, totalNum: 1 });
  });
});
