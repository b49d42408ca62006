// Copies the guide and merchant services' tables from the SQLite database into PostgreSQL inside one
// transaction, and reads every row back to compare it with its source before committing. The
// usage totals are not copied but counted again from the copied events, by the same code that
// keeps them while batches arrive, so what the phones see is what the events say.
import type { Db } from '../deps';
import { holdsNul } from '../storable-input';
import type { PgClient } from '../db/pg/pool';
import { ADD_DAYS, countsOf, eventColumns, INSERT_EVENTS, SET_LAST } from '../guide/pg/usage-sql.pg';
import type { EventRow } from '../guide/usage-sql';

const CHUNK = 5000;

interface Table { name: string; cols: string[]; key: string; identity: boolean }
/** The tables copied as they are; `key` orders both sides alike for the comparison. */
export const PLAIN_TABLES: Table[] = [
  { name: 'stalls', cols: ['id', 'name', 'street', 'lat', 'lng', 'kind', 'telephone', 'rating', 'status', 'created_at', 'updated_at'], key: 'id', identity: true },
  { name: 'uploads', cols: ['id', 'shop_id', 'lat', 'lng', 'kind', 'title', 'note', 'uploader', 'file', 'created_at'], key: 'id', identity: true },
  { name: 'jobs', cols: ['id', 'position', 'data'], key: 'id', identity: false },
  { name: 'places', cols: ['id', 'source_id', 'name', 'lat', 'lng', 'rating', 'address', 'telephone', 'tag'], key: 'id', identity: true },
  { name: 'partner_merchants', cols: ['id', 'name', 'cat', 'status', 'pay_cents', 'pr', 'rating', 'addr', 'hours', 'phone', 'img', 'services', 'updated_at'], key: 'id', identity: true },
  // the merchant service's, in the order their references need
  { name: 'merchants', cols: ['id', 'mobile', 'username', 'nickname', 'password_hash', 'initial_password', 'created_at'], key: 'id', identity: true },
  { name: 'merchant_tokens', cols: ['token_hash', 'merchant_id', 'scope', 'expires_at'], key: 'token_hash', identity: false },
  { name: 'merchant_images', cols: ['file', 'merchant_id', 'created_at'], key: 'file', identity: false },
  {
    name: 'stall_applications', key: 'id', identity: true,
    cols: ['id', 'merchant_id', 'name', 'stall_type', 'longitude', 'latitude', 'id_card_front', 'id_card_back', 'stall_photo', 'settle_bank_card',
      'promoter_code', 'state', 'stall_id', 'note', 'first_paid_at', 'created_at', 'decided_at', 'filed_by_login'],
  },
  { name: 'promoters', cols: ['id', 'invite_code', 'nickname', 'created_at'], key: 'id', identity: false },
  { name: 'promoter_credits', cols: ['id', 'promoter_id', 'application_id', 'kind', 'amount_fen', 'created_at'], key: 'id', identity: true },
  { name: 'promoter_passwords', cols: ['promoter_id', 'password_hash', 'updated_at'], key: 'promoter_id', identity: false },
  { name: 'promoter_tokens', cols: ['token_hash', 'promoter_id', 'expires_at'], key: 'token_hash', identity: false },
];

export class CopyMismatch extends Error {}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
const UNIQUE_VIOLATION = '23505';

/**
 * A row as PostgreSQL can store it: U+0000, which SQLite kept from before the services refused it
 * and a text column refuses, becomes U+FFFD. Counts the texts changed under the table's name.
 * Bytes (the event fingerprints) stay as they are, so an event sent again still meets its key.
 */
function storableRow<T extends unknown[]>(row: T, table: string, replaced: Record<string, number>): T {
  if (!row.some((v) => typeof v === 'string' && holdsNul(v))) return row;
  return row.map((v) => {
    if (typeof v !== 'string' || !holdsNul(v)) return v;
    replaced[table] = (replaced[table] ?? 0) + 1;
    return v.replaceAll('\u0000', '\ufffd');
  }) as T;
}

const EVENT_COLS = 'fp, session, event, stall_key, key_num, t, day, extra, lang, voice, received_at';

async function copyTable(db: Db, c: PgClient, t: Table, replaced: Record<string, number>): Promise<number> {
  const rows = (db.prepare(`SELECT ${t.cols.join(', ')} FROM ${t.name} ORDER BY ${t.key}`).raw().all() as unknown[][])
    .map((r) => storableRow(r, t.name, replaced));
  for (const row of rows) {
    await c.query(`INSERT INTO ${t.name} (${t.cols.join(', ')}) VALUES (${t.cols.map((_c, i) => `$${i + 1}`).join(', ')})`, row)
      .catch((e: unknown) => {
        // distinct in SQLite, so only the replacement can have made two keys one
        if ((e as { code?: string }).code === UNIQUE_VIOLATION) throw new CopyMismatch(`${t.name}: row ${String(row[0])} meets another row's key once U+0000 is U+FFFD`);
        throw e;
      });
  }
  if (t.identity) {
    // ids are never reused: the next one follows the highest SQLite ever gave out
    const seq = db.prepare('SELECT seq FROM sqlite_sequence WHERE name = ?').pluck().get(t.name) as number | undefined;
    const max = Math.max(seq ?? 0, ...rows.map((r) => Number(r[0])));
    await c.query(`ALTER TABLE ${t.name} ALTER COLUMN id RESTART WITH ${String(max + 1)}`);
  }
  const back = (await c.query({ text: `SELECT ${t.cols.join(', ')} FROM ${t.name} ORDER BY ${t.key}`, rowMode: 'array' })).rows as unknown[][];
  if (back.length !== rows.length) throw new CopyMismatch(`${t.name}: ${rows.length} rows in SQLite, ${back.length} in PostgreSQL`);
  rows.forEach((r, i) => { if (!same(r, back[i])) throw new CopyMismatch(`${t.name}: row ${String(r[0])} differs after the copy`); });
  return rows.length;
}

async function copyEvents(db: Db, c: PgClient, replaced: Record<string, number>): Promise<number> {
  const chunk = db.prepare(`SELECT ${EVENT_COLS}, id FROM track_events WHERE id > ? ORDER BY id LIMIT ${CHUNK}`).raw();
  let last = 0;
  let total = 0;
  let chunkNo = 0;
  for (;;) {
    const raw = chunk.all(last) as unknown[][];
    if (!raw.length) break;
    last = Number(raw[raw.length - 1]![11]);
    const rows = raw.map((r) => storableRow(r.slice(0, 11) as EventRow, 'track_events', replaced));
    const stored = (await c.query(INSERT_EVENTS, eventColumns(rows))).rowCount ?? 0;
    if (stored !== rows.length) throw new CopyMismatch(`track_events: ${rows.length - stored} rows did not go in`);
    // in id order, so the latest event of a stall is counted last, as where they came from
    const { days, last: stalls } = countsOf(rows);
    // slot 0; `at` grows with the chunks, and the live service's writes (clock time) come after
    chunkNo++;
    if (days[0]?.length) await c.query(ADD_DAYS, [...days, 0]);
    if (stalls[0]?.length) await c.query(SET_LAST, [...stalls, 0, chunkNo]);
    const cols = eventColumns(rows);
    const back = await c.query({
      text: `SELECT ${EVENT_COLS.split(', ').map((n) => `e.${n}`).join(', ')} FROM unnest($1::text[], $2::bigint[], $3::bytea[]) WITH ORDINALITY AS k(session, t, fp, ord)
        JOIN track_events e USING (session, t, fp) ORDER BY k.ord`,
      values: [cols[1], cols[5], cols[0]], rowMode: 'array',
    });
    if (back.rows.length !== rows.length) throw new CopyMismatch('track_events: rows missing after the copy');
    rows.forEach((r, i) => { if (!same(r.map((v) => (v instanceof Uint8Array ? Buffer.from(v).toString('hex') : v)), (back.rows[i] as unknown[]).map((v) => (v instanceof Uint8Array ? Buffer.from(v).toString('hex') : v)))) throw new CopyMismatch(`track_events: event ${i} of a chunk differs after the copy`); });
    total += rows.length;
  }
  return total;
}

export interface CopyCounts {
  /** Rows copied and checked, per table. */
  rows: Record<string, number>;
  /** Texts that held U+0000 and were copied with U+FFFD in its place, per table (tables without any left out). */
  replaced: Record<string, number>;
}

/** Copies everything into the (empty but for the demonstration rows) database; answers what it copied per table. */
export async function copyGuideData(db: Db, c: PgClient): Promise<CopyCounts> {
  // the demonstration jobs and partner merchants the migrations put in give way to the real ones
  await c.query('DELETE FROM jobs');
  await c.query('DELETE FROM partner_merchants');
  const counts: CopyCounts = { rows: {}, replaced: {} };
  for (const t of PLAIN_TABLES) counts.rows[t.name] = await copyTable(db, c, t, counts.replaced);
  counts.rows.track_events = await copyEvents(db, c, counts.replaced);
  return counts;
}

interface HotEntry { id: string | number; shopId: string | number; clicks: number; today: number; recs: number; lastTs: number }
const utf8Order = (a: string, b: string) => Buffer.compare(Buffer.from(a), Buffer.from(b));

/**
 * The hot list the copy must answer, from the one the SQLite database answers: the stall keys as
 * the copy stores them (U+0000 made U+FFFD), two keys that thereby became one added up as the
 * copy's counts add them, and the list sorted again, since U+FFFD sorts where U+0000 did not
 * (clicks descending, numeric ids first and by value, text ids byte by byte, as both stores sort).
 * A list without U+0000 is answered as it is.
 */
export function hotOfCopy(sqliteHot: string): string {
  if (!sqliteHot.includes('\\u0000')) return sqliteHot;
  const byKey = new Map<string, HotEntry>();
  for (const e of JSON.parse(sqliteHot) as HotEntry[]) {
    // a numeric id never holds U+0000, and shares its key with the same number sent as text
    const id = typeof e.id === 'string' ? e.id.replaceAll('\u0000', '\ufffd') : e.id;
    const key = String(id);
    const known = byKey.get(key);
    if (!known) { byKey.set(key, { ...e, id, shopId: id }); continue; }
    known.clicks += e.clicks; known.today += e.today; known.recs += e.recs; known.lastTs = Math.max(known.lastTs, e.lastTs);
  }
  const numeric = (e: HotEntry) => (typeof e.id === 'number' ? 1 : 0);
  const list = [...byKey.values()].sort((a, b) => b.clicks - a.clicks || numeric(b) - numeric(a)
    || (numeric(a) ? Number(a.id) - Number(b.id) : 0) || utf8Order(String(a.id), String(b.id)));
  return JSON.stringify(list.map((e) => ({ id: e.id, shopId: e.id, clicks: e.clicks, today: e.today, recs: e.recs, lastTs: e.lastTs })));
}
