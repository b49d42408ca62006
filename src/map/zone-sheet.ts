// The zone sheet: the stalls of one "夜市街区", in joining order. A row holds its stall record; the
// screen finds the stall again by key when the row is tapped, however the list moved meanwhile.
import { html } from 'lit-html';
import { distanceText, emojiOf, isStall, ratingText, salesText, type Shop } from '../shell/core/shop';
import type { StallId } from '../shell/track';
import { paint } from '../shell/paint';
import { mapEl } from './ids';
import type { MapState, MapZone } from './state';

export interface ZoneActions {
  track(event: string, shopId: StallId | null, extra: Record<string, unknown> | null): void;
  openPoi(shop: Shop): void;
}

export function closeZone(): void {
  const el = mapEl('zoneSheet');
  if (el) el.hidden = true;
}

export function openZone(s: MapState, zone: MapZone, actions: ZoneActions): void {
  const label = zone.name || `${zone.lat},${zone.lng}`;
  actions.track('zone_click', null, { zone: label, n: zone.stalls.length });
  s.map?.flyTo([zone.lat, zone.lng], Math.max(s.map.getZoom(), 16), { duration: 0.6 });
  const title = mapEl('zoneTitle');
  if (title) title.textContent = `🏮 ${zone.name} · ${zone.stalls.length} 家摊位`;
  const rows = zone.stalls.map((shop) => {
    const d = distanceText(shop);
    const pick = () => {
      closeZone();
      actions.openPoi(shop);
    };
    return html`<button type="button" class="zrow" @click=${pick}>
      <span class="emo" aria-hidden="true">${emojiOf(shop)}</span><span class="sdot ${isStall(shop) ? '' : 'off'}"></span>
      <span class="nm">${shop.name}</span>
      <span class="sub">${ratingText(shop)} · ${salesText(shop)}${d ? ` · ${d}` : ''}</span><span aria-hidden="true">›</span>
    </button>`;
  });
  paint(mapEl('zoneList'), html`${rows}`);
  const el = mapEl('zoneSheet');
  if (el) el.hidden = false;
}
