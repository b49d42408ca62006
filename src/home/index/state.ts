// The home screen's one state object, created at start-up and handed to every module of the screen.
import type { HotReply, PoiUploadsReply } from '../../shell/guide-api';
import type { LatLng } from '../../shell/core/shop';
import type { GpsRebuild, HomeShop } from '../core/feed';
import type { HotMap, RankEntry } from '../core/rank';
import type { PullView } from '../core/motion';

export type ViewPart = 'all' | 'top' | 'figures' | 'pull';
export type FigureKey = 'open' | 'nearest' | 'coupons' | 'visits';
export interface FigureView { text: string; unit: string }

/** The guide-service calls of the screen, each with its own time limit, failing as null or a rejection. */
export interface HomeServices {
  poiUploads(): Promise<PoiUploadsReply | null>;
  hot(): Promise<HotReply | null>;
}

export interface HomeState {
  userLatLng: LatLng | null;
  shops: HomeShop[];
  curCat: string;
  _hotMap: HotMap | null;
  /** False until the first build: the feed reads "加载中…". */
  built: boolean;
  locLabel: string;
  clock: string;
  figures: Record<FigureKey, FigureView | null>;
  counters: Map<FigureKey, ReturnType<typeof setInterval>>;
  feedNote: string;
  /** Null until the box is first drawn ("榜单加载中…"). */
  rank: RankEntry[] | null;
  lastGps: GpsRebuild | null;
  pull: PullView;
  pulling: boolean;
  refreshing: boolean;
  posterOpen: boolean;
  services: HomeServices;
  /** Redraws the view from this state: one part of it, or all. */
  render(part?: ViewPart): void;
}

export function createHomeState(services: HomeServices): HomeState {
  return {
    userLatLng: null, shops: [], curCat: '全部', _hotMap: null, built: false,
    locLabel: '正在定位…', clock: '--:--:--',
    figures: { open: null, nearest: null, coupons: null, visits: null }, counters: new Map(), feedNote: '',
    rank: null, lastGps: null,
    pull: { offset: 0, icon: '↓', text: '下拉刷新' }, pulling: false, refreshing: false, posterOpen: false,
    services,
    render: () => {},
  };
}
