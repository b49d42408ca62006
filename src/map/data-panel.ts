// The data panel "📊 夜市实时数据": the visitor's own activity today, the most viewed stalls of this
// phone, and the events still waiting to be sent.
import { html, type TemplateResult } from 'lit-html';
import { paint } from '../shell/paint';
import { readJson, readList } from '../shell/store';
import { dayText } from './core/counters';
import { mapEl } from './ids';
import { mostViewed, shopName } from './stats';
import type { MapState } from './state';

export const EVT_NAME: Readonly<Record<string, string>> = {
  map_click: '点地图', zone_click: '点街区', poi_view: '看摊位', poi_nav: '进摊位', rank_click: '点榜单', guide_rec: 'AI推荐', chat_ask: 'AI提问',
};
/**
 * Sets the order of today's rows. Each key also needs a label in `EVT_NAME`, because the row
 * prints the label without the fall-back to the raw event name that the recent list has.
 */
const PANEL_ORDER = ['poi_view', 'map_click', 'rank_click', 'zone_click', 'chat_ask', 'guide_rec', 'poi_nav'] as const;
/**
 * Indexed by rank, so it must hold at least as many entries as `renderDataPanel` asks of
 * `mostViewed`, now 3.
 */
const MEDALS = ['🥇', '🥈', '🥉'] as const;

/**
 * Local time of a millisecond timestamp, padded to two digits each: five past nine gives "09:05".
 */
const hhmm = (t: number) => {
  const d = new Date(t);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

export function renderDataPanel(s: MapState, now = Date.now()): void {
  const day = readJson('tkDay');
  // Counts stored under another day than that of `now` are treated as empty, so an old day never
  // shows as today's.
  const counts = day && day.d === dayText(now) ? day.c : {};
  const today = PANEL_ORDER.map((e) => [e, counts[e] ?? 0] as const).filter(([, n]) => n > 0);
  // Sums every stored event, including ones outside `PANEL_ORDER`, so the headline can exceed the
  // sum of the rows.
  const total = Object.values(counts).reduce((a, n) => a + n, 0);
  // The busiest row sets the full bar width: counts of 8 and 2 give 100% and 25%. The 1 keeps the
  // maximum finite when no row is left.
  const largest = Math.max(1, ...today.map(([, n]) => n));
  const top = mostViewed(3);
  const recent = readList('tkQ').slice(-5).reverse();
  const body: TemplateResult = html`
    <h3 class="dp-title">今日行为 · 共 ${total} 次</h3>
    ${today.length === 0 ? html`<p class="dp-empty">还没有行为记录，去点地图/摊位试试～</p>` : today.map(([e, n]) => html`<div class="dp-row">
      <span class="dp-label">${EVT_NAME[e]}</span><span class="dp-bar"><i style=${`width:${Math.round((n / largest) * 100)}%`}></i></span><span>${n}</span></div>`)}
    <h3 class="dp-title">近7日最热摊位 TOP3</h3>
    ${top.length === 0 ? html`<p class="dp-empty">暂无点击数据</p>` : html`<ul class="dp-list">${top.map((t, i) => html`<li>${MEDALS[i]} ${shopName(s.shops, t.id)} ${t.n}看</li>`)}</ul>`}
    <h3 class="dp-title">最近行为流（本地未上报）</h3>
    ${recent.length === 0 ? html`<p class="dp-empty">暂无</p>` : html`<ul class="dp-list">${recent.map((e) => html`<li>${hhmm(e.t)} ${EVT_NAME[e.event] ?? e.event}${e.shopId !== null ? ` · ${shopName(s.shops, e.shopId)}` : ''}</li>`)}</ul>`}`;
  paint(mapEl('dataBody'), body);
}

/**
 * Without the panel element the comparison is with undefined, which reads as closed.
 */
export const isDataPanelOpen = (): boolean => mapEl('dataPanel')?.hidden === false;

export function toggleDataPanel(s: MapState): void {
  const panel = mapEl('dataPanel');
  if (!panel) return;
  if (!panel.hidden) {
    panel.hidden = true;
    return;
  }
  // Drawn while still hidden, so the panel appears with current figures; closing skips the
  // drawing.
  renderDataPanel(s);
  panel.hidden = false;
}

export function closeDataPanel(): void {
  const panel = mapEl('dataPanel');
  if (panel) panel.hidden = true;
}
