// Promoter sign-in: an invite code or promoter id and the password an operator set. Answers the
// promoter's login record and a token; the promoter's own routes then check that token.
// Same hashing, address rate limit and per-account lock-out as the merchant login.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { MerchantContext } from './context';
import { MerchantError } from './errors';
import { burnPasswordCheck, verifyPassword } from './passwords';
import { tokenOf } from './route-scopes';

export const PROMOTER_LOGIN_PATH = '/api-promoter/rest/promoter/login';

const loginSchema = {
  body: {
    type: 'object',
    required: ['account', 'password'],
    properties: { account: { type: 'string', maxLength: 64 }, password: { type: 'string', maxLength: 128 } },
  },
} as const;

export interface PromoterLoginData {
  promoterId: string; inviteCode: string; nickname: string; code: string; token: string; expiresAt: number;
}

export const promoterAuthRoutes = (ctx: MerchantContext): FastifyPluginAsync => (app) => {
  const { login } = ctx.settings.rateLimits;

  app.post<{ Body: { account: string; password: string } }>(PROMOTER_LOGIN_PATH, {
    schema: loginSchema,
    config: { rateLimit: { max: login, timeWindow: 60_000 } },
  }, async (req): Promise<{ success: true; message: string; data: PromoterLoginData }> => {
    const account = req.body.account.trim();
    const now = ctx.clock.now();
    const promoter = account ? await ctx.promoters.find(account) : null;
    // an id and its invite code are one account: failures through either count together
    // (the merchant login's limiter, under names of their own: per name and address, never the name alone)
    const key = promoter ? `promoter:id:${promoter.id}` : `promoter:?:${account.toLowerCase()}`;
    const limit = ctx.loginLimiter.check(key, req.ip, now);
    if (limit.locked) throw new MerchantError('LOGIN_LOCKED');
    if (limit.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, limit.delayMs));
    const hash = promoter ? await ctx.promoterAuth.passwordHash(promoter.id) : null;
    let ok = false;
    if (promoter && hash) ok = (await verifyPassword(req.body.password, hash)).ok;
    else await burnPasswordCheck(req.body.password);
    if (!ok || !promoter) {
      ctx.loginLimiter.failed(key, req.ip, ctx.clock.now());
      throw new MerchantError('LOGIN_FAILED');
    }
    ctx.loginLimiter.succeeded(key, req.ip);
    const { token, expiresAt } = await ctx.promoterAuth.issueToken(promoter.id, now, ctx.settings.tokenTtlMs);
    req.log.info({ promoterId: promoter.id }, 'promoter logged in');
    return {
      success: true,
      message: '登录成功',
      data: { promoterId: promoter.id, inviteCode: promoter.inviteCode, nickname: promoter.nickname, code: promoter.inviteCode, token, expiresAt },
    };
  });
  return Promise.resolve();
};

/**
 * The check of a promoter's own routes: the request must carry a live token issued to exactly the
 * promoter it asks about.
 */
export function promoterGuard(ctx: MerchantContext) {
  return async (req: FastifyRequest, promoterId: string): Promise<void> => {
    const owner = await ctx.promoterAuth.checkToken(tokenOf(req), ctx.clock.now());
    if (owner === null) throw new MerchantError('PROMOTER_NOT_LOGGED_IN');
    if (owner !== promoterId) throw new MerchantError('FORBIDDEN');
  };
}
