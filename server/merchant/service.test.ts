import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UsageError } from '../admin/command';
import { runAdmin } from '../admin/main';
import { merchantCommands } from '../admin/merchant-commands';
import { openDatabase } from '../db/open';
import type { Db } from '../deps';
import { readGuideSettings } from '../guide/settings';
import { createStallStore } from '../guide/stalls-store';
import { createMerchantService } from './service';
import { readMerchantSettings } from './settings';

const MOBILE = '13800138000';
const INITIAL = '123456';
const b64 = (s: string) => Buffer.from(s).toString('base64');
let jpeg: Buffer;

interface Running { dir: string; db: Db; clock: { t: number; now(): number }; call: Call; stop(): Promise<void> }
type Call = (path: string, body?: unknown, opts?: { token?: string; form?: FormData }) => Promise<{ status: number; // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
  json: Record<string, any> }>;

async function start(env: Record<string, string> = {}): Promise<Running> {
  jpeg ??= await sharp({ create: { width: 32, height: 24, channels: 3, background: '#c33' } }).jpeg().toBuffer();
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-merchant-'));
  const db = openDatabase(dir);
  const clock = { t: Date.parse('2026-05-01T12:00:00Z'), now() { return this.t; } };
  const app = createMerchantService({ db, clock, settings: readMerchantSettings({ QELVO_DATA_DIR: dir, QELVO_LOG_LEVEL: 'silent', ...env }) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const call: Call = async (path, body, opts = {}) => {
    const headers: Record<string, string> = {};
    if (opts.token !== undefined) headers.authorization = opts.token;
    if (!opts.form) headers['content-type'] = 'application/json';
    const res = await fetch(base + path, { method: 'POST', headers, body: opts.form ?? JSON.stringify(body ?? {}) });
    return { status: res.status, json: (await res.json()) as Awaited<ReturnType<Call>>['json'] };
  };
  return { dir, db, clock, call, stop: async () => { await app.close(); db.close(); rmSync(dir, { recursive: true, force: true }); } };
}

const register = (s: Running, mobile = MOBILE, password = INITIAL) =>
  s.call('/api-merchant/rest/merchant/registerByMobile', { mobile, password, nickname: '老王烧烤摊' });
const login = (s: Running, mobile = MOBILE, password = INITIAL) =>
  s.call('/api-merchant/rest/merchant/login', { username: `admin-${mobile}`, password: b64(password) });
const upload = (s: Running, token: string | undefined, bytes: Buffer = jpeg, field = 'file') => {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'stall.jpg');
  return s.call('/api-util/rest/merchant/uploadSingleImage', undefined, { token, form });
};
const apply = (s: Running, token: string, extra: Record<string, unknown> = {}) => s.call('/api-merchant/rest/merchant/shop/stallApply', {
  name: '老王烧烤摊', stallType: 1, longitude: 119.2965, latitude: 26.0745, idCardFrontSide: '', idCardBackSide: '',
  stallPhoto: '', settleBankCard: '', promoterCode: 'QV8K2A', ...extra,
}, { token });
/** Runs an operator command on the service's database with the test clock. */
async function admin(s: Running, name: string, ...args: string[]) {
  const out: string[] = [];
  const cmd = merchantCommands.find((c) => c.name === name)!;
  const ctx = { db: s.db, clock: s.clock, settings: readGuideSettings({ QELVO_DATA_DIR: s.dir }), out: (l: string) => out.push(l) };
  try {
    await cmd.run(args, ctx);
    return { code: 0, out: out.join('\n'), err: '' };
  } catch (e) {
    if (!(e instanceof UsageError)) throw e;
    return { code: 2, out: out.join('\n'), err: e.message };
  }
}

let s: Running;
afterEach(async () => { await s.stop(); });

describe('settle-in flow', () => {
  beforeEach(async () => { s = await start(); });

  it('registers, logs in, uploads the photo and files the application, stored with its fields', async () => {
    expect(await register(s)).toMatchObject({ status: 200, json: { success: true } });
    const l = await login(s);
    expect(l.json.success).toBe(true);
    const token: string = l.json.data.token;
    expect(token.length).toBeGreaterThanOrEqual(40);
    const up = await upload(s, token);
    expect(up.json.success).toBe(true);
    expect(up.json.data.url).toMatch(/^http:\/\/127\.0\.0\.1:8003\/storage\/upload\/[\w-]+\.jpg$/);
    expect(readdirSync(join(s.dir, 'upload'))).toContain(up.json.data.url.split('/').pop());
    const photo = up.json.data.url;
    const r = await apply(s, token, { stallPhoto: photo, idCardFrontSide: photo, idCardBackSide: photo });
    expect(r.json).toMatchObject({ success: true, message: '入驻申请提交成功' });
    const list = await admin(s, 'applications-list', 'submitted');
    expect(list.out).toContain(`#1  submitted  老王烧烤摊  固定摊位  mobile=${MOBILE}  code=QV8K2A`);
    expect(list.out).toContain(`photo=${photo}`);
    // a retried submit (same merchant, same name, still pending) does not file a second application
    await apply(s, token, { stallPhoto: photo });
    expect((await admin(s, 'applications-list')).out.split('\n')).toHaveLength(1);
  });

  it('lets an already registered number log in again, and refuses a wrong password', async () => {
    await register(s);
    expect(await register(s)).toEqual({ status: 409, json: { success: false, message: '该手机号已注册', code: 'ALREADY_REGISTERED' } });
    expect((await login(s)).json.success).toBe(true);
    expect(await login(s, MOBILE, '654321')).toMatchObject({ status: 401, json: { success: false, message: '用户名或密码错误' } });
    expect((await login(s, '13900000000')).json.success).toBe(false);
    const stored = s.db.prepare('SELECT password_hash FROM merchants').get() as { password_hash: string };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain(INITIAL);
  });

  it.each(['23800138000', '1380013800', '138 0013 8000', '+8613800138000'])('refuses the phone number %s', async (mobile) => {
    expect((await register(s, mobile)).json).toMatchObject({ success: false, message: '请输入正确的手机号' });
  });

  it('tells a visitor with an over-long shop name to shorten it, not to log in', async () => {
    const name = '老王'.repeat(31);
    expect((await s.call('/api-merchant/rest/merchant/registerByMobile', { mobile: MOBILE, password: INITIAL, nickname: name })).json.success).toBe(true);
    const token: string = (await login(s)).json.data.token;
    expect((await apply(s, token, { name })).json).toMatchObject({ success: false, message: '店铺名称最多 60 个字' });
    expect((await admin(s, 'applications-list')).out).toBe('no applications');
  });

  it('refuses uploads and applications without a valid token, and after it expires', async () => {
    await register(s);
    const token: string = (await login(s)).json.data.token;
    for (const t of [undefined, '', 'made-up-token']) {
      expect((await upload(s, t)).json).toMatchObject({ success: false, message: '请先登录商家账号' });
    }
    expect((await apply(s, '')).json).toEqual({ success: false, message: '请先登录商家账号', code: 'NOT_LOGGED_IN' });
    s.clock.t += 24 * 3600_000;
    expect((await apply(s, token)).json.success).toBe(false);
    expect((await upload(s, token)).json.success).toBe(false);
    expect((await admin(s, 'applications-list')).out).toBe('no applications');
  });

  it('refuses files that are not images, and a part not named file', async () => {
    await register(s);
    const token: string = (await login(s)).json.data.token;
    expect((await upload(s, token, Buffer.from('GIF89a not really'))).json).toMatchObject({ success: false, message: '图片无法识别' });
    expect((await upload(s, token, jpeg, 'photo')).json).toMatchObject({ success: false, message: '请选择要上传的图片' });
    expect(readdirSync(s.dir)).not.toContain('upload');
  });

  it('gives the initial password a settle-in token, and an own password a full one', async () => {
    await register(s);
    await register(s, '13912345678', 'my-own-secret');
    expect((await login(s)).json.data.scope).toBe('apply');
    expect((await login(s, '13912345678', 'my-own-secret')).json.data.scope).toBe('full');
    const grants = s.db.prepare('SELECT scope FROM merchant_tokens ORDER BY scope').all();
    expect(grants).toEqual([{ scope: 'apply' }, { scope: 'full' }]);
    // a settle-in token acts for its own account only, whatever the body names
    const mine: string = (await login(s)).json.data.token;
    await apply(s, mine, { name: '老王烧烤摊', mobile: '13912345678', merchantId: 2 });
    expect((await admin(s, 'applications-list')).out).toMatch(new RegExp(`老王烧烤摊 .* mobile=${MOBILE} `));
  });
});

describe('login limits', () => {
  it('locks a user name after repeated failures, whatever the password, until the lock time passes', async () => {
    s = await start({ QELVO_MERCHANT_LOGIN_FAILURES: '3', QELVO_MERCHANT_LOGIN_LOCK_MIN: '15' });
    await register(s);
    for (let i = 0; i < 3; i++) expect((await login(s, MOBILE, 'guess')).status).toBe(401);
    expect(await login(s)).toMatchObject({ status: 429, json: { success: false, message: '登录失败次数过多，请稍后再试' } });
    s.clock.t += 15 * 60_000;
    expect((await login(s)).json.success).toBe(true);
  });

  it('limits login requests per address', async () => {
    s = await start({ QELVO_RATE_MERCHANT_LOGIN: '2' });
    await login(s);
    await login(s);
    expect(await login(s)).toMatchObject({ status: 429, json: { success: false, code: 'TOO_MANY_REQUESTS' } });
  });
});

describe('approval and promoter summary', () => {
  beforeEach(async () => { s = await start(); });

  it('turns an approved application into a registered stall and credits its promoter', async () => {
    await register(s);
    const token: string = (await login(s)).json.data.token;
    await apply(s, token, { promoterCode: 'qv8k2a' });
    await s.call('/api-merchant/rest/merchant/registerByMobile', { mobile: '13700000000', password: INITIAL, nickname: '' });
    const other: string = (await login(s, '13700000000')).json.data.token;
    await apply(s, other, { name: '小美奶茶', stallType: 2, promoterCode: 'NOBODY' });

    expect((await admin(s, 'promoter-add', 'P1001', 'QV8K2A', '--nickname', '阿杰')).code).toBe(0);
    expect((await admin(s, 'promoter-add', 'P1002', 'qv8k2a')).err).toMatch(/taken/);
    expect((await s.call('/api-promoter/rest/promoter/summary', { promoterId: 'P1001' })).json).toEqual({
      success: true, data: { totalIncome: 0, merchantCount: 0, commissionCount: 0, todayIncome: 0, records: [] },
    });
    expect((await admin(s, 'application-paid', '1')).err).toMatch(/submitted, not approved/);
    const approved = await admin(s, 'application-approve', '1', '--lat', '25.9912', '--lng', '119.386', '--street', '胪雷夜市街');
    expect(approved.out).toMatch(/^approved #1 {2}approved {2}老王烧烤摊 .* stall=1 /);
    expect(createStallStore(s.db).getStall(1)).toMatchObject({ name: '老王烧烤摊', street: '胪雷夜市街', lat: 25.9912, lng: 119.386 });
    expect((await admin(s, 'application-refuse', '1')).err).toMatch(/already approved/);
    expect((await admin(s, 'application-refuse', '2', '--note', '照片不清楚')).out).toMatch(/^refused #2 {2}refused/);

    // 23:30 UTC is already the next morning in Shanghai: yesterday's credit must not count as today's
    s.clock.t = Date.parse('2026-05-01T15:30:00Z'); // 23:30 in Shanghai, 1 May
    await admin(s, 'application-paid', '1');
    expect((await admin(s, 'application-paid', '1')).err).toMatch(/already marked/);
    s.clock.t = Date.parse('2026-05-01T16:30:00Z'); // 00:30 in Shanghai, 2 May
    await admin(s, 'application-renew', '1', 'monthly');
    await admin(s, 'application-renew', '1', 'yearly');
    const r = await s.call('/api-promoter/rest/promoter/summary', { promoterId: 'P1001' });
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
    for (const c of merchantCommands) expect(out.join('\n')).toContain(c.name);
  });

  it('answers an unknown promoter with success false', async () => {
    expect((await s.call('/api-promoter/rest/promoter/summary', { promoterId: 'P404' })).json).toMatchObject({ success: false, message: '推广员不存在' });
  });
});
