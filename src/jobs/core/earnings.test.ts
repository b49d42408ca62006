/*
 * Pins how a promoter's earnings come out of the ledger: the commission of one job in cents, the
 * totals over a mixed list of orders, and the label shown for an order's status. The ledger case
 * puts stored jobs, vanished jobs, a merchant's card and another promoter's claim side by side, so
 * that each rule shows in the sums.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../../commerce/core/ledger';
import { commissionCents, earningsOf, stageOf } from './earnings';
import type { Job } from './job';

const ME = 'P12345678901';

describe('commission', () => {
  // A missing `pr` counts as 20 percent: 99 yuan give 1980 cents. 0.05 yuan at 10 percent is half
  // a cent and rounds up to 1.
  it.each<[Partial<Job>, number]>([[{ pay: 99, pr: 30 }, 2970], [{ pay: 99 }, 1980], [{ pay: 9.9, pr: 30 }, 297], [{ pay: 0.05, pr: 10 }, 1], [{}, 0]])(
    '%j → %i cents', (o, cents) => expect(commissionCents({ id: '1', ...o })).toBe(cents));
});

describe('earningsOf', () => {
  const jobs: Job[] = [{ id: '1', status: 1, pay: 99, pr: 30 }, { id: '2', status: 1, pay: 99 }];
  const own = (o: Order): Order => ({ isJob: true, promoterId: ME, ...o });

  it('sums each redeemed claim\'s commission in cents', () => {
    const orders: Order[] = [
      own({ jobId: '1', status: 6 }), // 29.70 from the stored job
      own({ jobId: 2, status: 6 }), // 19.80: pr missing, id compared as text
      own({ jobId: 'gone', status: 6, jobPay: 9.9, jobPr: 30, isJobCard: true }), // 2.97 from the claim itself
      own({ jobId: 'gone', status: 6, jobPay: 9.9, isJobCard: true }), // 1.98
      own({ jobId: 'gone', status: 6 }), // neither: nothing
      own({ jobId: '1', status: 6, merchantId: '1', jobPay: 10, jobPr: 30, isJobCard: true }), // a merchant's card: its own 3.00
      own({ jobId: '1', status: 4 }),
      own({ jobId: '1', status: 1 }),
      { isJob: true, promoterId: 'P-other', jobId: '1', status: 6, isJobCard: true },
      { isJobCard: true, promoterId: ME, status: 6, jobPay: 100 }, // not a claim without isJob, but a customer
    ];
    // 29.70 + 19.80 + 2.97 + 1.98 + 3.00 = 57.45. The claim without any pay still counts as
    // redeemed, which makes six; the four customers are the `isJobCard` orders of `ME`, including
    // the one without `isJob`.
    expect(earningsOf(orders, jobs, ME)).toEqual({ customers: 4, redeemed: 6, pending: 1, total: '57.45' });
  });

  it('is empty on an empty ledger', () => expect(earningsOf([], jobs, ME)).toEqual({ customers: 0, redeemed: 0, pending: 0, total: '0.00' }));

  // Status 3 and a missing status share the label `处理中`.
  it.each<[number | undefined, string]>([[1, '已领取 · 待推广'], [4, '待核销'], [6, '已核销 · 佣金入账'], [3, '处理中'], [undefined, '处理中']])(
    'stage of %s', (s, label) => expect(stageOf(s).label).toBe(label));
});
