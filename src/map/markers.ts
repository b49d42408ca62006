// Stall pins and zone badges, as one layer keyed by stall: a redraw changes only what changed on a
// marker (its icon, its opacity, its position), adds the markers of new stalls and zones, and
// removes those whose stall or zone has gone. Taps on them are taken by the markers and never
// reach the map's tap narration; a tap acts on the stall the marker stands for now, found by key.
import type { Marker } from 'leaflet';
import { emojiOf, latOf, lngOf, type Shop } from '../shell/core/shop';
import { DIM_OPACITY, isDimmed, pinLook, type PinLook } from './core/pins';
import { stallKey } from './core/stall-id';
import { buildZones } from './core/zones';
import { kit } from './leaflet-kit';
import type { MapState, MapZone } from './state';

export interface MarkerActions {
  openPoi(shop: Shop): void;
  openZone(zone: MapZone): void;
}

/** One marker of the layer and what it shows, so a redraw can tell what changed. */
export interface PlacedMarker {
  marker: Marker;
  /** Icon signature: a new one means a new icon. */
  look: string;
  opacity: number;
  lat: number;
  lng: number;
  /** The stall (pins) or zone (badges) the marker stands for at the last redraw. */
  shop: Shop | null;
  zone: MapZone | null;
}

const LOOK_CLASS: Record<PinLook, string> = { closed: 'grey', place: 'baidu', open: 'open', resting: 'grey' };

function pinElement(emoji: string, look: PinLook, dimmed: boolean): HTMLElement {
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

interface Wanted { key: string; lat: number; lng: number; look: string; opacity: number; title: string; shop: Shop | null; zone: MapZone | null; icon: () => HTMLElement; size: number }

/** The zones of the list as it stands, with their stalls held as records rather than positions. */
export function mapZones(shops: readonly Shop[]): MapZone[] {
  return buildZones(shops).map((z) => ({ stalls: z.members.map((i) => shops[i]).filter((x): x is Shop => x !== undefined), lat: z.lat, lng: z.lng, name: z.name }));
}

function wantedMarkers(s: MapState, featured: ReadonlySet<string> | null): Wanted[] {
  const out: Wanted[] = [];
  for (const zone of s.zones) {
    const first = zone.stalls[0];
    if (!first) continue;
    if (zone.stalls.length >= 2) {
      // A zone is named by its members: a zone that gains or loses one is another marker.
      const key = `zone:${zone.stalls.map(stallKey).sort().join('|')}`;
      const n = zone.stalls.length;
      out.push({ key, lat: zone.lat, lng: zone.lng, look: `zone:${n}`, opacity: 1, title: zone.name, shop: null, zone, icon: () => zoneElement(n), size: 46 });
      continue;
    }
    const lat = latOf(first);
    const lng = lngOf(first);
    if (Number.isNaN(lat) || Number.isNaN(lng)) continue;
    const key = stallKey(first);
    const dimmed = isDimmed(key, featured);
    const emoji = emojiOf(first);
    const look = pinLook(first, s.stallStatuses);
    out.push({
      key: `pin:${key}`, lat, lng, look: `${look}|${emoji}|${dimmed ? 1 : 0}`, opacity: dimmed ? DIM_OPACITY : 1,
      title: first.name, shop: first, zone: null, icon: () => pinElement(emoji, look, dimmed), size: 34,
    });
  }
  return out;
}

/** Redraws pins and zones in place; with a featured set of stalls, single pins outside it are dimmed. */
export function renderMarkers(s: MapState, actions: MarkerActions, featured?: readonly Shop[] | null): void {
  const L = kit();
  s.zones = mapZones(s.shops);
  if (!L || !s.map) return;
  const map = s.map;
  const set = featured ? new Set(featured.map(stallKey)) : null;
  const seen = new Set<string>();
  const divIcon = (w: Wanted) => L.divIcon({
    className: 'leaflet-div-icon bare', html: w.icon(), iconSize: [w.size, w.size], iconAnchor: w.size === 46 ? [23, 40] : [17, 34],
  });
  for (const w of wantedMarkers(s, set)) {
    seen.add(w.key);
    const placed = s.markers.get(w.key);
    if (!placed) {
      const marker = L.marker([w.lat, w.lng], { icon: divIcon(w), title: w.title, opacity: w.opacity });
      const entry: PlacedMarker = { marker, look: w.look, opacity: w.opacity, lat: w.lat, lng: w.lng, shop: w.shop, zone: w.zone };
      marker.on('click', () => {
        if (entry.zone) actions.openZone(entry.zone);
        else if (entry.shop) actions.openPoi(entry.shop);
      });
      marker.addTo(map);
      s.markers.set(w.key, entry);
      continue;
    }
    placed.shop = w.shop;
    placed.zone = w.zone;
    if (placed.look !== w.look) {
      placed.marker.setIcon(divIcon(w));
      placed.look = w.look;
    }
    if (placed.opacity !== w.opacity) {
      placed.marker.setOpacity(w.opacity);
      placed.opacity = w.opacity;
    }
    if (placed.lat !== w.lat || placed.lng !== w.lng) {
      placed.marker.setLatLng([w.lat, w.lng]);
      placed.lat = w.lat;
      placed.lng = w.lng;
    }
  }
  for (const [key, placed] of s.markers) {
    if (seen.has(key)) continue;
    placed.marker.remove();
    s.markers.delete(key);
  }
}
