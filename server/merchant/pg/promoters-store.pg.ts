// Promoters and their commissions on PostgreSQL: the same answers as the SQLite store.
import type { PgClient, PgPool } from '../../db/pg/pool';
import { CREDIT_FEN, PROMOTER_COLS, type Credit, type Promoter, type PromoterStore } from '../promoters-store';
import { foldCase } from './ascii-fold';

/** The promoter whose invite code, ignoring the case of A-Z, is `code`. */
export async function promoterByCode(q: PgPool | PgClient, code: string): Promise<Promoter | null> {
  // An empty code means no promoter, and is answered without a query.
  if (!code) return null;
  // Both sides are folded, so `qv8k2a` finds `QV8K2A`. foldCase builds SQL text, so it is given
  // the placeholder $1 and never the code itself.
  return (await q.query<Promoter>(`SELECT ${PROMOTER_COLS} FROM promoters WHERE ${foldCase('invite_code')} = ${foldCase('$1')}`, [code])).rows[0] ?? null;
}

export function createPgPromoterStore(pool: PgPool): PromoterStore {
  // Ids match exactly, case included, unlike invite codes.
  const get = async (id: string) => (await pool.query<Promoter>(`SELECT ${PROMOTER_COLS} FROM promoters WHERE id = $1`, [id])).rows[0] ?? null;
  return {
    // False when the insert was skipped because a unique value, such as the id or code, is already
    // taken.
    add: async (p, now) => ((await pool.query('INSERT INTO promoters (id, invite_code, nickname, created_at) VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING',
      [p.id, p.inviteCode, p.nickname, now])).rowCount ?? 0) === 1,
    get,
    byCode: (code) => promoterByCode(pool, code),
    // The id is tried first, so if one text is both a promoter's id and another's invite code, the
    // id wins.
    find: async (account) => (await get(account)) ?? promoterByCode(pool, account),
    list: async () => (await pool.query<Promoter>(`SELECT ${PROMOTER_COLS} FROM promoters ORDER BY created_at, id`)).rows,
    // The amount is copied into the row, so a later change to CREDIT_FEN leaves earlier credits as
    // they were. null means a conflicting credit already exists and nothing was added.
    async credit(promoterId, applicationId, kind, now) {
      const r = await pool.query<{ id: number }>(`INSERT INTO promoter_credits (promoter_id, application_id, kind, amount_fen, created_at)
        VALUES ($1, $2, $3, $4, $5) ON CONFLICT DO NOTHING RETURNING id`, [promoterId, applicationId, kind, CREDIT_FEN[kind], now]);
      return r.rows[0]?.id ?? null;
    },
    // The aliases are quoted because PostgreSQL folds unquoted names to lower case, which would
    // lose the field names of Credit. The id settles the order of credits made at the same moment.
    credits: async (promoterId) => (await pool.query<Credit>(`SELECT c.kind, c.amount_fen AS "amountFen", c.created_at AS "createdAt", a.name AS "stallName"
      FROM promoter_credits c JOIN stall_applications a ON a.id = c.application_id
      WHERE c.promoter_id = $1 ORDER BY c.created_at DESC, c.id DESC`, [promoterId])).rows,
    // Applications hold the code as text, so they are joined by folded code, not by promoter id.
    // Each approved application counts, so two from one merchant count as two.
    merchantCount: async (promoterId) => (await pool.query<{ n: number }>(`SELECT count(*) AS n FROM stall_applications a
      JOIN promoters p ON ${foldCase('a.promoter_code')} = ${foldCase('p.invite_code')}
      WHERE p.id = $1 AND a.state = 'approved'`, [promoterId])).rows[0]?.n ?? 0,
  };
}
