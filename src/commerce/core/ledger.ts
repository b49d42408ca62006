// The order ledger: one list of `Order` records on the phone, newest first, written by every screen
// that sells, books a job or hands out a card. Records come back from the store as unknown JSON, maybe
// written by an older app, so each is read field by field: a field of the wrong type is absent, and
// fields this version does not know are carried along untouched so that writing the list back loses
// nothing. Order numbers are text: an 18-digit number would lose digits as a JavaScript number.

import { isPlainRecord, optString as str, optNumber as num, optBool as bool, keepingUnknown, withoutAbsent } from '../../shell/core/checks';
import { lastDigits, pickInt } from '../../shell/core/stamps';

export interface OrderItem { name?: string; num?: number; price?: number }
export interface GroupLine { goodsName?: string; number?: number; price?: number; emoji?: string }
export interface SubOrder {
  shopId?: number; shopName?: string; emoji?: string; detailList: GroupLine[]; deliveryFee?: number; totalAmount?: number;
}
export interface PunchGeo { lat: number; lng: number; acc: number }
export interface Punch { time: string; geo: PunchGeo | null; img: string }

export interface Order {
  id?: number;
  orderNo?: string;
  status?: number;
  totalAmount?: number;
  totalNum?: number;
  createdAt?: string;
  shopName?: string;
  items?: OrderItem[];
  isGroup?: boolean;
  orders?: SubOrder[];
  isErrand?: boolean;
  errandType?: string;
  desc?: string;
  isService?: boolean;
  merchantId?: string | number;
  merchantName?: string;
  serviceName?: string;
  servicePrice?: number;
  payMode?: string;
  isJob?: boolean;
  isJobCard?: boolean;
  jobId?: string | number;
  jobName?: string;
  jobPay?: number;
  jobPr?: number;
  promoterId?: string;
  promoterName?: string;
  customerPhone?: string;
  customerName?: string;
  redeemCode?: string;
  punch?: Punch;
  inviteCode?: string;
}

type Rec = Record<string, unknown>;
/** Ids and numbers that are keys: text, or a finite number turned into text. */
const textKey = (v: unknown): string | undefined => str(v) ?? (num(v) === undefined ? undefined : String(v));
const strOrNum = (v: unknown): string | number | undefined => str(v) ?? num(v);
const listOf = <T>(v: unknown, item: (r: Rec) => T): T[] | undefined =>
  Array.isArray(v) ? v.filter(isPlainRecord).map(item) : undefined;

const readItem = (r: Rec): OrderItem => withoutAbsent({ name: str(r.name), num: num(r.num), price: num(r.price) });
const readLine = (r: Rec): GroupLine =>
  withoutAbsent({ goodsName: str(r.goodsName), number: num(r.number), price: num(r.price), emoji: str(r.emoji) });
const readSub = (r: Rec): SubOrder => withoutAbsent({
  shopId: num(r.shopId), shopName: str(r.shopName), emoji: str(r.emoji),
  detailList: listOf(r.detailList, readLine) ?? [], deliveryFee: num(r.deliveryFee), totalAmount: num(r.totalAmount),
});

function readPunch(v: unknown): Punch | undefined {
  if (!isPlainRecord(v)) return undefined;
  const g = v.geo;
  const lat = isPlainRecord(g) ? num(g.lat) : undefined;
  const lng = isPlainRecord(g) ? num(g.lng) : undefined;
  const geo = isPlainRecord(g) && lat !== undefined && lng !== undefined ? { lat, lng, acc: num(g.acc) ?? 0 } : null;
  return { time: str(v.time) ?? '', geo, img: str(v.img) ?? '' };
}

/** One stored record read defensively, or null when it is not an object at all. */
export function readOrder(v: unknown): Order | null {
  if (!isPlainRecord(v)) return null;
  const known: Order = {
    id: num(v.id), orderNo: textKey(v.orderNo), status: num(v.status), totalAmount: num(v.totalAmount),
    totalNum: num(v.totalNum), createdAt: str(v.createdAt), shopName: str(v.shopName),
    items: listOf(v.items, readItem), isGroup: bool(v.isGroup), orders: listOf(v.orders, readSub),
    isErrand: bool(v.isErrand), errandType: str(v.errandType), desc: str(v.desc),
    isService: bool(v.isService), merchantId: strOrNum(v.merchantId), merchantName: str(v.merchantName),
    serviceName: str(v.serviceName), servicePrice: num(v.servicePrice), payMode: str(v.payMode),
    isJob: bool(v.isJob), isJobCard: bool(v.isJobCard), jobId: strOrNum(v.jobId), jobName: str(v.jobName),
    jobPay: num(v.jobPay), jobPr: num(v.jobPr), promoterId: textKey(v.promoterId), promoterName: str(v.promoterName),
    customerPhone: textKey(v.customerPhone), customerName: str(v.customerName), redeemCode: textKey(v.redeemCode),
    punch: readPunch(v.punch), inviteCode: textKey(v.inviteCode),
  };
  // unknown fields first, then the known ones as read (a known field of the wrong type is dropped)
  return keepingUnknown(v, known);
}

/** The records of a stored value; anything that is not a list reads as an empty ledger. */
export const readOrders = (v: unknown): Order[] | null =>
  Array.isArray(v) ? v.map(readOrder).filter((o): o is Order => o !== null) : null;

/** The ledger with `order` at the front. */
export const insertOrder = (orders: readonly Order[], order: Order): Order[] => [order, ...orders];

/** The first record whose order number, compared as text, is `orderNo`. */
export function findOrder(orders: readonly Order[], orderNo: string | number): Order | undefined {
  const no = String(orderNo);
  return orders.find((o) => o.orderNo !== undefined && o.orderNo === no);
}

/** The newest job order of a job: the first record with `isJob` whose `jobId`, as text, is the job's. */
export function newestJobOrder(orders: readonly Order[], jobId: string | number): Order | undefined {
  const id = String(jobId);
  return orders.find((o) => o.isJob === true && o.jobId !== undefined && String(o.jobId) === id);
}

/** The ledger with `target` (the same record object) replaced by `next`. */
export const replaceOrder = (orders: readonly Order[], target: Order, next: Order): Order[] =>
  orders.map((o) => (o === target ? next : o));

// ── order numbers ──

/** The writers' order-number forms: a prefix, the last 10 digits of the time, and for most two random digits. */
export type OrderKind = 'job' | 'card' | 'service' | 'errand' | 'group';
const PREFIX: Record<OrderKind, string> = { job: 'JB', card: 'JB', service: 'SV', errand: 'ET', group: 'DT' };

/**
 * The order number of a new record. "JB" + last 10 for a job claim (12 characters); the other kinds
 * add a random number from 10 to 99 (14 characters). `random` is a value in [0, 1).
 */
export function orderNumber(kind: OrderKind, nowMs: number, random: number): string {
  const base = `${PREFIX[kind]}${lastDigits(nowMs, 10)}`;
  return kind === 'job' ? base : `${base}${pickInt(random, 10, 99)}`;
}

/** A card's redemption code: "HX" + last 6 digits of the time + a random number 1000 to 9999. */
export const redeemCode = (nowMs: number, random: number): string =>
  `HX${lastDigits(nowMs, 6)}${pickInt(random, 1000, 9999)}`;

/** The two common fields every writer stamps from the clock: `id` and `createdAt`. */
export const orderStamp = (nowMs: number): { id: number; createdAt: string } =>
  ({ id: nowMs, createdAt: new Date(nowMs).toISOString() });

/** An unreadable ledger kept aside before a new list was started: when, and its text as it stood. */
export interface LedgerBackup { at: string; text: string }

export const readLedgerBackup = (v: unknown): LedgerBackup | null =>
  isPlainRecord(v) && typeof v.text === 'string' ? { at: str(v.at) ?? '', text: v.text } : null;
