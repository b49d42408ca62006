/*
 * Exercises the job hall's rules on small in-memory data: which ledger records count as claims,
 * what the list shows for a query, and the meter figures. Each expectation follows from the
 * literals beside it, with no store or clock involved. The list rows share six jobs and vary only
 * the query.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../../commerce/core/ledger';
import { claimedIds, listJobs, meterOf, myJobOrder, type ListQuery } from './hall';
import type { Job } from './job';

/**
 * Open by default; overrides are spread last, so a job can be closed with `status: 0`.
 */
const j = (id: string, o: Partial<Job> = {}): Job => ({ id, status: 1, ...o });
const all: ListQuery = { cat: 'all', search: '', filter: 'all' };

describe('claimed jobs', () => {
  const orders: Order[] = [
    { orderNo: 'c', isJob: true, isJobCard: true, jobId: '1', merchantId: '1' }, // a merchant's card with id "1"
    { orderNo: 'b', isJob: true, jobId: 4 },
    { orderNo: 'a', isJob: true, jobId: '4' },
    { orderNo: 'x', isService: true, jobId: '9' },
  ];

  it('come from job orders only, ids compared as text, one per order', () => {
    expect(claimedIds(orders)).toEqual(['4', '4']);
    // The lookup stops at the first match, so it finds the newest only because the ledger is
    // stored newest first. Order 'b' holds the number 4 and still matches the text '4'.
    expect(myJobOrder(orders, '4')?.orderNo).toBe('b'); // the newest
    expect(myJobOrder(orders, '1')).toBeUndefined();
  });
});

describe('listJobs', () => {
  const jobs = [
    j('1', { name: '夜市推广', pay: 99, createdAt: '2026-01-05', type: 'card' }),
    j('2', { name: 'Helper', desc: '烧烤 BBQ 帮工', pay: 25, payType: 'hour', createdAt: '2026-01-04', type: 'daily' }),
    j('3', { name: '关闭的', status: 0, pay: 500 }),
    j('4', { name: '服务员', pay: 25, payType: 'hour', type: 'waiter' }),
    j('5', { name: '已下线', pay: 30, _gone: true }),
    j('6', { name: '已下线但已报名', pay: 1, createdAt: '2026-02-01', _gone: true }),
  ];
  // Jobs 5 and 6 are both `_gone`, but only 6 is in the claimed set, so 6 stays listed and 5 does
  // not.
  const ids = (q: Partial<ListQuery>) => listJobs(jobs, new Set(['6']), { ...all, ...q }).map((x) => x.id);

  // By pay the keys are 99, 25, 25 and 1, so jobs 2 and 4 tie. Job 4 has no date and sorts last
  // under 'new'.
  it.each<[string, Partial<ListQuery>, string[]]>([
    ['open and offered (or claimed), stored order', {}, ['1', '2', '4', '6']],
    ['by pay, ties in stored order', { filter: 'pay' }, ['1', '2', '4', '6']],
    ['newest first, missing dates last', { filter: 'new' }, ['6', '1', '2', '4']],
    ['a category', { cat: 'daily' }, ['2']],
    ['search ignores case and reads the hidden description', { search: '  bbq ' }, ['2']],
    ['search by name', { search: 'helper' }, ['2']],
    ['search and category', { search: '推广', cat: 'daily' }, []],
  ])('%s', (_n, q, want) => expect(ids(q)).toEqual(want));
});

describe('meterOf', () => {
  // Only hourly pay is averaged: (25 + 22) / 2 = 23.5, shown as ¥24, with the 99 left out. An
  // hourly job without pay counts as 0, and an average of 0 shows '--'.
  it.each<[Job[], number, { online: number; claimed: number; avgHourly: string }]>([
    [[], 0, { online: 0, claimed: 0, avgHourly: '--' }],
    [[j('1', { pay: 99 }), j('2', { pay: 25, payType: 'hour' }), j('3', { pay: 22, payType: 'hour' })], 3, { online: 3, claimed: 3, avgHourly: '¥24' }],
    [[j('2', { payType: 'hour' })], 0, { online: 1, claimed: 0, avgHourly: '--' }],
  ])('%#', (shown, claimed, want) => expect(meterOf(shown, claimed)).toEqual(want));
});
