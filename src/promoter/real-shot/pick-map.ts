// The one pick map of the upload screen: AMap tiles, a draggable pick marker and the device's blue
// dot. It is created once and moved into the pick area of whichever panel is visible.
import type * as Leaflet from 'leaflet';
import { kit } from '../../map/leaflet-kit';
import { loadScript, loadStyle } from '../../shell/dom';
import { SETTINGS } from '../../shell/settings';
import type { LatLng } from '../core/real-shot';

export interface PickMap {
  setView(at: LatLng, zoom: number): void;
  /** Moves the pick marker (and, with `device`, the blue dot) without reporting a pick. */
  moveMarkers(at: LatLng, device: boolean): void;
  /** Puts the map into a pick area and re-measures it after `ms`. */
  mount(slot: HTMLElement | null, ms: number): void;
}

export async function createPickMap(center: LatLng, onPick: (at: LatLng) => void): Promise<PickMap | null> {
  loadStyle('vendor/leaflet/leaflet.css');
  if (!kit() && !(await loadScript('vendor/leaflet/leaflet.js'))) return null;
  const L = kit();
  if (!L) return null;
  const el = document.createElement('div');
  el.className = 'rs-map';
  const map: Leaflet.Map = L.map(el, { zoomControl: true, attributionControl: false }).setView([center.lat, center.lng], 16);
  L.tileLayer(SETTINGS.tilesPrimary, { subdomains: '1234', maxZoom: 18 }).addTo(map);
  const pin = L.marker([center.lat, center.lng], { draggable: true, keyboard: true, title: '拍照位置', alt: '拍照位置' }).addTo(map);
  const dot = L.marker([center.lat, center.lng], {
    icon: L.divIcon({ className: 'rs-dot-icon', html: '<span class="rs-dot"></span>', iconSize: [16, 16] }), zIndexOffset: 1000, interactive: false,
    keyboard: false, title: '我的位置', alt: '我的位置',
  }).addTo(map);
  map.on('click', (e: Leaflet.LeafletMouseEvent) => { pin.setLatLng(e.latlng); onPick({ lat: e.latlng.lat, lng: e.latlng.lng }); });
  pin.on('dragend', () => { const p = pin.getLatLng(); onPick({ lat: p.lat, lng: p.lng }); });
  return {
    setView: (at, zoom) => { map.setView([at.lat, at.lng], zoom); },
    moveMarkers(at, device) {
      pin.setLatLng([at.lat, at.lng]);
      if (device) dot.setLatLng([at.lat, at.lng]);
    },
    mount(slot, ms) {
      if (slot && el.parentElement !== slot) slot.appendChild(el);
      setTimeout(() => map.invalidateSize(), ms);
    },
  };
}
