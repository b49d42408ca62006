// The parts the app's generated numbers are made of (order numbers, redemption codes, promoter ids):
// digits of the clock and whole numbers drawn from a random value. The clock and the random value are
// parameters, so tests set them.

/** The last `n` digits of a millisecond time, padded with zeros for a clock set near the epoch. */
export const lastDigits = (nowMs: number, n: number): string =>
  String(Math.max(0, Math.trunc(nowMs))).padStart(n, '0').slice(-n);

/** A whole number from `lo` to `hi` from a random value in [0, 1). */
export const pickInt = (random: number, lo: number, hi: number): number =>
  lo + Math.min(hi - lo, Math.max(0, Math.floor(random * (hi - lo + 1))));
