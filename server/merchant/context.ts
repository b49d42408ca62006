// What the merchant service's route modules are handed, and the token check they share.
import type { FastifyRequest } from 'fastify';
import type { Clock, Db } from '../deps';
import type { AccountStore, TokenGrant, TokenScope } from './accounts-store';
import type { ApplicationStore } from './applications-store';
import { MerchantError } from './errors';
import type { LoginLimiter } from './login-limiter';
import type { PromoterStore } from './promoters-store';
import type { MerchantSettings } from './settings';

export interface MerchantContext {
  db: Db;
  clock: Clock;
  settings: MerchantSettings;
  accounts: AccountStore;
  applications: ApplicationStore;
  promoters: PromoterStore;
  loginLimiter: LoginLimiter;
}

/** The token of the `Authorization` header (sent bare by the app; a "Bearer " prefix is tolerated). */
export function tokenOf(req: FastifyRequest): string {
  const raw = req.headers.authorization ?? '';
  return raw.replace(/^Bearer\s+/i, '').trim();
}

export function requireGrant(ctx: MerchantContext, req: FastifyRequest, allowed: readonly TokenScope[]): TokenGrant {
  const grant = ctx.accounts.checkToken(tokenOf(req), ctx.clock.now());
  if (!grant) throw new MerchantError('NOT_LOGGED_IN');
  if (!allowed.includes(grant.scope)) throw new MerchantError('FORBIDDEN');
  return grant;
}
