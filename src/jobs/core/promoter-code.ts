// Promoter identity and promoter codes: who "I" am as a promoter on this phone, and which promoter a
// code typed by a customer names. Pure rules over what the store holds; the caller reads the keys,
// passes them in, and writes back exactly the values a rule hands out (nothing else changes).
//
// Codes are compared without regard to case: a customer typing "ys1234" means the code "YS1234".

import { isPlainRecord } from '../../shell/core/checks';
import { lastDigits, pickInt } from '../../shell/core/stamps';

/** The signed-in promoter's account (`zedad_promoter_v1`); a field that is not non-empty text reads as ''. */
export interface PromoterAccount {
  promoterId: string;
  inviteCode: string;
  nickname: string;
  code: string;
}

/** Code → promoter id (`zedad_code_map`), without a prototype. Values are kept as stored. */
export type CodeMap = Readonly<Record<string, unknown>>;

/** The code map as found: a map, nothing at all, or text that is not a JSON object (left alone). */
export type StoredCodeMap = { kind: 'map'; map: CodeMap } | { kind: 'missing' } | { kind: 'unreadable' };

/** What the identity rules read from the store. */
export interface StoredIdentity {
  account: PromoterAccount | null;
  /** `zedad_myPromoterId`, '' when none */
  myPromoterId: string;
  /** `zedad_myCode`, '' when none */
  myCode: string;
  codeMap: StoredCodeMap;
}

/** A source of numbers in [0, 1), `Math.random` in the app. */
export type Random = () => number;

export interface ResolvedPromoter {
  promoterId: string;
  promoterName: string;
}

export const PROMOTER_NAME = '推广员';
export const SELF_NAME = '我（自己）';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const idText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** The store check of `zedad_promoter_v1`: anything but a JSON object is absent. */
export function readPromoterAccount(v: unknown): PromoterAccount | null {
  if (!isPlainRecord(v)) return null;
  return { promoterId: idText(v.promoterId), inviteCode: text(v.inviteCode), nickname: text(v.nickname), code: text(v.code) };
}

/** Reads the stored text of `zedad_code_map`. */
export function parseCodeMap(raw: string): StoredCodeMap {
  if (raw === '') return { kind: 'missing' };
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!isPlainRecord(v)) return { kind: 'unreadable' };
  const map = Object.create(null) as Record<string, unknown>;
  for (const k of Object.keys(v)) map[k] = v[k];
  return { kind: 'map', map };
}

/** A code as typed, ready to compare: trimmed and upper-cased. */
export const normalizeCode = (typed: string): string => typed.trim().toUpperCase();

const sameCode = (a: string, b: string): boolean => a !== '' && a.toUpperCase() === b.toUpperCase();

/** A new promoter id: "P", the last 8 digits of the time in ms, a number 10 to 99 (11 characters). */
export const makePromoterId = (nowMs: number, random: Random): string =>
  `P${lastDigits(nowMs, 8)}${pickInt(random(), 10, 99)}`;

/** A new promoter code: "YS" and a number 1000 to 9999. */
export const makeInviteCode = (random: Random): string => `YS${pickInt(random(), 1000, 9999)}`;

export interface InviteCodeResult {
  code: string;
  /** a code made just now, to be stored in `zedad_myCode` */
  newMyCode?: string;
}

/** `getInviteCode`: the account's code, else this phone's code, else a new one. */
export function getInviteCode(s: StoredIdentity, random: Random): InviteCodeResult {
  if (s.account && s.account.inviteCode !== '') return { code: s.account.inviteCode };
  if (s.myCode !== '') return { code: s.myCode };
  const code = makeInviteCode(random);
  return { code, newMyCode: code };
}

export interface MyIdResult {
  promoterId: string;
  code: string;
  /** the values to store; a key absent here is left as it is */
  writes: { myPromoterId?: string; myCode?: string; codeMap?: Record<string, unknown> };
}

/**
 * `getMyId`: the account's id, else this phone's id, else a new one; then the current code is bound
 * to it in the code map unless the code has an entry already (the first binding of a code wins).
 * A map that cannot be read is never overwritten.
 */
export function getMyId(s: StoredIdentity, nowMs: number, random: Random): MyIdResult {
  const writes: MyIdResult['writes'] = {};
  let promoterId = s.account?.promoterId ?? '';
  if (promoterId === '') promoterId = s.myPromoterId;
  if (promoterId === '') {
    promoterId = makePromoterId(nowMs, random);
    writes.myPromoterId = promoterId;
  }
  const { code, newMyCode } = getInviteCode(s, random);
  if (newMyCode !== undefined) writes.myCode = newMyCode;
  if (s.codeMap.kind !== 'unreadable') {
    const map = s.codeMap.kind === 'map' ? s.codeMap.map : null;
    if (!map || !Object.prototype.hasOwnProperty.call(map, code)) {
      const next = Object.create(null) as Record<string, unknown>;
      if (map) for (const k of Object.keys(map)) next[k] = map[k];
      next[code] = promoterId;
      writes.codeMap = next;
    }
  }
  return { promoterId, code, writes };
}

/** The promoter id a code map gives for a code: its own entry, else the first entry equal ignoring case. */
function fromCodeMap(code: string, map: CodeMap | null): string {
  if (!map) return '';
  if (Object.prototype.hasOwnProperty.call(map, code)) return idText(map[code]);
  for (const k of Object.keys(map)) if (sameCode(k, code)) return idText(map[k]);
  return '';
}

/** The promoter of the first ledger record that carries the code as its `inviteCode`. */
function fromLedger(code: string, ledger: readonly unknown[]): string {
  for (const r of ledger) {
    if (!isPlainRecord(r) || !sameCode(text(r.inviteCode), code)) continue;
    const id = idText(r.promoterId);
    if (id !== '') return id; // a record naming no promoter cannot bind anyone
  }
  return '';
}

/**
 * The promoter a typed code names: the code map, else a ledger record with that `inviteCode`, else
 * "P" and the code's last 8 characters. Null for an empty code.
 */
export function resolvePromoterCode(typed: string, codeMap: CodeMap | null, ledger: readonly unknown[]): ResolvedPromoter | null {
  const code = normalizeCode(typed);
  if (code === '') return null;
  const promoterId = fromCodeMap(code, codeMap) || fromLedger(code, ledger) || `P${code.slice(-8)}`;
  return { promoterId, promoterName: PROMOTER_NAME };
}

/**
 * The card screen's order: the signed-in account's `inviteCode`, then its `code` (both naming
 * oneself), then the shared resolution. Null for an empty code.
 */
export function resolveCardPromoter(
  typed: string, account: PromoterAccount | null, codeMap: CodeMap | null, ledger: readonly unknown[],
): ResolvedPromoter | null {
  const code = normalizeCode(typed);
  if (code === '') return null;
  if (account && account.promoterId !== '' && (sameCode(account.inviteCode, code) || sameCode(account.code, code))) {
    return { promoterId: account.promoterId, promoterName: SELF_NAME };
  }
  return resolvePromoterCode(code, codeMap, ledger);
}

/** A claim through one's own code is refused: the promoter id is this phone's own `zedad_myPromoterId`. */
export const isSelfClaim = (promoterId: string, myPromoterId: string): boolean =>
  myPromoterId !== '' && promoterId === myPromoterId;

/** The code map of a stored state, or null when there is none to read. */
export const codeMapOf = (s: StoredCodeMap): CodeMap | null => (s.kind === 'map' ? s.map : null);
