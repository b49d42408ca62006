// The card wallet of claimed coupons and the newcomer gift, kept in the local store.
import { readRecord, readText, writeJson, writeText } from '../../shell/store';
import { couponKey, type Coupon } from '../core/demo-shops';

export const isClaimed = (c: Coupon): boolean => couponKey(c.shopId, c.raw) in readRecord('zedad_coupons');

export type ClaimResult = 'claimed' | 'already' | 'failed';

/** Adds the coupon to the wallet; an unreadable wallet is replaced by one holding only this coupon. */
export function claimCoupon(c: Coupon, now: number): ClaimResult {
  const wallet = readRecord('zedad_coupons');
  const key = couponKey(c.shopId, c.raw);
  if (key in wallet) return 'already';
  wallet[key] = { shopId: c.shopId, raw: c.raw, ts: now };
  return writeJson('zedad_coupons', wallet) ? 'claimed' : 'failed';
}

export const newcomerClaimed = (): boolean => readText('zedad_newcomer') !== '';

export function claimNewcomer(): ClaimResult {
  if (newcomerClaimed()) return 'already';
  return writeText('zedad_newcomer', '1') ? 'claimed' : 'failed';
}
