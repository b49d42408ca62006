// Settings of the guide service, read once at start from the environment. A bad value stops
// start-up with a message naming the variable, rather than a service that half works.
import { resolve, join } from 'node:path';

export interface GuideSettings {
  /** Data folder: the database `qelvo.db` and the upload folder live here (`QELVO_DATA_DIR`, default `data`). */
  dataDir: string;
  /** Folder of uploaded images; the static server serves it under `/storage/upload`. */
  uploadDir: string;
  host: string;
  port: number;
  /** Calendar days of the usage statistics are counted in this zone (`QELVO_TZ`). */
  timeZone: string;
  /** Public base of the static server (`QELVO_PUBLIC_STATIC`), e.g. `http://203.0.113.5:8003`. */
  publicStatic: string;
  /** `IMG_BASE`: public base of uploaded images, `publicStatic + /storage/upload`. */
  imgBase: string;
  /** Origins allowed to call the service from a browser; `null` is the origin of packaged pages. */
  corsOrigins: string[];
  /** Requests per minute and client address on the writing endpoints. */
  rateLimits: { track: number; upload: number };
  /** Body limits in bytes. */
  bodyLimits: { json: number; track: number; upload: number };
  /** OSRM server for walking routes (`QELVO_OSRM_URL`); straight lines when unset. */
  osrmUrl: string | null;
  /** Time limit of one request to an outside engine, milliseconds. */
  providerTimeoutMs: number;
  /** Behind a reverse proxy (the HTTPS `/torvan-ai` prefix), take the client address from it. */
  trustProxy: boolean;
  logLevel: string;
}

type Env = Record<string, string | undefined>;

function httpUrl(name: string, value: string): string {
  let u: URL;
  try {
    u = new URL(value);
  } catch {
    throw new Error(`${name} must be an http(s) address, got "${value}"`);
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error(`${name} must be an http(s) address, got "${value}"`);
  return value.replace(/\/+$/, '');
}

function positiveInt(env: Env, name: string, fallback: number, max = 1_000_000): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > max) {
    throw new Error(`${name} must be a whole number from 1 to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function timeZone(value: string): string {
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: value });
  } catch {
    throw new Error(`QELVO_TZ must be an IANA time zone such as Asia/Shanghai, got "${value}"`);
  }
  return value;
}

function flag(env: Env, name: string): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '' || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  throw new Error(`${name} must be 1/true or 0/false, got "${raw}"`);
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
function logLevel(value: string): string {
  if (!LOG_LEVELS.includes(value)) throw new Error(`QELVO_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${value}"`);
  return value;
}

export function readGuideSettings(env: Env = process.env): GuideSettings {
  const dataDir = resolve(env.QELVO_DATA_DIR || 'data');
  const publicStatic = httpUrl('QELVO_PUBLIC_STATIC', env.QELVO_PUBLIC_STATIC || 'http://127.0.0.1:8003');
  const corsOrigins = env.QELVO_CORS_ORIGINS
    ? env.QELVO_CORS_ORIGINS.split(',').map((s) => s.trim()).filter(Boolean)
      .map((o) => (o === 'null' ? o : new URL(httpUrl('QELVO_CORS_ORIGINS', o)).origin))
    : [new URL(publicStatic).origin, 'null'];
  return {
    dataDir,
    uploadDir: join(dataDir, 'upload'),
    host: env.QELVO_HOST || '0.0.0.0',
    port: positiveInt(env, 'QELVO_GUIDE_PORT', 8004, 65535),
    timeZone: timeZone(env.QELVO_TZ || 'Asia/Shanghai'),
    publicStatic,
    imgBase: `${publicStatic}/storage/upload`,
    corsOrigins,
    rateLimits: {
      track: positiveInt(env, 'QELVO_RATE_TRACK', 240),
      upload: positiveInt(env, 'QELVO_RATE_UPLOAD', 30),
    },
    // an upload carries up to 20 MB of image as Base64 (4/3 larger) plus its text fields
    bodyLimits: { json: 64 * 1024, track: 256 * 1024, upload: 28 * 1024 * 1024 },
    osrmUrl: env.QELVO_OSRM_URL ? httpUrl('QELVO_OSRM_URL', env.QELVO_OSRM_URL) : null,
    providerTimeoutMs: positiveInt(env, 'QELVO_PROVIDER_TIMEOUT_MS', 10_000, 120_000),
    trustProxy: flag(env, 'QELVO_TRUST_PROXY'),
    logLevel: logLevel(env.QELVO_LOG_LEVEL || 'info'),
  };
}
