// Partner merchants on PostgreSQL: the same checks and the same answers as the SQLite store.
import { inTransaction, type PgPool } from '../../db/pg/pool';
import { columns, EMPTY, MerchantInputError, toMerchant, type Columns, type MerchantStore, type Row } from '../merchants-store';

/**
 * Reads and writes merchant rows, with `toMerchant` shaping the rows that go out. Both writes pass
 * through `columns`, which starts from `EMPTY` for a new merchant and from the stored row for an
 * edit. The SQL text and its values are built from this one list, so their order cannot drift
 * apart.
 */
const FIELDS = ['name', 'cat', 'status', 'pay_cents', 'pr', 'rating', 'addr', 'hours', 'phone', 'img', 'services'] as const;
const values = (c: Columns) => FIELDS.map((f) => c[f]);

export function createPgMerchantStore(pool: PgPool, now: () => number = Date.now): MerchantStore {
  const get = async (id: number) => (await pool.query<Row>('SELECT * FROM partner_merchants WHERE id = $1', [id])).rows[0] ?? null;
  return {
    list: async () => (await pool.query<Row>('SELECT * FROM partner_merchants ORDER BY id')).rows.map(toMerchant),
    get: async (id) => { const r = await get(id); return r ? toMerchant(r) : null; },
    async add(input) {
      const c = columns(EMPTY, input);
      if (c.name === '') throw new MerchantInputError('name is required');
      // The eleven fields take $1 to $11, and `updated_at` takes $12.
      const r = await pool.query<Row>(`INSERT INTO partner_merchants (${FIELDS.join(', ')}, updated_at)
        VALUES (${FIELDS.map((_f, i) => `$${i + 1}`).join(', ')}, $${FIELDS.length + 1}) RETURNING *`, [...values(c), now()]);
      return toMerchant(r.rows[0]!);
    },
    edit: (id, patch) => inTransaction(pool, async (c) => {
      // The lock holds until the transaction ends. The update below writes every field, so without
      // it two concurrent edits could start from the same row and the later would put back the
      // earlier one's old values.
      const row = (await c.query<Row>('SELECT * FROM partner_merchants WHERE id = $1 FOR UPDATE', [id])).rows[0];
      if (!row) return null;
      const { id: _id, updated_at: _t, ...base } = row as Row & { updated_at: number };
      const next = columns(base, patch);
      // Here the id is $1, so the fields shift to $2 to $12 and `updated_at` to $13.
      const r = await c.query<Row>(`UPDATE partner_merchants SET ${FIELDS.map((f, i) => `${f} = $${i + 2}`).join(', ')}, updated_at = $${FIELDS.length + 2}
        WHERE id = $1 RETURNING *`, [id, ...values(next), now()]);
      return { before: toMerchant(row), after: toMerchant(r.rows[0]!) };
    }),
    remove: async (id) => {
      const r = await pool.query<Row>('DELETE FROM partner_merchants WHERE id = $1 RETURNING *', [id]);
      return r.rows[0] ? toMerchant(r.rows[0]) : null;
    },
  };
}
