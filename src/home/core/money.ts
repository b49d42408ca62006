// The local wallet: balances in integer cents, the recharge amounts with their bonuses, and the
// records of top-ups. Cents and their texts are the shell's money rules.

import { toCents, toYuan } from '../../shell/core/money';

/** The stored balance as cents: text that is not a finite number counts 0. */
export function parseBalance(text: string): number {
  const t = text.trim();
  const n = t === '' ? NaN : Number(t);
  return toCents(n);
}

/** The balance as it is stored: a plain decimal ("53", "106.5"). */
export const balanceText = (cents: number): string => String(toYuan(cents));

export interface Amount { amt: number; bonus: string | null; tag: string | null }

export const AMTS: readonly Amount[] = [
  { amt: 10, bonus: null, tag: null },
  { amt: 20, bonus: null, tag: '常用' },
  { amt: 50, bonus: '+3', tag: '推荐' },
  { amt: 100, bonus: '+8', tag: null },
  { amt: 200, bonus: '+20', tag: null },
  { amt: 500, bonus: '+68', tag: '土豪' },
];
export const DEFAULT_AMT = 2;
export const amountAt = (i: number): Amount => AMTS[i] ?? AMTS[DEFAULT_AMT] ?? { amt: 50, bonus: '+3', tag: '推荐' };

/** The bonus in cents: the number in the bonus text, 0 without one. */
export const bonusCents = (a: Amount): number => {
  const n = a.bonus === null ? 0 : Number(a.bonus.replace(/[^\d.]/g, ''));
  return toCents(n);
};
export const totalCents = (a: Amount): number => toCents(a.amt) + bonusCents(a);

export interface Recharge { amt: number; no: string; time: string }
export const RECHARGES_MAX = 100;

/** "CZ" and the last 8 digits of the time in milliseconds. */
export const rechargeNo = (nowMs: number): string => `CZ${String(Math.trunc(nowMs)).slice(-8)}`;

/** The records with the new one in front, the newest kept. */
export const withRecharge = (list: readonly Recharge[], rec: Recharge): Recharge[] => [rec, ...list].slice(0, RECHARGES_MAX);

export const isRecharge = (v: unknown): v is Recharge => {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return typeof r.amt === 'number' && Number.isFinite(r.amt) && typeof r.no === 'string' && typeof r.time === 'string';
};
