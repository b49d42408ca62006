/*
 * Feeds the reply readers well-formed and malformed data: wrong-typed fields turn into defaults or
 * null instead of throwing, so callers only have to handle null. The login cases follow a token
 * from the login answer to the moment it may be sent.
 */
import { describe, expect, it } from 'vitest';
import { imageUrlOf, readSummary } from './merchant-replies';
import { liveToken, readLoginData, readPromoterLogin } from './login-record';

describe('merchant replies', () => {
  // An object whose `url` is not text gives null; only a bare string is taken as the address
  // itself.
  it.each([[{ url: 'http://a/b.jpg' }, 'http://a/b.jpg'], ['http://a/c.jpg', 'http://a/c.jpg'], [{}, null], [null, null], [{ url: 3 }, null]])(
    'image address of %j', (data, url) => { expect(imageUrlOf(data)).toBe(url); });

  it('reads a summary with missing figures as 0 and keeps only record objects', () => {
    expect(readSummary({ totalIncome: 12, records: [{ title: 't', amount: 1.5, type: 'plus' }, 'x'] })).toEqual({
      totalIncome: 12, merchantCount: 0, commissionCount: 0, todayIncome: 0, records: [{ title: 't', desc: '', amount: 1.5, type: 'plus' }],
    });
    expect(readSummary('no')).toBeNull();
  });
});

describe('promoter login record', () => {
  // A record without promoterId is still returned, with its invite code kept and the unknown field
  // dropped.
  it('reads any object, missing fields empty; anything else is absent', () => {
    expect(readPromoterLogin({ inviteCode: 'QV8K2A', extra: 1 })).toEqual({ promoterId: '', inviteCode: 'QV8K2A', nickname: '', code: '' });
    expect(readPromoterLogin([1])).toBeNull();
  });

  // Here the empty id matters: the same reader accepts such a record, but a login needs both id
  // and token.
  it('takes the login answer only with an id and a token', () => {
    const data = { promoterId: 'P1', inviteCode: 'C', nickname: 'n', code: 'C', token: 'tok', expiresAt: 99 };
    expect(readLoginData(data)).toEqual({ login: { promoterId: 'P1', inviteCode: 'C', nickname: 'n', code: 'C' }, token: { promoterId: 'P1', token: 'tok', expiresAt: 99 } });
    expect(readLoginData({ ...data, token: '' })).toBeNull();
    expect(readLoginData({ ...data, promoterId: undefined })).toBeNull();
  });

  // Expiry is strict: a token expiring at 100 works at 50 and is refused at 100. One issued to P2
  // is not sent for P1.
  it.each([
    [{ promoterId: 'P1', token: 't', expiresAt: 100 }, 'P1', 50, 't'],
    [{ promoterId: 'P1', token: 't', expiresAt: 100 }, 'P1', 100, ''],
    [{ promoterId: 'P2', token: 't', expiresAt: 100 }, 'P1', 50, ''],
    [null, 'P1', 50, ''],
  ])('live token %j for %s at %s', (t, id, now, out) => { expect(liveToken(t, id, now)).toBe(out); });
});
