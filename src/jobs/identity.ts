// The promoter identity through the store: the rules of `core/promoter-code.ts` fed with what the
// store holds, and their writes carried out. Shared by every screen that binds a customer to a
// promoter (job hall, earnings, card, shop detail, life services).

import { readJson, readText, writeText } from '../shell/store';
import {
  codeMapOf, getInviteCode as inviteCodeRule, getMyId as myIdRule, parseCodeMap, resolveCardPromoter,
  resolvePromoterCode, type CodeMap, type PromoterAccount, type ResolvedPromoter, type StoredIdentity,
} from './core/promoter-code';

export { isSelfClaim, normalizeCode, PROMOTER_NAME, SELF_NAME, type ResolvedPromoter } from './core/promoter-code';

/** The signed-in promoter's account, or null (missing or unreadable). */
export const loadPromoterAccount = (): PromoterAccount | null => readJson('zedad_promoter_v1');

/** The code map, or null when there is none or it cannot be read. */
export const loadCodeMap = (): CodeMap | null => codeMapOf(parseCodeMap(readText('zedad_code_map')));

/** This phone's own promoter id (`zedad_myPromoterId`), '' when none was made yet. */
export const loadMyPromoterId = (): string => readText('zedad_myPromoterId');

const storedIdentity = (): StoredIdentity => ({
  account: loadPromoterAccount(),
  myPromoterId: readText('zedad_myPromoterId'),
  myCode: readText('zedad_myCode'),
  codeMap: parseCodeMap(readText('zedad_code_map')),
});

/** `getMyId`: this promoter's id, made and bound to the current code on first use. */
export function getMyId(now = Date.now(), random: () => number = Math.random): string {
  const r = myIdRule(storedIdentity(), now, random);
  if (r.writes.myPromoterId !== undefined) writeText('zedad_myPromoterId', r.writes.myPromoterId);
  if (r.writes.myCode !== undefined) writeText('zedad_myCode', r.writes.myCode);
  if (r.writes.codeMap !== undefined) writeText('zedad_code_map', JSON.stringify(r.writes.codeMap));
  return r.promoterId;
}

/** `getInviteCode`: this promoter's code, made on first use. */
export function getInviteCode(random: () => number = Math.random): string {
  const r = inviteCodeRule(storedIdentity(), random);
  if (r.newMyCode !== undefined) writeText('zedad_myCode', r.newMyCode);
  return r.code;
}

/** The promoter a customer's typed code names (shop detail, life services); null for an empty code. */
export const resolveTypedCode = (typed: string, ledger: readonly unknown[]): ResolvedPromoter | null =>
  resolvePromoterCode(typed, loadCodeMap(), ledger);

/** The same on the card screen, where the signed-in account's own codes come first. */
export const resolveCardCode = (typed: string, ledger: readonly unknown[]): ResolvedPromoter | null =>
  resolveCardPromoter(typed, loadPromoterAccount(), loadCodeMap(), ledger);
