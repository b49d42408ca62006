// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bookVisit, buyService, claimCard } from './partner-actions';
import { readMerchant } from './core/merchant';

// The order matters: one test replaces localStorage with an object that has no clear method, so
// the real store must be back before clear is called.
afterEach(() => { vi.unstubAllGlobals(); localStorage.clear(); });

const shop = readMerchant({ id: 7, name: '丝域养发', pay: 9.9, pr: 25 })!;
/**
 * A fixed time and a random value of 0 make generated codes predictable. The expected HX6001231000
 * contains 600123, the last six digits of this time.
 */
const clock = { now: () => 1735689600123, random: () => 0 };
/**
 * Reads the raw stored JSON, so the tests check what was really written and not just what was
 * returned. A missing key counts as no orders.
 */
const orders = () => JSON.parse(localStorage.getItem('zedad_orders') ?? '[]') as Array<Record<string, unknown>>;

describe('card claims', () => {
  // Each row gives a title, the stored keys, the typed code and the expected promoter id. The rows
  // follow the lookup from code map to ledger to fallback. In the fallback, ABCDEFGHIJ has ten
  // characters, so the last eight give PCDEFGHIJ, while the six of YS1234 are all kept.
  it.each([
    ['the code map, typed in lower case', { zedad_code_map: '{"YS1234":"P11112222"}' }, 'ys1234', 'P11112222'],
    ['the code map, whatever case it was bound in', { zedad_code_map: '{"ys1234":"P11112222"}' }, 'YS1234', 'P11112222'],
    ['a ledger record carrying the code', { zedad_orders: '[{"orderNo":"X","inviteCode":"ys1234","promoterId":"P33334444"}]' }, ' YS1234 ', 'P33334444'],
    ['neither: "P" and the last 8 characters', {}, 'ys1234', 'PYS1234'],
    ['neither, a long code', {}, 'ABCDEFGHIJ', 'PCDEFGHIJ'],
  ])('bind the promoter from %s', (_n, stored: Record<string, string>, typed, promoterId) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    const r = claimCard(shop, typed, { pr: 25, keepContact: true }, clock);
    expect(r).toMatchObject({ ok: true, value: { promoterName: '推广员', redeemCode: 'HX6001231000' } });
    expect(orders()[0]).toMatchObject({ promoterId, promoterName: '推广员', jobPr: 25, status: 4, customerPhone: '13900000000' });
    // No contact was stored beforehand, so keepContact writes the default phone and nickname.
    expect([localStorage.getItem('zedad_my_redeem'), localStorage.getItem('zedad_phone'), localStorage.getItem('zedad_nick')])
      .toEqual(['HX6001231000', '13900000000', 'Qelvo用户']);
  });

  it('refuses a claim through one\'s own code, and writes nothing', () => {
    localStorage.setItem('zedad_myPromoterId', 'P12345678');
    // The map leads YS9999 to the visitor's own promoter id, which is what triggers the refusal.
    localStorage.setItem('zedad_code_map', '{"YS9999":"P12345678"}');
    expect(claimCard(shop, 'ys9999', { pr: 30, keepContact: true }, clock)).toEqual({ ok: false, message: '⚠ 不能领自己推广的卡' });
    expect(['zedad_orders', 'zedad_my_redeem', 'zedad_phone', 'zedad_nick'].map((k) => localStorage.getItem(k))).toEqual([null, null, null, null]);
  });

  it('an empty code is asked for; life services leave the phone and nickname alone', () => {
    // Spaces alone normalize to an empty code, so the claim stops before any promoter lookup.
    expect(claimCard(shop, '  ', { pr: 30, keepContact: false }, clock)).toEqual({ ok: false, message: '请填写推荐人的邀请码' });
    expect(claimCard(shop, 'YS1', { pr: 30, keepContact: false }, clock).ok).toBe(true);
    expect(localStorage.getItem('zedad_phone')).toBeNull();
  });

  it('a ledger write the store refuses leaves the old redemption code and contact in place', () => {
    const values: Record<string, string> = { zedad_my_redeem: 'HXOLD', zedad_orders: '[]' };
    // Only the ledger key throws. The redemption code, phone and nickname are written first and
    // succeed, so the test reaches the point where they must be rolled back.
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => values[k] ?? null,
      setItem: (k: string, v: string) => { if (k === 'zedad_orders') throw new Error('QuotaExceededError'); values[k] = v; },
      removeItem: (k: string) => { delete values[k]; },
    });
    expect(claimCard(shop, 'YS1', { pr: 25, keepContact: true }, clock)).toEqual({ ok: false, message: '领卡失败，存储空间不足' });
    // HXOLD has to be restored, and the phone and nickname, absent before, have to be removed
    // again; a leftover key would fail this comparison.
    expect(values).toEqual({ zedad_my_redeem: 'HXOLD', zedad_orders: '[]' });
  });
});

describe('purchases and bookings', () => {
  // Paying at the shop leaves the order in status 1, which the ledger treats as waiting for
  // payment; paying in the app puts it straight into status 6.
  it.each([['offline', 1], ['virtual', 6]] as const)('a service paid %s is written in status %i', (mode, status) => {
    expect(buyService(shop, { name: '头疗', price: 68 }, mode, clock).ok).toBe(true);
    expect(orders()[0]).toMatchObject({ isService: true, status, payMode: mode, serviceName: '头疗', servicePrice: 68, merchantId: 7 });
  });

  it('a booking uses the stored phone, or the default', () => {
    // An empty time is refused before anything is stored.
    expect(bookVisit(shop, '', clock)).toEqual({ ok: false, message: '请填写预约时间' });
    localStorage.setItem('zedad_phone', '13800000000');
    expect(bookVisit(shop, '今晚 20:00', clock)).toMatchObject({ ok: true, value: { phone: '13800000000', time: '今晚 20:00', status: 'booked' } });
  });
});
