// Money as integer cents (fen): amounts from servers or records arrive as yuan numbers and become
// cents once, rounded half up, so sums and displays never carry binary fractions.

/** Yuan to cents, half up (2.345 → 235, −2.345 → −234); a non-finite amount counts as 0. */
export function yuanToCents(yuan: number): number {
  if (!Number.isFinite(yuan)) return 0;
  // 1.005 is 1.00499999… in binary; rounding the scaled value to 6 places first restores the intended digit
  return Math.floor(Number((yuan * 100).toFixed(6)) + 0.5);
}

/** Cents shown as yuan with two decimals: 1200 → "12.00", −5 → "-0.05". */
export function fmtCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const a = Math.abs(Math.trunc(cents));
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/** A yuan amount shown with two decimals, rounded half up. */
export const fmtYuan = (yuan: number): string => fmtCents(yuanToCents(yuan));
