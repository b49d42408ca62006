// Builds a guide service on a fresh temporary data folder for tests and the benchmark.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { openDatabase } from '../db/open';
import type { Db } from '../deps';
import { straightLineRoutes } from '../providers/routes-line';
import { createGuideService, type GuidePlugin, type GuideProviders } from './service';
import { readGuideSettings, type GuideSettings } from './settings';

export interface TestGuide {
  app: FastifyInstance;
  db: Db;
  dir: string;
  settings: GuideSettings;
  clock: { now(): number; set(ms: number): void };
  close(): Promise<void>;
}

/**
 * `env` is applied before the settings are parsed and `settings` after, so `settings` wins where
 * both touch the same value. `providers` replaces single providers and keeps the defaults for the
 * rest.
 */
export interface TestGuideOptions { env?: Record<string, string>; settings?: Partial<GuideSettings>; providers?: Partial<GuideProviders>; now?: number; routes?: GuidePlugin[] }

export function makeTestGuide(opts: TestGuideOptions = {}): TestGuide {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-guide-'));
  // polled answers rebuilt on every change, so a test sees its own writes at once
  const settings = { ...readGuideSettings({ QELVO_DATA_DIR: dir, QELVO_LOG_LEVEL: 'silent', ...opts.env }), answerRefreshMs: 0, ...opts.settings };
  const db = openDatabase(dir);
  // Time stands still until a test calls `set`, so timestamps are exact. `??` lets a `now` of 0
  // count as a real start time.
  let t = opts.now ?? Date.parse('2026-03-10T04:00:00Z');
  const clock = { now: () => t, set: (ms: number) => { t = ms; } };
  const app = createGuideService({
    db, clock, settings, routes: opts.routes,
    providers: { routes: straightLineRoutes, narrator: null, ...opts.providers },
  });
  return {
    app, db, dir, settings, clock,
    // The app closes before the database its stores use, and the folder holding the database file
    // is removed after both. A test that skips this leaves its folder behind.
    async close() {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
