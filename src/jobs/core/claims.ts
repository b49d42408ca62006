// The ledger records the jobs screens write: a job claim, a customer's card claim, and the punch-in
// that a claim receives on arrival.

import { orderNumber, orderStamp, redeemCode, type Order, type Punch, type PunchGeo } from '../../commerce/core/ledger';
import { prOf, type Job } from './job';
import type { ResolvedPromoter } from './promoter-code';

/** A claim of a job by a promoter: status 1 (claimed), amount 0. */
export function jobOrder(job: Job, promoterId: string, nowMs: number): Order {
  return {
    ...orderStamp(nowMs),
    orderNo: orderNumber('job', nowMs, 0),
    isJob: true, jobId: job.id, jobName: job.name ?? '', promoterId,
    status: 1, totalAmount: 0, totalNum: 1,
  };
}

export interface CardCustomer { phone: string; name: string }

/** A customer's claim of a card job through a promoter's code: status 4 (pending redemption). */
export function cardOrder(job: Job, promoter: ResolvedPromoter, customer: CardCustomer, nowMs: number, random: () => number): Order {
  return {
    ...orderStamp(nowMs),
    orderNo: orderNumber('card', nowMs, random()),
    isJob: true, isJobCard: true, status: 4, jobId: job.id, jobName: job.name ?? '',
    ...(job.pay !== undefined ? { jobPay: job.pay } : {}), jobPr: prOf(job), promoterId: promoter.promoterId, promoterName: promoter.promoterName,
    customerPhone: customer.phone, customerName: customer.name || '客户',
    redeemCode: redeemCode(nowMs, random()), totalAmount: job.pay ?? 0, totalNum: 1,
  };
}

export type PunchState = null | { done: true; punch: Punch } | { done: false };

/** `punchState`: none without a job order; done once the order has a punch time. */
export function punchState(order: Order | undefined): PunchState {
  if (!order) return null;
  return order.punch && order.punch.time !== '' ? { done: true, punch: order.punch } : { done: false };
}

/** The job order after punch-in: the punch recorded and status 3, from any status. */
export const punchedOrder = (order: Order, nowMs: number, geo: PunchGeo | null, img: string): Order =>
  ({ ...order, punch: { time: new Date(nowMs).toISOString(), geo, img }, status: 3 });

export type CardRefusal =
  | '请填写手机号' | '手机号格式不正确' | '暂无可领体验卡' | '请填写推广码（推广码可找推荐人获取）' | '⚠ 不能领自己推广的卡';

/** The card claim's checks on the phone, in their order; null when they pass. */
export function checkCardPhone(phone: string, hasCard: boolean): CardRefusal | null {
  if (phone === '') return '请填写手机号';
  if (phone.length < 11) return '手机号格式不正确';
  if (!hasCard) return '暂无可领体验卡';
  return null;
}
