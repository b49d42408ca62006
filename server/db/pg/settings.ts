// The database settings: `QELVO_DATABASE_URL` chooses PostgreSQL for the guide service (SQLite in
// the data folder without it), `QELVO_WORKERS` how many guide-service processes share its port.
// The address may carry a password, so no message here or elsewhere ever repeats it.
import { int, text, type Env } from '../../env';

export interface DatabaseSettings {
  /** `postgres://…` or null for the embedded SQLite database. */
  url: string | null;
  /** Guide-service processes (Node's cluster); more than one needs PostgreSQL. */
  workers: number;
  /** Connections per process (`QELVO_DATABASE_POOL`). */
  poolSize: number;
}

export function readDatabaseSettings(env: Env): DatabaseSettings {
  const raw = text(env, 'QELVO_DATABASE_URL');
  let url: string | null = null;
  if (raw) {
    let parsed: URL | null = null;
    try { parsed = new URL(raw); } catch { /* reported below, without the value */ }
    if (!parsed || (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:') || !parsed.hostname && !parsed.searchParams.has('host')) {
      throw new Error('QELVO_DATABASE_URL must be a postgres://user:password@host:port/database address (its value is not shown: it may hold a password)');
    }
    url = raw;
  }
  const workers = int(env, 'QELVO_WORKERS', 1, 1, 64);
  if (workers > 1 && !url) throw new Error('QELVO_WORKERS above 1 needs QELVO_DATABASE_URL: the processes share the database, which SQLite in one data folder cannot serve');
  return { url, workers, poolSize: int(env, 'QELVO_DATABASE_POOL', 10, 1, 200) };
}
