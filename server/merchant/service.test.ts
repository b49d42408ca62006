/*
 * Drives a running merchant service through its HTTP routes and the operators' commands, and
 * checks the replies, the files on disk and the stored rows. The whole suite repeats for each
 * entry of BACKENDS, so both must give the same answers. A test puts its service in the shared
 * `s`, which is stopped afterwards; the usual path is register, log in for a token, then upload or
 * apply with it. Time moves only where a test sets `s.clock.t`, so expiry, lock-outs and day
 * boundaries need no waiting.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../admin/main';
import { merchantCommands } from '../admin/merchant-commands';
import { BACKENDS } from '../db/test-backends';
import { apply, INITIAL, login, MOBILE, register, smallJpeg, startMerchant, upload, type Reply, type Running } from './test-kit';

/** The `data` of a login or upload answer, the fields these tests read. */
const data = (r: Reply) => r.json.data as { token: string; url: string; scope: string };

describe.each(BACKENDS)('on %s', (backend) => {
  const start = (env: Record<string, string> = {}) => startMerchant(env, backend);
  let s: Running;
  // Runs after each test, so a test has to assign `s` itself or through a `beforeEach`; otherwise
  // this would stop a service that is already down.
  afterEach(async () => { await s.stop(); });

  describe('settle-in flow', () => {
    beforeEach(async () => { s = await start(); });

    it('registers, logs in, uploads the photo and files the application, stored with its fields', async () => {
      expect(await register(s)).toMatchObject({ status: 200, json: { success: true } });
      const l = await login(s);
      expect(l.json.success).toBe(true);
      const token = data(l).token;
      expect(token.length).toBeGreaterThanOrEqual(40);
      const up = await upload(s, token);
      expect(up.json.success).toBe(true);
      expect(data(up).url).toMatch(/^http:\/\/127\.0\.0\.1:8003\/storage\/upload\/[\w-]+\.jpg$/);
      // The last segment of the address is the stored file name, which ties the answered address
      // to a real file under the data folder.
      expect(readdirSync(join(s.dir, 'upload'))).toContain(data(up).url.split('/').pop());
      const photo = data(up).url;
      // One image may fill all three fields: each is checked separately for the address prefix and
      // for belonging to this merchant, not for being different.
      const r = await apply(s, token, { stallPhoto: photo, idCardFrontSide: photo, idCardBackSide: photo });
      expect(r.json).toMatchObject({ success: true, message: '入驻申请提交成功' });
      const list = await s.admin('applications-list', 'submitted');
      expect(list.out).toContain(`#1  submitted  老王烧烤摊  固定摊位  mobile=${MOBILE}  code=QV8K2A`);
      expect(list.out).toContain(`photo=${photo}`);
      // a retried submit (same merchant, same name, still pending) does not file a second application
      await apply(s, token, { stallPhoto: photo });
      // An empty listing is also a single line, "no applications"; that the first application
      // exists was already shown by the listing above.
      expect((await s.admin('applications-list')).out.split('\n')).toHaveLength(1);
    });

    it('lets an already registered number log in again, and refuses a wrong password', async () => {
      await register(s);
      // `toEqual` pins the whole error body, so a field added to or dropped from it fails here,
      // while the `toMatchObject` checks let extra fields pass.
      expect(await register(s)).toEqual({ status: 409, json: { success: false, message: '该手机号已注册', code: 'ALREADY_REGISTERED' } });
      expect((await login(s)).json.success).toBe(true);
      expect(await login(s, MOBILE, '654321')).toMatchObject({ status: 401, json: { success: false, message: '用户名或密码错误' } });
      expect((await login(s, '13900000000')).json.success).toBe(false);
      const [stored] = await s.query<{ password_hash: string }>('SELECT password_hash FROM merchants');
      expect(stored?.password_hash).toMatch(/^scrypt\$/);
      expect(stored?.password_hash).not.toContain(INITIAL);
    });

    // In turn: a wrong first digit, ten digits instead of eleven, spaces inside, and a country
    // prefix. Inner spaces and the prefix are refused, not stripped.
    it.each(['23800138000', '1380013800', '138 0013 8000', '+8613800138000'])('refuses the phone number %s', async (mobile) => {
      expect((await register(s, mobile)).json).toMatchObject({ success: false, message: '请输入正确的手机号' });
    });

    it('tells a visitor with an over-long shop name to shorten it, not to log in', async () => {
      // 2 characters × 31 = 62, just over the limit of 60 but far below the schema's 400, so the
      // route's own check answers with a message the visitor can act on.
      const name = '老王'.repeat(31);
      expect((await s.call('/api-merchant/rest/merchant/registerByMobile', { mobile: MOBILE, password: INITIAL, nickname: name })).json.success).toBe(true);
      const token = data(await login(s)).token;
      expect((await apply(s, token, { name })).json).toMatchObject({ success: false, message: '店铺名称最多 60 个字' });
      expect((await s.admin('applications-list')).out).toBe('no applications');
    });

    it('refuses uploads and applications without a valid token, and after it expires', async () => {
      await register(s);
      const token = data(await login(s)).token;
      for (const t of [undefined, '', 'made-up-token']) {
        expect((await upload(s, t)).json).toMatchObject({ success: false, message: '请先登录商家账号' });
      }
      expect((await apply(s, '')).json).toEqual({ success: false, message: '请先登录商家账号', code: 'NOT_LOGGED_IN' });
      // 24 hours is the default token lifetime, so a token is already refused at the exact moment
      // it runs out, not a millisecond later.
      s.clock.t += 24 * 3600_000;
      expect((await apply(s, token)).json.success).toBe(false);
      expect((await upload(s, token)).json.success).toBe(false);
      expect((await s.admin('applications-list')).out).toBe('no applications');
    });

    it('refuses files that are not images, and a part not named file', async () => {
      await register(s);
      const token = data(await login(s)).token;
      expect((await upload(s, token, Buffer.from('GIF89a not really'))).json).toMatchObject({ success: false, message: '图片无法识别' });
      // A real image under the wrong part name: the refusal comes from reading the part, before
      // the image itself is looked at.
      expect((await upload(s, token, await smallJpeg(), 'photo')).json).toMatchObject({ success: false, message: '请选择要上传的图片' });
      // The folder appears with the first stored image, so its absence shows that neither refused
      // upload reached the disk.
      expect(readdirSync(s.dir)).not.toContain('upload');
    });

    it('gives the initial password a settle-in token, and an own password a full one', async () => {
      await register(s);
      await register(s, '13912345678', 'my-own-secret');
      expect(data(await login(s)).scope).toBe('apply');
      expect(data(await login(s, '13912345678', 'my-own-secret')).scope).toBe('full');
      // Read before the next login, which would add a third token row. The sort makes the order of
      // the two rows predictable.
      const grants = await s.query('SELECT scope FROM merchant_tokens ORDER BY scope');
      expect(grants).toEqual([{ scope: 'apply' }, { scope: 'full' }]);
      // a settle-in token acts for its own account only, whatever the body names
      const mine = data(await login(s)).token;
      // `mobile` and `merchantId` are not in the route's schema, and the handler takes the
      // merchant from the token's grant, so the application stays with the first account.
      await apply(s, mine, { name: '老王烧烤摊', mobile: '13912345678', merchantId: 2 });
      expect((await s.admin('applications-list')).out).toMatch(new RegExp(`老王烧烤摊 .* mobile=${MOBILE} `));
    });
  });

  describe('login limits', () => {
    it('locks out the address that keeps failing, never the name: the right password from another address gets in', async () => {
      s = await start({ QELVO_MERCHANT_LOGIN_FAILURES: '3', QELVO_MERCHANT_LOGIN_LOCK_MIN: '15' });
      await register(s);
      for (let i = 0; i < 3; i++) expect((await login(s, MOBILE, 'guess', '198.51.100.7')).status).toBe(401);
      // Even the right password is refused here: a locked pair of name and address is turned away
      // whatever the password.
      expect(await login(s, MOBILE, INITIAL, '198.51.100.7')).toMatchObject({ status: 429, json: { success: false, message: '登录失败次数过多，请稍后再试' } });
      expect((await login(s, MOBILE, INITIAL, '203.0.113.20')).json.success).toBe(true);
      // Moves exactly the lock time, 15 × 60,000 ms, so the lock must be over at its end and not
      // only after it.
      s.clock.t += 15 * 60_000;
      expect((await login(s, MOBILE, INITIAL, '198.51.100.7')).json.success).toBe(true);
    });

    it('limits login requests per address', async () => {
      s = await start({ QELVO_RATE_MERCHANT_LOGIN: '2' });
      await login(s);
      await login(s);
      // No account is registered, but two failures stay below the default of eight that lock. The
      // code shows that the per-minute request limit answered, not the lock-out.
      expect(await login(s)).toMatchObject({ status: 429, json: { success: false, code: 'TOO_MANY_REQUESTS' } });
    });
  });

  describe('approval and promoter summary', () => {
    beforeEach(async () => { s = await start(); });

    it('turns an approved application into a registered stall and credits its promoter', async () => {
      await register(s);
      const token = data(await login(s)).token;
      // Lower case on purpose, and filed before the promoter exists: the code is matched ignoring
      // case when the summary counts, not when the application is filed.
      await apply(s, token, { promoterCode: 'qv8k2a' });
      await s.call('/api-merchant/rest/merchant/registerByMobile', { mobile: '13700000000', password: INITIAL, nickname: '' });
      const other = data(await login(s, '13700000000')).token;
      await apply(s, other, { name: '小美奶茶', stallType: 2, promoterCode: 'NOBODY' });

      expect((await s.admin('promoter-add', 'P1001', 'QV8K2A', '--nickname', '阿杰')).code).toBe(0);
      expect((await s.admin('promoter-add', 'P1002', 'qv8k2a')).err).toMatch(/taken/);
      // the summary asks for the promoter's own sign-in token
      const promoterToken = (await s.stores.promoterAuth.issueToken('P1001', s.clock.now(), 3600_000)).token;
      expect((await s.call('/api-promoter/rest/promoter/summary', { promoterId: 'P1001' }, { token: promoterToken })).json).toEqual({
        success: true, data: { totalIncome: 0, merchantCount: 0, commissionCount: 0, todayIncome: 0, records: [] },
      });
      // Payment needs an approved application, so no reward can be credited for one still waiting.
      expect((await s.admin('application-paid', '1')).err).toMatch(/submitted, not approved/);
      const approved = await s.admin('application-approve', '1', '--lat', '25.9912', '--lng', '119.386', '--street', '胪雷夜市街');
      expect(approved.out).toMatch(/^approved #1 {2}approved {2}老王烧烤摊 .* stall=1 /);
      expect(await s.guide.stalls.getStall(1)).toMatchObject({ name: '老王烧烤摊', street: '胪雷夜市街', lat: 25.9912, lng: 119.386 });
      expect((await s.admin('application-refuse', '1')).err).toMatch(/already approved/);
      expect((await s.admin('application-refuse', '2', '--note', '照片不清楚')).out).toMatch(/^refused #2 {2}refused/);

      // 23:30 UTC is already the next morning in Shanghai: yesterday's credit must not count as today's
      s.clock.t = Date.parse('2026-05-01T15:30:00Z'); // 23:30 in Shanghai, 1 May
      await s.admin('application-paid', '1');
      // A second marking is refused, so the first-order reward is credited once; the total of 160
      // below depends on it.
      expect((await s.admin('application-paid', '1')).err).toMatch(/already marked/);
      s.clock.t = Date.parse('2026-05-01T16:30:00Z'); // 00:30 in Shanghai, 2 May
      await s.admin('application-renew', '1', 'monthly');
      await s.admin('application-renew', '1', 'yearly');
      // A new token, because the earlier one had a lifetime of one hour and the clock has been
      // moved since.
      const r = await s.call('/api-promoter/rest/promoter/summary', { promoterId: 'P1001' }, { token: (await s.stores.promoterAuth.issueToken('P1001', s.clock.now(), 3600_000)).token });
      // Credits are kept in fen and answered in yuan: 3000 + 1000 + 12000 = 16000 fen gives 160.
      // Today counts only the two renewals of 2 May, 1000 + 12000 = 13000 fen, so 130. Both
      // renewals carry the same time, so the higher row id puts the yearly one first. The refused
      // application leaves `merchantCount` at 1.
      expect(r.json).toEqual({
        success: true,
        data: {
          totalIncome: 160, merchantCount: 1, commissionCount: 3, todayIncome: 130,
          records: [
            { title: '续费提成 - 老王烧烤摊', desc: '年付续费', amount: 120, type: 'plus' },
            { title: '续费提成 - 老王烧烤摊', desc: '月付续费', amount: 10, type: 'plus' },
            { title: '首单奖励 - 老王烧烤摊', desc: '商家入驻支付', amount: 30, type: 'plus' },
          ],
        },
      });
    });

    it('is reachable from the operators\' command line', async () => {
      const out: string[] = [];
      expect(await runAdmin(['--help'], { QELVO_DATA_DIR: s.dir }, (l) => out.push(l), () => {})).toBe(0);
      // Takes the names from the command list itself, so a command added there is checked without
      // touching this test.
      for (const c of merchantCommands) expect(out.join('\n')).toContain(c.name);
    });

    it('answers an unknown promoter with success false', async () => {
      // The scope table leaves this route public, so the refusal comes from the route's own check.
      // Without a token the answer asks for a sign-in and does not tell whether the id exists.
      expect((await s.call('/api-promoter/rest/promoter/summary', { promoterId: 'P404' })).json).toMatchObject({ success: false, message: '请先登录推广员账号' });
    });
  });
});
