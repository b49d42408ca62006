// The partner merchants the life-services screens show, with the operators' changes. Behind an
// asynchronous interface like every store, so another database can stand in; input is checked
// here, so the routes and the operators' commands share one set of rules.
import type { Db } from '../deps';

/**
 * Prices leave the store in yuan here, while `ServiceInput` takes them in whole cents.
 */
export interface PartnerService { name: string; price: number; origin?: number }
/** A merchant in the app's `Merchant` form: amounts in yuan, optional fields absent when unset. */
export interface PartnerMerchant {
  id: number; name: string; cat: string; status: number; pay: number; pr?: number;
  rating?: string; addr?: string; hours?: string; phone?: string; img?: string; services: PartnerService[];
}

export interface ServiceInput { name: string; priceCents: number; originCents?: number }
/**
 * In a patch, an absent field stays as it is, and null clears a field that allows it. `services`,
 * when given, replaces the whole list.
 */
export interface MerchantInput {
  name: string; cat?: string; status?: number; payCents?: number; pr?: number | null;
  rating?: string | null; addr?: string | null; hours?: string | null; phone?: string | null; img?: string | null;
  services?: ServiceInput[];
}
export type MerchantPatch = Partial<MerchantInput>;

export interface MerchantStore {
  list(): Promise<PartnerMerchant[]>;
  get(id: number): Promise<PartnerMerchant | null>;
  add(input: MerchantInput): Promise<PartnerMerchant>;
  /** Null when there is no such merchant. */
  edit(id: number, patch: MerchantPatch): Promise<{ before: PartnerMerchant; after: PartnerMerchant } | null>;
  remove(id: number): Promise<PartnerMerchant | null>;
}

/**
 * Its own class, so a caller can tell refused input from a database failure.
 */
export class MerchantInputError extends Error {}

export const MAX_CENTS = 10_000_000; // 100 000 yuan
const TEXT_LIMITS = { name: 60, cat: 20, rating: 10, addr: 200, hours: 60, phone: 40, img: 500 } as const;

/**
 * Trims before measuring, so surrounding blanks do not count towards the limit.
 */
function text(field: keyof typeof TEXT_LIMITS, v: string): string {
  const t = v.trim();
  if (t.length > TEXT_LIMITS[field]) throw new MerchantInputError(`${field} is longer than ${TEXT_LIMITS[field]} characters`);
  return t;
}
/**
 * Takes whole cents, so 1990 passes and 19.9 is refused. The message names the limit in yuan:
 * 10,000,000 cents are 100,000 yuan.
 */
function cents(field: string, v: number): number {
  if (!Number.isInteger(v) || v < 0 || v > MAX_CENTS) throw new MerchantInputError(`${field} must be an amount from 0 to 100000`);
  return v;
}
/**
 * Blank text passes and is stored as null by `columns`. '/storage/a.jpg' is accepted;
 * '//host/a.jpg' is refused because a browser would read it as another host, and so is any scheme
 * other than http or https.
 */
function picture(v: string): string {
  const t = text('img', v);
  // an address the phones may load: http(s), or a path on the static server
  if (t !== '' && !/^(https?:\/\/[^\s/?#]+|\/(?!\/))[^\s"'<>\\]*$/i.test(t)) throw new MerchantInputError('img must be an http(s) address or a path on the static server, such as /storage/upload/x.jpg');
  return t;
}

/**
 * A row as the table holds it: amounts in cents, and `services` as JSON text whose entries carry
 * `price_cents` and perhaps `origin_cents`.
 */
export interface Row {
  id: number; name: string; cat: string; status: number; pay_cents: number; pr: number | null; rating: string | null;
  addr: string | null; hours: string | null; phone: string | null; img: string | null; services: string;
}
export type Columns = Omit<Row, 'id'>;

const yuan = (c: number) => c / 100;
/**
 * Only null and empty text count as unset. A `pr` of 0 is a real value and is served.
 */
const opt = <T>(v: T | null): T | undefined => (v === null || v === '' ? undefined : v);

/**
 * Turns cents into yuan, so a `pay_cents` of 1990 becomes 19.9.
 */
export function toMerchant(r: Row): PartnerMerchant {
  const services = (JSON.parse(r.services) as Array<{ name: string; price_cents: number; origin_cents?: number }>)
    .map((s) => (s.origin_cents === undefined ? { name: s.name, price: yuan(s.price_cents) } : { name: s.name, price: yuan(s.price_cents), origin: yuan(s.origin_cents) }));
  const m: PartnerMerchant = { id: r.id, name: r.name, cat: r.cat, status: r.status, pay: yuan(r.pay_cents), services };
  const more = { pr: opt(r.pr), rating: opt(r.rating), addr: opt(r.addr), hours: opt(r.hours), phone: opt(r.phone), img: opt(r.img) };
  // Copies only the fields that are set, so an unset one is a missing key and not a key holding
  // undefined.
  for (const [k, v] of Object.entries(more)) if (v !== undefined) (m as unknown as Record<string, unknown>)[k] = v;
  return m;
}

/** The columns of a merchant after a change, every field checked. */
export function columns(base: Columns, p: MerchantPatch): Columns {
  // Works on a copy because `base` may be the shared `EMPTY`; writing into that would leak one
  // merchant's fields into the next one added.
  const c = { ...base };
  if (p.name !== undefined) {
    c.name = text('name', p.name);
    if (c.name === '') throw new MerchantInputError('name must not be empty');
  }
  // A blank category falls back to 'other', so the column is never left empty by a change.
  if (p.cat !== undefined) c.cat = text('cat', p.cat) || 'other';
  if (p.status !== undefined) {
    if (!Number.isInteger(p.status) || p.status < 0 || p.status > 9) throw new MerchantInputError('status must be a whole number from 0 to 9 (1 = listed)');
    c.status = p.status;
  }
  if (p.payCents !== undefined) c.pay_cents = cents('pay', p.payCents);
  if (p.pr !== undefined) {
    if (p.pr !== null && (!Number.isInteger(p.pr) || p.pr < 0 || p.pr > 100)) throw new MerchantInputError('pr must be a whole percentage from 0 to 100');
    c.pr = p.pr;
  }
  // Null and blank text both clear these fields; undefined leaves them alone.
  for (const f of ['rating', 'addr', 'hours', 'phone'] as const) {
    const v = p[f];
    if (v !== undefined) c[f] = v === null ? null : text(f, v) || null;
  }
  if (p.img !== undefined) c.img = p.img === null ? null : picture(p.img) || null;
  if (p.services !== undefined) {
    if (p.services.length > 50) throw new MerchantInputError('at most 50 services');
    // The list is checked entry by entry and stored as one JSON text. Any bad entry throws before
    // the caller reaches its write, so no partial list is saved.
    c.services = JSON.stringify(p.services.map((s, i) => {
      const name = s.name.trim();
      if (name === '' || name.length > 60) throw new MerchantInputError(`service ${i + 1}: name must be 1 to 60 characters`);
      const out: Record<string, unknown> = { name, price_cents: cents(`service ${i + 1} price`, s.priceCents) };
      // The key is left out when no original price was given; `toMerchant` tests for its absence.
      if (s.originCents !== undefined) out.origin_cents = cents(`service ${i + 1} origin`, s.originCents);
      return out;
    }));
  }
  return c;
}

/** A synchronous SQLite step as a promise; a throw becomes a rejection. */
const later = <T>(f: () => T): Promise<T> => new Promise((resolve) => resolve(f()));

/**
 * The starting point for a new merchant. Its empty name is not a valid one, so `add` checks the
 * name after `columns` has run.
 */
export const EMPTY: Columns = { name: '', cat: 'other', status: 1, pay_cents: 0, pr: null, rating: null, addr: null, hours: null, phone: null, img: null, services: '[]' };

/**
 * The statements are prepared once and shared by all calls. `now` can be passed in to fix the time
 * written to `updated_at`.
 */
export function createMerchantStore(db: Db, now: () => number = Date.now): MerchantStore {
  const all = db.prepare('SELECT * FROM partner_merchants ORDER BY id');
  const one = db.prepare('SELECT * FROM partner_merchants WHERE id = ?');
  const insert = db.prepare(`INSERT INTO partner_merchants (name, cat, status, pay_cents, pr, rating, addr, hours, phone, img, services, updated_at)
    VALUES (@name, @cat, @status, @pay_cents, @pr, @rating, @addr, @hours, @phone, @img, @services, @updated_at)`);
  const update = db.prepare(`UPDATE partner_merchants SET name = @name, cat = @cat, status = @status, pay_cents = @pay_cents, pr = @pr,
    rating = @rating, addr = @addr, hours = @hours, phone = @phone, img = @img, services = @services, updated_at = @updated_at WHERE id = @id`);
  const del = db.prepare('DELETE FROM partner_merchants WHERE id = ?');
  const get = (id: number) => (one.get(id) as Row | undefined) ?? null;

  // Reads, checks and writes in one transaction. `before` comes from the row as first read and
  // `after` from a second read, so it shows what was really stored; a throw from `columns` rolls
  // back with nothing written.
  const edit = db.transaction((id: number, patch: MerchantPatch) => {
    const row = get(id);
    if (!row) return null;
    // `SELECT *` also brings the old `updated_at` along in `base`. The new time must therefore
    // stand after the spread below, or the old one would win.
    const { id: _id, ...base } = row;
    update.run({ ...columns(base, patch), updated_at: now(), id });
    return { before: toMerchant(row), after: toMerchant(get(id)!) };
  });
  // Reads the row before deleting it, so the caller gets the merchant that was removed, or null
  // when the id is unknown.
  const remove = db.transaction((id: number) => {
    const row = get(id);
    if (row) del.run(id);
    return row ? toMerchant(row) : null;
  });

  return {
    list: () => later(() => (all.all() as Row[]).map(toMerchant)),
    get: (id) => later(() => { const r = get(id); return r ? toMerchant(r) : null; }),
    add: (input) => later(() => {
      const c = columns(EMPTY, input);
      // A blank name already fails in `columns`; this catches input with no name at all, which
      // leaves the empty default in place.
      if (c.name === '') throw new MerchantInputError('name is required');
      // The driver may give the row id as a number or a bigint, hence the conversion before the
      // row is read back.
      const { lastInsertRowid } = insert.run({ ...c, updated_at: now() });
      return toMerchant(get(Number(lastInsertRowid))!);
    }),
    // `immediate` takes SQLite's write lock at the start, so no other connection can change the
    // row between the read and the update.
    edit: (id, patch) => later(() => edit.immediate(id, patch)),
    remove: (id) => later(() => remove.immediate(id)),
  };
}
