// Promoters (id, invite code, nickname) and the commissions credited to them: the first-order
// reward when an approved application's first payment is marked, renewals when they are recorded.
import type { Db } from '../deps';

export interface Promoter { id: string; inviteCode: string; nickname: string }
export type CreditKind = 'first_order' | 'renewal_monthly' | 'renewal_yearly';
export const CREDIT_FEN: Record<CreditKind, number> = { first_order: 3000, renewal_monthly: 1000, renewal_yearly: 12000 };
export interface Credit { kind: CreditKind; amountFen: number; createdAt: number; stallName: string }

export interface PromoterStore {
  /** false when the id or the invite code (ignoring case) is taken. */
  add(p: Promoter, now: number): boolean;
  get(id: string): Promoter | null;
  byCode(code: string): Promoter | null;
  list(): Promoter[];
  /** null when the kind was already credited once for this application (the first-order reward). */
  credit(promoterId: string, applicationId: number, kind: CreditKind, now: number): number | null;
  credits(promoterId: string): Credit[];
  /** Approved applications that name the promoter's invite code. */
  merchantCount(promoterId: string): number;
}

export function createPromoterStore(db: Db): PromoterStore {
  const insert = db.prepare('INSERT INTO promoters (id, invite_code, nickname, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING');
  const one = db.prepare('SELECT id, invite_code AS inviteCode, nickname FROM promoters WHERE id = ?');
  const byCode = db.prepare('SELECT id, invite_code AS inviteCode, nickname FROM promoters WHERE invite_code = ? COLLATE NOCASE');
  const all = db.prepare('SELECT id, invite_code AS inviteCode, nickname FROM promoters ORDER BY created_at, id');
  const addCredit = db.prepare(`INSERT INTO promoter_credits (promoter_id, application_id, kind, amount_fen, created_at)
    VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`);
  const credits = db.prepare(`SELECT c.kind, c.amount_fen AS amountFen, c.created_at AS createdAt, a.name AS stallName
    FROM promoter_credits c JOIN stall_applications a ON a.id = c.application_id
    WHERE c.promoter_id = ? ORDER BY c.created_at DESC, c.id DESC`);
  const count = db.prepare(`SELECT COUNT(*) AS n FROM stall_applications a JOIN promoters p ON a.promoter_code = p.invite_code COLLATE NOCASE
    WHERE p.id = ? AND a.state = 'approved'`);

  return {
    add: (p, now) => insert.run(p.id, p.inviteCode, p.nickname, now).changes === 1,
    get: (id) => (one.get(id) as Promoter | undefined) ?? null,
    byCode: (code) => (code ? (byCode.get(code) as Promoter | undefined) ?? null : null),
    list: () => all.all() as Promoter[],
    credit(promoterId, applicationId, kind, now) {
      const r = addCredit.run(promoterId, applicationId, kind, CREDIT_FEN[kind], now);
      return r.changes === 1 ? Number(r.lastInsertRowid) : null;
    },
    credits: (promoterId) => credits.all(promoterId) as Credit[],
    merchantCount: (promoterId) => (count.get(promoterId) as { n: number }).n,
  };
}
