// Registered stalls on PostgreSQL: the same checks and answers as the SQLite store.
import { inTransaction, type PgClient, type PgPool } from '../../db/pg/pool';
import type { Stamps } from '../../db/pg/stamps';
import { checkFields, StallInputError, type NewStall, type Stall, type StallStore } from '../stalls-store';

const COLS = 'id, name, street, lat, lng, kind, telephone, rating, status';

/** Registers a stall inside the caller's transaction, its change stamp with it. */
export async function insertPgStall(c: PgClient, stamps: Stamps, s: NewStall, t: number): Promise<{ id: number }> {
  checkFields(s);
  if (s.name === undefined || s.lat === undefined || s.lng === undefined) throw new StallInputError('name, lat and lng are required');
  const r = await c.query<{ id: number }>(`INSERT INTO stalls (name, street, lat, lng, kind, telephone, rating, status, created_at, updated_at)
    VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $9) RETURNING id`,
  [s.name.trim(), (s.street ?? '').trim(), s.lat, s.lng, s.kind ?? '', s.telephone ?? '', s.rating ?? null, s.status ?? null, t]);
  await stamps.bump(c, 'stalls');
  return { id: r.rows[0]!.id };
}

export function createPgStallStore(pool: PgPool, stamps: Stamps, now: () => number = Date.now): StallStore {
  const getStall = async (id: number): Promise<Stall | null> =>
    (await pool.query<Stall>(`SELECT ${COLS} FROM stalls WHERE id = $1`, [id])).rows[0] ?? null;

  return {
    // the write and its stamp commit together: a cache can never keep an answer the stamp missed
    addStall: (s: NewStall) => inTransaction(pool, (c) => insertPgStall(c, stamps, s, now())),
    async updateStall(id, patch) {
      checkFields(patch);
      const cur = await getStall(id);
      if (!cur) return null;
      const next: Stall = { ...cur, ...patch, id };
      next.name = next.name.trim();
      next.street = next.street.trim();
      // one statement: a concurrent edit of other fields by another process is not lost
      const sets: string[] = [];
      const values: unknown[] = [id, now()];
      for (const key of ['name', 'street', 'lat', 'lng', 'kind', 'telephone', 'rating', 'status'] as const) {
        if (patch[key] === undefined) continue;
        values.push(next[key]);
        sets.push(`${key} = $${values.length}`);
      }
      return inTransaction(pool, async (c) => {
        const r = await c.query<Stall>(`UPDATE stalls SET ${[...sets, 'updated_at = $2'].join(', ')} WHERE id = $1 RETURNING ${COLS}`, values);
        await stamps.bump(c, 'stalls');
        return r.rows[0] ?? null;
      });
    },
    listStalls: async () => (await pool.query<Stall>(`SELECT ${COLS} FROM stalls ORDER BY id`)).rows,
    getStall,
    stallsInBox: async (south, north, west, east) => (await pool.query<Stall>(
      `SELECT ${COLS} FROM stalls WHERE lat BETWEEN $1 AND $2 AND lng BETWEEN $3 AND $4`, [south, north, west, east])).rows,
    version: () => stamps.read('stalls'),
  };
}
