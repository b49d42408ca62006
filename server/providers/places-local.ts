// Place search over the local places table and the registered stalls, with no outside service.
import { boxAround, haversineMetres } from '../guide/geo';
import type { PlaceStore } from '../guide/places-store';
import type { StallStore } from '../guide/stalls-store';
import type { PlaceProvider, PlaceQuery, PlaceResult } from './places-types';

// The map asks for "美食" around the visitor: the table holds food places only, so such a
// general word matches every entry; any other word must occur in the name, tag or address.
const ANY_FOOD = new Set(['', '美食', '餐饮', '小吃', '夜市', 'food']);
/** The first ring searched; in a dense city centre it already holds a page of results. */
const FIRST_RING_METRES = 250;

export function createLocalPlaceProvider(places: PlaceStore, stalls: StallStore): PlaceProvider {
  /** Every match within `metres` of the search point, unsorted. */
  async function within(q: PlaceQuery, metres: number): Promise<PlaceResult[]> {
    const text = q.query.trim().toLowerCase();
    const matches = (...texts: string[]) => ANY_FOOD.has(text) || texts.some((t) => t.toLowerCase().includes(text));
    const b = boxAround([q.lat, q.lng], metres);
    const [stallRows, placeRows] = await Promise.all([
      stalls.stallsInBox(b.south, b.north, b.west, b.east),
      places.inBox(b.south, b.north, b.west, b.east),
    ]);
    const found: PlaceResult[] = [];
    const keep = (r: PlaceResult) => { if (r.distance <= metres) found.push(r); };
    for (const s of stallRows) {
      if (!matches(s.name, s.kind, s.street)) continue;
      keep({
        id: s.id, name: s.name, lat: s.lat, lng: s.lng, rating: s.rating, address: s.street,
        telephone: s.telephone, tag: s.kind, distance: haversineMetres([q.lat, q.lng], [s.lat, s.lng]),
      });
    }
    for (const p of placeRows) {
      if (!matches(p.name, p.tag, p.address)) continue;
      keep({
        name: p.name, lat: p.lat, lng: p.lng, rating: p.rating, address: p.address,
        telephone: p.telephone, tag: p.tag, distance: haversineMetres([q.lat, q.lng], [p.lat, p.lng]),
      });
    }
    return found;
  }

  return {
    name: 'local',
    async search(q) {
      // Nearest first: rings that double until a page is full or the radius is reached, so a wide
      // radius over a dense table reads only the neighbourhood that the page comes from.
      let metres = Math.min(q.radius, FIRST_RING_METRES);
      let found = await within(q, metres);
      while (found.length < q.pageSize && metres < q.radius) {
        metres = Math.min(q.radius, metres * 2);
        found = await within(q, metres);
      }
      return found.sort((a, b) => a.distance - b.distance)
        .slice(0, q.pageSize)
        .map((r) => ({ ...r, distance: Math.round(r.distance) }));
    },
  };
}
