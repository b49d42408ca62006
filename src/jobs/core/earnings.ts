// The promoter's earnings: own claims with their stages, and the sums of the earnings card. Money in
// integer cents; each claim's commission is rounded half up before the claims are added.

import type { Order } from '../../commerce/core/ledger';
import { centsText, mulDivHalfUp, toCents } from '../../shell/core/money';
import { prOf, type Job } from './job';

/** A job's commission in cents: `pay` × `pr` ÷ 100, `pr` 20 when missing. */
export const commissionCents = (j: Job): number => mulDivHalfUp(toCents(j.pay), prOf(j), 100);

/** Own claims: ledger records with `isJob` that name this promoter, newest first as stored. */
export const ownClaims = (orders: readonly Order[], myId: string): Order[] =>
  orders.filter((o) => o.isJob === true && o.promoterId !== undefined && o.promoterId === myId);

/**
 * The job a claim is of. A card claimed from a merchant's screen carries the merchant's id as its
 * `jobId`, which may equal some job's id by chance, so only records without a merchant look jobs up.
 */
export function jobOfClaim(o: Order, jobs: readonly Job[]): Job | undefined {
  if (o.merchantId !== undefined || o.jobId === undefined) return undefined;
  const id = String(o.jobId);
  return jobs.find((j) => j.id === id);
}

/** What one redeemed claim earns: its job's commission, else its own card price × `jobPr` (20), else 0. */
export function claimEarningCents(o: Order, jobs: readonly Job[]): number {
  const job = jobOfClaim(o, jobs);
  if (job) return commissionCents(job);
  if (o.jobPay === undefined) return 0;
  return mulDivHalfUp(toCents(o.jobPay), o.jobPr ?? 20, 100);
}

export interface Earnings {
  customers: number;
  redeemed: number;
  pending: number;
  /** "29.70" */
  total: string;
}

export function earningsOf(orders: readonly Order[], jobs: readonly Job[], myId: string): Earnings {
  const own = ownClaims(orders, myId);
  const done = own.filter((o) => o.status === 6);
  return {
    customers: orders.filter((o) => o.isJobCard === true && o.promoterId !== undefined && o.promoterId === myId).length,
    redeemed: done.length,
    pending: own.filter((o) => o.status === 4).length,
    total: centsText(done.reduce((sum, o) => sum + claimEarningCents(o, jobs), 0)),
  };
}

export type StageTone = 'gold' | 'green' | 'plain';

/** The stage of a claim by its ledger status. */
export function stageOf(status: number | undefined): { label: string; tone: StageTone } {
  if (status === 1) return { label: '已领取 · 待推广', tone: 'gold' };
  if (status === 4) return { label: '待核销', tone: 'gold' };
  if (status === 6) return { label: '已核销 · 佣金入账', tone: 'green' };
  return { label: '处理中', tone: 'plain' };
}

/** The card's tag on the earnings list, by `type`. */
export const earnTag = (j: Job): string => (j.type === 'card' ? '体验卡分销' : j.type === 'online' ? '线上任务' : '线下任务');
