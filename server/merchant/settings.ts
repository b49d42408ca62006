// Settings of the merchant service (port 8080). The shared values (data folder, public static base,
// time zone, CORS, proxy, logging) are read exactly as the guide service reads them.
import { type Env, int, port } from '../env';
import { readGuideSettings } from '../guide/settings';
import type { ServerLimits } from '../server-limits';

export interface MerchantSettings {
  dataDir: string;
  uploadDir: string;
  /** `QELVO_PUBLIC_STATIC` + `/storage/upload`: the address prefix of uploaded images. */
  imgBase: string;
  host: string;
  port: number;
  /** Summary days (`todayIncome`) are counted in this zone (`QELVO_TZ`). */
  timeZone: string;
  corsOrigins: string[];
  trustProxy: boolean | 'loopback';
  logLevel: string;
  /** The password every settle-in registers with; the app's `VITE_QELVO_INITIAL_MERCHANT_PASSWORD` must match. */
  initialMerchantPassword: string;
  tokenTtlMs: number;
  rateLimits: {
    /** Requests per minute and client address. */
    login: number; register: number; upload: number; apply: number; summary: number;
    /** Failed logins of one address on one user name before that address is locked out of it for `loginLockMs`. */
    loginFailuresPerUser: number;
    loginLockMs: number;
  };
  limits: ServerLimits;
}

export function readMerchantSettings(env: Env = process.env): MerchantSettings {
  const g = readGuideSettings(env);
  const initial = (env.QELVO_INITIAL_MERCHANT_PASSWORD ?? '').trim() || '123456';
  if (!/^\d{6}$/.test(initial)) throw new Error('QELVO_INITIAL_MERCHANT_PASSWORD must be six digits');
  return {
    dataDir: g.dataDir,
    uploadDir: g.uploadDir,
    imgBase: g.imgBase,
    host: g.host,
    port: port(env, 'QELVO_MERCHANT_PORT', 8080),
    timeZone: g.timeZone,
    corsOrigins: g.corsOrigins,
    trustProxy: g.trustProxy,
    logLevel: g.logLevel,
    initialMerchantPassword: initial,
    tokenTtlMs: int(env, 'QELVO_MERCHANT_TOKEN_HOURS', 24, 1, 24 * 90) * 3600_000,
    rateLimits: {
      login: int(env, 'QELVO_RATE_MERCHANT_LOGIN', 20, 1, 100_000),
      register: int(env, 'QELVO_RATE_MERCHANT_REGISTER', 20, 1, 100_000),
      upload: int(env, 'QELVO_RATE_MERCHANT_UPLOAD', 30, 1, 100_000),
      apply: int(env, 'QELVO_RATE_MERCHANT_APPLY', 20, 1, 100_000),
      summary: int(env, 'QELVO_RATE_PROMOTER_SUMMARY', 60, 1, 100_000),
      loginFailuresPerUser: int(env, 'QELVO_MERCHANT_LOGIN_FAILURES', 8, 1, 1000),
      loginLockMs: int(env, 'QELVO_MERCHANT_LOGIN_LOCK_MIN', 15, 1, 24 * 60) * 60_000,
    },
    limits: g.limits,
  };
}
