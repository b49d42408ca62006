// Real-shot upload records on PostgreSQL.
import { inTransaction, type PgPool } from '../../db/pg/pool';
import type { Stamps } from '../../db/pg/stamps';
import type { UploadRecord, UploadStore } from '../uploads-store';

/**
 * Stores upload records and marks changes to them with the 'uploads' stamp, which `version` reads.
 * The aliases here turn column names into the record's field names, so rows go out without
 * mapping.
 */
const COLS = 'id, shop_id AS "shopId", lat, lng, kind, title, note, uploader, file, created_at AS "createdAt"';

export function createPgUploadStore(pool: PgPool, stamps: Stamps): UploadStore {
  return {
    // each write commits with its stamp, so no cache keeps an answer the stamp missed
    add: (u) => inTransaction(pool, async (c) => {
      const r = await c.query<{ id: number }>(`INSERT INTO uploads (shop_id, lat, lng, kind, title, note, uploader, file, created_at)
        VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING id`, [u.shopId, u.lat, u.lng, u.kind, u.title, u.note, u.uploader, u.file, u.createdAt]);
      // Runs on the transaction's client `c`; through the pool it would commit apart from the row.
      await stamps.bump(c, 'uploads');
      return r.rows[0]!.id;
    }),
    list: async () => (await pool.query<UploadRecord>(`SELECT ${COLS} FROM uploads ORDER BY id`)).rows,
    get: async (id) => (await pool.query<UploadRecord>(`SELECT ${COLS} FROM uploads WHERE id = $1`, [id])).rows[0] ?? null,
    remove: (id) => inTransaction(pool, async (c) => {
      const r = await c.query('DELETE FROM uploads WHERE id = $1', [id]);
      // Bumped even when no row matched, so removing an unknown id answers false yet still moves
      // the stamp.
      await stamps.bump(c, 'uploads');
      return (r.rowCount ?? 0) > 0;
    }),
    version: () => stamps.read('uploads'),
  };
}
