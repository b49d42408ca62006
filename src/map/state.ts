// The map screen's one state object, created at start-up and handed to every module of the screen.
// The guide's own state is embedded, so the guide's operations and the map's share one screen.
import type { Circle, Layer, Map as LeafletMap, Marker } from 'leaflet';
import type { LatLng, Shop } from '../shell/core/shop';
import type { PoiUploadEntry } from '../shell/core/replies';
import type { GuideState } from '../guide/state';
import type { StallStatuses } from './core/pins';
import type { Zone } from './core/zones';
import type { MapServices } from './services';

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
  /** The open stall and the last opened stall, positions in `shops`; -1 for none. */
  poiIdx: number;
  lastShopIdx: number;
  /** Language of the stall card and of the tap narration's quick text. */
  poiLang: string;
  mapPickMode: boolean;
  stallStatuses: StallStatuses;
  /** Real-shot uploads of the last successful load. */
  uploads: PoiUploadEntry[];
  zones: Zone[];
  /** Stall and zone markers now on the map. */
  markers: Layer[];
  userDot: Marker | null;
  userCircle: Circle | null;
  refreshing: boolean;
  historyTimer: ReturnType<typeof setTimeout> | undefined;
  /** The conversation the guide sends to the chat; the tap narration adds its own turns. */
  chatHist: ChatTurn[];
  guide: GuideState;
  services: MapServices;
  toast(text: string): void;
}

export function createMapState(guide: GuideState, services: MapServices, toast: (text: string) => void): MapState {
  return {
    map: null, shops: [], catalogueLoaded: false, currentCat: 'all', searchKeyword: '', userLatLng: null,
    poiIdx: -1, lastShopIdx: -1, poiLang: 'zh', mapPickMode: false,
    stallStatuses: {}, uploads: [], zones: [], markers: [], userDot: null, userCircle: null,
    refreshing: false, historyTimer: undefined, chatHist: [],
    guide, services, toast,
  };
}

/** Keeps the conversation to its last twelve turns. */
export const HISTORY_TURNS = 12;
