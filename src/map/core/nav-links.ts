// Where a stall is for navigation, and the two addresses that hand it to the AMap navigation app:
// the app's own navigation request and, as its fall-back, AMap's web navigation page.
import type { LatLng, Shop } from '../../shell/core/shop';

/** The app's navigation request (its Android scheme) and the host of the web navigation page. */
export const AMAP_APP_NAVI = 'androidamap://navi';
export const AMAP_WEB_NAVI = 'https://uri.amap.com/navigation';

/** A fall-back that fires later than this after the hand-over means the app came up meanwhile. */
export const NAV_FALLBACK_MS = 2000;
export const NAV_FALLBACK_RULE_MS = 2500;

/** A coordinate read strictly: a finite number, or a text that is wholly one; empty is none, never 0. */
function coord(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : null;
}

/** `lat`, else `latitude`; `lng`, else `longitude`; null when either is missing. */
export function stallPosition(s: Shop): LatLng | null {
  const lat = coord(s.lat) ?? coord(s.latitude);
  const lng = coord(s.lng) ?? coord(s.longitude);
  return lat === null || lng === null ? null : [lat, lng];
}

const nameOf = (s: Shop): string => (typeof s.name === 'string' && s.name !== '' ? s.name : '摊位');

export function amapAppLink(s: Shop, [lat, lng]: LatLng): string {
  return `${AMAP_APP_NAVI}?sourceApplication=qelvoapp&poiname=${encodeURIComponent(nameOf(s))}&lat=${lat}&lon=${lng}&dev=1&style=2`;
}

export function amapWebLink(s: Shop, [lat, lng]: LatLng): string {
  return `${AMAP_WEB_NAVI}?to=${lng},${lat},${encodeURIComponent(nameOf(s))}&mode=car&policy=1&src=qelvoapp&coordinate=gaode&callnative=1`;
}

/** The route's figures for the toast and the speech; a figure the answer lacks is left out. */
export function routeWords(name: string, distance: number | undefined, duration: number | undefined): { toast: string; spoken: string } {
  const d = typeof distance === 'number' && Number.isFinite(distance) ? (distance / 1000).toFixed(1) : null;
  const m = typeof duration === 'number' && Number.isFinite(duration) ? Math.round(duration / 60) : null;
  const toastParts = [d !== null ? `${d}公里` : null, m !== null ? `约${m}分钟` : null].filter(Boolean);
  const spokenParts = [d !== null ? `全程${d}公里` : null, m !== null ? `预计${m}分钟` : null].filter(Boolean);
  return {
    toast: `✅ 路线规划完成${toastParts.length ? `：${toastParts.join('，')}` : ''}`,
    spoken: `开始导航，前往${name}${spokenParts.length ? `，${spokenParts.join('，')}` : ''}。请沿路线前行，注意安全。`,
  };
}
