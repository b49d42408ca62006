// The home feed's rules: merging real-shot uploads into the shops, the hero figures, the category
// chips and the stock thumbnail of a shop.
import type { PoiUploadEntry } from '../../shell/core/replies';
import { catOf, couponList, distTxt, hav, isStall, leadingNumber, type LatLng, type Shop } from '../../shell/core/shop';

/** The feed keeps the newest uploads only: a busy market must not bury the stalls under photos. */
export const UPLOADS_MAX = 100;

/** A feed shop; `_poi` holds the upload behind an upload-derived one. */
export type HomeShop = Shop;

const coordinate = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? leadingNumber(v) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : null;
};

/**
 * Appends the uploads not yet in the feed as shops "poi_{id}"; answers how many were added. The
 * service lists uploads oldest first, so the newest usable ones are the last ones.
 */
export function mergeUploads(feed: HomeShop[], list: readonly PoiUploadEntry[]): number {
  const have = new Set(feed.map((s) => String(s.id)));
  const usable = list.filter((e) => e.id !== undefined && coordinate(e.lat) !== null && coordinate(e.lng) !== null).slice(-UPLOADS_MAX);
  let n = feed.length;
  let added = 0;
  for (const e of usable) {
    const id = `poi_${String(e.id)}`;
    if (have.has(id)) continue;
    have.add(id);
    const title = typeof e.title === 'string' ? e.title : '';
    feed.push({
      id, name: title !== '' ? title : `实拍摊位 #${++n}`,
      latitude: coordinate(e.lat) ?? undefined, longitude: coordinate(e.lng) ?? undefined,
      stall_status: 1, stall_period: '营业中', serviceRating: 4.5, monthSales: 0, deliveryFee: 1.5, managePrimary: '夜市',
      shopAdditionalVo: {}, _poi: e,
    });
    added++;
  }
  return added;
}

export const isUpload = (s: HomeShop): boolean => s._poi !== undefined;

export interface Figure { value: number; unit: string }
export interface HeroFigures { open: Figure; nearest: Figure; coupons: Figure }

/** The hero's figures over a feed already sorted by distance. */
export function heroFigures(feed: readonly Shop[]): HeroFigures {
  const first = feed[0];
  const d = first ? distTxt(first) : null;
  return {
    open: { value: feed.filter(isStall).length, unit: '家' },
    nearest: d ? { value: Number(d.v), unit: d.u } : { value: 0, unit: 'm' },
    coupons: { value: feed.reduce((n, s) => n + couponList(s).length, 0), unit: '张' },
  };
}

/** The visits of the day: every entry's `clicks`, a missing value counting 0. */
export const visitTotal = (entries: ReadonlyArray<{ clicks?: number }>): number => entries.reduce((n, e) => n + (e.clicks ?? 0), 0);

export const CHIPS = ['全部', '烧烤', '奶茶', '小吃', '夜宵'] as const;

export const filterByChip = <T extends Shop>(feed: readonly T[], chip: string): T[] =>
  chip === '全部' ? [...feed] : feed.filter((s) => catOf(s).includes(chip));

export type Thumb = 'bbq' | 'snacks' | 'street';
export const THUMBS: Record<Thumb, string> = { bbq: '/night-market-bbq.jpg', snacks: '/night-market-snacks.jpg', street: '/night-market-street.jpg' };

export function thumbOf(s: Shop): Thumb {
  const c = catOf(s);
  if (['烧烤', '烤', '炸', '夜宵'].some((w) => c.includes(w))) return 'bbq';
  if (['奶茶', '饮品', '果', '柠檬'].some((w) => c.includes(w))) return 'snacks';
  return 'street';
}

/** Native fixes can arrive every second; rebuilding the feed for each would resend every request. */
export const GPS_REBUILD_MS = 10_000;
export const GPS_MOVE_KM = 0.02;

export interface GpsRebuild { at: number; pos: LatLng }

export function gpsRebuildDue(last: GpsRebuild | null, now: number, pos: LatLng): boolean {
  return !last || now - last.at >= GPS_REBUILD_MS || hav(last.pos, pos) > GPS_MOVE_KM;
}
