// Imported food places on PostgreSQL; re-importing the same extract updates by source id.
import { inTransaction, type PgClient, type PgPool } from '../../db/pg/pool';
import type { PlaceRow, PlaceStore } from '../places-store';

/**
 * Writes places row by row within one transaction, so a failing row undoes the whole import, and
 * reads them back by bounding box. `upsert` and `replace` share one helper, which runs on the
 * client of the transaction they open.
 */
const COLS = 'source_id AS "sourceId", name, lat, lng, rating, address, telephone, tag';

async function upsert(c: PgClient, rows: PlaceRow[]): Promise<{ added: number; updated: number }> {
  // Read before any write, since the insert below does not tell a new row from an updated one.
  const known = new Set((await c.query<{ id: string }>('SELECT source_id AS id FROM places WHERE source_id = ANY($1::text[])',
    [rows.map((r) => r.sourceId)])).rows.map((r) => r.id));
  let added = 0;
  for (const r of rows) {
    if (!known.has(r.sourceId)) added++;
    // A source id repeated within the import counts as added once, then as updated: A, A, B into
    // an empty table gives added 2, updated 1, and the second A's values stay.
    known.add(r.sourceId);
    await c.query(`INSERT INTO places (source_id, name, lat, lng, rating, address, telephone, tag)
      VALUES ($1, $2, $3, $4, $5, $6, $7, $8)
      ON CONFLICT (source_id) DO UPDATE SET name = excluded.name, lat = excluded.lat, lng = excluded.lng,
        rating = excluded.rating, address = excluded.address, telephone = excluded.telephone, tag = excluded.tag`,
    [r.sourceId, r.name, r.lat, r.lng, r.rating, r.address, r.telephone, r.tag]);
  }
  return { added, updated: rows.length - added };
}

export function createPgPlaceStore(pool: PgPool): PlaceStore {
  return {
    upsert: (rows) => inTransaction(pool, (c) => upsert(c, rows)),
    replace: (rows) => inTransaction(pool, async (c) => {
      // Deleted in the same transaction, so a failed import brings the old places back.
      const removed = (await c.query('DELETE FROM places')).rowCount ?? 0;
      return { removed, ...(await upsert(c, rows)) };
    }),
    count: async () => (await pool.query<{ n: number }>('SELECT count(*) AS n FROM places')).rows[0]?.n ?? 0,
    // BETWEEN includes both edges and matches nothing when the lower bound exceeds the upper, as
    // with west 170 and east -170.
    inBox: async (south, north, west, east) => (await pool.query<PlaceRow>(
      `SELECT ${COLS} FROM places WHERE lat BETWEEN $1 AND $2 AND lng BETWEEN $3 AND $4`, [south, north, west, east])).rows,
  };
}
