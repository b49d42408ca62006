// Small statistics for the benchmarks: percentiles of one run, and min/median/max over runs.

export function percentile(xs: readonly number[], p: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))]!;
}

export interface Spread { min: number; median: number; max: number }

export function spread(xs: readonly number[]): Spread {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  const median = s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
  return { min: s[0]!, median, max: s[s.length - 1]! };
}

/** "min 1.2 / median 1.4 / max 2.0 ms", with as many decimals as the size of the figures wants. */
export function showSpread(xs: readonly number[], unit: string): string {
  const { min, median, max } = spread(xs);
  const f = (v: number) => (Math.abs(v) >= 100 ? v.toFixed(0) : Math.abs(v) >= 10 ? v.toFixed(1) : v.toFixed(2));
  return `min ${f(min)} / median ${f(median)} / max ${f(max)}${unit ? ` ${unit}` : ''}`;
}

/** "ok" when the median meets the target, else a loud mark; the spread says how sure that is. */
export function verdict(xs: readonly number[], meets: (v: number) => boolean): string {
  return meets(spread(xs).median) ? 'ok' : 'MISSES TARGET';
}
