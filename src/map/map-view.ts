// The map view: tiles with their fall-back, the visitor's dot and circle, and moving the view.
import type { LeafletMouseEvent } from 'leaflet';
import { SETTINGS } from '../shell/settings';
import type { LatLng } from '../shell/core/shop';
import { circleRadius } from './core/locate-texts';
import { kit } from './leaflet-kit';
import type { MapState } from './state';

export const FALLBACK_AFTER_ERRORS = 3;

export interface TileTemplates { primary: string; fallback: string }

/**
 * Creates the map on `el`; false when the kit is missing. The primary tiles stay; from their third
 * load error on, the fall-back tiles lie above them for the rest of the screen's life.
 */
export function createMapView(
  s: MapState, el: HTMLElement, centre: LatLng, zoom: number, onTap: (lat: number, lng: number) => void,
  tiles: TileTemplates = { primary: SETTINGS.tilesPrimary, fallback: SETTINGS.tilesFallback },
): boolean {
  const L = kit();
  if (!L) return false;
  const map = L.map(el, { center: centre, zoom, zoomControl: true, attributionControl: false });
  const primary = L.tileLayer(tiles.primary, { subdomains: ['1', '2', '3', '4'], maxZoom: 18 }).addTo(map);
  let errors = 0;
  let fellBack = false;
  primary.on('tileerror', () => {
    errors++;
    if (fellBack || errors < FALLBACK_AFTER_ERRORS) return;
    fellBack = true;
    L.tileLayer(tiles.fallback, { subdomains: ['b', 'c', 'd'], maxZoom: 19, zIndex: 2 }).addTo(map);
  });
  map.on('click', (e: LeafletMouseEvent) => onTap(e.latlng.lat, e.latlng.lng));
  s.map = map;
  return true;
}

/** Tiles measured before the area had its final size stay transparent; re-measure, then show them. */
export function settleMapView(s: MapState): void {
  setTimeout(() => {
    s.map?.invalidateSize();
    setTimeout(() => {
      s.map?.getContainer().querySelectorAll<HTMLImageElement>('img.leaflet-tile').forEach((img) => {
        img.style.opacity = '1';
      });
    }, 300);
  }, 500);
}

export function centreOn(s: MapState, at: LatLng, zoom: number): void {
  s.map?.setView(at, zoom);
}

/** Takes the visitor's dot and circle off the map once the position is no longer known. */
export function clearUserMarker(s: MapState): void {
  s.userCircle?.remove();
  s.userDot?.remove();
  s.userCircle = null;
  s.userDot = null;
}

/** Redraws the visitor's dot (14 px) above its accuracy circle at `userLatLng`. */
export function addUserMarker(s: MapState, accuracy?: number | null): void {
  const L = kit();
  if (!L || !s.map || !s.userLatLng) return;
  clearUserMarker(s);
  s.userCircle = L.circle(s.userLatLng, {
    radius: circleRadius(accuracy), color: '#2d7cff', weight: 1, fillColor: '#2d7cff', fillOpacity: 0.08, interactive: false,
  }).addTo(s.map);
  s.userDot = L.marker(s.userLatLng, {
    icon: L.divIcon({ className: 'leaflet-div-icon bare', html: '<div class="me"></div>', iconSize: [14, 14], iconAnchor: [7, 7] }),
    interactive: false, keyboard: false, zIndexOffset: 1000,
  }).addTo(s.map);
}

/** The orange ring that answers a tap at once; gone after 700 ms. */
export function tapRing(s: MapState, at: LatLng): void {
  const L = kit();
  if (!L || !s.map) return;
  const ring = L.circleMarker(at, { radius: 16, color: '#ff7a1a', weight: 2, fillColor: '#ff7a1a', fillOpacity: 0.25, interactive: false }).addTo(s.map);
  setTimeout(() => ring.remove(), 700);
}
