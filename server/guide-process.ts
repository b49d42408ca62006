// One guide service over the chosen backend, with its chat and speech routes: what `npm start`
// runs in its own process on SQLite, and what each worker process runs on PostgreSQL.
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Clock, Db } from './deps';
import { openMigratedPool, type PgPool } from './db/pg/pool';
import { chatRoutes } from './guide/chat-routes';
import { pgGuideStores } from './guide/pg/stores';
import { createGuideService } from './guide/service';
import { speechRoutes } from './guide/speech-routes';
import { createProviders, type Providers } from './providers/index';
import type { Settings } from './settings';

export interface GuideProcess { app: FastifyInstance; close(): Promise<void> }

/** The pool of the PostgreSQL database in the settings, its migrations applied. */
export function openGuidePool(settings: Settings): Promise<PgPool> {
  const { url, poolSize } = settings.common.database;
  if (!url) throw new Error('QELVO_DATABASE_URL is not set');
  return openMigratedPool(url, poolSize);
}

/**
 * The guide service over `db` (SQLite) or, with `QELVO_DATABASE_URL`, over its own pool of that
 * database; closing it closes the pool it opened.
 */
export async function createGuideProcess(settings: Settings, clock: Clock, db: Db | null, providers?: Providers, slot = 0): Promise<GuideProcess> {
  const { common } = settings;
  const p = providers ?? createProviders(settings.providers, { dataDir: common.dataDir, speechCacheDir: join(common.cacheDir, 'tts') });
  const pool = common.database.url ? await openGuidePool(settings) : null;
  if (!pool && !db) throw new Error('the guide service needs a database');
  const app = createGuideService({
    ...(pool ? { stores: pgGuideStores(pool, clock, settings.guide, slot) } : { db: db! }),
    providers: p, clock, settings: settings.guide,
    routes: [
      chatRoutes({ providers: p, clock, settings: settings.providers }),
      speechRoutes({ providers: p, clock, settings: settings.providers }),
    ],
  });
  return {
    app,
    async close() {
      await app.close();
      await pool?.end();
    },
  };
}
