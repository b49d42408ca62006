// The promoter's login record (`zedad_promoter_v1`) and the sign-in token kept beside it. The record
// keeps the four fields the job screens read; the token lives under its own key so that shape stays.
import { isPlainRecord, type Check } from '../../shell/core/checks';
import { readPromoterAccount, type PromoterAccount } from '../../jobs/core/promoter-code';

/** The record the job screens read; one reader for every screen. */
export type PromoterLogin = PromoterAccount;
export interface PromoterToken { promoterId: string; token: string; expiresAt: number }

/** Any object reads as a record (missing fields empty), so a record without `promoterId` still names its code. */
export const readPromoterLogin: Check<PromoterLogin> = readPromoterAccount;

export const readPromoterToken: Check<PromoterToken> = (v) =>
  isPlainRecord(v) && typeof v.token === 'string' && v.token !== '' && typeof v.promoterId === 'string' &&
  typeof v.expiresAt === 'number' && Number.isFinite(v.expiresAt)
    ? { promoterId: v.promoterId, token: v.token, expiresAt: v.expiresAt } : null;

/** The login answer's data as the record and the token, or null when it lacks the id or the token. */
export function readLoginData(data: unknown): { login: PromoterLogin; token: PromoterToken } | null {
  const login = readPromoterLogin(data);
  if (!login || !login.promoterId || !isPlainRecord(data) || typeof data.token !== 'string' || data.token === '') return null;
  const expiresAt = typeof data.expiresAt === 'number' && Number.isFinite(data.expiresAt) ? data.expiresAt : 0;
  return { login, token: { promoterId: login.promoterId, token: data.token, expiresAt } };
}

/** The token to send for this promoter: only one issued to it and not yet expired (0 = no expiry given). */
export const liveToken = (t: PromoterToken | null, promoterId: string, now: number): string =>
  t && t.promoterId === promoterId && (t.expiresAt === 0 || t.expiresAt > now) ? t.token : '';
