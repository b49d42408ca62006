/*
 * Covers merchants from the defensive read to what is built from them: selection, category
 * display, picture addresses, then card claims, service orders and bookings. The record builders
 * receive merchants that have passed through `readMerchant`, so both halves rely on the same
 * cleaned shape.
 */
import { describe, expect, it } from 'vitest';
import { catName, catSymbol, pickMerchant, pictureSrc, readMerchant, readMerchants } from './merchant';
import { buildBooking, buildCardOrder, buildServiceOrder } from './partner-orders';

describe('merchants', () => {
  it('reads a record defensively: status as a number, wrong types absent, services cleaned', () => {
    // Only `status` accepts numeric text; `pay` given as text is dropped rather than converted.
    expect(readMerchant({ id: 7, name: '丝域养发', status: '1', pay: '9.9', services: [{ name: '头疗', price: 68, origin: 'x' }, 3] }))
      .toEqual({ id: 7, name: '丝域养发', status: 1, services: [{ name: '头疗', price: 68 }] });
    expect(readMerchants([{ name: 'no id' }, { id: '' }, { id: 'A1' }])).toEqual([{ id: 'A1', name: '', services: [] }]);
  });

  it('selects by id as text, else the first, else none', () => {
    const list = [readMerchant({ id: 1 })!, readMerchant({ id: '2' })!];
    expect(pickMerchant(list, '2')?.id).toBe('2');
    expect(pickMerchant(list, '1')?.id).toBe(1);
    // An id that matches nothing falls back to the first merchant, so null comes back only for an
    // empty list.
    expect(pickMerchant(list, '9')?.id).toBe(1);
    expect(pickMerchant([], '1')).toBeNull();
  });

  it.each([['beauty', '💇', '美容美发'], ['fun', '🎮', '休闲娱乐'], ['spa', '🏪', '其他'], [undefined, '🏪', '其他']])(
    'category %s: %s %s', (cat, sym, name) => {
      expect([catSymbol(cat), catName(cat)]).toEqual([sym, name]);
    });

  // A single leading slash is joined to the static base, while a double slash would name another
  // host and is refused. A blank inside the address also rejects it, even with an https scheme.
  it.each([
    ['https://img.example.com/a.jpg', 'https://img.example.com/a.jpg'],
    ['/storage/upload/a.jpg', 'http://s:8003/storage/upload/a.jpg'],
    ['javascript:alert(1)', null], ['data:image/png;base64,AA', null], ['//evil.example/a.jpg', null],
    ['a.jpg', null], ['https://x/a b.jpg', null], ['', null],
  ])('picture %s → %s', (img, want) => expect(pictureSrc(img, 'http://s:8003')).toBe(want));
});

describe('partner records', () => {
  const m = readMerchant({ id: 7, name: '丝域养发', pay: 9.9, pr: 25 })!;
  it('a card claim is a job card in status 4 with its redemption code', () => {
    // With the random source fixed at 0, both codes end in their lowest value: 10 after the last
    // ten digits of the time, 1000 after the last six.
    const o = buildCardOrder({ merchant: m, promoterId: 'PYS1234', promoterName: '推广员', phone: '13900000000', nick: 'Qelvo用户', pr: 25 }, 1735689600123, () => 0);
    expect(o).toMatchObject({
      orderNo: 'JB568960012310', status: 4, isJob: true, isJobCard: true, jobId: 7, merchantId: 7, jobName: '丝域养发 体验卡',
      jobPay: 9.9, jobPr: 25, totalAmount: 9.9, totalNum: 1, redeemCode: 'HX6001231000', customerName: 'Qelvo用户',
    });
  });

  it.each([['offline', 1], ['virtual', 6]] as const)('a service paid %s starts in status %i', (mode, status) => {
    // The service has no price, so both stored amounts must be 0 rather than absent.
    expect(buildServiceOrder(m, { name: '头疗' }, mode, 0, 0)).toMatchObject({ status, payMode: mode, servicePrice: 0, totalAmount: 0, isService: true });
  });

  it('a booking needs a time', () => {
    expect(buildBooking(m, '  ', '1', 0)).toBeNull();
    expect(buildBooking(m, ' 今晚 20:00 ', '1', 0)).toEqual({ id: 0, shopId: 7, shopName: '丝域养发', time: '今晚 20:00', phone: '1', status: 'booked', createdAt: '1970-01-01T00:00:00.000Z' });
  });
});
