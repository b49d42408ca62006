// Copies the guide and merchant services' tables from the SQLite database into PostgreSQL inside one
// transaction, and reads every row back to compare it with its source before committing. The
// usage totals are not copied but counted again from the copied events, by the same code that
// keeps them while batches arrive, so what the phones see is what the events say.
import type { Db } from '../deps';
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
const EVENT_COLS = 'fp, session, event, stall_key, key_num, t, day, extra, lang, voice, received_at';

async function copyTable(db: Db, c: PgClient, t: Table): Promise<number> {
  const rows = db.prepare(`SELECT ${t.cols.join(', ')} FROM ${t.name} ORDER BY ${t.key}`).raw().all() as unknown[][];
  for (const row of rows) {
    await c.query(`INSERT INTO ${t.name} (${t.cols.join(', ')}) VALUES (${t.cols.map((_c, i) => `$${i + 1}`).join(', ')})`, row);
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

async function copyEvents(db: Db, c: PgClient): Promise<number> {
  const chunk = db.prepare(`SELECT ${EVENT_COLS}, id FROM track_events WHERE id > ? ORDER BY id LIMIT ${CHUNK}`).raw();
  let last = 0;
  let total = 0;
  let chunkNo = 0;
  for (;;) {
    const raw = chunk.all(last) as unknown[][];
    if (!raw.length) break;
    last = Number(raw[raw.length - 1]![11]);
    const rows = raw.map((r) => r.slice(0, 11) as EventRow);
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

/** Copies everything into the (empty but for the demonstration rows) database; answers the row counts per table. */
export async function copyGuideData(db: Db, c: PgClient): Promise<Record<string, number>> {
  // the demonstration jobs and partner merchants the migrations put in give way to the real ones
  await c.query('DELETE FROM jobs');
  await c.query('DELETE FROM partner_merchants');
  const counts: Record<string, number> = {};
  for (const t of PLAIN_TABLES) counts[t.name] = await copyTable(db, c, t);
  counts.track_events = await copyEvents(db, c);
  return counts;
}
