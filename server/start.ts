// Starts the three services in one process on the embedded defaults: one SQLite database in the
// data folder (or, with QELVO_DATABASE_URL, PostgreSQL for both the guide and the merchant
// service), the providers from settings, the guide service with its chat and speech routes, the
// merchant service, and the static server forwarding `/torvan-ai` to the guide service's address.
import { mkdir } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { systemClock } from './deps';
import { openDatabase } from './db/open';
import { openMigratedPool, type PgPool } from './db/pg/pool';
import { createGuideProcess } from './guide-process';
import { pgMerchantStores } from './merchant/pg/stores';
import { createMerchantService } from './merchant/service';
import { createProviders } from './providers/index';
import { applyServerLimits } from './server-limits';
import { logOptions } from './log';
import { readSettings, type Env, type Ports } from './settings';
import { createStaticService, type StaticService } from './static/service';

export const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
/** The served layout written by `npm run build`. */
export const SERVED_DIR = join(ROOT, 'dist', 'served');

export interface StartOptions {
  dataDir?: string;
  /** Ports to listen on; 0 picks a free one. Missing ones come from the settings. */
  ports?: Partial<Ports>;
  bind?: string;
  env?: Env;
  quiet?: boolean;
  /** The served layout (default `dist/served`). */
  docsDir?: string;
  /** Draw missing stock pictures in the background once listening (default true). */
  warmStock?: boolean;
  /** false: the guide service runs in worker processes of its own (QELVO_WORKERS), not here. */
  guide?: boolean;
}

export interface RunningServices {
  urls: { static: string; guide: string; merchant: string };
  close(): Promise<void>;
}

/** A port that was free a moment ago; the settings need the number before the services listen. */
function freePort(host: string): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', fail);
    probe.listen(0, host, () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => ok(port));
    });
  });
}

/** The address a local client reaches a service at: a wildcard bind is reached on loopback. */
export function localUrl(bind: string, port: number): string {
  const host = bind === '0.0.0.0' ? '127.0.0.1' : bind === '::' ? '[::1]' : bind.includes(':') ? `[${bind}]` : bind;
  return `http://${host}:${port}`;
}

export async function startServices(opts: StartOptions = {}): Promise<RunningServices> {
  const env: Env = { ...(opts.env ?? process.env) };
  if (opts.dataDir) env.QELVO_DATA_DIR = opts.dataDir;
  if (opts.bind) env.QELVO_BIND = opts.bind;
  if (opts.quiet) env.QELVO_LOG_LEVEL = 'silent';
  const bind = env.QELVO_BIND?.trim() || '0.0.0.0';
  const probeHost = bind === '0.0.0.0' || bind === '::' ? '127.0.0.1' : bind;
  for (const [name, key] of [['static', 'QELVO_STATIC_PORT'], ['guide', 'QELVO_GUIDE_PORT'], ['merchant', 'QELVO_MERCHANT_PORT']] as const) {
    const wanted = opts.ports?.[name];
    if (wanted === undefined) continue;
    env[key] = String(wanted === 0 ? await freePort(probeHost) : wanted);
  }

  const settings = readSettings(env);
  const { common } = settings;
  await mkdir(common.dataDir, { recursive: true });
  const { url, poolSize } = common.database;
  // PostgreSQL holds every store when it is set; the data folder then keeps the uploaded files only
  const db = url ? null : openDatabase(common.dataDir);
  let merchantPool: PgPool | null = null;
  const started: FastifyInstance[] = [];
  let stat: StaticService | undefined;
  let closeGuide = async () => {};
  try {
    const providers = createProviders(settings.providers, { dataDir: common.dataDir, speechCacheDir: join(common.cacheDir, 'tts') });
    const clock = systemClock;
    const guide = opts.guide === false ? null : await createGuideProcess(settings, clock, db, providers);
    if (guide) closeGuide = () => guide.close();
    if (url) merchantPool = await openMigratedPool(url, poolSize);
    const merchant = createMerchantService({
      ...(merchantPool ? { stores: pgMerchantStores(merchantPool) } : { db: db! }), providers, clock, settings: settings.merchant,
    });
    const guideUrl = localUrl(common.bind, common.ports.guide);
    stat = createStaticService({
      settings: settings.static,
      guideUrl,
      dataDir: common.dataDir,
      stockDir: join(common.cacheDir, 'stock'),
      docsDir: opts.docsDir ?? SERVED_DIR,
      logger: logOptions('static', common.logLevel),
    });
    // the guide and merchant factories set their own; the static server gets the same caps here
    applyServerLimits(stat, settings.guide.limits, { bodyHook: false });
    if (guide) await guide.app.listen({ port: common.ports.guide, host: common.bind });
    for (const [app, p] of [[merchant, common.ports.merchant], [stat, common.ports.static]] as const) {
      await app.listen({ port: p, host: common.bind });
      started.push(app);
    }
  } catch (e) {
    await Promise.allSettled([closeGuide(), ...started.map((a) => a.close())]);
    await merchantPool?.end();
    db?.close();
    throw e;
  }

  const stock = stat.stock;
  if (opts.warmStock !== false) {
    stock.warm().catch((err: unknown) => stat?.log.error({ err }, 'stock pictures could not be drawn'));
  }
  let closing: Promise<void> | undefined;
  return {
    urls: {
      static: localUrl(common.bind, common.ports.static),
      guide: localUrl(common.bind, common.ports.guide),
      merchant: localUrl(common.bind, common.ports.merchant),
    },
    close() {
      closing ??= (async () => {
        await stock.stop();
        // the static server first: it forwards to the guide service
        await started[1]?.close();
        await Promise.allSettled([closeGuide(), started[0]?.close()]);
        await merchantPool?.end();
        db?.close();
      })();
      return closing;
    },
  };
}
