// Place search over the local places table and the registered stalls, with no outside service.
import { boxAround, haversineMetres } from '../guide/geo';
import type { PlaceStore } from '../guide/places-store';
import type { StallStore } from '../guide/stalls-store';
import type { PlaceProvider, PlaceResult } from './places-types';

// The map asks for "美食" around the visitor: the table holds food places only, so such a
// general word matches every entry; any other word must occur in the name, tag or address.
const ANY_FOOD = new Set(['', '美食', '餐饮', '小吃', '夜市', 'food']);

export function createLocalPlaceProvider(places: PlaceStore, stalls: StallStore): PlaceProvider {
  return {
    name: 'local',
    async search({ query, lat, lng, radius, pageSize }) {
      const q = query.trim().toLowerCase();
      const matches = (...texts: string[]) => ANY_FOOD.has(q) || texts.some((t) => t.toLowerCase().includes(q));
      const b = boxAround([lat, lng], radius);
      const found: PlaceResult[] = [];
      for (const s of stalls.stallsInBox(b.south, b.north, b.west, b.east)) {
        if (!matches(s.name, s.kind, s.street)) continue;
        found.push({
          id: s.id, name: s.name, lat: s.lat, lng: s.lng, rating: s.rating, address: s.street,
          telephone: s.telephone, tag: s.kind, distance: haversineMetres([lat, lng], [s.lat, s.lng]),
        });
      }
      for (const p of places.inBox(b.south, b.north, b.west, b.east)) {
        if (!matches(p.name, p.tag, p.address)) continue;
        found.push({
          name: p.name, lat: p.lat, lng: p.lng, rating: p.rating, address: p.address,
          telephone: p.telephone, tag: p.tag, distance: haversineMetres([lat, lng], [p.lat, p.lng]),
        });
      }
      return found.filter((r) => r.distance <= radius)
        .sort((a, b2) => a.distance - b2.distance)
        .slice(0, pageSize)
        .map((r) => ({ ...r, distance: Math.round(r.distance) }));
    },
  };
}
