// Checks of the home screens' store values: what a well-formed stored value is.
import { isPlainRecord, type Check } from '../../shell/core/checks';

/** A claimed coupon in the card wallet. */
export interface ClaimedCoupon { shopId: number; raw: string; ts: number }

export const claimedCoupon: Check<ClaimedCoupon> = (v) =>
  isPlainRecord(v) && typeof v.shopId === 'number' && typeof v.raw === 'string' && typeof v.ts === 'number' ? { shopId: v.shopId, raw: v.raw, ts: v.ts } : null;

/** A stored balance that is not a finite number reads as absent, so as 0. */
export const isBalanceText = (v: string): boolean => v.trim() !== '' && Number.isFinite(Number(v));
