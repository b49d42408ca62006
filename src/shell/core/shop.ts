// The one record every stall list handles, whatever its source (demonstration table, place search,
// real-shot upload, home feed), and the small pure helpers every screen applies to it.

export interface Promotion { name?: string | null }

export interface ShopAdditional {
  deliveryFee?: number | null;
  latelyMonthlySales?: number | null;
  promotionList?: Promotion[] | null;
}

export interface Shop {
  /** Stable identity: key of tracking, counters, hot statistics, statuses, favourites, reviews, real shots. */
  id?: number | string;
  name: string;
  latitude?: string | number;
  longitude?: string | number;
  lat?: number;
  lng?: number;
  /** Metres, used when the visitor's position is unknown. */
  distance?: string | number;
  stall_status?: number | string | boolean | null;
  stall_period?: string;
  serviceRating?: number;
  managePrimary?: string;
  manageMinor?: string;
  kind?: string;
  tag?: string;
  street?: string;
  desc?: string;
  monthSales?: number;
  deliveryFee?: number;
  shopAdditionalVo?: ShopAdditional | null;
  _demo?: true;
  _baidu?: true;
  _poi?: unknown;
  /** Derived distance from the visitor in kilometres, set before every render. */
  _d?: number | null;
}

export type LatLng = [number, number];

const present = <T>(v: T | null | undefined): v is T => v !== undefined && v !== null;

/** Open unless a status says otherwise; a null status is no status, like every other field. */
export function isStall(s: Shop): boolean {
  const v = s.stall_status;
  return !present(v) || v === 1 || v === '1' || v === true;
}

export function catOf(s: Shop): string {
  return (s.name ?? '') + (s.managePrimary ?? '') + (s.manageMinor ?? '');
}

const EMOJI_RULES: Array<[string[], string]> = [
  [['烧烤', '烤', '炸', '夜宵'], '🍢'],
  [['奶茶', '饮品', '果', '柠檬'], '🧋'],
  [['小吃', '卤'], '🌭'],
];

export function emojiOf(s: Shop): string {
  const c = catOf(s);
  for (const [words, emoji] of EMOJI_RULES) if (words.some((w) => c.includes(w))) return emoji;
  return '🍜';
}

export function shopCat(s: Shop): string {
  return s.managePrimary || s.manageMinor || '美食';
}

export function couponList(s: Shop): string[] {
  const list = s.shopAdditionalVo?.promotionList;
  if (!Array.isArray(list)) return [];
  return list
    .slice(0, 2)
    .map((p) => p?.name)
    .filter((n): n is string => typeof n === 'string' && n !== '');
}

export function feeOf(s: Shop): number {
  const extra = s.shopAdditionalVo?.deliveryFee;
  if (present(extra)) return Number(extra);
  if (present(s.deliveryFee)) return Number(s.deliveryFee);
  return 1.5;
}

export function salesOf(s: Shop): number | '—' {
  const extra = s.shopAdditionalVo?.latelyMonthlySales;
  if (present(extra)) return Number(extra);
  if (typeof s.monthSales === 'number' && s.monthSales !== 0 && !Number.isNaN(s.monthSales)) return s.monthSales;
  return '—';
}

/** The leading decimal number of a text or number, NaN when there is none. */
export function leadingNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string') return NaN;
  return parseFloat(v);
}

export const latOf = (s: Shop): number => leadingNumber(s.latitude);
export const lngOf = (s: Shop): number => leadingNumber(s.longitude);

const R_KM = 6371;
const rad = (d: number) => (d * Math.PI) / 180;

export function hav(a: LatLng, b: LatLng): number {
  const dPhi = rad(b[0] - a[0]);
  const dLambda = rad(b[1] - a[1]);
  const x = Math.sin(dPhi / 2) ** 2 + Math.cos(rad(a[0])) * Math.cos(rad(b[0])) * Math.sin(dLambda / 2) ** 2;
  return 2 * R_KM * Math.asin(Math.sqrt(x));
}

/** The visitor's distance in kilometres, or null when neither a position nor a given distance tells it. */
export function distOf(s: Shop, visitor: LatLng | null | undefined): number | null {
  const la = latOf(s);
  const ln = lngOf(s);
  if (visitor && !Number.isNaN(la) && !Number.isNaN(ln)) return hav(visitor, [la, ln]);
  const given = leadingNumber(s.distance);
  if (!Number.isNaN(given) && given > 0) return given / 1000;
  return null;
}

export interface DistanceText { v: string; u: 'm' | 'km' }

export function distTxt(s: Shop): DistanceText | null {
  const d = s._d;
  if (!present(d) || Number.isNaN(d)) return null;
  if (d < 1) return { v: String(Math.round(d * 1000)), u: 'm' };
  return { v: d.toFixed(1), u: 'km' };
}

/** Sets `_d` on every record and sorts by it: stable, unknown distances after all others. */
export function sortByDistance<T extends Shop>(list: T[], visitor: LatLng | null | undefined): T[] {
  for (const s of list) s._d = distOf(s, visitor);
  const key = (s: Shop) => (present(s._d) && !Number.isNaN(s._d) ? s._d : 1e9);
  return list.sort((a, b) => key(a) - key(b));
}

// Displays shared by the list, the zone sheet, the stall card and the hot list.
export const ratingText = (s: Shop): string => ((s.serviceRating ?? 0) > 0 ? `⭐ ${s.serviceRating}` : '新摊');
export const salesText = (s: Shop): string => `月售${salesOf(s)}`;
export const feeText = (s: Shop): string => `配送¥${feeOf(s).toFixed(1)}`;
export function distanceText(s: Shop): string {
  const t = distTxt(s);
  return t ? `距你 ${t.v}${t.u}` : '';
}
export const periodText = (s: Shop): string => s.stall_period || '—';
