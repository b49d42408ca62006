// The map screen's operations, wired once over the screen's state: the one render, the catalogue
// loads, opening stalls and zones, the tap on the map, and the `MapOps` port the guide drives.
// This is the hub every view module is handed its actions from, which is why it knows them all.
// The features a visitor reaches only by a tap come from the screen's later script (`later`), loaded
// on first use; each is handed this screen's state.
//
// A stall is handed around as its record and found again by its key (core/stall-id.ts) when it is
// acted on: `shops` is re-sorted at every render and rebuilt at every catalogue load, so neither a
// position nor an old record is good for long.
import { go } from '../shell/nav';
import type { LatLng, Shop } from '../shell/core/shop';
import { sortByDistance } from '../shell/core/shop';
import { track as trackEvent, type StallId } from '../shell/track';
import type { MapOps } from '../guide/map-ops';
import { findShopByName } from './core/find-shop';
import { findByKey, stallKey } from './core/stall-id';
import { loadShops, loadStallStatuses } from './catalogue-load';
import { isFavorite, loadFavorites } from './favorites';
import { renderCount, renderList, visibleShops } from './list-view';
import { locate, type LocateActions } from './locate';
import { createPoiOps, type PoiOps } from './poi';
import { bumpStall } from './stats';
import { speak } from '../guide/speech';
import { loadRank, renderRank } from './rank-view';
import { renderMarkers } from './markers';
import { narrateTap } from './narrate';
import { loadUploads } from './real-shots';
import type { Later, LaterFeatures } from './later-registry';
import { openPhoto } from './photo-viewer';
import { manualRefresh } from './refresh';
import { switchCategory } from './search-box';
import { closeZone, openZone } from './zone-sheet';
import { lastShop, poiShop, type MapState, type MapZone } from './state';

export interface Screen extends LocateActions {
  s: MapState;
  /** The screen's later script: the features reached by a tap. */
  later: Later;
  /** Runs `fn` with the later features once they are loaded; nothing (but the screen's toast) when they cannot be. */
  withLater(fn: (features: LaterFeatures) => void): void;
  renderShops(): void;
  /** Redraws list and markers without re-sorting (new statuses). */
  redraw(): void;
  /** The stall as it stands in the list now (by key), or undefined when it has left the list. */
  current(shop: Shop): Shop | undefined;
  openPoi(shop: Shop): void;
  /** The open stall's and the hot list's operations (speakPoi, enterPoi, rankFly, favourites). */
  poi: PoiOps;
  openZone(zone: MapZone): void;
  flyTo(shop: Shop, zoom?: number, seconds?: number): void;
  /** Panorama, routes and the navigation app on a stall, which becomes the open one; real shots: silent until their feature. */
  openPano(shop: Shop): void;
  startRoute(shop: Shop): void;
  openAmap(shop: Shop): void;
  openRealShots(shop: Shop): void;
  findShopByName(name: string): Shop | undefined;
  track(event: string, shopId: StallId | null, extra: Record<string, unknown> | null): void;
  loadStallStatuses(): Promise<void>;
  loadUploads(): Promise<void>;
  /** The catalogue at a position; resolves when its place search has finished. */
  loadCatalogue(at: LatLng | null): Promise<void>;
  onMapTap(lat: number, lng: number): void;
  locate(byHand: boolean): void;
  openLocPicker(): void;
  manualRefresh(): Promise<void>;
  viewRealPano(address: string): void;
  /** The full-screen panorama layer on `sources[index]`; its arrows step through `sources`. */
  openPanorama(sources: string[], index: number, title: string): void;
  /** Run after every render of the stall list (the hot list reloads here). */
  afterRender: Array<() => void>;
  ops: MapOps;
}

export function createScreen(s: MapState, later: Later): Screen {
  const afterRender: Array<() => void> = [];
  const openShop = (shop: Shop) => go('跨店拼单购物车', { shopId: shop.id ?? 0 });
  const markerActions = { openPoi: (shop: Shop) => screen.openPoi(shop), openZone: (z: MapZone) => screen.openZone(z) };
  const listActions = { openPoi: (shop: Shop) => screen.openPoi(shop), openShop };

  const poi = createPoiOps(s, {
    current: (shop) => screen.current(shop),
    flyTo: (shop, zoom, seconds) => screen.flyTo(shop, zoom, seconds),
    openPano: (shop) => screen.openPano(shop),
    startRoute: (shop) => screen.startRoute(shop),
    openAmap: (shop) => screen.openAmap(shop),
    openRealShots: (shop) => screen.openRealShots(shop),
    openReview: (shop, actions) => withLater((f) => f.openReviewModal(s, shop, actions)),
    cardView: async () => (await later.get())?.stallCardView ?? null,
  });
  const rankActions = { rankFly: (shop: Shop) => poi.rankFly(shop) };
  const redraw = () => {
    if (!s.catalogueLoaded) return; // statuses may answer before the first catalogue load
    renderCount(s, renderList(s, listActions));
    renderMarkers(s, markerActions, null);
    renderRank(s, rankActions);
  };
  afterRender.push(() => void loadRank(s, rankActions));

  const asOpen = (target: Shop): Shop | undefined => {
    const shop = screen.current(target);
    if (shop) s.poiKey = stallKey(shop);
    return shop;
  };

  const withLater = (fn: (features: LaterFeatures) => void) => {
    void later.get().then((features) => { if (features) fn(features); });
  };
  const panoDeps = { shop: () => poiShop(s), speakPoi: () => screen.poi.speakPoi() };
  const shotActions = {
    openPanorama: (sources: string[], index: number, title: string) => screen.openPanorama(sources, index, title),
    openPhoto,
  };

  const screen: Screen = {
    s,
    later,
    withLater,
    afterRender,
    renderShops() {
      const t0 = performance.now();
      sortByDistance(s.shops, s.userLatLng);
      redraw();
      performance.measure('renderShops', { start: t0, end: performance.now() });
      for (const hook of afterRender) hook();
    },
    redraw,
    current: (shop) => (s.shops.includes(shop) ? shop : findByKey(s.shops, stallKey(shop))),
    loadCatalogue: (at) => loadShops(s, at, () => screen.renderShops()),
    loadShops: (at) => void screen.loadCatalogue(at),
    loadStallStatuses: () => loadStallStatuses(s, redraw),
    loadUploads: () => loadUploads(s),
    openRealShots(target) {
      const shop = asOpen(target);
      withLater((f) => f.openRealShots(s, shotActions, shop));
    },
    viewRealPano: (address) => withLater((f) => f.viewRealPano(s, address, shotActions)),
    openPanorama: (sources, index, title) => withLater((f) => void f.viewPano(s, sources, index, title, panoDeps)),
    track: (event, shopId, extra) => trackEvent(event, shopId, extra, { lang: s.guide.guideLang, voice: s.guide.guideVoice }),
    flyTo(target, zoom, seconds = 0.7) {
      const shop = screen.current(target);
      if (!s.map || !shop) return;
      const lat = Number.parseFloat(String(shop.latitude));
      const lng = Number.parseFloat(String(shop.longitude));
      if (Number.isFinite(lat) && Number.isFinite(lng)) s.map.flyTo([lat, lng], zoom ?? 16, { duration: seconds });
    },
    // The card's actions and the guide's navigation make their stall the open one, then act on it.
    openPano(target) {
      const shop = asOpen(target);
      withLater((f) => void f.togglePano(s, { shop: () => (shop ? screen.current(shop) : undefined), speakPoi: () => screen.poi.speakPoi() }));
    },
    startRoute(target) {
      const shop = asOpen(target);
      withLater((f) => void f.startInternalNavigation(s, shop, { speak: (text) => void speak(s.guide, text, 'zh') }));
    },
    openAmap(target) {
      const shop = asOpen(target);
      withLater((f) => f.navigateToPoi(shop, (text) => s.toast(text)));
    },
    findShopByName: (name) => s.shops[findShopByName(s.shops, name)],
    openPoi: (shop) => screen.poi.openPoi(shop),
    poi,
    openZone: (zone) => openZone(s, zone, screen),
    onMapTap(lat, lng) {
      if (s.mapPickMode) withLater((f) => f.pickOnMap(s, lat, lng, screen));
      else void narrateTap(s, lat, lng, { closeZone, track: (event, id, extra) => screen.track(event, id, extra) });
    },
    locate: (byHand) => locate(s, byHand, screen),
    openLocPicker: () => withLater((f) => f.openLocPicker(s, screen)),
    manualRefresh: () => manualRefresh(s, {
      loadStallStatuses: () => screen.loadStallStatuses(),
      loadUploads: () => screen.loadUploads(),
      loadShops: () => screen.loadCatalogue(s.userLatLng),
    }),
    ops: {
      shops: () => s.shops,
      filtered: () => visibleShops(s),
      cardShop: () => poiShop(s) ?? null,
      lastShop: () => lastShop(s) ?? null,
      userLatLng: () => s.userLatLng,
      flyTo: (shop, zoom, durationS) => screen.flyTo(shop, zoom, durationS),
      openPoi: (shop) => screen.openPoi(shop),
      // the card's own speech: the stall has just been opened, so it is the card's stall
      speakPoi: () => screen.poi.speakPoi(),
      openShop,
      renderMarkers: (featured) => renderMarkers(s, markerActions, featured ?? null),
      setCategory: (cat) => switchCategory(s, cat, () => screen.renderShops()),
      startRoute: (shop) => screen.startRoute(shop),
      toggleFavorite: (shop) => screen.poi.toggleFavorite(shop),
      isFavorite: (shop) => shop.id !== undefined && isFavorite(shop.id),
      favoriteCount: () => loadFavorites().length,
      zoom: (delta) => s.map?.setZoom(s.map.getZoom() + delta),
      track: (event, shop, extra) => screen.track(event, shop?.id ?? null, extra),
      countRec: (shop) => bumpStall('tkRecs', shop.id),
    },
  };
  return screen;
}
