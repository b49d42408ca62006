// Change stamps on PostgreSQL: what the SQLite stores read from `data_version`, here a counter per
// table and process in the database, so that the answer caches of every process see every write.
// A process bumps only its own row: writers in several processes never queue on one row.
import { randomUUID } from 'node:crypto';
import type { PgClient, PgPool } from './pool';

export interface Stamps {
  /** Counts a write to `name`, inside the caller's transaction when given its connection. */
  bump(q: PgPool | PgClient, name: string): Promise<void>;
  read(name: string): Promise<string>;
}

export function createStamps(pool: PgPool): Stamps {
  const writer = randomUUID();
  return {
    async bump(q, name) {
      await q.query(`INSERT INTO change_stamps (name, writer, n) VALUES ($1, $2, 1)
        ON CONFLICT (name, writer) DO UPDATE SET n = change_stamps.n + 1`, [name, writer]);
    },
    async read(name) {
      const r = await pool.query<{ n: number; w: number }>('SELECT coalesce(sum(n), 0) AS n, count(*) AS w FROM change_stamps WHERE name = $1', [name]);
      const row = r.rows[0];
      return `${row?.n ?? 0}.${row?.w ?? 0}`;
    },
  };
}
