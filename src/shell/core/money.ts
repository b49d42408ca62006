// Money in integer cents. Stored records keep yuan (the ledger's format), so amounts are turned into
// cents on the way in and back into yuan with two decimals on the way out; every sum and share in
// between is integer arithmetic, rounding half up.

/** Cents of an amount in yuan, half up; anything that is not a finite number counts as 0. */
export function toCents(yuan: unknown): number {
  if (typeof yuan !== 'number' || !Number.isFinite(yuan)) return 0;
  // the small bias absorbs binary fractions such as 2.675 * 100 = 267.49999…
  return Math.floor(yuan * 100 + 0.5 + 1e-7);
}

/** Yuan of an amount in cents, as a number for a stored record (two decimals at most). */
export const toYuan = (cents: number): number => Math.round(cents) / 100;

/** "12.50": an amount in cents shown with two decimals. */
export function centsText(cents: number): string {
  const c = Math.round(Number.isFinite(cents) ? cents : 0);
  const abs = Math.abs(c);
  return `${c < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "12.50": an amount in yuan from a record (missing or not a number shows 0.00). */
export const yuanText = (yuan: unknown): string => centsText(toCents(yuan));

/** `part` × `num` ÷ `den` in whole units, rounded half up; 0 when `den` is not positive. */
export function mulDivHalfUp(part: number, num: number, den: number): number {
  if (den <= 0) return 0;
  const p = part * num;
  const sign = p < 0 ? -1 : 1;
  return sign * Math.floor((2 * Math.abs(p) + den) / (2 * den));
}
