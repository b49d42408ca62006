// The job list on PostgreSQL, replaced whole in one transaction.
import { inTransaction, type PgPool } from '../../db/pg/pool';
import type { Job } from '../job-record';
import type { JobStore } from '../jobs-store';

/**
 * Keeps each job as JSON text beside its index in the given array, so `list` gives back the order
 * last handed to `replace`.
 */
export function createPgJobStore(pool: PgPool): JobStore {
  return {
    list: async () => (await pool.query<{ data: string }>('SELECT data FROM jobs ORDER BY position, id')).rows.map((r) => JSON.parse(r.data) as Job),
    replace: (jobs) => inTransaction(pool, async (c) => {
      const before = (await c.query('DELETE FROM jobs')).rowCount ?? 0;
      // An empty list skips the insert and leaves the table empty; the answer is still the number
      // of rows deleted.
      if (jobs.length) {
        await c.query('INSERT INTO jobs (id, position, data) SELECT * FROM unnest($1::text[], $2::int[], $3::text[])',
          [jobs.map((j) => j.id), jobs.map((_j, i) => i), jobs.map((j) => JSON.stringify(j))]);
      }
      return before;
    }),
  };
}
