// The shape of the benchmark's data, shared by the server that seeds it and the clients that ask.

import { seededRandom } from '../../server/seeded-random';

export const HOT_STALLS = 10_000;
export const PLACES = 100_000;
/** About 44 by 40 km around Fuzhou: a city's worth of food places. */
export const BENCH_AREA = { south: 25.85, west: 119.1, height: 0.4, width: 0.4 };

/** A small seeded generator, so every run seeds and asks the same. */
export const rng = seededRandom;
