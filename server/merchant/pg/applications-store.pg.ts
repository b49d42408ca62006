// Stall applications on PostgreSQL: the same answers as the SQLite store. Filing locks the
// merchant's row, so two logins of one number filing at once in two processes cannot both pass
// the check for a pending application; approval registers the stall in the same transaction.
import { inTransaction, type PgClient, type PgPool } from '../../db/pg/pool';
import type { Stamps } from '../../db/pg/stamps';
import { insertPgStall } from '../../guide/pg/stalls-store.pg';
import {
  AlreadyCredited, SELECT_APPLICATION, toApp, type Application, type ApplicationRow, type ApplicationStore, type FirstPayment,
} from '../applications-store';
import { CREDIT_FEN } from '../promoters-store';
import { promoterByCode } from './promoters-store.pg';

/**
 * Inside a transaction pass its client, not the pool: another connection would not see changes
 * that are still uncommitted.
 */
const get = async (q: PgPool | PgClient, id: number): Promise<Application | null> => {
  const r = (await q.query<ApplicationRow>(`${SELECT_APPLICATION} WHERE a.id = $1`, [id])).rows[0];
  return r ? toApp(r) : null;
};

export function createPgApplicationStore(pool: PgPool, stamps: Stamps): ApplicationStore {
  return {
    submit: (a, loginId, now) => inTransaction(pool, async (c) => {
      // The merchant's row is locked because there may be no application row yet to lock. It has
      // to come before the read of open applications, and it holds until the transaction ends.
      await c.query('SELECT 1 FROM merchants WHERE id = $1 FOR UPDATE', [a.merchantId]);
      const open = (await c.query<{ id: number; name: string; filer: string | null }>(
        "SELECT id, name, filed_by_login AS filer FROM stall_applications WHERE merchant_id = $1 AND state = 'submitted'", [a.merchantId])).rows;
      // A pending application from another login blocks this one whatever its stall name; a null
      // filer counts as another login too.
      if (open.some((o) => o.filer !== loginId)) return { ok: false, reason: 'pending_elsewhere' } as const;
      // The order must match $1 to $9 in both the UPDATE and the INSERT below; each appends its
      // own values from $10 on.
      const fields = [a.stallType, a.longitude, a.latitude, a.idCardFrontSide, a.idCardBackSide, a.stallPhoto, a.settleBankCard, a.promoterCode, now];
      // Filing again under the same name from the same login overwrites the pending row and keeps
      // its id; a different name adds a second pending row.
      const same = open.find((o) => o.name === a.name);
      if (same) {
        await c.query(`UPDATE stall_applications SET stall_type = $1, longitude = $2, latitude = $3, id_card_front = $4, id_card_back = $5,
          stall_photo = $6, settle_bank_card = $7, promoter_code = $8, created_at = $9
          WHERE id = $10 AND filed_by_login = $11 AND state = 'submitted'`, [...fields, same.id, loginId]);
        return { ok: true, id: same.id } as const;
      }
      // state is not among the columns, so the table's default supplies it.
      const r = await c.query<{ id: number }>(`INSERT INTO stall_applications (stall_type, longitude, latitude, id_card_front, id_card_back,
          stall_photo, settle_bank_card, promoter_code, created_at, merchant_id, name, filed_by_login)
        VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12) RETURNING id`, [...fields, a.merchantId, a.name, loginId]);
      return { ok: true, id: r.rows[0]!.id } as const;
    }),
    get: (id) => get(pool, id),
    list: async (state) => (state
      ? await pool.query<ApplicationRow>(`${SELECT_APPLICATION} WHERE a.state = $1 ORDER BY a.id`, [state])
      : await pool.query<ApplicationRow>(`${SELECT_APPLICATION} ORDER BY a.id`)).rows.map(toApp),
    approve: (id, place, now) => inTransaction(pool, async (c) => {
      // The row lock makes a second approval of the same application wait here, so it cannot go on
      // to register another stall. An unknown or already decided id gives null.
      const r = await c.query<{ name: string }>("SELECT name FROM stall_applications WHERE id = $1 AND state = 'submitted' FOR UPDATE", [id]);
      const app = r.rows[0];
      if (!app) return null;
      // Only the name comes from the application; street and position are the ones passed in with
      // the approval. Using `c` ties the stall to this transaction, so a later failure removes it
      // as well.
      const stall = await insertPgStall(c, stamps, { name: app.name, street: place.street, lat: place.lat, lng: place.lng }, now);
      await c.query("UPDATE stall_applications SET state = 'approved', stall_id = $1, note = '', decided_at = $2 WHERE id = $3", [stall.id, now, id]);
      return get(c, id);
    }),
    refuse: (id, note, now) => inTransaction(pool, async (c) => {
      // The state test and the change are one statement, so no lock is needed first: of an
      // approval and a refusal that race, only one finds the row still submitted.
      const r = await c.query(`UPDATE stall_applications SET state = 'refused', stall_id = NULL, note = $1, decided_at = $2
        WHERE id = $3 AND state = 'submitted'`, [note, now, id]);
      return r.rowCount === 1 ? get(c, id) : null;
    }),
    async markFirstPaid(id, now) {
      // The try stands outside inTransaction so that an error passes through the transaction first
      // and is turned into an answer only afterwards.
      try {
        return await inTransaction(pool, async (c): Promise<FirstPayment> => {
          // `first_paid_at IS NULL` lets only one of two simultaneous calls get a row back; that
          // one goes on to the reward.
          const r = await c.query<{ code: string }>(`UPDATE stall_applications SET first_paid_at = $1
            WHERE id = $2 AND state = 'approved' AND first_paid_at IS NULL RETURNING promoter_code AS code`, [now, id]);
          const row = r.rows[0];
          // The failed update does not say why, so the row is read again. An unknown id reads as
          // null and is reported as not_approved.
          if (!row) return { ok: false, reason: (await get(c, id))?.state === 'approved' ? 'already_paid' : 'not_approved' };
          // An empty code or one that matches no promoter gives null: the payment is still marked,
          // and nobody is credited.
          const promoter = await promoterByCode(c, row.code);
          if (promoter) {
            const credited = await c.query(`INSERT INTO promoter_credits (promoter_id, application_id, kind, amount_fen, created_at)
              VALUES ($1, $2, 'first_order', $3, $4) ON CONFLICT DO NOTHING`, [promoter.id, id, CREDIT_FEN.first_order, now]);
            // a reward already given leaves the payment unmarked too: the throw rolls both back
            if (credited.rowCount !== 1) throw new AlreadyCredited();
          }
          return { ok: true, promoter };
        });
      } catch (e) {
        // Only this error becomes an answer; anything else goes on to the caller.
        if (e instanceof AlreadyCredited) return { ok: false, reason: 'already_credited' };
        throw e;
      }
    },
  };
}
