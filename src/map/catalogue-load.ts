// Loading the catalogue: demonstration stalls and local uploads at once, place-search results when
// the guide service answers, and the stall statuses.
import type { LatLng } from '../shell/core/shop';
import { readJson } from '../shell/store';
import { baseCatalogue, DEFAULT_SEARCH_POINT, mergePlaces } from './core/catalogue';
import { countLabel } from './core/filters';
import { mapEl } from './ids';
import type { MapState } from './state';

/**
 * Rebuilds `shops`, renders, and starts the place search; resolves once the search has answered or
 * failed. A late answer merges into whatever list stands by then, under the same name rule.
 */
export function loadShops(s: MapState, at: LatLng | null, render: () => void): Promise<void> {
  s.shops = baseCatalogue(readJson('zedad_poi_uploads'));
  s.catalogueLoaded = true;
  render();
  return placeSearch(s, at, render);
}

export async function placeSearch(s: MapState, at: LatLng | null, render: () => void): Promise<void> {
  const [lat, lng] = at ?? DEFAULT_SEARCH_POINT;
  let reply;
  try {
    reply = await s.services.placeSearch({ query: '美食', lat, lng, radius: 3000, page_size: 20 });
  } catch {
    return; // the list stays as built from the demonstration table and the uploads
  }
  if (!reply || reply.ok !== true || !Array.isArray(reply.shops) || reply.shops.length === 0) return;
  mergePlaces(s.shops, reply.shops);
  render();
  // Once real places have answered, the label tells how many stalls the whole catalogue holds now,
  // whatever filter stands; the next render brings the filtered count back.
  const label = mapEl('nearCnt');
  if (label) label.textContent = countLabel(s.shops.length, 'all');
}

/** Resolves once the status request has answered or failed; a table replaces the statuses. */
export async function loadStallStatuses(s: MapState, redraw: () => void): Promise<void> {
  try {
    const reply = await s.services.stallStatus();
    if (!reply?.status) return;
    s.stallStatuses = reply.status;
    redraw();
  } catch {
    // the table stays as it was
  }
}
