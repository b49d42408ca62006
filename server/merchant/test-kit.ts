// A merchant service on a fresh temporary data folder, on either backend (SQLite there, or a fresh
// database of the test file's PostgreSQL cluster), spoken to over real HTTP, for the tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { UsageError, type AdminContext } from '../admin/command';
import { merchantCommands } from '../admin/merchant-commands';
import { promoterCommands } from '../admin/promoter-commands';
import { sqliteAdminStores } from '../admin/sqlite-stores';
import { openDatabase } from '../db/open';
import type { PgPool } from '../db/pg/pool';
import { freshPgDatabase, queryEither, type Backend } from '../db/test-backends';
import { pgGuideStores } from '../guide/pg/stores';
import { readGuideSettings } from '../guide/settings';
import { pgMerchantStores } from './pg/stores';
import { createMerchantService } from './service';
import { readMerchantSettings } from './settings';
import { sqliteMerchantStores, type MerchantStores } from './stores';

export const MOBILE = '13800138000';
export const INITIAL = '123456';
export const b64 = (s: string) => Buffer.from(s).toString('base64');

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
export type Reply = { status: number; json: Record<string, any> };
export interface CallOptions { token?: string; form?: FormData; from?: string; headers?: Record<string, string> }
export type Call = (path: string, body?: unknown, opts?: CallOptions) => Promise<Reply>;
/**
 * Code 2 stands for a `UsageError`, with its message in `err`. Other errors reject the call
 * instead of becoming a run result.
 */
export interface AdminRun { code: 0 | 2; out: string; err: string }
export interface Running {
  backend: Backend;
  dir: string;
  base: string;
  /**
   * Assign `t` to move time; the service and the operator commands read this same object.
   */
  clock: { t: number; now(): number };
  call: Call;
  /** The service's stores, over its database. */
  stores: MerchantStores;
  /** The guide service's stores over the same database (approved stalls land there). */
  guide: AdminContext['guide'];
  /** Rows of a query with `?` placeholders, on whichever backend the service runs. */
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
  /** Runs an operator command on the service's database with the test clock. */
  admin(name: string, ...args: string[]): Promise<AdminRun>;
  stop(): Promise<void>;
}

/**
 * Kept for the life of the module, so later uploads reuse the bytes instead of encoding again.
 */
let jpegBytes: Buffer | undefined;
export async function smallJpeg(): Promise<Buffer> {
  jpegBytes ??= await sharp({ create: { width: 32, height: 24, channels: 3, background: '#c33' } }).jpeg().toBuffer();
  return jpegBytes;
}

/**
 * Builds the stores for the chosen backend, starts the service over them and returns handles that
 * share one database and one clock. The caller must call `stop()`, or the server, the database and
 * the folder stay behind.
 */
export async function startMerchant(env: Record<string, string> = {}, backend: Backend = 'sqlite'): Promise<Running> {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-merchant-'));
  // Opened on PostgreSQL runs as well, since the admin context offers it through `sqlite()` and
  // `stop()` closes it.
  const db = openDatabase(dir);
  // `now()` reads `this.t`, so it has to be called on the object; passed around bare it would lose
  // `this`.
  const clock = { t: Date.parse('2026-05-01T12:00:00Z'), now() { return this.t; } };
  const guideSettings = readGuideSettings({ QELVO_DATA_DIR: dir });
  let pool: PgPool | null = null;
  let stores = sqliteMerchantStores(db);
  // The arrow function keeps `now` attached to `clock`, so later changes to `t` are seen.
  let guide = sqliteAdminStores(db, () => clock.now());
  if (backend === 'postgres') {
    ({ pool } = await freshPgDatabase());
    stores = pgMerchantStores(pool);
    // `usage` is split off, so the commands get the guide stores without it.
    const { usage: _usage, ...rest } = pgGuideStores(pool, clock, guideSettings);
    guide = rest;
  }
  // `env` is spread last, so a test can override any setting, the data folder and log level
  // included.
  const app = createMerchantService({ stores, clock, settings: readMerchantSettings({ QELVO_DATA_DIR: dir, QELVO_LOG_LEVEL: 'silent', ...env }) });
  // Port 0 lets the system pick a free port, so several services can run side by side. The number
  // is known only after `listen`, hence the address is read afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const call: Call = async (path, body, opts = {}) => {
    // A copy, so adding headers doesn't change the caller's `opts`.
    const headers: Record<string, string> = { ...opts.headers };
    // The token is sent as it is, without a scheme prefix. An empty string still sends the header;
    // only `undefined` leaves it out.
    if (opts.token !== undefined) headers.authorization = opts.token;
    // loopback peers are trusted to name the client, so a test can speak from several addresses
    if (opts.from) headers['x-forwarded-for'] = opts.from;
    // With a form, `fetch` must write the content type itself, because it holds the multipart
    // boundary. Otherwise a type given by the test under this lower-case key wins.
    if (!opts.form) headers['content-type'] ??= 'application/json';
    // A string goes out unchanged, which lets a test send malformed JSON; a missing body becomes
    // `{}`.
    const res = await fetch(base + path, { method: 'POST', headers, body: opts.form ?? (typeof body === 'string' ? body : JSON.stringify(body ?? {})) });
    // Error statuses are returned like any other, but a reply that isn't JSON rejects the call.
    return { status: res.status, json: await res.json() as Record<string, unknown> };
  };
  const ctx = (out: string[]): AdminContext => ({
    sqlite: () => db, guide, merchant: stores, databaseUrl: null, clock, settings: guideSettings, out: (l) => out.push(l),
  });
  return {
    backend, dir, base, clock, call, stores, guide,
    query: <T>(sql: string, params?: unknown[]) => queryEither<T>(pool ? { pool } : { db }, sql, params),
    // Each run collects its own output lines, and those printed before a usage error are still
    // returned.
    async admin(name, ...args) {
      const out: string[] = [];
      const cmd = [...merchantCommands, ...promoterCommands].find((c) => c.name === name);
      // Thrown outside the `try`, so a misspelt command name fails the test rather than looking
      // like a usage error.
      if (!cmd) throw new Error(`no command ${name}`);
      try {
        await cmd.run(args, ctx(out));
        return { code: 0, out: out.join('\n'), err: '' };
      } catch (e) {
        if (!(e instanceof UsageError)) throw e;
        return { code: 2, out: out.join('\n'), err: e.message };
      }
    },
    // The server closes first, so its requests are finished before their database goes away. The
    // folder is removed last, once SQLite has let go of its files. On SQLite there is no pool to
    // end.
    async stop() {
      await app.close();
      await pool?.end();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const register = (s: Running, mobile = MOBILE, password = INITIAL) =>
  s.call('/api-merchant/rest/merchant/registerByMobile', { mobile, password, nickname: '老王烧烤摊' });
/**
 * Unlike `register`, this puts `admin-` before the mobile number and sends the password in Base64.
 */
export const login = (s: Running, mobile = MOBILE, password = INITIAL, from?: string) =>
  s.call('/api-merchant/rest/merchant/login', { username: `admin-${mobile}`, password: b64(password) }, { from });
/**
 * File name and MIME type stay the same whatever `bytes` holds, so other content can be sent
 * labelled as a JPEG.
 */
export async function upload(s: Running, token: string | undefined, bytes?: Buffer, field = 'file') {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes ?? await smallJpeg())], { type: 'image/jpeg' }), 'stall.jpg');
  return s.call('/api-util/rest/merchant/uploadSingleImage', undefined, { token, form });
}
/**
 * `extra` comes last in the body, so a test can replace a single field of an otherwise complete
 * application.
 */
export const apply = (s: Running, token: string, extra: Record<string, unknown> = {}) => s.call('/api-merchant/rest/merchant/shop/stallApply', {
  name: '老王烧烤摊', stallType: 1, longitude: 119.2965, latitude: 26.0745, idCardFrontSide: '', idCardBackSide: '',
  stallPhoto: '', settleBankCard: '', promoterCode: 'QV8K2A', ...extra,
}, { token });
