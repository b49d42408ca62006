// The map screen's start-up, in its fixed order. The page-version guard has run in the page head
// before any of this.
import { html } from 'lit-html';
import { fileBanner } from '../shell/banner';
import { hasNativeGps } from '../shell/bridge';
import { screenHeader } from '../shell/header';
import { linkTo } from '../shell/nav';
import { paint } from '../shell/paint';
import { startTracking } from '../shell/track';
import type { LatLng } from '../shell/core/shop';
import { readText } from '../shell/store';
import { bindAudioUnlock } from '../guide/speech';
import { renderChatHead } from '../guide/chat-panel';
import { applyUI, renderChatLangs, renderChatVoices } from '../guide/chat-chips';
import { loadPrefs } from '../guide/state';
import { FALLBACK_CENTER, LOC_TEXT, parseMyLoc } from './core/locate-texts';
import { setBanner } from './banner';
import { mapEl } from './ids';
import { addUserMarker, centreOn, createMapView, settleMapView } from './map-view';
import { renderMomentMarkers } from './moment-markers';
import { startWarmUp } from './narrate';
import { bindSearchBox, watchCategoryBar } from './search-box';
import type { Screen } from './screen';

export const STATUS_DELAY_MS = 0;
export const MOMENT_MARKERS_DELAY_MS = 2000;

/** The position chosen by hand on an earlier visit, or null. */
export const rememberedPosition = (): LatLng | null => parseMyLoc(readText('zedad_myLoc'));

/**
 * Shows the map kit's failure, hides the map area and loads the catalogue once without a position,
 * so the list and the hot list still render; false without a kit.
 */
export function initMap(screen: Screen, centre: LatLng, zoom: number): boolean {
  const area = mapEl('mapWrap');
  const el = mapEl('map');
  if (!el || !createMapView(screen.s, el, centre, zoom, (lat, lng) => screen.onMapTap(lat, lng))) {
    setBanner(LOC_TEXT.kitMissing, 'normal');
    if (area) area.hidden = true;
    void screen.loadCatalogue(null);
    return false;
  }
  return true;
}

/** A remembered position stands in for locating; "重新定位" still locates. */
function restoreOrLocate(screen: Screen): void {
  const s = screen.s;
  const remembered = rememberedPosition();
  if (!remembered) {
    screen.locate(false);
    return;
  }
  s.userLatLng = remembered;
  setBanner(LOC_TEXT.remembered, 'normal');
  centreOn(s, remembered, 16);
  addUserMarker(s, null);
  screen.loadShops(remembered);
  void screen.loadUploads();
}

export function startMapScreen(screen: Screen): void {
  const s = screen.s;
  const g = s.guide;
  // 1. Guide language and voice were read into the guide's state; tracking session and flush timer.
  startTracking();
  // 2. Header, file-mode banner, and the room of the position banner, which the native position
  // service may leave hidden for good.
  const locBanner = mapEl('locBanner');
  if (locBanner && hasNativeGps()) locBanner.dataset.collapsed = '';
  paint(mapEl('header'), screenHeader({
    title: '🗺 夜市导游地图',
    back: 'history',
    lead: html`<a class="q-home" href=${linkTo('index')}>🏠 首页</a>`,
  }));
  const banner = mapEl('fileBanner');
  if (banner) {
    paint(banner, html`${fileBanner('map')}`);
    banner.hidden = banner.childElementCount === 0;
  }
  // 3. The guide's chips and panel head.
  renderChatHead(g);
  renderChatLangs(g);
  renderChatVoices(g);
  // 4-5. The map view, re-measured once its area has its final size.
  const hasMap = initMap(screen, FALLBACK_CENTER, 15);
  if (hasMap) settleMapView(s);
  // 6. Real-shot uploads.
  void screen.loadUploads();
  // 7. Audio unlock and the guide bar's labels.
  bindAudioUnlock(g);
  applyUI(g);
  // 8. Where the visitor is.
  if (hasMap) restoreOrLocate(screen);
  // 9. Category bar (and the search box beside it).
  watchCategoryBar(s, () => screen.renderShops());
  bindSearchBox(s, () => screen.renderShops());
  // 10. The screen's next script: preferences, statuses, then the narration warm-up.
  setTimeout(() => {
    loadPrefs(g);
    void screen.loadStallStatuses();
    startWarmUp(s);
  }, STATUS_DELAY_MS);
  // 11. The visitor's moments on the map.
  setTimeout(() => renderMomentMarkers(s), MOMENT_MARKERS_DELAY_MS);
}
