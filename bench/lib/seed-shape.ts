// The shape of the benchmark's data, shared by the server that seeds it and the clients that ask.

export const HOT_STALLS = 10_000;
export const PLACES = 100_000;
/** About 44 by 40 km around Fuzhou: a city's worth of food places. */
export const BENCH_AREA = { south: 25.85, west: 119.1, height: 0.4, width: 0.4 };

/** A small seeded generator, so every run seeds and asks the same. */
export function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
