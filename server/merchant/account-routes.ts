// Registration by mobile number and login with "admin-{mobile}" and the Base64 password.
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyPluginCallback } from 'fastify';
import type { MerchantContext } from './context';
import { MerchantError } from './errors';
import { isMobile, mobileOfUsername, usernameOf } from './mobile';
import { burnPasswordCheck, hashPassword, verifyPassword } from './passwords';

const registerSchema = {
  body: {
    type: 'object',
    required: ['mobile', 'password'],
    properties: {
      mobile: { type: 'string', maxLength: 20 },
      password: { type: 'string', maxLength: 64 },
      // the screen sends the shop name; a long one must not stop the registration (the login and
      // the application behind it would fail with a misleading message), so it is kept cut short
      nickname: { type: 'string', maxLength: 400 },
    },
  },
} as const;

const loginSchema = {
  body: {
    type: 'object',
    required: ['username', 'password'],
    properties: { username: { type: 'string', maxLength: 40 }, password: { type: 'string', maxLength: 100 } },
  },
} as const;

const NICKNAME_MAX = 60;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export const accountRoutes = (ctx: MerchantContext): FastifyPluginCallback => (app, _opts, done) => {
  const limits = ctx.settings.rateLimits;

  app.post<{ Body: { mobile: string; password: string; nickname?: string } }>('/api-merchant/rest/merchant/registerByMobile', {
    schema: registerSchema,
    config: { rateLimit: { max: limits.register, timeWindow: 60_000 } },
  }, async (req) => {
    const mobile = req.body.mobile.trim();
    if (!isMobile(mobile)) throw new MerchantError('BAD_MOBILE');
    const password = req.body.password;
    if (password.length < 6) throw new MerchantError('BAD_PASSWORD');
    // the answer says "already registered" anyway, so a repeat need not cost a password hash
    if (await ctx.accounts.byUsername(usernameOf(mobile))) throw new MerchantError('ALREADY_REGISTERED');
    const passwordHash = await hashPassword(password);
    const id = await ctx.accounts.addMerchant({
      mobile, username: usernameOf(mobile), nickname: (req.body.nickname ?? '').trim().slice(0, NICKNAME_MAX), passwordHash,
      initialPassword: password === ctx.settings.initialMerchantPassword,
    }, ctx.clock.now());
    if (id === null) throw new MerchantError('ALREADY_REGISTERED');
    req.log.info({ merchantId: id }, 'merchant registered');
    return { success: true, message: '注册成功', data: { id } };
  });

  app.post<{ Body: { username: string; password: string } }>('/api-merchant/rest/merchant/login', {
    schema: loginSchema,
    config: { rateLimit: { max: limits.login, timeWindow: 60_000 } },
  }, async (req) => {
    const username = req.body.username.trim();
    const limit = ctx.loginLimiter.check(username, req.ip, ctx.clock.now());
    if (limit.locked) throw new MerchantError('LOGIN_LOCKED');
    if (limit.delayMs > 0) await sleep(limit.delayMs);
    const password = BASE64.test(req.body.password) ? Buffer.from(req.body.password, 'base64').toString('utf8') : null;
    const merchant = mobileOfUsername(username) ? await ctx.accounts.byUsername(username) : null;
    let check = { ok: false, rehash: false };
    if (merchant && password !== null) check = await verifyPassword(password, merchant.passwordHash);
    else await burnPasswordCheck(password ?? '');
    const now = ctx.clock.now();
    if (!check.ok || !merchant || password === null) {
      ctx.loginLimiter.failed(username, req.ip, now);
      throw new MerchantError('LOGIN_FAILED');
    }
    ctx.loginLimiter.succeeded(username, req.ip);
    // the password is known only now: a hash of weaker parameters is replaced by today's
    if (check.rehash) await ctx.accounts.setPasswordHash(merchant.id, await hashPassword(password));
    // the initial password is shared by every settle-in, so it only opens the settle-in itself
    const scope = merchant.initialPassword || password === ctx.settings.initialMerchantPassword ? 'apply' : 'full';
    const { token, expiresAt } = await ctx.accounts.issueToken(merchant.id, scope, now, ctx.settings.tokenTtlMs);
    req.log.info({ merchantId: merchant.id, scope }, 'merchant logged in');
    return { success: true, message: '登录成功', data: { token, expiresAt, scope } };
  });
  done();
};
