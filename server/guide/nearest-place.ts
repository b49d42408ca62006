// The name of the place around a point, for narration: the nearest imported place or registered
// stall's street within `NEAR_METRES`, else the nearest city centre within 30 km, else nothing.
import { CITY_XY } from './city-xy';
import { boxAround, haversineMetres, type Point } from './geo';
import type { PlaceStore } from './places-store';
import type { StallStore } from './stalls-store';

export const NEAR_METRES = 1000;
export const CITY_METRES = 30_000;

export async function nearestPlaceName(at: Point, places: PlaceStore, stalls: StallStore): Promise<string | null> {
  const b = boxAround(at, NEAR_METRES);
  const [placeRows, stallRows] = await Promise.all([
    places.inBox(b.south, b.north, b.west, b.east),
    stalls.stallsInBox(b.south, b.north, b.west, b.east),
  ]);
  let best: { name: string; d: number } | null = null;
  const consider = (name: string, p: Point, limit: number) => {
    if (!name) return;
    const d = haversineMetres(at, p);
    if (d <= limit && (!best || d < best.d)) best = { name, d };
  };
  for (const p of placeRows) consider(p.name, [p.lat, p.lng], NEAR_METRES);
  for (const s of stallRows) consider(s.street, [s.lat, s.lng], NEAR_METRES);
  if (!best) for (const [name, lat, lng] of CITY_XY) consider(name, [lat, lng], CITY_METRES);
  return (best as { name: string } | null)?.name ?? null;
}
