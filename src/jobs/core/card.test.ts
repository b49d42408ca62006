/*
 * Checks the card claim and the choice of card without store or screen: clock, random source, code
 * map and ledger are all handed in through `base`, and each case overrides the few fields it is
 * about. A claim is folded into one string, the refusal or the bound promoter's id, so both
 * outcomes fit one table. The order's contents, the card picked and the binding line have cases of
 * their own.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../../commerce/core/ledger';
import { bindingName, claimCard, pickCard, type CardClaimInput } from './card';
import type { Job } from './job';
import type { PromoterAccount } from './promoter-code';

const NOW = 1_766_500_123_456;
const card: Job = { id: 'c1', status: 1, type: 'card', name: '美容体验卡', pay: 99, pr: 30 };
const me: PromoterAccount = { promoterId: 'PR42', inviteCode: 'AB12', nickname: '', code: '' };
/**
 * Without a prototype the map has no inherited keys that a typed code could hit. `YS0000` leads to
 * the id `base` gives as this phone's own, which sets up the self-claim case.
 */
const codeMap = Object.assign(Object.create(null) as Record<string, unknown>, { YS1234: 'P_MAPPED', YS0000: 'P_MINE' });
const ledger: Order[] = [{ inviteCode: 'YS5555', promoterId: 'P_LEDGER' }];
const base: CardClaimInput = {
  phone: '13800001111', name: ' 小李 ', code: 'ys1234', card, account: me, codeMap, ledger, myPromoterId: 'P_MINE', nowMs: NOW, random: () => 0.5,
};
const refusal = (o: Partial<CardClaimInput>) => { const r = claimCard({ ...base, ...o }); return r.ok ? r.promoter.promoterId : r.refusal; };

describe('claimCard', () => {
  // The first rows break several things at once to show which check speaks first: a blank phone is
  // reported even with no card and no code. Later rows follow the code's lookup; `ys1234` matches
  // in upper case, and the unknown `abcdefghij` becomes "P" plus its last 8, `PCDEFGHIJ`.
  it.each<[string, Partial<CardClaimInput>, string]>([
    ['empty phone before everything', { phone: '  ', card: null, code: '' }, '请填写手机号'],
    ['10 characters', { phone: '1380000111', card: null }, '手机号格式不正确'],
    ['any 11 characters pass, then no card', { phone: 'abcdefghijk', card: null, code: '' }, '暂无可领体验卡'],
    ['no code', { code: '  ' }, '请填写推广码（推广码可找推荐人获取）'],
    ['own code through the map is refused', { code: 'ys0000' }, '⚠ 不能领自己推广的卡'],
    ['the code map', {}, 'P_MAPPED'],
    ['the ledger', { code: 'YS5555' }, 'P_LEDGER'],
    ['"P" + last 8', { code: 'abcdefghij' }, 'PCDEFGHIJ'],
    ['own invite code binds oneself', { code: 'ab12' }, 'PR42'],
    ['and is refused when that id is this phone\'s own', { code: 'ab12', myPromoterId: 'PR42' }, '⚠ 不能领自己推广的卡'],
  ])('%s', (_n, o, want) => expect(refusal(o)).toBe(want));

  it('writes a pending card order naming the promoter and the customer', () => {
    const r = claimCard(base);
    if (!r.ok) throw new Error('refused');
    expect(r.order.orderNo).toMatch(/^JB\d{12}$/);
    expect(r.order.redeemCode).toMatch(/^HX\d{10}$/);
    expect(r.order).toMatchObject({
      isJob: true, isJobCard: true, status: 4, jobId: 'c1', jobName: '美容体验卡',
      jobPay: 99, jobPr: 30, promoterId: 'P_MAPPED', promoterName: '推广员', customerPhone: '13800001111', customerName: '小李',
      totalAmount: 99, totalNum: 1, id: NOW, createdAt: new Date(NOW).toISOString(),
    });
    // A card with neither pay nor `pr` and a customer without a name show the defaults: total 0,
    // `jobPr` 20 and `客户`.
    const bare = claimCard({ ...base, name: '', card: { id: 'c2', status: 1, type: 'card' } });
    expect(bare.ok && bare.order).toMatchObject({ customerName: '客户', jobPr: 20, totalAmount: 0 });
    // `toMatchObject` ignores extra keys, so the absence of `jobPay` needs its own check.
    expect(bare.ok && 'jobPay' in bare.order).toBe(false);
  });
});

describe('the card shown', () => {
  const jobs: Job[] = [
    { id: 'w', status: 1, type: 'waiter' }, { id: 'off', status: 0, type: 'card' }, { id: 'old', status: 1, type: 'card', _gone: true },
    { id: 'c1', status: 1, type: 'card' }, { id: 'c2', status: 1, type: 'card' },
  ];
  // Only `c1` and `c2` can be shown: the others have the wrong type, status 0 or `_gone`. Naming
  // one of those falls back to the first usable card.
  it.each<[string | null, string | null]>([['c2', 'c2'], ['w', 'c1'], ['off', 'c1'], ['old', 'c1'], [null, 'c1']])(
    'job=%s shows %s', (param, want) => expect(pickCard(jobs, param)?.id ?? null).toBe(want));
  it('is none without card jobs', () => expect(pickCard(jobs.slice(0, 3), 'c1')).toBeNull());

  // The last six characters of `PR0000042` are `000042`; `PR42` is shorter and stays whole.
  // Without an account no id counts as oneself.
  it.each<[string, PromoterAccount | null, string]>([['PR0000042', me, 'Qelvo用户（000042）'], ['PR42', me, '我（自己）（PR42）'], ['PR42', null, 'Qelvo用户（PR42）']])(
    'binding line for pid %s', (pid, acc, want) => expect(bindingName(pid, acc)).toBe(want));
});
