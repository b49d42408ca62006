// The real services on free ports over a temporary data folder, through server/start.ts. With
// TEST_BACKEND=postgres they keep their data in a fresh database of a throw-away PostgreSQL
// cluster (one per test file), as `npm start` does with QELVO_DATABASE_URL.

import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll } from 'vitest';
import { postgresBinaries, startTestCluster, type TestCluster } from '../../../server/db/pg/test-cluster';

export interface ServiceUrls { static: string; guide: string; merchant: string }
export interface RunningServices {
  urls: ServiceUrls;
  dataDir: string;
  /** The settings that reach the services' data: for `npm run admin` on them. */
  adminEnv: Record<string, string>;
  close(): Promise<void>;
}

interface StartServices {
  (opts: { dataDir: string; ports: { static: number; guide: number; merchant: number }; env?: Record<string, string>; quiet: boolean; docsDir?: string }):
    Promise<{ urls: ServiceUrls; close(): Promise<void> | void }>;
}

export const ROOT = resolve(import.meta.dirname, '../../..');
const START = join(ROOT, 'server/start.ts');

export const servicesAvailable = (): boolean => existsSync(START);

const backend = process.env.TEST_BACKEND ?? 'sqlite';
if (backend !== 'sqlite' && backend !== 'postgres') throw new Error(`TEST_BACKEND is sqlite or postgres, not "${backend}"`);
let cluster: Promise<TestCluster> | undefined;
if (backend === 'postgres') afterAll(async () => { if (cluster) await (await cluster).stop(); }, 60_000);

/** A fresh PostgreSQL database on TEST_BACKEND=postgres, else none (SQLite in the data folder). */
async function databaseEnv(): Promise<Record<string, string>> {
  if (backend === 'sqlite') return {};
  const bin = postgresBinaries();
  if (!bin) throw new Error('TEST_BACKEND=postgres needs the PostgreSQL binaries (apt-get install postgresql)');
  cluster ??= startTestCluster(bin);
  return { QELVO_DATABASE_URL: await (await cluster).createDatabase() };
}

/** `docsDir`: a served layout other than `dist/served` (a test that publishes builds of its own). */
export async function startTestServices(env?: Record<string, string>, docsDir?: string): Promise<RunningServices> {
  if (!servicesAvailable()) throw new Error('server/start.ts is missing: the browser tests need the real services');
  const { startServices } = (await import(pathToFileURL(START).href)) as { startServices: StartServices };
  const dataDir = mkdtempSync(join(tmpdir(), 'qelvo-e2e-'));
  try {
    // loopback only, and the test's own variables over the inherited ones (tools on PATH stay reachable).
    // No page version unless a test publishes one: once the home and map pages are both built, the
    // truthful default would move every packaged page a test opens to its served copy.
    const database = await databaseEnv();
    const merged = { ...process.env, QELVO_BIND: '127.0.0.1', QELVO_PAGEVER: 'off', ...database, ...env } as Record<string, string>;
    const s = await startServices({ dataDir, ports: { static: 0, guide: 0, merchant: 0 }, env: merged, quiet: true, docsDir });
    return {
      urls: s.urls,
      dataDir,
      adminEnv: { QELVO_DATA_DIR: dataDir, ...database },
      async close() {
        await s.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    rmSync(dataDir, { recursive: true, force: true });
    throw e;
  }
}
