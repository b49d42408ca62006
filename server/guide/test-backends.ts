// The guide service on either backend (../db/test-backends.ts) for the tests that must hold on both.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { freshPgDatabase, type Backend } from '../db/test-backends';
import { straightLineRoutes } from '../providers/routes-line';
import type { GuideStores } from './context';
import { createJobStore } from './jobs-store';
import { createMerchantStore } from './merchants-store';
import { pgGuideStores } from './pg/stores';
import { createPlaceStore } from './places-store';
import { createGuideService } from './service';
import { readGuideSettings, type GuideSettings } from './settings';
import { createStallStore } from './stalls-store';
import { makeTestGuide, type TestGuideOptions } from './test-kit';
import { createUploadStore } from './uploads-store';

export { BACKENDS, testCluster, type Backend } from '../db/test-backends';

/**
 * What a test gets whichever backend it runs on: the running app, the parsed settings, a clock it
 * can move, stores for looking behind the routes, and a row counter. A test written against these
 * members alone needs no branch per backend.
 */
export interface BackendGuide {
  backend: Backend;
  app: FastifyInstance;
  dir: string;
  settings: GuideSettings;
  clock: { now(): number; set(ms: number): void };
  /** The stores over the same database as the service's (the usage store aside: that one is the service's own). */
  stores: Omit<GuideStores, 'usage'>;
  /**
   * The name becomes part of the SQL text, since a table name cannot be a bound parameter, so pass
   * a plain table name.
   */
  count(table: string): Promise<number>;
  close(): Promise<void>;
}

/**
 * SQLite reuses `makeTestGuide` and wraps its database; the other branch repeats the same setup by
 * hand over a fresh Postgres database. The defaults (start time, silent log, straight-line routes,
 * no narrator) match in both branches and must stay so, or one test would mean different things
 * per backend.
 */
export async function makeGuide(backend: Backend, opts: TestGuideOptions = {}): Promise<BackendGuide> {
  if (backend === 'sqlite') {
    const g = makeTestGuide(opts);
    // Asks the clock again on each call, so a later `clock.set` also reaches the stores built
    // here.
    const now = () => g.clock.now();
    return {
      backend, app: g.app, dir: g.dir, settings: g.settings, clock: g.clock, close: () => g.close(),
      stores: { stalls: createStallStore(g.db, now), uploads: createUploadStore(g.db), jobs: createJobStore(g.db), places: createPlaceStore(g.db), merchants: createMerchantStore(g.db, now) },
      count: (table) => Promise.resolve(g.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number),
    };
  }
  const { pool } = await freshPgDatabase();
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-guide-'));
  const settings = { ...readGuideSettings({ QELVO_DATA_DIR: dir, QELVO_LOG_LEVEL: 'silent', ...opts.env }), answerRefreshMs: 0, ...opts.settings };
  let t = opts.now ?? Date.parse('2026-03-10T04:00:00Z');
  const clock = { now: () => t, set: (ms: number) => { t = ms; } };
  const app = createGuideService({
    stores: pgGuideStores(pool, clock, settings), clock, settings, routes: opts.routes,
    providers: { routes: straightLineRoutes, narrator: null, ...opts.providers },
  });
  // A second set of stores over the same pool, so rows written through the service are visible to
  // the test and the other way round. `usage` is taken out because the test is meant to go through
  // the service for it.
  const { usage: _usage, ...stores } = pgGuideStores(pool, clock, settings);
  return {
    backend, app, dir, settings, clock, stores,
    count: async (table) => (await pool.query<{ n: number }>(`SELECT count(*) AS n FROM ${table}`)).rows[0]?.n ?? 0,
    // The app goes first, while its stores still have a pool to work with; the folder goes last,
    // when nothing is serving from it.
    async close() {
      await app.close();
      await pool.end();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
