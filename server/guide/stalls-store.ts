// Registered stalls: one numeric identity shared by place search, stall statuses and uploads.
// The merchant service hands approved applications over through `insertStall`; operators add and
// edit stalls with the admin commands.
import type { Db } from '../deps';
import { asPromise } from '../db/as-promise';
import { bumpStamp, readStamp } from '../db/change-stamp';
import { holdsNul } from '../storable-input';

export type StallStatus = 'open' | 'closed';
export const STALL_STATUSES: readonly StallStatus[] = ['open', 'closed'];

export interface Stall {
  id: number;
  name: string;
  street: string;
  lat: number;
  lng: number;
  kind: string;
  telephone: string;
  rating: number | null;
  status: StallStatus | null;
}

export type NewStall = Pick<Stall, 'name' | 'street' | 'lat' | 'lng'> & Partial<Pick<Stall, 'kind' | 'telephone' | 'rating' | 'status'>>;
export type StallPatch = Partial<Omit<Stall, 'id'>>;

/** Asynchronous, so that another database backend can stand behind the same routes and commands. */
export interface StallStore {
  addStall(stall: NewStall): Promise<{ id: number }>;
  /** Changes the given fields; null when no stall has that id. */
  updateStall(id: number, patch: StallPatch): Promise<Stall | null>;
  listStalls(): Promise<Stall[]>;
  getStall(id: number): Promise<Stall | null>;
  /** Stalls inside a latitude/longitude box, for place search and narration. */
  stallsInBox(south: number, north: number, west: number, east: number): Promise<Stall[]>;
  /** Changes whenever any stall may have changed, here or in another process (answer caches key on it). */
  version(): Promise<string>;
}

/** Thrown for a field an operator or a caller got wrong; the message names the field. */
export class StallInputError extends Error {}

const LIMITS = { name: 60, street: 80, kind: 20, telephone: 30 } as const;

export function checkFields(s: StallPatch): void {
  for (const key of ['name', 'street', 'kind', 'telephone'] as const) {
    const v = s[key];
    if (v === undefined) continue;
    if (typeof v !== 'string') throw new StallInputError(`${key} must be text`);
    if (v.length > LIMITS[key]) throw new StallInputError(`${key} is longer than ${LIMITS[key]} characters`);
    // an application filed before the services refused it may still hold one
    if (holdsNul(v)) throw new StallInputError(`${key} must not hold U+0000`);
  }
  if (s.name !== undefined && s.name.trim() === '') throw new StallInputError('name must not be empty');
  if (s.lat !== undefined && !(Number.isFinite(s.lat) && Math.abs(s.lat) <= 90)) throw new StallInputError('lat must be a number from -90 to 90');
  if (s.lng !== undefined && !(Number.isFinite(s.lng) && Math.abs(s.lng) <= 180)) throw new StallInputError('lng must be a number from -180 to 180');
  if (s.rating !== undefined && s.rating !== null && !(Number.isFinite(s.rating) && s.rating >= 0 && s.rating <= 5)) {
    throw new StallInputError('rating must be a number from 0 to 5');
  }
  if (s.status !== undefined && s.status !== null && !STALL_STATUSES.includes(s.status)) {
    throw new StallInputError('status must be open or closed');
  }
}

const COLS = 'id, name, street, lat, lng, kind, telephone, rating, status';

/**
 * Inserts one stall at once, inside whatever transaction the caller holds: approving an application
 * registers its stall in the same transaction that marks the application approved.
 */
export function insertStall(db: Db, s: NewStall, now: number): { id: number } {
  checkFields(s);
  if (s.name === undefined || s.lat === undefined || s.lng === undefined) throw new StallInputError('name, lat and lng are required');
  const r = db.prepare(`INSERT INTO stalls (name, street, lat, lng, kind, telephone, rating, status, created_at, updated_at)
    VALUES (@name, @street, @lat, @lng, @kind, @telephone, @rating, @status, @t, @t)`).run({
    name: s.name.trim(), street: (s.street ?? '').trim(), lat: s.lat, lng: s.lng, kind: s.kind ?? '',
    telephone: s.telephone ?? '', rating: s.rating ?? null, status: s.status ?? null, t: now,
  });
  bumpStamp(db, 'stalls');
  return { id: Number(r.lastInsertRowid) };
}

export function createStallStore(db: Db, now: () => number = Date.now): StallStore {
  const one = db.prepare(`SELECT ${COLS} FROM stalls WHERE id = ?`);
  const all = db.prepare(`SELECT ${COLS} FROM stalls ORDER BY id`);
  // the R*Tree holds each stall's position as a point box (see migration 003)
  const box = db.prepare(`SELECT ${COLS.split(', ').map((c) => `s.${c}`).join(', ')} FROM stalls_rtree r JOIN stalls s ON s.id = r.id
    WHERE r.min_lat <= @north AND r.max_lat >= @south AND r.min_lng <= @east AND r.max_lng >= @west`);
  const update = db.prepare(`UPDATE stalls SET name = @name, street = @street, lat = @lat, lng = @lng, kind = @kind,
    telephone = @telephone, rating = @rating, status = @status, updated_at = @t WHERE id = @id`);

  const getStall = (id: number): Stall | null => (one.get(id) as Stall | undefined) ?? null;
  const patchStall = db.transaction((id: number, patch: StallPatch): Stall | null => {
    const cur = getStall(id);
    if (!cur) return null;
    const next: Stall = { ...cur, ...patch, id };
    next.name = next.name.trim();
    next.street = next.street.trim();
    update.run({ ...next, t: now() });
    return next;
  });

  return {
    addStall: (s) => asPromise(() => insertStall(db, s, now())),
    updateStall: (id, patch) => asPromise(() => {
      checkFields(patch);
      const r = patchStall.immediate(id, patch);
      bumpStamp(db, 'stalls');
      return r;
    }),
    listStalls: () => asPromise(() => all.all() as Stall[]),
    getStall: (id) => asPromise(() => getStall(id)),
    stallsInBox: (south, north, west, east) => asPromise(() => box.all({ south, north, west, east }) as Stall[]),
    version: () => asPromise(() => readStamp(db, 'stalls')),
  };
}
