/*
 * Runs promoter sign-in and the token-protected summary against a started merchant service, once
 * for each storage backend. Operator commands create promoters and set their passwords, a login
 * trades a password for a token, and the token then opens the summary. Locks and expiry are
 * reached by moving the service's clock by hand. Each test must assign its own service to the
 * shared `s` before using the helpers, and the hook after each test stops it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BACKENDS } from '../db/test-backends';
import { startMerchant, type Running as Merchant } from './test-kit';

interface Reply { status: number; json: { success?: boolean; message?: string; code?: string; data?: Record<string, unknown> } }
interface Running { clock: Merchant['clock']; post(path: string, body: unknown, token?: string): Promise<Reply>; admin(name: string, ...args: string[]): Promise<string>; stop(): Promise<void> }

describe.each(BACKENDS)('on %s', (backend) => {
  async function start(env: Record<string, string> = {}): Promise<Running> {
    const m = await startMerchant(env, backend);
    return {
      clock: m.clock,
      post: (path, body, token) => m.call(path, body, { token }),
      // A failed command throws its error text, so broken setup stops the test at once, and a test
      // can also expect the failure.
      async admin(name, ...args) {
        const r = await m.admin(name, ...args);
        if (r.code !== 0) throw new Error(r.err);
        return r.out;
      },
      stop: () => m.stop(),
    };
  }

  const LOGIN = '/api-promoter/rest/promoter/login';
  const SUMMARY = '/api-promoter/rest/promoter/summary';
  // Tokens differ on each login, so replies are matched by form; the matcher can stand in for the
  // value inside toEqual.
  const TOKEN: unknown = expect.stringMatching(/^[\w-]{43}$/);
  // The password must be the last thing in the command's output. Without a match the result is an
  // empty string, which the later logins would show as a failure.
  const passwordOf = (out: string) => /new password (\S+)$/.exec(out)?.[1] ?? '';

  let s: Running;
  afterEach(async () => { await s.stop(); });

  // Call only after `s` is started. The second password is set through the invite code in lower
  // case, so the operator command's lookup by code is exercised as well.
  async function withPromoters() {
    await s.admin('promoter-add', 'P1001', 'QV8K2A', '--nickname', '阿杰');
    await s.admin('promoter-add', 'P1002', 'ZX9');
    return { p1: passwordOf(await s.admin('promoter-password', 'P1001')), p2: passwordOf(await s.admin('promoter-password', 'zx9')) };
  }

  describe('promoter sign-in', () => {
    it('signs in by id or by invite code and answers the login record with a token', async () => {
      s = await start();
      const { p1 } = await withPromoters();
      // Twelve letters or digits, with 0 and 1 left out.
      expect(p1).toMatch(/^[A-Za-z2-9]{12}$/);
      // The id, the code in lower case and the code with spaces around it must all reach the same
      // promoter.
      for (const account of ['P1001', 'qv8k2a', ' QV8K2A ']) {
        const r = await s.post(LOGIN, { account, password: p1 });
        expect(r.status).toBe(200);
        // toEqual allows no extra fields, so a leaked one would fail here. The expiry can be
        // compared exactly because the clock moves only when a test moves it.
        expect(r.json.data).toEqual({ promoterId: 'P1001', inviteCode: 'QV8K2A', nickname: '阿杰', code: 'QV8K2A', token: TOKEN, expiresAt: s.clock.t + 24 * 3600_000 });
      }
      // case is ignored for A-Z only: the Kelvin sign is not a K
      expect((await s.post(LOGIN, { account: 'QV8\u212A2A', password: p1 })).status).toBe(401);
    });

    // All three cases must get an identical reply, so that a caller cannot tell an unknown account
    // from a wrong password. The last account exists but has no password, and an empty one must
    // not open it.
    it.each([
      ['a wrong password', 'P1001', 'nope'],
      ['an unknown account', 'P404', 'whatever'],
      ['a promoter without a password', 'NOPW', ''],
    ])('refuses %s with the one login failure', async (_name, account, password) => {
      s = await start();
      await withPromoters();
      await s.admin('promoter-add', 'NOPW', 'NOPW');
      expect(await s.post(LOGIN, { account, password })).toEqual({ status: 401, json: { success: false, message: '用户名或密码错误', code: 'LOGIN_FAILED' } });
    });

    it('locks an account after repeated failures through its id and its code together, until the lock time passes', async () => {
      s = await start({ QELVO_MERCHANT_LOGIN_FAILURES: '3', QELVO_MERCHANT_LOGIN_LOCK_MIN: '15' });
      const { p1, p2 } = await withPromoters();
      // Two failures by id and one by code make three, the limit set above. Counted apart they
      // would be 2 and 1, and the right password below would be let in.
      await s.post(LOGIN, { account: 'P1001', password: 'x' });
      await s.post(LOGIN, { account: 'qv8k2a', password: 'y' });
      await s.post(LOGIN, { account: 'P1001', password: 'z' });
      expect((await s.post(LOGIN, { account: 'QV8K2A', password: p1 })).json).toMatchObject({ success: false, code: 'LOGIN_LOCKED' });
      expect((await s.post(LOGIN, { account: 'P1002', password: p2 })).json.success).toBe(true); // another account is not touched
      // The clock has stood still since the failures, so this lands exactly on the end of the
      // lock, which must already be open.
      s.clock.t += 15 * 60_000;
      expect((await s.post(LOGIN, { account: 'P1001', password: p1 })).json.success).toBe(true);
    });

    it('limits login requests per address', async () => {
      // Each request names a different account, so the refusal of the third can only come from the
      // address's limit of two, not from an account lock.
      s = await start({ QELVO_RATE_MERCHANT_LOGIN: '2' });
      await s.post(LOGIN, { account: 'a', password: 'b' });
      await s.post(LOGIN, { account: 'c', password: 'd' });
      expect(await s.post(LOGIN, { account: 'e', password: 'f' })).toMatchObject({ status: 429, json: { success: false, message: '请求太频繁，请稍后再试' } });
    });
  });

  describe('the summary behind the promoter token', () => {
    it('answers only with a live token of that promoter', async () => {
      s = await start();
      const { p1, p2 } = await withPromoters();
      const t1 = (await s.post(LOGIN, { account: 'P1001', password: p1 })).json.data?.token as string;
      const t2 = (await s.post(LOGIN, { account: 'P1002', password: p2 })).json.data?.token as string;
      // A missing token and a made-up one get this same answer.
      const refused = { success: false, message: '请先登录推广员账号', code: 'PROMOTER_NOT_LOGGED_IN' };
      expect(await s.post(SUMMARY, { promoterId: 'P1001' })).toEqual({ status: 401, json: refused });
      expect(await s.post(SUMMARY, { promoterId: 'P1001' }, 'made-up')).toEqual({ status: 401, json: refused });
      // The token is live but belongs to the other promoter, so the answer is FORBIDDEN and not
      // the request to sign in.
      expect((await s.post(SUMMARY, { promoterId: 'P1001' }, t2)).json).toMatchObject({ success: false, code: 'FORBIDDEN' });
      expect((await s.post(SUMMARY, { promoterId: 'P1001' }, t1)).json).toMatchObject({ success: true, data: { totalIncome: 0, records: [] } });
      // The token is accepted with the Bearer prefix as well as bare.
      expect((await s.post(SUMMARY, { promoterId: 'P1001' }, `Bearer ${t1}`)).json.success).toBe(true);

      // The clock now equals expiresAt, the first moment at which the stores' `expires_at > now`
      // test fails.
      s.clock.t += 24 * 3600_000; // expired
      expect((await s.post(SUMMARY, { promoterId: 'P1001' }, t1)).status).toBe(401);
    });

    it('ends earlier sign-ins when an operator sets a new password', async () => {
      s = await start();
      const { p1 } = await withPromoters();
      const t1 = (await s.post(LOGIN, { account: 'P1001', password: p1 })).json.data?.token as string;
      const p1b = passwordOf(await s.admin('promoter-password', 'P1001'));
      // The clock has not moved, so the token is refused because it was revoked, not because it
      // ran out.
      expect((await s.post(SUMMARY, { promoterId: 'P1001' }, t1)).status).toBe(401);
      expect((await s.post(LOGIN, { account: 'P1001', password: p1 })).status).toBe(401);
      expect((await s.post(LOGIN, { account: 'P1001', password: p1b })).status).toBe(200);
    });

    it('refuses a password for an unknown promoter', async () => {
      s = await start();
      // The id is looked up as an invite code too before the command gives up, as its message
      // says.
      await expect(s.admin('promoter-password', 'P404')).rejects.toThrow(/no promoter has the id or invite code "P404"/);
    });
  });
});
