// The moments on the map: one layer of small speech bubbles, 📷 for a moment with photos, else 💬.
// A tap opens the panel and brings that moment's entry into view with a short tint.
import { hasPlace } from './core/moments';
import type { Moment } from './core/records';
import { kit } from './leaflet-kit';
import { mapEl } from './ids';
import { loadMoments, showMomentsPanel } from './moments';
import type { MapState } from './state';

export const SCROLL_AFTER_MS = 300;
export const TINT_MS = 1500;

function bubble(m: Moment): HTMLElement {
  const el = document.createElement('div');
  el.className = 'mo-pin';
  el.textContent = m.images.length > 0 ? '📷' : '💬';
  return el;
}

function revealMoment(s: MapState, id: string): void {
  showMomentsPanel(s);
  setTimeout(() => {
    const entry = mapEl('momentsList')?.querySelector<HTMLElement>(`[data-id="${CSS.escape(id)}"]`);
    if (!entry) return;
    entry.scrollIntoView({ behavior: 'smooth', block: 'center' });
    entry.classList.add('flash');
    setTimeout(() => entry.classList.remove('flash'), TINT_MS);
  }, SCROLL_AFTER_MS);
}

export function renderMomentMarkers(s: MapState): void {
  const L = kit();
  if (!L || !s.map) return;
  const layer = s.moments.layer ?? (s.moments.layer = L.layerGroup().addTo(s.map));
  layer.clearLayers();
  for (const m of loadMoments()) {
    if (!hasPlace(m)) continue;
    const label = m.text ? `动态：${m.text.slice(0, 30)}` : '动态照片';
    const marker = L.marker([m.lat, m.lng], {
      icon: L.divIcon({ className: 'leaflet-div-icon bare', html: bubble(m), iconSize: [36, 36], iconAnchor: [18, 36] }),
      title: label,
      alt: label,
    });
    marker.on('click', () => revealMoment(s, m.id));
    layer.addLayer(marker);
  }
}
