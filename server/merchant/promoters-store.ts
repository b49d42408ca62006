// Promoters (id, invite code, nickname) and the commissions credited to them: the first-order
// reward when an approved application's first payment is marked (applications-store.ts), renewals
// when they are recorded. Asynchronous like every store, so PostgreSQL can stand in for SQLite.
import type { Db } from '../deps';
import { promiseOf } from './promise-of';

export interface Promoter { id: string; inviteCode: string; nickname: string }
export type CreditKind = 'first_order' | 'renewal_monthly' | 'renewal_yearly';
export const CREDIT_FEN: Record<CreditKind, number> = { first_order: 3000, renewal_monthly: 1000, renewal_yearly: 12000 };
export interface Credit { kind: CreditKind; amountFen: number; createdAt: number; stallName: string }

export interface PromoterStore {
  /** false when the id or the invite code (ignoring case) is taken. */
  add(p: Promoter, now: number): Promise<boolean>;
  get(id: string): Promise<Promoter | null>;
  /** The promoter whose invite code, ignoring case, is `code`. */
  byCode(code: string): Promise<Promoter | null>;
  /** The promoter whose id, or else whose invite code (ignoring case), is `account`. */
  find(account: string): Promise<Promoter | null>;
  list(): Promise<Promoter[]>;
  /** null when the kind was already credited once for this application (the first-order reward). */
  credit(promoterId: string, applicationId: number, kind: CreditKind, now: number): Promise<number | null>;
  /** Newest first. */
  credits(promoterId: string): Promise<Credit[]>;
  /** Approved applications that name the promoter's invite code. */
  merchantCount(promoterId: string): Promise<number>;
}

export const PROMOTER_COLS = 'id, invite_code AS "inviteCode", nickname';

export function createPromoterStore(db: Db): PromoterStore {
  const insert = db.prepare('INSERT INTO promoters (id, invite_code, nickname, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING');
  const one = db.prepare(`SELECT ${PROMOTER_COLS} FROM promoters WHERE id = ?`);
  const byCode = db.prepare(`SELECT ${PROMOTER_COLS} FROM promoters WHERE invite_code = ? COLLATE NOCASE`);
  const all = db.prepare(`SELECT ${PROMOTER_COLS} FROM promoters ORDER BY created_at, id`);
  const addCredit = db.prepare(`INSERT INTO promoter_credits (promoter_id, application_id, kind, amount_fen, created_at)
    VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`);
  const credits = db.prepare(`SELECT c.kind, c.amount_fen AS amountFen, c.created_at AS createdAt, a.name AS stallName
    FROM promoter_credits c JOIN stall_applications a ON a.id = c.application_id
    WHERE c.promoter_id = ? ORDER BY c.created_at DESC, c.id DESC`);
  const count = db.prepare(`SELECT COUNT(*) AS n FROM stall_applications a JOIN promoters p ON a.promoter_code = p.invite_code COLLATE NOCASE
    WHERE p.id = ? AND a.state = 'approved'`);
  const get = (id: string) => (one.get(id) as Promoter | undefined) ?? null;
  const withCode = (code: string) => (code ? (byCode.get(code) as Promoter | undefined) ?? null : null);

  return {
    add: (p, now) => promiseOf(() => insert.run(p.id, p.inviteCode, p.nickname, now).changes === 1),
    get: (id) => promiseOf(() => get(id)),
    byCode: (code) => promiseOf(() => withCode(code)),
    find: (account) => promiseOf(() => get(account) ?? withCode(account)),
    list: () => promiseOf(() => all.all() as Promoter[]),
    credit: (promoterId, applicationId, kind, now) => promiseOf(() => {
      const r = addCredit.run(promoterId, applicationId, kind, CREDIT_FEN[kind], now);
      return r.changes === 1 ? Number(r.lastInsertRowid) : null;
    }),
    credits: (promoterId) => promiseOf(() => credits.all(promoterId) as Credit[]),
    merchantCount: (promoterId) => promiseOf(() => (count.get(promoterId) as { n: number }).n),
  };
}
