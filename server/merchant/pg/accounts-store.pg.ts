// Merchant accounts, login tokens and uploaded images on PostgreSQL: the same answers as the
// SQLite store (accounts-store.ts).
import type { PgPool } from '../../db/pg/pool';
import { toMerchant, type AccountStore, type MerchantRow, type TokenScope } from '../accounts-store';
import { hashToken, mayBeToken, newToken } from '../tokens';

/**
 * Both lookups select this one list, so toMerchant is handed the same row shape each time.
 */
const COLS = 'id, mobile, username, nickname, password_hash, initial_password';

export function createPgAccountStore(pool: PgPool): AccountStore {
  // `where` is pasted into the SQL text, so it must be a fixed column name and never input; the
  // value itself travels as $1. With no match toMerchant is handed undefined.
  const one = async (where: string, value: unknown) =>
    toMerchant((await pool.query<MerchantRow>(`SELECT ${COLS} FROM merchants WHERE ${where} = $1`, [value])).rows[0]);
  return {
    async addMerchant(m, now) {
      // With no conflict target, a clash on any unique constraint skips the insert, and RETURNING
      // then gives no row.
      const r = await pool.query<{ id: number }>(`INSERT INTO merchants (mobile, username, nickname, password_hash, initial_password, created_at)
        VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT DO NOTHING RETURNING id`,
      [m.mobile, m.username, m.nickname, m.passwordHash, m.initialPassword ? 1 : 0, now]);
      return r.rows[0]?.id ?? null;
    },
    byUsername: (username) => one('username', username),
    byId: (id) => one('id', id),
    // Tokens already issued stay as they are, and an id without a row changes nothing and raises
    // no error.
    async setPasswordHash(id, passwordHash) {
      await pool.query('UPDATE merchants SET password_hash = $1 WHERE id = $2', [passwordHash, id]);
    },
    // The plain token exists only in the returned value; the table gets its hash, so it cannot be
    // read back later.
    async issueToken(merchantId, scope, now, ttlMs) {
      const token = newToken();
      // A token is live strictly before this moment: issued at 1000 with a ttl of 500, it passes
      // at 1499 and fails at 1500. The sweep (<=) and checkToken (>) must keep agreeing on that
      // boundary.
      const expiresAt = now + ttlMs;
      // the sweep is its own statement: logins in several processes never wait on each other's
      await pool.query('DELETE FROM merchant_tokens WHERE expires_at <= $1', [now]);
      await pool.query('INSERT INTO merchant_tokens (token_hash, merchant_id, scope, expires_at) VALUES ($1, $2, $3, $4)',
        [hashToken(token), merchantId, scope, expiresAt]);
      return { token, expiresAt };
    },
    async checkToken(token, now) {
      // A string that mayBeToken turns down costs neither a hash nor a query.
      if (!mayBeToken(token)) return null;
      const hash = hashToken(token);
      const r = await pool.query<{ merchant_id: number; scope: TokenScope }>(
        'SELECT merchant_id, scope FROM merchant_tokens WHERE token_hash = $1 AND expires_at > $2', [hash, now]);
      const row = r.rows[0];
      // loginId is the hex of the token's hash, so it is the same at every check of one login and
      // can be stored without giving the token away.
      return row ? { merchantId: row.merchant_id, scope: row.scope, loginId: hash.toString('hex') } : null;
    },
    async addImage(file, merchantId, now) {
      await pool.query('INSERT INTO merchant_images (file, merchant_id, created_at) VALUES ($1, $2, $3)', [file, merchantId, now]);
    },
    ownsImage: async (file, merchantId) =>
      ((await pool.query('SELECT 1 FROM merchant_images WHERE file = $1 AND merchant_id = $2', [file, merchantId])).rowCount ?? 0) > 0,
  };
}
