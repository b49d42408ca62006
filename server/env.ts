// Readers of settings from the environment, shared by every service's settings module. Each throws
// an Error whose message names the variable and the value, so start-up can list every problem.
import { isIP } from 'node:net';

export type Env = Record<string, string | undefined>;

/** The trimmed value, or the fallback when unset or blank. */
export function text(env: Env, name: string, fallback = ''): string {
  return (env[name] ?? '').trim() || fallback;
}

export function int(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

export const port = (env: Env, name: string, fallback: number): number => int(env, name, fallback, 1, 65535);

export function flag(env: Env, name: string): boolean {
  const raw = text(env, name);
  if (raw === '' || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  throw new Error(`${name} must be 1/true or 0/false, got "${raw}"`);
}

/**
 * An http(s) address without trailing slashes. Credentials inside an address would end up in logs
 * and error texts; keys have settings of their own, so an address carrying them is refused.
 */
export function httpAddress(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} must be an http(s) address, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an http(s) address, got "${raw}"`);
  if (url.username || url.password) throw new Error(`${name} must not carry credentials; use the key setting`);
  return raw.replace(/\/+$/, '');
}

/** `httpAddress` of an optional variable: the empty text when unset. */
export function optionalHttpAddress(env: Env, name: string): string {
  const raw = text(env, name);
  return raw ? httpAddress(name, raw) : '';
}

export function timeZone(raw: string): string {
  try {
    new Intl.DateTimeFormat('en', { timeZone: raw });
  } catch {
    throw new Error(`QELVO_TZ must be an IANA time zone such as Asia/Shanghai, got "${raw}"`);
  }
  return raw;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
export function logLevel(raw: string): string {
  if (!LOG_LEVELS.includes(raw)) throw new Error(`QELVO_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${raw}"`);
  return raw;
}

export function bindAddress(raw: string): string {
  const ok = isIP(raw) !== 0 || /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i.test(raw);
  if (!ok) throw new Error(`QELVO_BIND must be an IP address or host name, got "${raw}"`);
  return raw;
}
