// What the job hall lists and counts: claimed jobs from the ledger, the list after category, search
// and order, and the meter above it.

import type { Order } from '../../commerce/core/ledger';
import { inCat, isHourly, isOpen, type Job } from './job';

export type Filter = 'all' | 'pay' | 'new';

/**
 * Job orders: the ledger records that claim a job of the hall. Cards claimed from a merchant's screen
 * carry `isJob` too, but their `jobId` is the merchant's id, so they are left out.
 */
export const jobOrders = (orders: readonly Order[]): Order[] =>
  orders.filter((o) => o.isJob === true && o.merchantId === undefined && o.jobId !== undefined);

/** `myClaimedIds`: the job id of every job order, as text, one per order. */
export const claimedIds = (orders: readonly Order[]): string[] => jobOrders(orders).map((o) => String(o.jobId));

/** `myJobOrder`: the newest job order of a job. */
export const myJobOrder = (orders: readonly Order[], jobId: string): Order | undefined =>
  jobOrders(orders).find((o) => String(o.jobId) === jobId);

export interface ListQuery {
  cat: string;
  search: string;
  filter: Filter;
}

const sortKey = (t: string | undefined): number => {
  if (t === undefined || t === '') return Number.NEGATIVE_INFINITY;
  const ms = Date.parse(t);
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
};

/**
 * The hall's list: open jobs that are still offered (or that this phone claimed already), of the
 * category, matching the search in name or description, in the chosen order (ties keep the stored order).
 */
export function listJobs(jobs: readonly Job[], claimed: ReadonlySet<string>, q: ListQuery): Job[] {
  const needle = q.search.trim().toLowerCase();
  const shown = jobs.filter((j) =>
    isOpen(j) && (j._gone !== true || claimed.has(j.id)) && inCat(j, q.cat)
    && (needle === '' || (j.name ?? '').toLowerCase().includes(needle) || (j.desc ?? '').toLowerCase().includes(needle)));
  if (q.filter === 'pay') return shown.sort((a, b) => (b.pay ?? 0) - (a.pay ?? 0));
  if (q.filter === 'new') return shown.sort((a, b) => sortKey(b.createdAt) - sortKey(a.createdAt) || 0);
  return shown;
}

export interface Meter {
  online: number;
  claimed: number;
  /** "¥23" or "--" */
  avgHourly: string;
}

/** The meter over the shown jobs and this phone's job orders. */
export function meterOf(shown: readonly Job[], claimedCount: number): Meter {
  const hourly = shown.filter(isHourly).map((j) => j.pay ?? 0);
  const avg = hourly.length ? Math.round(hourly.reduce((a, b) => a + b, 0) / hourly.length) : 0;
  return { online: shown.length, claimed: claimedCount, avgHourly: avg ? `¥${avg}` : '--' };
}
