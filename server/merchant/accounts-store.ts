// Merchant accounts, their login tokens and their uploaded images, over SQLite behind an
// asynchronous interface. Tokens are random, stored as hashes, expire, and carry a scope; expired
// ones are swept at each login.
import type { Db } from '../deps';
import { promiseOf } from './promise-of';
import { hashToken, mayBeToken, newToken } from './tokens';

/**
 * The login route grants `apply` when the shared initial password is in use and `full` otherwise.
 */
export type TokenScope = 'apply' | 'full';
export interface Merchant { id: number; mobile: string; username: string; nickname: string; passwordHash: string; initialPassword: boolean }
export interface TokenGrant {
  merchantId: number;
  scope: TokenScope;
  /** Names the login (not the token itself), so what one login filed can be told from another's. */
  loginId: string;
}

export interface AccountStore {
  /** null when the number is already registered. */
  addMerchant(m: { mobile: string; username: string; nickname: string; passwordHash: string; initialPassword: boolean }, now: number): Promise<number | null>;
  byUsername(username: string): Promise<Merchant | null>;
  byId(id: number): Promise<Merchant | null>;
  setPasswordHash(id: number, passwordHash: string): Promise<void>;
  /**
   * The reply is the one place the plain token appears; the table receives its hash, so a lost
   * token can't be read back.
   */
  issueToken(merchantId: number, scope: TokenScope, now: number, ttlMs: number): Promise<{ token: string; expiresAt: number }>;
  /**
   * Null covers a malformed, an unknown and an expired token alike; the caller can't tell them
   * apart.
   */
  checkToken(token: string, now: number): Promise<TokenGrant | null>;
  addImage(file: string, merchantId: number, now: number): Promise<void>;
  /** Whether the merchant uploaded the image stored under that file name. */
  ownsImage(file: string, merchantId: number): Promise<boolean>;
}

/**
 * Field names must match the columns, because the `SELECT *` results are cast to this type without
 * a check.
 */
export interface MerchantRow { id: number; mobile: string; username: string; nickname: string; password_hash: string; initial_password: number }
export const toMerchant = (r: MerchantRow | undefined): Merchant | null => r ? {
  id: r.id, mobile: r.mobile, username: r.username, nickname: r.nickname, passwordHash: r.password_hash, initialPassword: r.initial_password === 1,
} : null;

export function createAccountStore(db: Db): AccountStore {
  // Two registrations of one number can both pass the route's earlier lookup. The conflict clause
  // lets the second insert change no row instead of throwing.
  const insert = db.prepare(`INSERT INTO merchants (mobile, username, nickname, password_hash, initial_password, created_at)
    VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`);
  const byUser = db.prepare('SELECT * FROM merchants WHERE username = ?');
  const byId = db.prepare('SELECT * FROM merchants WHERE id = ?');
  const setHash = db.prepare('UPDATE merchants SET password_hash = ? WHERE id = ?');
  // The exact complement of the `expires_at > ?` in `findToken`. A token expiring at 5000 is still
  // found at 4999; at 5000 it is no longer found and may be deleted.
  const sweep = db.prepare('DELETE FROM merchant_tokens WHERE expires_at <= ?');
  const addToken = db.prepare('INSERT INTO merchant_tokens (token_hash, merchant_id, scope, expires_at) VALUES (?, ?, ?, ?)');
  const findToken = db.prepare('SELECT merchant_id, scope FROM merchant_tokens WHERE token_hash = ? AND expires_at > ?');
  const addImage = db.prepare('INSERT INTO merchant_images (file, merchant_id, created_at) VALUES (?, ?, ?)');
  const ownsImage = db.prepare('SELECT 1 FROM merchant_images WHERE file = ? AND merchant_id = ?');

  return {
    addMerchant: (m, now) => promiseOf(() => {
      // The flag is stored as 1 or 0, and `toMerchant` turns it back by comparing with 1.
      const r = insert.run(m.mobile, m.username, m.nickname, m.passwordHash, m.initialPassword ? 1 : 0, now);
      // Check `changes` first: after an ignored insert, `lastInsertRowid` is not the id of a new
      // row.
      return r.changes === 1 ? Number(r.lastInsertRowid) : null;
    }),
    byUsername: (username) => promiseOf(() => toMerchant(byUser.get(username) as MerchantRow | undefined)),
    byId: (id) => promiseOf(() => toMerchant(byId.get(id) as MerchantRow | undefined)),
    // An unknown id updates nothing and raises no error.
    setPasswordHash: (id, passwordHash) => promiseOf(() => { setHash.run(passwordHash, id); }),
    issueToken: (merchantId, scope, now, ttlMs) => promiseOf(() => {
      const token = newToken();
      const expiresAt = now + ttlMs;
      // Sweep and insert commit together. The sweep covers expired tokens of all merchants, not
      // just the one logging in.
      db.transaction(() => {
        sweep.run(now);
        addToken.run(hashToken(token), merchantId, scope, expiresAt);
      })();
      return { token, expiresAt };
    }),
    checkToken: (token, now) => promiseOf(() => {
      // Spares text that can't be a token the hash and the query.
      if (!mayBeToken(token)) return null;
      const hash = hashToken(token);
      const r = findToken.get(hash, now) as { merchant_id: number; scope: TokenScope } | undefined;
      // The hash is the same at each check of one token and differs between logins, which is what
      // lets `submit` in the applications store recognise a retry by the same login.
      return r ? { merchantId: r.merchant_id, scope: r.scope, loginId: hash.toString('hex') } : null;
    }),
    addImage: (file, merchantId, now) => promiseOf(() => { addImage.run(file, merchantId, now); }),
    ownsImage: (file, merchantId) => promiseOf(() => ownsImage.get(file, merchantId) !== undefined),
  };
}
