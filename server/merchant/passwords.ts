// Passwords are kept only as scrypt hashes with a random salt: "scrypt$N$r$p$salt$hash" (Base64).
// One hash at N = 2^17 takes 128 MiB and a core for about half a second, so at most two run at once
// and a short queue waits behind them; past it a login is told the service is busy.
import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { createWorkQueue, type WorkQueue } from '../work-queue';

export interface ScryptParams { N: number; r: number; p: number }
export const PASSWORD_PARAMS: ScryptParams = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LEN = 32;
// room for the strongest parameters we accept from a stored hash (128 * N * r bytes)
const MAX_MEM = 256 * 1024 * 1024;

const hashing: WorkQueue = createWorkQueue(2, 32);

const scrypt = (pw: string, salt: Buffer, len: number, opts: ScryptOptions) => hashing.run(() =>
  new Promise<Buffer>((resolve, reject) => scryptCb(pw, salt, len, { ...opts, maxmem: MAX_MEM }, (err, key) => (err ? reject(err) : resolve(key)))));

export async function hashPassword(password: string, params: ScryptParams = PASSWORD_PARAMS): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, KEY_LEN, params);
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export interface PasswordCheck {
  ok: boolean;
  /** The stored hash is weaker than today's parameters: store a fresh one now that the password is known. */
  rehash: boolean;
}

/** Parameters of a stored hash, or null when it is not one we wrote (or asks for more than we allow). */
function storedParams(n: string | undefined, r: string | undefined, p: string | undefined): ScryptParams | null {
  const [N, R, P] = [Number(n), Number(r), Number(p)];
  if (![N, R, P].every(Number.isInteger) || N < 2 || N > PASSWORD_PARAMS.N || (N & (N - 1)) !== 0) return null;
  if (R < 1 || R > PASSWORD_PARAMS.r || P < 1 || P > 4) return null;
  return { N, r: R, p: P };
}

export async function verifyPassword(password: string, stored: string): Promise<PasswordCheck> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  const params = storedParams(n, r, p);
  if (kind !== 'scrypt' || !params || !salt || !hash) return { ok: false, rehash: false };
  const expected = Buffer.from(hash, 'base64');
  if (expected.length < 16) return { ok: false, rehash: false };
  const key = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, params);
  const ok = key.length === expected.length && timingSafeEqual(key, expected);
  const weaker = params.N < PASSWORD_PARAMS.N || params.r < PASSWORD_PARAMS.r || params.p < PASSWORD_PARAMS.p;
  return { ok, rehash: ok && weaker };
}

// Unknown user names cost the same work as known ones, so timing does not tell which numbers exist.
let dummy: Promise<string> | null = null;
export async function burnPasswordCheck(password: string): Promise<void> {
  dummy ??= hashPassword('not-a-real-password');
  await verifyPassword(password, await dummy);
}
