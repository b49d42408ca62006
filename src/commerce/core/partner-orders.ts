// The records the partner screens (shop detail, life services) write: experience-card claims and
// service purchases for the ledger, and bookings. Amounts are normalised through cents.

import { toCents, toYuan } from '../../shell/core/money';
import { isPlainRecord } from '../../shell/core/checks';
import { orderNumber, orderStamp, redeemCode, type Order } from './ledger';
import type { Merchant } from './merchant';

export const DEFAULT_PHONE = '13900000000';
export const DEFAULT_NICK = 'Qelvo用户';
export const DEFAULT_CARD_PR = 30;

const yuan = (v: number | undefined): number => toYuan(toCents(v));

export interface CardClaim {
  merchant: Merchant;
  promoterId: string;
  promoterName: string;
  phone: string;
  nick: string;
  /** The commission: the shop detail takes the merchant's `pr` (30 without), life services always 30. */
  pr: number;
}

/** A card order and its redemption code, stamped from the clock. */
export function buildCardOrder(c: CardClaim, nowMs: number, random: () => number): Order {
  const pay = yuan(c.merchant.pay);
  return {
    ...orderStamp(nowMs),
    orderNo: orderNumber('card', nowMs, random()),
    status: 4, isJob: true, isJobCard: true,
    jobId: c.merchant.id, merchantId: c.merchant.id, jobName: `${c.merchant.name} 体验卡`,
    jobPay: pay, jobPr: c.pr, merchantName: c.merchant.name,
    promoterId: c.promoterId, promoterName: c.promoterName,
    customerPhone: c.phone, customerName: c.nick, redeemCode: redeemCode(nowMs, random()),
    totalAmount: pay, totalNum: 1,
  };
}

export type PayMode = 'virtual' | 'offline';

/** A service purchase: paid in the app it is complete (6), paid at the shop it waits for payment (1). */
export function buildServiceOrder(m: Merchant, service: { name: string; price?: number }, payMode: PayMode, nowMs: number, random: number): Order {
  const price = yuan(service.price);
  return {
    ...orderStamp(nowMs),
    orderNo: orderNumber('service', nowMs, random),
    status: payMode === 'virtual' ? 6 : 1,
    isService: true, merchantId: m.id, merchantName: m.name,
    serviceName: service.name, servicePrice: price, payMode, totalAmount: price, totalNum: 1,
  };
}

export interface Booking { id: number; shopId: string | number; shopName: string; time: string; phone: string; status: string; createdAt: string }

/** A booking of a visit, or null when the time text is empty after trimming. */
export function buildBooking(m: Merchant, typed: string, phone: string, nowMs: number): Booking | null {
  const time = typed.trim();
  if (time === '') return null;
  const { id, createdAt } = orderStamp(nowMs);
  return { id, shopId: m.id, shopName: m.name, time, phone, status: 'booked', createdAt };
}

/** A stored booking; any object is kept as it is, so writing the list back loses nothing. */
export const readBooking = (v: unknown): Booking | null => (isPlainRecord(v) ? (v as unknown as Booking) : null);
