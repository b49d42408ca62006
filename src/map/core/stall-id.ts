// Stable stall identity for stalls that come without one. Favourites, reviews, tracking, the hot list
// and statuses are keyed by `id`, so the key must survive reloads: a source's own id when it sends
// one, else one derived from the name and the position rounded to four decimals (about 11 m), so the
// same place found again gets the same key.
import { leadingNumber } from '../../shell/core/shop';

const round4 = (v: unknown): string => {
  const n = leadingNumber(v);
  return Number.isFinite(n) ? n.toFixed(4) : '?';
};

export function derivedId(prefix: string, name: string, lat: unknown, lng: unknown): string {
  return `${prefix}:${name}@${round4(lat)},${round4(lng)}`;
}

const ownId = (v: unknown): string | number | null =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '') ? v : null;

/** Place-search stalls keep the guide service's `id` as sent. */
export function placeStallId(sentId: unknown, name: string, lat: unknown, lng: unknown): string | number {
  return ownId(sentId) ?? derivedId('place', name, lat, lng);
}

/** Local uploads use the same "poi_" key as the home feed gives an upload with an id. */
export function uploadStallId(recordId: unknown, name: string, lat: unknown, lng: unknown): string {
  const own = ownId(recordId);
  return own !== null ? `poi_${own}` : derivedId('upload', name, lat, lng);
}

/**
 * The key that names a stall across renders: its id as text (a number id and its text name the same
 * stall), else one derived from its name and position. Positions in the stall list move at every
 * render; the key does not.
 */
export function stallKey(shop: { id?: unknown; name?: unknown; latitude?: unknown; longitude?: unknown }): string {
  const own = ownId(shop.id);
  return own !== null ? String(own) : derivedId('stall', typeof shop.name === 'string' ? shop.name : '', shop.latitude, shop.longitude);
}

/** The stall of that key in the list as it stands now. */
export function findByKey<T extends { id?: unknown; name?: unknown; latitude?: unknown; longitude?: unknown }>(shops: readonly T[], key: string): T | undefined {
  return shops.find((s) => stallKey(s) === key);
}
