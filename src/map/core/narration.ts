// The texts of a tap on the map: which stall is nearest, the near list handed to the guide service,
// the quick text shown at once, the chat's context message and the local fall-back lines.
import { hav, latOf, lngOf, type LatLng, type Shop } from '../../shell/core/shop';

export interface Near { idx: number; d: number }

/** Stalls with readable coordinates by distance from the point, nearest first, ties in list order. */
export function byDistance(shops: readonly Shop[], at: LatLng): Near[] {
  const out: Near[] = [];
  shops.forEach((s, idx) => {
    const d = hav(at, [latOf(s), lngOf(s)]);
    if (Number.isFinite(d)) out.push({ idx, d });
  });
  return out.sort((a, b) => a.d - b.d || a.idx - b.idx);
}

const metres = (km: number): number => Math.round(km * 1000);

export function nearListText(shops: readonly Shop[], near: readonly Near[]): string {
  return near
    .slice(0, 5)
    .flatMap(({ idx, d }) => {
      const s = shops[idx];
      if (!s) return [];
      const r = s.serviceRating ?? 0;
      return r > 0 ? `${s.name}（${r}分，${metres(d)}米）` : `${s.name}（新摊，${metres(d)}米）`;
    })
    .join('、');
}

export const NEAR_KM = 1;
const QUICK_DIST_KM = 0.3;
const RIGHT_HERE_KM = 0.15;

/** The nearest stall counts for the quick text and the usage event only within 1 km. */
export const withinReach = (n: Near | undefined): n is Near => !!n && n.d <= NEAR_KM;

/** The quick text: the nearby stall's introduction (with its distance past 300 m), else the empty text. */
export function quickText(nearest: Near | undefined, intro: string, distWord: string, emptyText: string): string {
  if (!withinReach(nearest)) return emptyText;
  return nearest.d > QUICK_DIST_KM ? `${intro} ${distWord} ${metres(nearest.d)}m` : intro;
}

const five = (v: number): string => v.toFixed(5);

export function chatContext(at: LatLng, place: string, nearList: string): string {
  return `我点到了地图上的位置（${five(at[0])},${five(at[1])}），这里是${place}。`
    + (nearList ? `附近摊位有：${nearList}。` : '附近暂时没有摊位。')
    + '请像导游一样，用1~3句话口语化介绍这个地方和附近值得去的摊位、为什么值得去，不要念清单，不要报经纬度。';
}

/** What the guide says on its own when neither the narration nor the chat answered. */
export function localNarration(shops: readonly Shop[], nearest: Near | undefined, zhIntro: string, place: string): string {
  if (!nearest) return `这里是${place}，附近暂时还没有摊位出摊～晚点再来看看？`;
  const s = shops[nearest.idx];
  if (!s) return `这里是${place}，附近暂时还没有摊位出摊～晚点再来看看？`;
  if (nearest.d <= RIGHT_HERE_KM) return `这里正好有「${s.name}」在出摊！${Array.from(zhIntro).slice(0, 60).join('')}要我带你过去吗？`;
  const r = s.serviceRating ?? 0;
  return `这里暂时没有摊位出摊呢～这里是${place}。离这儿最近的是「${s.name}」，约${metres(nearest.d)}米`
    + (r > 0 ? `，评分${r}` : '') + '，出摊中！要不要我带你过去？';
}

export const DEFAULT_PLACE = '这一带';

/** Key of a narrated spot in `geoCache`: three decimals each. */
export const geoKey = (lat: number, lng: number): string => `${lat.toFixed(3)},${lng.toFixed(3)}`;

export const round4 = (v: number): number => Math.round(v * 1e4) / 1e4;
