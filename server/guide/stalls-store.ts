// Registered stalls: one numeric identity shared by place search, stall statuses and uploads.
// The merchant service hands approved applications over through `addStall`; operators add and
// edit stalls with the admin commands.
import type { Db } from '../deps';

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

export interface StallStore {
  addStall(stall: NewStall): { id: number };
  /** Changes the given fields; null when no stall has that id. */
  updateStall(id: number, patch: StallPatch): Stall | null;
  listStalls(): Stall[];
  getStall(id: number): Stall | null;
  /** Stalls inside a latitude/longitude box, for place search and narration. */
  stallsInBox(south: number, north: number, west: number, east: number): Stall[];
}

/** Thrown for a field an operator or a caller got wrong; the message names the field. */
export class StallInputError extends Error {}

const LIMITS = { name: 60, street: 80, kind: 20, telephone: 30 } as const;

function checkFields(s: StallPatch): void {
  for (const key of ['name', 'street', 'kind', 'telephone'] as const) {
    const v = s[key];
    if (v === undefined) continue;
    if (typeof v !== 'string') throw new StallInputError(`${key} must be text`);
    if (v.length > LIMITS[key]) throw new StallInputError(`${key} is longer than ${LIMITS[key]} characters`);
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

interface Row { id: number; name: string; street: string; lat: number; lng: number; kind: string; telephone: string; rating: number | null; status: StallStatus | null }
const COLS = 'id, name, street, lat, lng, kind, telephone, rating, status';

export function createStallStore(db: Db, now: () => number = Date.now): StallStore {
  const insert = db.prepare(`INSERT INTO stalls (name, street, lat, lng, kind, telephone, rating, status, created_at, updated_at)
    VALUES (@name, @street, @lat, @lng, @kind, @telephone, @rating, @status, @t, @t)`);
  const one = db.prepare(`SELECT ${COLS} FROM stalls WHERE id = ?`);
  const all = db.prepare(`SELECT ${COLS} FROM stalls ORDER BY id`);
  const box = db.prepare(`SELECT ${COLS} FROM stalls WHERE lat BETWEEN ? AND ? AND lng BETWEEN ? AND ?`);
  const update = db.prepare(`UPDATE stalls SET name = @name, street = @street, lat = @lat, lng = @lng, kind = @kind,
    telephone = @telephone, rating = @rating, status = @status, updated_at = @t WHERE id = @id`);

  const getStall = (id: number): Stall | null => (one.get(id) as Row | undefined) ?? null;

  return {
    addStall(s) {
      checkFields(s);
      if (s.name === undefined || s.lat === undefined || s.lng === undefined) throw new StallInputError('name, lat and lng are required');
      const r = insert.run({
        name: s.name.trim(), street: (s.street ?? '').trim(), lat: s.lat, lng: s.lng, kind: s.kind ?? '',
        telephone: s.telephone ?? '', rating: s.rating ?? null, status: s.status ?? null, t: now(),
      });
      return { id: Number(r.lastInsertRowid) };
    },
    updateStall(id, patch) {
      checkFields(patch);
      return db.transaction(() => {
        const cur = getStall(id);
        if (!cur) return null;
        const next: Stall = { ...cur, ...patch, id };
        next.name = next.name.trim();
        next.street = next.street.trim();
        update.run({ ...next, t: now() });
        return next;
      })();
    },
    listStalls: () => all.all() as Row[],
    getStall,
    stallsInBox: (south, north, west, east) => box.all(south, north, west, east) as Row[],
  };
}
