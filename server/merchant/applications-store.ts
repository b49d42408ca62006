// Stall applications with their photos, stall type, promoter code and state, behind an asynchronous
// interface. Approval turns one into a registered stall of the guide service in the same
// transaction, so neither exists without the other; marking the first payment credits the
// promoter of the application's invite code in the same transaction too.
import type { Db } from '../deps';
import { insertStall, type NewStall } from '../guide/stalls-store';
import { promiseOf } from './promise-of';
import { CREDIT_FEN, PROMOTER_COLS, type Promoter } from './promoters-store';

export type ApplicationState = 'submitted' | 'approved' | 'refused';
export interface NewApplication {
  merchantId: number; name: string; stallType: 1 | 2; longitude: number | null; latitude: number | null;
  idCardFrontSide: string; idCardBackSide: string; stallPhoto: string; settleBankCard: string; promoterCode: string;
}
export interface Application extends NewApplication {
  id: number; mobile: string; state: ApplicationState; stallId: number | null; note: string;
  firstPaidAt: number | null; createdAt: number; decidedAt: number | null;
}

/** What filing did: stored (new or replacing this login's own pending one), or refused. */
export type SubmitResult = { ok: true; id: number } | { ok: false; reason: 'pending_elsewhere' };
export type StallPlace = Pick<NewStall, 'lat' | 'lng' | 'street'>;
/**
 * What marking the first payment did: marked, with the promoter credited the first-order reward
 * (null when no promoter has the application's code), or nothing changed.
 */
export type FirstPayment =
  | { ok: true; promoter: Promoter | null }
  | { ok: false; reason: 'not_approved' | 'already_paid' | 'already_credited' };

export interface ApplicationStore {
  /**
   * Files an application for the login `loginId`. The same login filing again with the same name
   * replaces its pending one (a retried submit); while another login's application of the merchant
   * is pending, nothing is stored.
   */
  submit(a: NewApplication, loginId: string, now: number): Promise<SubmitResult>;
  get(id: number): Promise<Application | null>;
  list(state?: ApplicationState): Promise<Application[]>;
  /** Registers the stall at `place` and marks the application approved; null when not pending. */
  approve(id: number, place: StallPlace, now: number): Promise<Application | null>;
  refuse(id: number, note: string, now: number): Promise<Application | null>;
  /** Marks the first payment of an approved application and credits its promoter, both or neither. */
  markFirstPaid(id: number, now: number): Promise<FirstPayment>;
}

export interface ApplicationRow {
  id: number; merchant_id: number; mobile: string; name: string; stall_type: 1 | 2; longitude: number | null; latitude: number | null;
  id_card_front: string; id_card_back: string; stall_photo: string; settle_bank_card: string; promoter_code: string;
  state: ApplicationState; stall_id: number | null; note: string; first_paid_at: number | null; created_at: number; decided_at: number | null;
}
export const toApp = (r: ApplicationRow): Application => ({
  id: r.id, merchantId: r.merchant_id, mobile: r.mobile, name: r.name, stallType: r.stall_type, longitude: r.longitude, latitude: r.latitude,
  idCardFrontSide: r.id_card_front, idCardBackSide: r.id_card_back, stallPhoto: r.stall_photo, settleBankCard: r.settle_bank_card,
  promoterCode: r.promoter_code, state: r.state, stallId: r.stall_id, note: r.note, firstPaidAt: r.first_paid_at,
  createdAt: r.created_at, decidedAt: r.decided_at,
});
export const SELECT_APPLICATION = 'SELECT a.*, m.mobile FROM stall_applications a JOIN merchants m ON m.id = a.merchant_id';

/** Thrown inside a transaction to roll it back: the reward was already given. */
export class AlreadyCredited extends Error {}

export function createApplicationStore(db: Db): ApplicationStore {
  const pending = db.prepare("SELECT id, name, filed_by_login AS filer FROM stall_applications WHERE merchant_id = ? AND state = 'submitted'");
  const cols = 'merchant_id, name, stall_type, longitude, latitude, id_card_front, id_card_back, stall_photo, settle_bank_card, promoter_code';
  const vals = '@merchantId, @name, @stallType, @longitude, @latitude, @idCardFrontSide, @idCardBackSide, @stallPhoto, @settleBankCard, @promoterCode';
  const insert = db.prepare(`INSERT INTO stall_applications (${cols}, filed_by_login, created_at) VALUES (${vals}, @loginId, @now)`);
  const replace = db.prepare(`UPDATE stall_applications SET stall_type = @stallType, longitude = @longitude, latitude = @latitude,
    id_card_front = @idCardFrontSide, id_card_back = @idCardBackSide, stall_photo = @stallPhoto, settle_bank_card = @settleBankCard,
    promoter_code = @promoterCode, created_at = @now WHERE id = @id AND filed_by_login = @loginId AND state = 'submitted'`);
  const one = db.prepare(`${SELECT_APPLICATION} WHERE a.id = ?`);
  const all = db.prepare(`${SELECT_APPLICATION} ORDER BY a.id`);
  const byState = db.prepare(`${SELECT_APPLICATION} WHERE a.state = ? ORDER BY a.id`);
  const decide = db.prepare(`UPDATE stall_applications SET state = @state, stall_id = @stallId, note = @note, decided_at = @now
    WHERE id = @id AND state = 'submitted'`);
  const paid = db.prepare("UPDATE stall_applications SET first_paid_at = ? WHERE id = ? AND state = 'approved' AND first_paid_at IS NULL");
  const promoterOf = db.prepare(`SELECT ${PROMOTER_COLS} FROM promoters WHERE invite_code = ? COLLATE NOCASE`);
  const credit = db.prepare(`INSERT INTO promoter_credits (promoter_id, application_id, kind, amount_fen, created_at)
    VALUES (?, ?, 'first_order', ?, ?) ON CONFLICT DO NOTHING`);

  const get = (id: number): Application | null => { const r = one.get(id) as ApplicationRow | undefined; return r ? toApp(r) : null; };

  return {
    submit: (a, loginId, now) => promiseOf(() => db.transaction((): SubmitResult => {
      const open = pending.all(a.merchantId) as Array<{ id: number; name: string; filer: string | null }>;
      if (open.some((o) => o.filer !== loginId)) return { ok: false, reason: 'pending_elsewhere' };
      const same = open.find((o) => o.name === a.name);
      if (same) {
        replace.run({ ...a, loginId, now, id: same.id });
        return { ok: true, id: same.id };
      }
      return { ok: true, id: Number(insert.run({ ...a, loginId, now }).lastInsertRowid) };
    })()),
    get: (id) => promiseOf(() => get(id)),
    list: (state) => promiseOf(() => ((state ? byState.all(state) : all.all()) as ApplicationRow[]).map(toApp)),
    approve: (id, place, now) => promiseOf(() => db.transaction(() => {
      const app = get(id);
      if (!app || app.state !== 'submitted') return null;
      const stall = insertStall(db, { name: app.name, street: place.street, lat: place.lat, lng: place.lng }, now);
      decide.run({ state: 'approved', stallId: stall.id, note: '', now, id });
      return get(id);
    })()),
    refuse: (id, note, now) => promiseOf(() => db.transaction(() => {
      const r = decide.run({ state: 'refused', stallId: null, note, now, id });
      return r.changes === 1 ? get(id) : null;
    })()),
    markFirstPaid: (id, now) => promiseOf(() => {
      try {
        return db.transaction((): FirstPayment => {
          const app = get(id);
          if (!app || app.state !== 'approved') return { ok: false, reason: 'not_approved' };
          if (paid.run(now, id).changes !== 1) return { ok: false, reason: 'already_paid' };
          const promoter = app.promoterCode ? (promoterOf.get(app.promoterCode) as Promoter | undefined) ?? null : null;
          // a reward already given leaves the payment unmarked too: the throw rolls both back
          if (promoter && credit.run(promoter.id, id, CREDIT_FEN.first_order, now).changes !== 1) throw new AlreadyCredited();
          return { ok: true, promoter };
        })();
      } catch (e) {
        if (e instanceof AlreadyCredited) return { ok: false, reason: 'already_credited' };
        throw e;
      }
    }),
  };
}
