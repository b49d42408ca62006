// The map screen's one state object, created at start-up and handed to every module of the screen.
// The guide's own state is embedded, so the guide's operations and the map's share one screen.
import type { Circle, LayerGroup, Map as LeafletMap, Marker } from 'leaflet';
import type { LatLng, Shop } from '../shell/core/shop';
import type { PoiUploadEntry } from '../shell/core/replies';
import type { GuideState } from '../guide/state';
import { createVoiceState, type VoiceState } from '../guide/voice-state';
import type { HotStat } from './core/hot-rank';
import type { StallStatuses } from './core/pins';
import { findByKey } from './core/stall-id';
import type { PlacedMarker } from './markers';
import { createMomentsState, type MomentsState } from './moments';
import { createRealShotsState, type RealShotsState } from './real-shots';
import type { MapServices } from './services';

/** A night-market zone as drawn: its stalls as records, in joining order. */
export interface MapZone { stalls: Shop[]; lat: number; lng: number; name: string }

/** The full-screen panorama: its picture addresses, the one shown, its viewer, a pending introduction. */
export interface PanoState {
  sources: string[];
  idx: number;
  viewer: { destroy(): void } | null;
  /** Raised by every build and by closing: a picture that finishes loading after either is dropped. */
  build: number;
  speakTimer: ReturnType<typeof setTimeout> | undefined;
}

export interface ChatTurn { role: 'user' | 'assistant'; content: string }

export interface MapState {
  /** The map view; null when the map kit failed to load. */
  map: LeafletMap | null;
  shops: Shop[];
  /** False until the first catalogue load: the list keeps its "加载中…" and the count "正在定位…". */
  catalogueLoaded: boolean;
  currentCat: string;
  searchKeyword: string;
  userLatLng: LatLng | null;
  /**
   * The open stall and the last opened stall, by stall key (see core/stall-id.ts), null for none.
   * Not positions: `shops` is re-sorted at every render and rebuilt at every catalogue load, so the
   * stall is looked up by its key when it is used (`poiShop`, `lastShop`).
   */
  poiKey: string | null;
  lastShopKey: string | null;
  /** Language of the stall card and of the tap narration's quick text. */
  poiLang: string;
  mapPickMode: boolean;
  stallStatuses: StallStatuses;
  /** Real-shot uploads of the last successful load. */
  uploads: PoiUploadEntry[];
  /** The real-shot badges and the order of upload answers. */
  shots: RealShotsState;
  /** The moments' map layer, the publisher's draft and its location. */
  moments: MomentsState;
  zones: MapZone[];
  /** Stall and zone markers now on the map, by stall or zone key. */
  markers: Map<string, PlacedMarker>;
  userDot: Marker | null;
  userCircle: Circle | null;
  refreshing: boolean;
  /** The hot list's `/hot` request and the server statistics of the last answer applied (null before any). */
  rank: { busy: boolean; again: boolean; asked: number; applied: number; serverStats: Map<string, HotStat> | null };
  historyTimer: ReturnType<typeof setTimeout> | undefined;
  /** The conversation the guide sends to the chat; the tap narration adds its own turns. */
  chatHist: ChatTurn[];
  /** The last planned route (line and its two markers) and the number of the latest route request. */
  route: { layer: LayerGroup | null; seq: number };
  pano: PanoState;
  guide: GuideState;
  /** The speech input: which engine listens, the capture, the diagnostics. */
  voice: VoiceState;
  services: MapServices;
  toast(text: string): void;
}

export function createMapState(guide: GuideState, services: MapServices, toast: (text: string) => void, voice: VoiceState = createVoiceState()): MapState {
  return {
    map: null, shops: [], catalogueLoaded: false, currentCat: 'all', searchKeyword: '', userLatLng: null,
    poiKey: null, lastShopKey: null, poiLang: 'zh', mapPickMode: false,
    stallStatuses: {}, uploads: [], shots: createRealShotsState(), moments: createMomentsState(), zones: [], markers: new Map(), userDot: null, userCircle: null,
    refreshing: false, rank: { busy: false, again: false, asked: 0, applied: 0, serverStats: null }, historyTimer: undefined, chatHist: [],
    route: { layer: null, seq: 0 }, pano: { sources: [], idx: 0, viewer: null, build: 0, speakTimer: undefined },
    guide, voice, services, toast,
  };
}

/** Keeps the conversation to its last twelve turns. */
export const HISTORY_TURNS = 12;

/** The open stall as it stands in the list now, if it is still there. */
export const poiShop = (s: MapState): Shop | undefined => (s.poiKey === null ? undefined : findByKey(s.shops, s.poiKey));
/** The last opened stall as it stands in the list now, if it is still there. */
export const lastShop = (s: MapState): Shop | undefined => (s.lastShopKey === null ? undefined : findByKey(s.shops, s.lastShopKey));
