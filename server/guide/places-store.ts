// Food places imported by operators from GeoJSON; re-importing the same extract updates by source id.
import type { Db } from '../deps';
import type { PlaceFields } from '../providers/places-types';

export interface PlaceRow extends PlaceFields {
  sourceId: string;
}

export interface PlaceStore {
  upsert(rows: PlaceRow[]): { added: number; updated: number };
  clear(): number;
  count(): number;
  inBox(south: number, north: number, west: number, east: number): PlaceRow[];
}

const COLS = 'source_id AS sourceId, name, lat, lng, rating, address, telephone, tag';

export function createPlaceStore(db: Db): PlaceStore {
  const exists = db.prepare('SELECT 1 FROM places WHERE source_id = ?').pluck();
  const put = db.prepare(`INSERT INTO places (source_id, name, lat, lng, rating, address, telephone, tag)
    VALUES (@sourceId, @name, @lat, @lng, @rating, @address, @telephone, @tag)
    ON CONFLICT (source_id) DO UPDATE SET name = excluded.name, lat = excluded.lat, lng = excluded.lng,
      rating = excluded.rating, address = excluded.address, telephone = excluded.telephone, tag = excluded.tag`);
  const box = db.prepare(`SELECT ${COLS} FROM places WHERE lat BETWEEN ? AND ? AND lng BETWEEN ? AND ?`);
  const upsert = db.transaction((rows: PlaceRow[]) => {
    let added = 0;
    for (const r of rows) {
      if (!exists.get(r.sourceId)) added++;
      put.run(r);
    }
    return { added, updated: rows.length - added };
  });
  return {
    upsert: (rows) => upsert.immediate(rows),
    clear: () => db.prepare('DELETE FROM places').run().changes,
    count: () => db.prepare('SELECT count(*) FROM places').pluck().get() as number,
    inBox: (s, n, w, e) => box.all(s, n, w, e) as PlaceRow[],
  };
}
