// Promoter passwords and login tokens over SQLite. Tokens are random, kept only as SHA-256 hashes,
// expire, and name the one promoter they were issued to; expired ones are swept at each login.
// Asynchronous like every storage module, so another backend can stand in for SQLite.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../deps';
import type { Promoter } from './promoters-store';

export interface PromoterAuthStore {
  /** The promoter whose id, or else whose invite code (ignoring case), is `account`. */
  find(account: string): Promise<Promoter | null>;
  passwordHash(promoterId: string): Promise<string | null>;
  /** Sets the password hash and revokes every token issued before; false when there is no such promoter. */
  setPasswordHash(promoterId: string, hash: string, now: number): Promise<boolean>;
  issueToken(promoterId: string, now: number, ttlMs: number): Promise<{ token: string; expiresAt: number }>;
  /** The promoter id a live token was issued to, or null. */
  checkToken(token: string, now: number): Promise<string | null>;
}

const hashToken = (token: string): Buffer => createHash('sha256').update(token).digest();
/** Tokens are 43 characters of base64url; anything much longer is not one of ours. */
export const MAX_TOKEN_LENGTH = 200;

export function createPromoterAuthStore(db: Db): PromoterAuthStore {
  const byId = db.prepare('SELECT id, invite_code AS inviteCode, nickname FROM promoters WHERE id = ?');
  const byCode = db.prepare('SELECT id, invite_code AS inviteCode, nickname FROM promoters WHERE invite_code = ? COLLATE NOCASE');
  const hashOf = db.prepare('SELECT password_hash AS h FROM promoter_passwords WHERE promoter_id = ?');
  const setHash = db.prepare(`INSERT INTO promoter_passwords (promoter_id, password_hash, updated_at) VALUES (?, ?, ?)
    ON CONFLICT (promoter_id) DO UPDATE SET password_hash = excluded.password_hash, updated_at = excluded.updated_at`);
  const revoke = db.prepare('DELETE FROM promoter_tokens WHERE promoter_id = ?');
  const sweep = db.prepare('DELETE FROM promoter_tokens WHERE expires_at <= ?');
  const addToken = db.prepare('INSERT INTO promoter_tokens (token_hash, promoter_id, expires_at) VALUES (?, ?, ?)');
  const findToken = db.prepare('SELECT promoter_id AS id FROM promoter_tokens WHERE token_hash = ? AND expires_at > ?');

  return {
    find: (account) => Promise.resolve(
      (byId.get(account) as Promoter | undefined) ?? (account ? (byCode.get(account) as Promoter | undefined) : undefined) ?? null),
    passwordHash: (promoterId) => Promise.resolve((hashOf.get(promoterId) as { h: string } | undefined)?.h ?? null),
    setPasswordHash: (promoterId, hash, now) => Promise.resolve(db.transaction(() => {
      if (!byId.get(promoterId)) return false;
      setHash.run(promoterId, hash, now);
      revoke.run(promoterId);
      return true;
    })()),
    issueToken(promoterId, now, ttlMs) {
      const token = randomBytes(32).toString('base64url');
      const expiresAt = now + ttlMs;
      db.transaction(() => {
        sweep.run(now);
        addToken.run(hashToken(token), promoterId, expiresAt);
      })();
      return Promise.resolve({ token, expiresAt });
    },
    checkToken(token, now) {
      if (!token || token.length > MAX_TOKEN_LENGTH) return Promise.resolve(null);
      const r = findToken.get(hashToken(token), now) as { id: string } | undefined;
      return Promise.resolve(r?.id ?? null);
    },
  };
}
