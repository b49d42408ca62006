// The in-app walking route: the guide service plans it, the map draws it as one line with a start
// and an end marker (the previous route goes), and the guide announces it. Requests are numbered:
// an answer that arrives after a newer request was made is dropped, so the map always shows the
// route asked for last. Without a map view the route is still asked for and announced.
import type { LatLng, Shop } from '../shell/core/shop';
import { DEFAULT_SEARCH_POINT } from './core/catalogue';
import { routeWords, stallPosition } from './core/nav-links';
import { kit } from './leaflet-kit';
import type { MapState } from './state';

export const ROUTE_STYLE = { color: '#00B4D8', weight: 5, opacity: 0.9 } as const;
const START_COLOUR = '#16a34a';
const END_COLOUR = '#f97316';

export interface RouteDeps {
  speak(text: string): void;
}

function drawRoute(s: MapState, path: LatLng[], origin: LatLng, dest: LatLng, name: string): void {
  const L = kit();
  if (!L || !s.map) return;
  s.route.layer?.remove();
  const line = L.polyline(path, { ...ROUTE_STYLE, interactive: false, className: 'route-line' });
  // the markers take their own taps: a tap shows the label and never starts the tap narration
  const marker = (at: LatLng, color: string, label: string, className: string) =>
    L.circleMarker(at, { radius: 8, color: '#fff', weight: 2, fillColor: color, fillOpacity: 1, bubblingMouseEvents: false, className })
      .bindPopup(label, { closeButton: false });
  const start = marker(origin, START_COLOUR, '起点', 'route-start');
  const end = marker(dest, END_COLOUR, name, 'route-end');
  s.route.layer = L.layerGroup([line, start, end]).addTo(s.map);
  s.map.fitBounds(line.getBounds(), { padding: [50, 50] });
}

/** `startInternalNavigation` for a stall: plans, draws and announces the walking route to it. */
export async function startInternalNavigation(s: MapState, shop: Shop | undefined, deps: RouteDeps): Promise<void> {
  if (!shop) {
    s.toast('请先选择一个摊位');
    return;
  }
  const dest = stallPosition(shop);
  if (!dest) {
    s.toast('该摊位没有坐标');
    return;
  }
  const origin: LatLng = s.userLatLng ?? [DEFAULT_SEARCH_POINT[0], DEFAULT_SEARCH_POINT[1]];
  s.toast('🧭 正在规划路线…');
  const seq = ++s.route.seq;
  let outcome;
  try {
    outcome = await s.services.route({ origin_lat: origin[0], origin_lng: origin[1], dest_lat: dest[0], dest_lng: dest[1], mode: 'walking' });
  } catch {
    outcome = { ok: false as const, reason: 'broken' as const };
  }
  if (seq !== s.route.seq) return; // a newer route was asked for meanwhile
  if (outcome.ok) {
    const name = shop.name || '摊位';
    try {
      drawRoute(s, outcome.route.path, origin, dest, name);
    } catch {
      // a route that cannot be drawn is still announced
    }
    const words = routeWords(name, outcome.route.distance, outcome.route.duration);
    s.toast(words.toast);
    deps.speak(words.spoken);
    return;
  }
  if (outcome.reason === 'refused') s.toast(`❌ 路线规划失败：${outcome.err || '未知错误'}`);
  else if (outcome.reason === 'broken') s.toast('❌ 路线规划失败');
}
