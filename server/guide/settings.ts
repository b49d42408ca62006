// Settings of the guide service, read once at start from the environment. A bad value stops
// start-up with a message naming the variable, rather than a service that half works.
import { resolve, join } from 'node:path';
import { type Env, flag, httpAddress, int, logLevel, optionalHttpAddress, timeZone } from '../env';
import { readServerLimits, type ServerLimits } from '../server-limits';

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
  /** Requests per minute and client address on the writing endpoints and those that call engines. */
  rateLimits: { track: number; upload: number; geoChat: number; poi: number; route: number };
  /** Time limits and connection cap of the service. */
  limits: ServerLimits;
  /** Body limits in bytes. */
  bodyLimits: { json: number; track: number; upload: number };
  /** OSRM server for walking routes (`QELVO_OSRM_URL`); straight lines when unset. */
  osrmUrl: string | null;
  /** Time limit of one request to an outside engine, milliseconds. */
  providerTimeoutMs: number;
  /**
   * Whose `X-Forwarded-For` names the client: every peer with `QELVO_TRUST_PROXY=1` (behind a reverse
   * proxy on another machine), else loopback peers only. The static server's `/torvan-ai` forwarder
   * runs on this machine; without trusting it, every phone of an HTTPS deployment would share the
   * forwarder's address and so one rate-limit bucket. A phone itself is never a loopback peer.
   */
  trustProxy: boolean | 'loopback';
  logLevel: string;
}

/** A positive whole number up to `max`. */
const positiveInt = (env: Env, name: string, fallback: number, max = 1_000_000) => int(env, name, fallback, 1, max);

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost'];

/**
 * The origin of the static server, and on a loopback host its other loopback name too: a page opened
 * at localhost calls the services at the configured host (127.0.0.1 by default), so both names are
 * the one static server's pages.
 */
function loopbackAliases(base: URL): string[] {
  if (!LOOPBACK_NAMES.includes(base.hostname)) return [base.origin];
  return LOOPBACK_NAMES.map((name) => { const u = new URL(base.origin); u.hostname = name; return u.origin; });
}

export function readGuideSettings(env: Env = process.env): GuideSettings {
  const dataDir = resolve(env.QELVO_DATA_DIR || 'data');
  const publicStatic = httpAddress('QELVO_PUBLIC_STATIC', env.QELVO_PUBLIC_STATIC || 'http://127.0.0.1:8003');
  const corsOrigins = env.QELVO_CORS_ORIGINS
    ? env.QELVO_CORS_ORIGINS.split(',').map((s) => s.trim()).filter(Boolean)
      .map((o) => (o === 'null' ? o : new URL(httpAddress('QELVO_CORS_ORIGINS', o)).origin))
    : [...loopbackAliases(new URL(publicStatic)), 'null'];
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
      geoChat: positiveInt(env, 'QELVO_RATE_GEO_CHAT', 30),
      poi: positiveInt(env, 'QELVO_RATE_POI', 60),
      route: positiveInt(env, 'QELVO_RATE_ROUTE', 60),
    },
    limits: readServerLimits(env),
    // an upload carries up to 20 MB of image as Base64 (4/3 larger) plus its text fields
    bodyLimits: { json: 64 * 1024, track: 256 * 1024, upload: 28 * 1024 * 1024 },
    osrmUrl: optionalHttpAddress(env, 'QELVO_OSRM_URL') || null,
    providerTimeoutMs: positiveInt(env, 'QELVO_PROVIDER_TIMEOUT_MS', 10_000, 120_000),
    trustProxy: flag(env, 'QELVO_TRUST_PROXY') || 'loopback',
    logLevel: logLevel(env.QELVO_LOG_LEVEL || 'info'),
  };
}
