// The PostgreSQL database of the guide service, chosen by `QELVO_DATABASE_URL`: one pool per
// process, its numbered migrations, and row values as the SQLite stores answer them (bigint
// milliseconds as numbers, not text). Only what PostgreSQL-protocol distributed engines also offer
// is used: no advisory locks, no LISTEN/NOTIFY, no sequence relied on for an order.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

export type PgPool = pg.Pool;
export type PgClient = pg.PoolClient;

export const PG_MIGRATIONS_DIR = fileURLToPath(new URL('./migrations', import.meta.url));

// int8 (20) and numeric sums: every such value here is a count or milliseconds well inside 2^53
const parseInt8 = (v: string) => Number(v);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary'): unknown =>
    oid === 20 || oid === 1700 ? parseInt8 : (pg.types.getTypeParser(oid, format ?? 'text') as unknown)) as typeof pg.types.getTypeParser,
};

export interface PoolOptions { max?: number }

/** A pool over `url`; the address (which may hold a password) is never logged or shown. */
export function openPool(url: string, opts: PoolOptions = {}): PgPool {
  const pool = new pg.Pool({ connectionString: url, max: opts.max ?? 10, types, application_name: 'qelvo' });
  // an idle connection the server dropped must not crash the process; the pool replaces it
  pool.on('error', () => undefined);
  return pool;
}

/** Runs `work` in one transaction on one connection of the pool; rolled back when it throws. */
export async function inTransaction<T>(pool: PgPool, work: (c: PgClient) => Promise<T>): Promise<T> {
  const c = await pool.connect();
  try {
    await c.query('BEGIN');
    const r = await work(c);
    await c.query('COMMIT');
    return r;
  } catch (e) {
    await c.query('ROLLBACK').catch(() => undefined);
    throw e;
  } finally {
    c.release();
  }
}

const UNIQUE_VIOLATION = '23505';

/**
 * Applies, in file-name order, every `NNN_name.sql` not yet recorded, each in its own transaction.
 * Several processes may start at once: the one whose record of a migration loses the race rolls
 * its copy back and goes on.
 */
export async function applyPgMigrations(pool: PgPool, dir = PG_MIGRATIONS_DIR): Promise<string[]> {
  await pool.query('CREATE TABLE IF NOT EXISTS schema_migrations (name text PRIMARY KEY, applied_at bigint NOT NULL)')
    .catch((e: unknown) => { if ((e as { code?: string }).code !== UNIQUE_VIOLATION) throw e; });
  const files = readdirSync(dir).filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f)).sort();
  const applied: string[] = [];
  for (const file of files) {
    const done = await pool.query('SELECT 1 FROM schema_migrations WHERE name = $1', [file]);
    if (done.rowCount) continue;
    try {
      await inTransaction(pool, async (c) => {
        // recorded first: a second process applying the same file stops here
        await c.query('INSERT INTO schema_migrations (name, applied_at) VALUES ($1, $2)', [file, Date.now()]);
        await c.query(readFileSync(join(dir, file), 'utf8'));
      });
      applied.push(file);
    } catch (e) {
      if ((e as { code?: string }).code === UNIQUE_VIOLATION) continue;
      throw e;
    }
  }
  return applied;
}

/** A pool over `url` with every migration applied; the error names no password. */
export async function openMigratedPool(url: string, max: number): Promise<PgPool> {
  const pool = openPool(url, { max });
  try {
    await applyPgMigrations(pool);
  } catch (e) {
    await pool.end();
    // the driver's messages name the host and the user, never the password
    throw new Error(`the PostgreSQL database could not be opened: ${(e as Error).message}`, { cause: e });
  }
  return pool;
}
