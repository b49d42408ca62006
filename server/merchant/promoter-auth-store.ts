// Promoter passwords and login tokens over SQLite. Tokens are random, kept only as SHA-256 hashes,
// expire, and name the one promoter they were issued to; expired ones are swept at each login.
// Asynchronous like every store, so PostgreSQL can stand in for SQLite (pg/promoter-auth-store.pg.ts).
import type { Db } from '../deps';
import { promiseOf } from './promise-of';
import { hashToken, mayBeToken, newToken } from './tokens';

export interface PromoterAuthStore {
  passwordHash(promoterId: string): Promise<string | null>;
  /** Sets the password hash and revokes every token issued before; false when there is no such promoter. */
  setPasswordHash(promoterId: string, hash: string, now: number): Promise<boolean>;
  issueToken(promoterId: string, now: number, ttlMs: number): Promise<{ token: string; expiresAt: number }>;
  /** The promoter id a live token was issued to, or null. */
  checkToken(token: string, now: number): Promise<string | null>;
}

export function createPromoterAuthStore(db: Db): PromoterAuthStore {
  const exists = db.prepare('SELECT 1 FROM promoters WHERE id = ?');
  const hashOf = db.prepare('SELECT password_hash AS h FROM promoter_passwords WHERE promoter_id = ?');
  const setHash = db.prepare(`INSERT INTO promoter_passwords (promoter_id, password_hash, updated_at) VALUES (?, ?, ?)
    ON CONFLICT (promoter_id) DO UPDATE SET password_hash = excluded.password_hash, updated_at = excluded.updated_at`);
  const revoke = db.prepare('DELETE FROM promoter_tokens WHERE promoter_id = ?');
  const sweep = db.prepare('DELETE FROM promoter_tokens WHERE expires_at <= ?');
  const addToken = db.prepare('INSERT INTO promoter_tokens (token_hash, promoter_id, expires_at) VALUES (?, ?, ?)');
  const findToken = db.prepare('SELECT promoter_id AS id FROM promoter_tokens WHERE token_hash = ? AND expires_at > ?');

  return {
    passwordHash: (promoterId) => promiseOf(() => (hashOf.get(promoterId) as { h: string } | undefined)?.h ?? null),
    setPasswordHash: (promoterId, hash, now) => promiseOf(db.transaction(() => {
      if (!exists.get(promoterId)) return false;
      setHash.run(promoterId, hash, now);
      revoke.run(promoterId);
      return true;
    })),
    issueToken: (promoterId, now, ttlMs) => promiseOf(() => {
      const token = newToken();
      const expiresAt = now + ttlMs;
      db.transaction(() => {
        sweep.run(now);
        addToken.run(hashToken(token), promoterId, expiresAt);
      })();
      return { token, expiresAt };
    }),
    checkToken: (token, now) => promiseOf(() => {
      if (!mayBeToken(token)) return null;
      return (findToken.get(hashToken(token), now) as { id: string } | undefined)?.id ?? null;
    }),
  };
}
