// Every setting of `npm start`, read once from the environment and checked before anything opens.
// The common ones live here; each service keeps its own module, composed below. A bad value stops
// start-up with one message that lists every problem and names each variable.
import { join, resolve } from 'node:path';
import { type Env, LOG_LEVELS, bindAddress, port, text, timeZone } from './env';
import { readDatabaseSettings, type DatabaseSettings } from './db/pg/settings';
import { readGuideSettings, type GuideSettings } from './guide/settings';
import { readMerchantSettings, type MerchantSettings } from './merchant/settings';
import { readProviderSettings, type ProviderSettings } from './providers/settings';
import { readStaticSettings, type StaticSettings } from './static/settings';

export type { Env };

export interface Ports { static: number; guide: number; merchant: number }

export interface CommonSettings {
  /** `QELVO_DATA_DIR`: the state: database, uploads, published JSON files. */
  dataDir: string;
  /**
   * `QELVO_CACHE_DIR` (default `<data>/cache`): what can be made again (synthesised speech, drawn
   * stock pictures), kept apart from the state so that a backup of the state stays small.
   */
  cacheDir: string;
  /** `QELVO_BIND`: the address every service listens on. */
  bind: string;
  ports: Ports;
  /** `QELVO_TZ`: the zone in which calendar days are counted. */
  timeZone: string;
  /** `QELVO_PUBLIC_STATIC`: public base of the static server, from which `IMG_BASE` is made. */
  publicStatic: string;
  logLevel: string;
  /** `QELVO_DATABASE_URL`, `QELVO_WORKERS`, `QELVO_DATABASE_POOL`: see db/pg/settings.ts. */
  database: DatabaseSettings;
}

export interface Settings {
  common: CommonSettings;
  static: StaticSettings;
  guide: GuideSettings;
  merchant: MerchantSettings;
  providers: ProviderSettings;
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`unusable settings:\n  ${problems.join('\n  ')}`);
    this.name = 'SettingsError';
  }
}

function publicBase(raw: string): string {
  let url: URL;
  try { url = new URL(raw); } catch { throw new Error(`QELVO_PUBLIC_STATIC must be an http(s) address, got "${raw}"`); }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`QELVO_PUBLIC_STATIC must be an http(s) address, got "${raw}"`);
  if (url.search || url.hash || url.username) throw new Error('QELVO_PUBLIC_STATIC must be a plain base address, without query, fragment or credentials');
  return raw.replace(/\/+$/, '');
}

/** Runs each reader, collecting every problem instead of stopping at the first. */
function collect<T>(problems: string[], read: () => T): T | undefined {
  try {
    return read();
  } catch (e) {
    problems.push(e instanceof Error ? e.message : String(e));
    return undefined;
  }
}

export function readCommonSettings(env: Env): CommonSettings {
  const problems: string[] = [];
  const dataDir = resolve(text(env, 'QELVO_DATA_DIR') || 'data');
  const cacheDir = resolve(text(env, 'QELVO_CACHE_DIR') || join(dataDir, 'cache'));
  const bind = collect(problems, () => bindAddress(text(env, 'QELVO_BIND') || '0.0.0.0'));
  const ports = {
    static: collect(problems, () => port(env, 'QELVO_STATIC_PORT', 8003)),
    guide: collect(problems, () => port(env, 'QELVO_GUIDE_PORT', 8004)),
    merchant: collect(problems, () => port(env, 'QELVO_MERCHANT_PORT', 8080)),
  };
  const tz = collect(problems, () => timeZone(text(env, 'QELVO_TZ') || 'Asia/Shanghai'));
  const publicStatic = collect(problems, () => publicBase(text(env, 'QELVO_PUBLIC_STATIC') || `http://127.0.0.1:${ports.static ?? 8003}`));
  const logLevel = text(env, 'QELVO_LOG_LEVEL') || 'info';
  const database = collect(problems, () => readDatabaseSettings(env));
  if (!LOG_LEVELS.includes(logLevel)) problems.push(`QELVO_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`);
  if (problems.length) throw new SettingsError(problems);
  return { dataDir, cacheDir, bind: bind!, ports: ports as Ports, timeZone: tz!, publicStatic: publicStatic!, logLevel, database: database! };
}

export function readSettings(env: Env): Settings {
  const common = readCommonSettings(env);
  const shared = {
    dataDir: common.dataDir, host: common.bind, port: common.ports.guide,
    timeZone: common.timeZone, publicStatic: common.publicStatic, logLevel: common.logLevel,
  };
  const problems: string[] = [];
  const guide = collect(problems, () => readGuideSettings(env, shared));
  const settings = {
    common,
    guide,
    static: collect(problems, () => readStaticSettings(env)),
    merchant: guide && collect(problems, () => readMerchantSettings(env, guide)),
    providers: collect(problems, () => readProviderSettings(env)),
  };
  if (problems.length) throw new SettingsError(problems);
  return settings as Settings;
}

/**
 * The `QELVO_*` variables of the environment that no setting reads: most often a misspelt name,
 * whose value would otherwise be silently ignored.
 */
export function unknownVariables(env: Env): string[] {
  const read = new Set<string>();
  const recording = new Proxy(env, {
    get(target, key) {
      if (typeof key === 'string') read.add(key);
      return target[key as string];
    },
  });
  try { readSettings(recording); } catch { /* the problems are reported by readSettings itself */ }
  // read by `npm start` and `npm run dev` themselves rather than by a service
  for (const name of ['QELVO_BUILD_ON_START']) read.add(name);
  return Object.keys(env).filter((k) => k.startsWith('QELVO_') && !read.has(k)).sort();
}
