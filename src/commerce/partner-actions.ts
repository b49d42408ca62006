// What the shop detail and the life services do with a partner merchant: claim its experience card
// for a promoter, buy a service, book a visit. Each answers what happened; a write the store refuses
// is reported and leaves nothing half written.

import { readList, readText, removeKey, writeJson, writeText, type TextKey } from '../shell/store';
import { isSelfClaim, loadMyPromoterId, normalizeCode, resolveTypedCode } from '../jobs/identity';
import type { Order } from './core/ledger';
import type { Merchant, MerchantService } from './core/merchant';
import { buildBooking, buildCardOrder, buildServiceOrder, DEFAULT_NICK, DEFAULT_PHONE, type Booking, type PayMode } from './core/partner-orders';
import { addOrder, loadOrders } from './ledger-store';

export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };
const refused = <T>(message: string): Outcome<T> => ({ ok: false, message });

export interface Clock { now: () => number; random: () => number }

/** Writes the text keys, then `commit`; when any step fails every key gets its old value back. */
function writeTextsThen(pairs: ReadonlyArray<readonly [TextKey, string]>, commit: () => boolean): boolean {
  const before = pairs.map(([k]) => [k, readText(k)] as const);
  const restore = () => { for (const [k, v] of before) if (v === '') removeKey(k); else writeText(k, v); };
  for (const [k, v] of pairs) if (!writeText(k, v)) { restore(); return false; }
  if (!commit()) { restore(); return false; }
  return true;
}

export interface Claimed { order: Order; redeemCode: string; promoterName: string }

/**
 * A card claim with a typed promoter code. The shop detail keeps the phone and nickname it used
 * (`keepContact`) and takes the merchant's commission; life services take 30 % always.
 */
export function claimCard(m: Merchant, typed: string, opts: { pr: number; keepContact: boolean }, clock: Clock): Outcome<Claimed> {
  const code = normalizeCode(typed);
  if (code === '') return refused('请填写推荐人的邀请码');
  const promoter = resolveTypedCode(code, loadOrders());
  if (!promoter) return refused('请填写推荐人的邀请码');
  if (isSelfClaim(promoter.promoterId, loadMyPromoterId())) return refused('⚠ 不能领自己推广的卡');
  const phone = readText('zedad_phone') || DEFAULT_PHONE;
  const nick = readText('zedad_nick') || DEFAULT_NICK;
  const order = buildCardOrder({ merchant: m, ...promoter, phone, nick, pr: opts.pr }, clock.now(), clock.random);
  const redeem = order.redeemCode ?? '';
  const texts: Array<readonly [TextKey, string]> = [['zedad_my_redeem', redeem]];
  if (opts.keepContact) texts.push(['zedad_phone', phone], ['zedad_nick', nick]);
  if (!writeTextsThen(texts, () => addOrder(order))) return refused('领卡失败，存储空间不足');
  return { ok: true, value: { order, redeemCode: redeem, promoterName: promoter.promoterName } };
}

/** A service bought in the app (complete) or to be paid at the shop (waiting for payment). */
export function buyService(m: Merchant, s: MerchantService, mode: PayMode, clock: Clock): Outcome<Order> {
  const order = buildServiceOrder(m, s, mode, clock.now(), clock.random());
  return addOrder(order) ? { ok: true, value: order } : refused('下单失败，存储空间不足');
}

/** A booked visit at the front of `zedad_bookings`. */
export function bookVisit(m: Merchant, typed: string, clock: Clock): Outcome<Booking> {
  const booking = buildBooking(m, typed, readText('zedad_phone') || DEFAULT_PHONE, clock.now());
  if (!booking) return refused('请填写预约时间');
  return writeJson('zedad_bookings', [booking, ...readList('zedad_bookings')]) ? { ok: true, value: booking } : refused('预约失败，存储空间不足');
}

export const storedRedeemCode = (): string => readText('zedad_my_redeem');
