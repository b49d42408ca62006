// Promoter passwords and login tokens on PostgreSQL: the same answers as the SQLite store.
import { inTransaction, type PgPool } from '../../db/pg/pool';
import type { PromoterAuthStore } from '../promoter-auth-store';
import { hashToken, mayBeToken, newToken } from '../tokens';

export function createPgPromoterAuthStore(pool: PgPool): PromoterAuthStore {
  return {
    // null covers both an unknown promoter and one who has no password yet.
    passwordHash: async (promoterId) =>
      (await pool.query<{ h: string }>('SELECT password_hash AS h FROM promoter_passwords WHERE promoter_id = $1', [promoterId])).rows[0]?.h ?? null,
    setPasswordHash: (promoterId, hash, now) => inTransaction(pool, async (c) => {
      // Finds out whether the promoter exists before anything is written, and locks the row so
      // that two password changes for one promoter run one after the other.
      if (!(await c.query('SELECT 1 FROM promoters WHERE id = $1 FOR UPDATE', [promoterId])).rowCount) return false;
      // The upsert serves a first password and a replacement alike.
      await c.query(`INSERT INTO promoter_passwords (promoter_id, password_hash, updated_at) VALUES ($1, $2, $3)
        ON CONFLICT (promoter_id) DO UPDATE SET password_hash = excluded.password_hash, updated_at = excluded.updated_at`, [promoterId, hash, now]);
      // Being in the same transaction as the new hash, this leaves no moment when the new password
      // is in force and old tokens still work.
      await c.query('DELETE FROM promoter_tokens WHERE promoter_id = $1', [promoterId]);
      return true;
    }),
    async issueToken(promoterId, now, ttlMs) {
      const token = newToken();
      const expiresAt = now + ttlMs;
      // Clears expired tokens of all promoters, not just this one's.
      await pool.query('DELETE FROM promoter_tokens WHERE expires_at <= $1', [now]);
      await pool.query('INSERT INTO promoter_tokens (token_hash, promoter_id, expires_at) VALUES ($1, $2, $3)', [hashToken(token), promoterId, expiresAt]);
      return { token, expiresAt };
    },
    async checkToken(token, now) {
      if (!mayBeToken(token)) return null;
      // The strict > matches the sweep's <=: a token is dead at its expiry time itself.
      return (await pool.query<{ id: string }>('SELECT promoter_id AS id FROM promoter_tokens WHERE token_hash = $1 AND expires_at > $2',
        [hashToken(token), now])).rows[0]?.id ?? null;
    },
  };
}
