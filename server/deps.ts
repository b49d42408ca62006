// What every service factory is handed: `createXService({ db, providers, clock, settings })`.
import type { Database } from 'better-sqlite3';

export interface Clock { now(): number }
export const systemClock: Clock = { now: () => Date.now() };

export type Db = Database;
