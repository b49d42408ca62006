// Reads food places out of a GeoJSON FeatureCollection (an OpenStreetMap extract, for example).
// Points are taken as they are; a way or area stands at the mean of its corner points.
import { holdsNul } from '../storable-input';
import type { PlaceRow } from './places-store';

/**
 * `feature` is the 1-based position in the file's `features` array, so an operator can find the
 * entry by counting.
 */
export interface PlaceImport { places: PlaceRow[]; skipped: Array<{ feature: number; reason: string }> }

type Props = Record<string, unknown>;
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
/**
 * The order of `keys` is the order of preference; blank text counts as missing and the next key is
 * tried.
 */
const first = (p: Props, keys: string[]): string => keys.map((k) => text(p[k])).find(Boolean) ?? '';

/**
 * Recurses through any depth of nesting, so one walk serves points, lines, polygons and
 * multipolygons. A geometry without a `coordinates` array gives an empty list.
 */
function positions(geometry: unknown): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  const walk = (c: unknown): void => {
    if (!Array.isArray(c)) return;
    // GeoJSON puts longitude first, so the pair is [lng, lat]; a third number, the altitude, is
    // dropped.
    if (typeof c[0] === 'number' && typeof c[1] === 'number') return void out.push([c[0], c[1]]);
    // a closed ring repeats its first corner at the end; count it once
    const last: unknown = c.at(-1), head: unknown = c[0];
    const closed = c.length > 2 && Array.isArray(head) && Array.isArray(last) && typeof head[0] === 'number' && head[0] === last[0] && head[1] === last[1];
    (closed ? c.slice(0, -1) : c).forEach(walk);
  };
  walk((geometry as { coordinates?: unknown } | null)?.coordinates);
  return out;
}

function address(p: Props): string {
  const full = first(p, ['address', 'addr:full']);
  if (full) return full;
  // The parts run from province down to house number and are joined without separators; a missing
  // part adds nothing.
  return ['addr:province', 'addr:city', 'addr:district', 'addr:street', 'addr:housenumber'].map((k) => text(p[k])).join('');
}

function rating(p: Props): number | null {
  const n = Number(p.rating);
  // An empty string would convert to 0, hence its own test. 'n/a' becomes NaN and 7 lies above the
  // range, so both give null.
  return p.rating !== undefined && p.rating !== '' && Number.isFinite(n) && n >= 0 && n <= 5 ? n : null;
}

export function parsePlacesGeoJson(doc: unknown): PlaceImport {
  const features = (doc as { type?: unknown; features?: unknown } | null)?.features;
  // Only a wrong outer shape throws. A bad feature inside a good collection is skipped and
  // reported, so the others still come through.
  if ((doc as { type?: unknown } | null)?.type !== 'FeatureCollection' || !Array.isArray(features)) {
    throw new Error('a places file is a GeoJSON FeatureCollection');
  }
  const places: PlaceRow[] = [];
  const skipped: PlaceImport['skipped'] = [];
  features.forEach((f: { id?: unknown; properties?: Props | null; geometry?: unknown }, i) => {
    const p: Props = f?.properties ?? {};
    const name = first(p, ['name:zh', 'name']).slice(0, 80);
    if (!name) return void skipped.push({ feature: i + 1, reason: 'no name' });
    const pts = positions(f?.geometry);
    if (pts.length === 0) return void skipped.push({ feature: i + 1, reason: 'no coordinates' });
    const lng = pts.reduce((s, c) => s + c[0], 0) / pts.length;
    const lat = pts.reduce((s, c) => s + c[1], 0) / pts.length;
    // Written as a negated "within range" so that NaN, for which every comparison is false, is
    // refused too.
    if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return void skipped.push({ feature: i + 1, reason: 'coordinates out of range' });
    // The fallback rounds to five decimals, about a metre, so a re-import of an unchanged place
    // without an id yields the same key. A null feature has already left at the name check, so
    // `f.id` can be read.
    const sourceId = text(f.id) || text(p['@id']) || text(p.id) || `${name}@${lat.toFixed(5)},${lng.toFixed(5)}`;
    const row = {
      sourceId, name, lat, lng, rating: rating(p), address: address(p).slice(0, 120),
      telephone: first(p, ['phone', 'contact:phone', 'telephone']).slice(0, 40),
      tag: first(p, ['cuisine', 'amenity', 'shop', 'tag']).slice(0, 40),
    };
    // PostgreSQL cannot store it, so neither backend takes it
    if ([row.sourceId, row.name, row.address, row.telephone, row.tag].some(holdsNul)) return void skipped.push({ feature: i + 1, reason: 'a text holds U+0000' });
    places.push(row);
  });
  return { places, skipped };
}
