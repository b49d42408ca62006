// The zone sheet: the stalls of one "夜市街区", in joining order.
import { html } from 'lit-html';
import { distanceText, emojiOf, isStall, ratingText, salesText } from '../shell/core/shop';
import type { Zone } from './core/zones';
import { paint } from '../shell/paint';
import type { MapState } from './state';

export interface ZoneActions {
  track(event: string, shopId: string | number | null, extra: Record<string, unknown> | null): void;
  openPoi(idx: number): void;
}

const sheet = () => document.getElementById('zoneSheet');

export function closeZone(): void {
  const el = sheet();
  if (el) el.hidden = true;
}

export function openZone(s: MapState, zone: Zone, actions: ZoneActions): void {
  const label = zone.name || `${zone.lat},${zone.lng}`;
  actions.track('zone_click', null, { zone: label, n: zone.members.length });
  s.map?.flyTo([zone.lat, zone.lng], Math.max(s.map.getZoom(), 16), { duration: 0.6 });
  const title = document.getElementById('zoneTitle');
  if (title) title.textContent = `🏮 ${zone.name} · ${zone.members.length} 家摊位`;
  const rows = zone.members.map((idx) => {
    const shop = s.shops[idx];
    const d = distanceText(shop);
    const pick = () => {
      closeZone();
      actions.openPoi(idx);
    };
    return html`<div class="zrow" @click=${pick}>
      <span class="emo">${emojiOf(shop)}</span><span class="sdot ${isStall(shop) ? '' : 'off'}"></span>
      <span class="nm">${shop.name}</span>
      <span class="sub">${ratingText(shop)} · ${salesText(shop)}${d ? ` · ${d}` : ''}</span><span>›</span>
    </div>`;
  });
  paint(document.getElementById('zoneList'), html`${rows}`);
  const el = sheet();
  if (el) el.hidden = false;
}
