// A merchant service on a fresh temporary data folder, spoken to over real HTTP, for the tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { openDatabase } from '../db/open';
import type { Db } from '../deps';
import { createMerchantService } from './service';
import { readMerchantSettings } from './settings';

export const MOBILE = '13800138000';
export const INITIAL = '123456';
export const b64 = (s: string) => Buffer.from(s).toString('base64');

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
export type Reply = { status: number; json: Record<string, any> };
export interface CallOptions { token?: string; form?: FormData; from?: string; headers?: Record<string, string> }
export type Call = (path: string, body?: unknown, opts?: CallOptions) => Promise<Reply>;
export interface Running { dir: string; db: Db; base: string; clock: { t: number; now(): number }; call: Call; stop(): Promise<void> }

let jpegBytes: Buffer | undefined;
export async function smallJpeg(): Promise<Buffer> {
  jpegBytes ??= await sharp({ create: { width: 32, height: 24, channels: 3, background: '#c33' } }).jpeg().toBuffer();
  return jpegBytes;
}

export async function startMerchant(env: Record<string, string> = {}): Promise<Running> {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-merchant-'));
  const db = openDatabase(dir);
  const clock = { t: Date.parse('2026-05-01T12:00:00Z'), now() { return this.t; } };
  const app = createMerchantService({ db, clock, settings: readMerchantSettings({ QELVO_DATA_DIR: dir, QELVO_LOG_LEVEL: 'silent', ...env }) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const call: Call = async (path, body, opts = {}) => {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token !== undefined) headers.authorization = opts.token;
    // loopback peers are trusted to name the client, so a test can speak from several addresses
    if (opts.from) headers['x-forwarded-for'] = opts.from;
    if (!opts.form) headers['content-type'] ??= 'application/json';
    const res = await fetch(base + path, { method: 'POST', headers, body: opts.form ?? (typeof body === 'string' ? body : JSON.stringify(body ?? {})) });
    return { status: res.status, json: await res.json() as Record<string, unknown> };
  };
  return { dir, db, base, clock, call, stop: async () => { await app.close(); db.close(); rmSync(dir, { recursive: true, force: true }); } };
}

export const register = (s: Running, mobile = MOBILE, password = INITIAL) =>
  s.call('/api-merchant/rest/merchant/registerByMobile', { mobile, password, nickname: '老王烧烤摊' });
export const login = (s: Running, mobile = MOBILE, password = INITIAL, from?: string) =>
  s.call('/api-merchant/rest/merchant/login', { username: `admin-${mobile}`, password: b64(password) }, { from });
export async function upload(s: Running, token: string | undefined, bytes?: Buffer, field = 'file') {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes ?? await smallJpeg())], { type: 'image/jpeg' }), 'stall.jpg');
  return s.call('/api-util/rest/merchant/uploadSingleImage', undefined, { token, form });
}
export const apply = (s: Running, token: string, extra: Record<string, unknown> = {}) => s.call('/api-merchant/rest/merchant/shop/stallApply', {
  name: '老王烧烤摊', stallType: 1, longitude: 119.2965, latitude: 26.0745, idCardFrontSide: '', idCardBackSide: '',
  stallPhoto: '', settleBankCard: '', promoterCode: 'QV8K2A', ...extra,
}, { token });
