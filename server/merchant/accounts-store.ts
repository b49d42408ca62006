// Merchant accounts, their login tokens and their uploaded images, over SQLite. Tokens are random,
// stored as hashes, expire, and carry a scope; expired ones are swept at each login.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../deps';

export type TokenScope = 'apply' | 'full';
export interface Merchant { id: number; mobile: string; username: string; nickname: string; passwordHash: string; initialPassword: boolean }
export interface TokenGrant { merchantId: number; scope: TokenScope }

export interface AccountStore {
  /** null when the number is already registered. */
  addMerchant(m: { mobile: string; username: string; nickname: string; passwordHash: string; initialPassword: boolean }, now: number): number | null;
  byUsername(username: string): Merchant | null;
  byId(id: number): Merchant | null;
  issueToken(merchantId: number, scope: TokenScope, now: number, ttlMs: number): { token: string; expiresAt: number };
  checkToken(token: string, now: number): TokenGrant | null;
  addImage(file: string, merchantId: number, now: number): void;
}

const hashToken = (token: string): Buffer => createHash('sha256').update(token).digest();

interface Row { id: number; mobile: string; username: string; nickname: string; password_hash: string; initial_password: number }
const toMerchant = (r: Row | undefined): Merchant | null => r ? {
  id: r.id, mobile: r.mobile, username: r.username, nickname: r.nickname, passwordHash: r.password_hash, initialPassword: r.initial_password === 1,
} : null;

export function createAccountStore(db: Db): AccountStore {
  const insert = db.prepare(`INSERT INTO merchants (mobile, username, nickname, password_hash, initial_password, created_at)
    VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`);
  const byUser = db.prepare('SELECT * FROM merchants WHERE username = ?');
  const byId = db.prepare('SELECT * FROM merchants WHERE id = ?');
  const sweep = db.prepare('DELETE FROM merchant_tokens WHERE expires_at <= ?');
  const addToken = db.prepare('INSERT INTO merchant_tokens (token_hash, merchant_id, scope, expires_at) VALUES (?, ?, ?, ?)');
  const findToken = db.prepare('SELECT merchant_id, scope FROM merchant_tokens WHERE token_hash = ? AND expires_at > ?');
  const addImage = db.prepare('INSERT INTO merchant_images (file, merchant_id, created_at) VALUES (?, ?, ?)');

  return {
    addMerchant(m, now) {
      const r = insert.run(m.mobile, m.username, m.nickname, m.passwordHash, m.initialPassword ? 1 : 0, now);
      return r.changes === 1 ? Number(r.lastInsertRowid) : null;
    },
    byUsername: (username) => toMerchant(byUser.get(username) as Row | undefined),
    byId: (id) => toMerchant(byId.get(id) as Row | undefined),
    issueToken(merchantId, scope, now, ttlMs) {
      const token = randomBytes(32).toString('base64url');
      const expiresAt = now + ttlMs;
      db.transaction(() => {
        sweep.run(now);
        addToken.run(hashToken(token), merchantId, scope, expiresAt);
      })();
      return { token, expiresAt };
    },
    checkToken(token, now) {
      if (!token || token.length > 200) return null;
      const r = findToken.get(hashToken(token), now) as { merchant_id: number; scope: TokenScope } | undefined;
      return r ? { merchantId: r.merchant_id, scope: r.scope } : null;
    },
    addImage: (file, merchantId, now) => { addImage.run(file, merchantId, now); },
  };
}
