/*
 * Pins how a job record is read and shown: its categories, type name, punch rule, pay and places
 * texts, and the defensive reading of raw values. The tables start from a minimal open job and add
 * just the fields a row is about. One job goes through several rules at once, because they weigh
 * `type` and the older `cat` differently.
 */
import { describe, expect, it } from 'vitest';
import { CATS, inCat, isFull, isPunchJob, payText, placesText, quotaPercent, readJob, typeName, type Job } from './job';

const job = (o: Partial<Job>): Job => ({ id: '1', status: 1, ...o });
/**
 * Follows the order of `CATS`, so expected lists must be in bar order. 'all' is left out because
 * it matches every job.
 */
const catsOf = (j: Job) => CATS.map((c) => c.id).filter((c) => c !== 'all' && inCat(j, c));

describe('categories, type names and punch jobs', () => {
  // With type 'xyz' and cat 'beauty', the job matches beauty through `cat`, and also falls under
  // other because a non-empty `type` decides the kind. The name falls back to `cat`, but the punch
  // rule does not, hence false.
  it.each<[string, Partial<Job>, string[], string, boolean]>([
    ['card by type', { type: 'card' }, ['card'], '体验卡分销', false],
    ['offline with the older card field: two categories', { type: 'offline', cat: 'card' }, ['card', 'other'], '线下任务', false],
    ['older field only', { cat: 'factory' }, ['factory'], '工厂直招', true],
    ['type decides over cat for other', { type: 'online', cat: 'weird' }, ['online'], '线上任务', false],
    ['unknown type', { type: 'xyz' }, ['other'], '兼职任务', false],
    ['unknown type, known cat', { type: 'xyz', cat: 'beauty' }, ['beauty', 'other'], '美容服务', false],
    ['cat other', { type: 'daily', cat: 'other' }, ['daily', 'other'], '日结兼职', true],
    ['nothing at all', {}, ['other'], '兼职任务', false],
    ['hourly online job', { type: 'online', payType: 'hour' }, ['online'], '线上任务', true],
    ['needPunch', { type: 'card', needPunch: true }, ['card'], '体验卡分销', true],
    ['waiter', { type: 'waiter' }, ['waiter'], '餐饮服务员', true],
  ])('%s', (_n, o, cats, name, punch) => {
    const j = job(o);
    expect(catsOf(j)).toEqual(cats);
    expect(inCat(j, 'all')).toBe(true);
    expect(typeName(j)).toBe(name);
    expect(isPunchJob(j)).toBe(punch);
  });

  // A bare lookup in the names table would find the inherited `constructor` function; the own-key
  // check prevents that.
  it('does not take a type named after an object property for a known one', () => {
    expect(typeName(job({ type: 'constructor' }))).toBe('兼职任务');
  });
});

describe('pay and places', () => {
  // Hourly pay is printed as given, so 22.5 gets no second decimal; other pay has two.
  it.each<[Partial<Job>, string]>([
    [{ pay: 25, payType: 'hour' }, '¥25/小时'],
    [{ pay: 22.5, payType: 'hour' }, '¥22.5/小时'],
    [{ pay: 99, payUnit: '/张' }, '¥99.00/张'],
    [{ pay: 9.9 }, '¥9.90'],
    [{}, '¥0.00'],
  ])('%j → %s', (o, text) => expect(payText(job(o))).toBe(text));

  // 7 of 6 is about 117 percent, capped at 100, while the text keeps the real counts.
  it.each<[Partial<Job>, number, boolean, string]>([
    [{ claims: 3, quota: 6 }, 50, false, '3/6'],
    [{ claims: 7, quota: 6 }, 100, true, '7/6'],
    [{ quota: 6 }, 0, false, '0/6'],
    [{ claims: 1, quota: 0 }, 0, true, '1/0'], // no places: an empty meter, and full
    [{ claims: 2 }, 0, false, '2/--'], // no quota: an empty meter, no limit
    [{ claims: 1, quota: 3 }, 33, false, '1/3'],
  ])('%j → %s%%', (o, pct, full, text) => {
    expect(quotaPercent(job(o))).toBe(pct);
    expect(isFull(job(o))).toBe(full);
    expect(placesText(job(o))).toBe(text);
  });
});

describe('readJob', () => {
  it('reads numbers as id text, drops mistyped fields and keeps unknown ones', () => {
    // `toEqual` ignores keys holding undefined, so the mistyped `pay` need not be listed here.
    expect(readJob({ id: 7, status: 1, pay: '80', extra: { a: 1 } })).toEqual({ id: '7', status: 1, extra: { a: 1 } });
    expect(readJob([1])).toBeNull();
  });
});
