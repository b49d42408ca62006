// The map screen's operations, wired once over the screen's state: the one render, the catalogue
// loads, opening stalls and zones, the tap on the map, and the `MapOps` port the guide drives.
// This is the hub every view module is handed its actions from, which is why it knows them all.
import { go } from '../shell/nav';
import type { LatLng, Shop } from '../shell/core/shop';
import { sortByDistance } from '../shell/core/shop';
import { introText } from '../guide/core/intro';
import { openChat, quickBubble } from '../guide/chat-panel';
import type { MapOps } from '../guide/map-ops';
import { findShopByName } from './core/find-shop';
import type { Zone } from './core/zones';
import { loadShops, loadStallStatuses } from './catalogue-load';
import { toggleFavorite } from './favorites';
import { renderCount, renderList } from './list-view';
import { locate, type LocateActions } from './locate';
import { openLocPicker, pickOnMap } from './loc-picker';
import { renderMarkers } from './markers';
import { narrateTap } from './narrate';
import { manualRefresh } from './refresh';
import { switchCategory } from './search-box';
import { track } from './track';
import { closeZone, openZone } from './zone-sheet';
import type { MapState } from './state';

export interface Screen extends LocateActions {
  s: MapState;
  renderShops(): void;
  /** Redraws list and markers without re-sorting (new statuses). */
  redraw(): void;
  openPoi(idx: number): void;
  openZone(zone: Zone): void;
  flyTo(idx: number, zoom?: number): void;
  findShopByName(name: string): number;
  track(event: string, shopId: string | number | null, extra: Record<string, unknown> | null): void;
  loadStallStatuses(): Promise<void>;
  loadUploads(): Promise<void>;
  /** The catalogue at a position; resolves when its place search has finished. */
  loadCatalogue(at: LatLng | null): Promise<void>;
  onMapTap(lat: number, lng: number): void;
  locate(byHand: boolean): void;
  openLocPicker(): void;
  manualRefresh(): Promise<void>;
  /** Run after every render of the stall list (the hot list reloads here). */
  afterRender: Array<() => void>;
  ops: MapOps;
}

export function createScreen(s: MapState): Screen {
  const afterRender: Array<() => void> = [];
  const openShop = (shop: Shop) => go('跨店拼单购物车', { shopId: shop.id ?? 0 });
  const markerActions = { openPoi: (i: number) => screen.openPoi(i), openZone: (z: Zone) => screen.openZone(z) };

  const redraw = () => {
    if (!s.catalogueLoaded) return; // statuses may answer before the first catalogue load
    renderCount(s);
    renderList(s, { openPoi: (i) => screen.openPoi(i), openShop });
    renderMarkers(s, markerActions, null);
  };

  const screen: Screen = {
    s,
    afterRender,
    renderShops() {
      const t0 = performance.now();
      sortByDistance(s.shops, s.userLatLng);
      redraw();
      performance.measure('renderShops', { start: t0, end: performance.now() });
      for (const hook of afterRender) hook();
    },
    redraw,
    loadCatalogue: (at) => loadShops(s, at, () => screen.renderShops()),
    loadShops: (at) => void screen.loadCatalogue(at),
    loadStallStatuses: () => loadStallStatuses(s, redraw),
    async loadUploads() {
      try {
        const reply = await s.services.poiUploads();
        if (reply?.ok === true && Array.isArray(reply.list)) s.uploads = reply.list;
      } catch {
        // the uploads stay as they were
      }
    },
    track: (event, shopId, extra) => track(s, event, shopId, extra),
    flyTo(idx, zoom) {
      const shop = s.shops[idx];
      if (!s.map || !shop) return;
      const lat = Number.parseFloat(String(shop.latitude));
      const lng = Number.parseFloat(String(shop.longitude));
      if (Number.isFinite(lat) && Number.isFinite(lng)) s.map.flyTo([lat, lng], zoom ?? 16, { duration: 0.7 });
    },
    findShopByName: (name) => findShopByName(s.shops, name),
    // Until the stall card arrives, opening a stall flies there and introduces it in the chat.
    openPoi(idx) {
      const shop = s.shops[idx];
      if (!shop) return;
      s.lastShopIdx = idx;
      closeZone();
      screen.track('poi_view', shop.id ?? null, null);
      s.poiIdx = idx;
      s.poiLang = s.guide.guideLang || 'zh';
      screen.flyTo(idx);
      openChat(s.guide, true);
      quickBubble(s.guide, introText(shop, s.poiLang, { shops: s.shops }), s.poiLang);
    },
    openZone: (zone) => openZone(s, zone, screen),
    onMapTap(lat, lng) {
      if (s.mapPickMode) pickOnMap(s, lat, lng, screen);
      else void narrateTap(s, lat, lng, { closeZone, track: screen.track });
    },
    locate: (byHand) => locate(s, byHand, screen),
    openLocPicker: () => openLocPicker(s, screen),
    manualRefresh: () => manualRefresh(s, {
      loadStallStatuses: screen.loadStallStatuses,
      loadUploads: screen.loadUploads,
      loadShops: () => screen.loadCatalogue(s.userLatLng),
    }),
    ops: {
      shops: () => s.shops,
      userLatLng: () => s.userLatLng,
      flyTo: (idx, zoom) => screen.flyTo(idx, zoom),
      openPoi: (idx) => screen.openPoi(idx),
      renderMarkers: (featured) => renderMarkers(s, markerActions, featured ?? null),
      setCategory: (cat) => switchCategory(s, cat, () => screen.renderShops()),
      // Until routes arrive, starting one opens the stall, so the visitor at least sees where it is.
      startRoute: (idx) => screen.openPoi(idx),
      toggleFavorite(idx) {
        const id = s.shops[idx]?.id;
        return id === undefined ? false : toggleFavorite(s, id);
      },
      zoom: (delta) => s.map?.setZoom(s.map.getZoom() + delta),
    },
  };
  return screen;
}
