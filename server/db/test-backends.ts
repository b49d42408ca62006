// The two backends for the tests that must hold on both: SQLite in a temporary data folder, or a
// fresh database of one throw-away PostgreSQL cluster per test file. Without PostgreSQL's binaries
// the PostgreSQL half is left out, and says so once.
import { afterAll, beforeAll } from 'vitest';
import type { Db } from '../deps';
import { applyPgMigrations, openPool, type PgPool } from './pg/pool';
import { postgresBinaries, startTestCluster, type TestCluster } from './pg/test-cluster';

export type Backend = 'sqlite' | 'postgres';

const bin = postgresBinaries();
if (!bin) console.warn('PostgreSQL binaries not found under /usr/lib/postgresql: the PostgreSQL half of these tests is skipped (apt-get install postgresql)');
export const BACKENDS: Backend[] = bin ? ['sqlite', 'postgres'] : ['sqlite'];

let cluster: Promise<TestCluster> | undefined;
/** The file's cluster, started on first use. */
export function testCluster(): Promise<TestCluster> {
  if (!bin) throw new Error('PostgreSQL is not installed');
  cluster ??= startTestCluster(bin);
  return cluster;
}
// started before the file's tests and their hooks, with room for a busy machine's initdb
beforeAll(async () => { if (bin) await testCluster(); }, 60_000);
// a busy machine may be slow to let the cluster go; the tests themselves are done by then
afterAll(async () => { if (cluster) await (await cluster).stop(); }, 60_000);

/** A fresh database of the file's cluster, migrated, and a small pool over it. */
export async function freshPgDatabase(max = 4): Promise<{ url: string; pool: PgPool }> {
  const url = await (await testCluster()).createDatabase();
  const pool = openPool(url, { max });
  await applyPgMigrations(pool);
  return { url, pool };
}

/** `?` placeholders as PostgreSQL numbers them, so one test query serves both backends. */
export const pgPlaceholders = (sql: string): string => {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
};

/** Rows of a statement with `?` placeholders, on whichever backend (none for one that returns no rows). */
export async function queryEither<T>(on: { pool: PgPool } | { db: Db }, sql: string, params: unknown[] = []): Promise<T[]> {
  if ('pool' in on) return (await on.pool.query(pgPlaceholders(sql), params)).rows as T[];
  const st = on.db.prepare(sql);
  if (st.reader) return st.all(...params) as T[];
  st.run(...params);
  return [];
}
