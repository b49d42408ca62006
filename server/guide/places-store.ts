// Food places imported by operators from GeoJSON; re-importing the same extract updates by source id.
import { asPromise } from '../db/as-promise';
import type { Db } from '../deps';
import type { PlaceFields } from '../providers/places-types';

export interface PlaceRow extends PlaceFields {
  sourceId: string;
}

/** Asynchronous, so that another database backend can stand behind the same routes and commands. */
export interface PlaceStore {
  upsert(rows: PlaceRow[]): Promise<{ added: number; updated: number }>;
  /** Drops every place and adds `rows`, in one transaction. */
  replace(rows: PlaceRow[]): Promise<{ removed: number; added: number; updated: number }>;
  count(): Promise<number>;
  inBox(south: number, north: number, west: number, east: number): Promise<PlaceRow[]>;
}

const COLS = 'p.source_id AS sourceId, p.name, p.lat, p.lng, p.rating, p.address, p.telephone, p.tag';

export function createPlaceStore(db: Db): PlaceStore {
  const exists = db.prepare('SELECT 1 FROM places WHERE source_id = ?').pluck();
  const put = db.prepare(`INSERT INTO places (source_id, name, lat, lng, rating, address, telephone, tag)
    VALUES (@sourceId, @name, @lat, @lng, @rating, @address, @telephone, @tag)
    ON CONFLICT (source_id) DO UPDATE SET name = excluded.name, lat = excluded.lat, lng = excluded.lng,
      rating = excluded.rating, address = excluded.address, telephone = excluded.telephone, tag = excluded.tag`);
  // the R*Tree holds each place's position as a point box (see migration 003)
  const box = db.prepare(`SELECT ${COLS} FROM places_rtree r JOIN places p ON p.id = r.id
    WHERE r.min_lat <= @north AND r.max_lat >= @south AND r.min_lng <= @east AND r.max_lng >= @west`);
  const clear = db.prepare('DELETE FROM places');
  const upsert = (rows: PlaceRow[]) => {
    let added = 0;
    for (const r of rows) {
      if (!exists.get(r.sourceId)) added++;
      put.run(r);
    }
    return { added, updated: rows.length - added };
  };
  const upsertAll = db.transaction(upsert);
  const replaceAll = db.transaction((rows: PlaceRow[]) => ({ removed: clear.run().changes, ...upsert(rows) }));
  return {
    upsert: (rows) => asPromise(() => upsertAll.immediate(rows)),
    replace: (rows) => asPromise(() => replaceAll.immediate(rows)),
    count: () => asPromise(() => db.prepare('SELECT count(*) FROM places').pluck().get() as number),
    inBox: (south, north, west, east) => asPromise(() => box.all({ south, north, west, east }) as PlaceRow[]),
  };
}
