// Stall pins and zone badges. Every redraw rebuilds all of them from the stall list; taps on them
// are taken by the markers and never reach the map's tap narration.
import type { Marker } from 'leaflet';
import { emojiOf, latOf, lngOf } from '../shell/core/shop';
import { DIM_OPACITY, isDimmed, pinLook } from './core/pins';
import { buildZones, type Zone } from './core/zones';
import { kit } from './leaflet-kit';
import type { MapState } from './state';

export interface MarkerActions {
  openPoi(idx: number): void;
  openZone(zone: Zone): void;
}

const LOOK_CLASS = { closed: 'grey', place: 'baidu', open: 'open', resting: 'grey' } as const;

function pinElement(emoji: string, look: keyof typeof LOOK_CLASS, dimmed: boolean): HTMLElement {
  const pin = document.createElement('div');
  pin.className = `pin ${LOOK_CLASS[look]}${dimmed ? ' dim' : ''}`;
  const tip = document.createElement('div');
  tip.className = 'tip';
  const face = document.createElement('div');
  face.className = 'emo';
  face.textContent = emoji;
  pin.append(tip, face);
  return pin;
}

function zoneElement(n: number): HTMLElement {
  const badge = document.createElement('div');
  badge.className = 'zone';
  const icon = document.createElement('span');
  icon.textContent = '🏮';
  const count = document.createElement('b');
  count.textContent = String(n);
  badge.append(icon, count);
  return badge;
}

/** Redraws pins and zones; with a featured set, single pins outside it are drawn dimmed. */
export function renderMarkers(s: MapState, actions: MarkerActions, featured?: readonly number[] | null): void {
  for (const m of s.markers) m.remove();
  s.markers = [];
  const L = kit();
  if (!L || !s.map) return;
  const map = s.map;
  const set = featured ? new Set(featured) : null;
  s.zones = buildZones(s.shops);
  for (const zone of s.zones) {
    let marker: Marker;
    if (zone.members.length >= 2) {
      marker = L.marker([zone.lat, zone.lng], {
        icon: L.divIcon({ className: 'leaflet-div-icon bare', html: zoneElement(zone.members.length), iconSize: [46, 46], iconAnchor: [23, 40] }),
        title: zone.name,
      });
      marker.on('click', () => actions.openZone(zone));
    } else {
      const idx = zone.members[0];
      const shop = s.shops[idx];
      const lat = latOf(shop);
      const lng = lngOf(shop);
      if (Number.isNaN(lat) || Number.isNaN(lng)) continue;
      const dimmed = isDimmed(idx, set);
      marker = L.marker([lat, lng], {
        icon: L.divIcon({ className: 'leaflet-div-icon bare', html: pinElement(emojiOf(shop), pinLook(shop, s.stallStatuses), dimmed), iconSize: [34, 34], iconAnchor: [17, 34] }),
        title: shop.name,
        opacity: dimmed ? DIM_OPACITY : 1,
      });
      marker.on('click', () => actions.openPoi(idx));
    }
    marker.addTo(map);
    s.markers.push(marker);
  }
}
