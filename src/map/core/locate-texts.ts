// Where the visitor is: the fall-back centre, the preset places, the banner texts and the accuracy
// circle. The banner texts are the screen's own and stay exactly as written.
import type { LatLng } from '../../shell/core/shop';

export const FALLBACK_CENTER: LatLng = [26.0745, 119.2965];
export const NATIVE_FALLBACK_MS = 10_000;

export interface LocPreset { name: string; lat: number; lng: number }

export const LOC_PRESETS: readonly LocPreset[] = ([
  ['福州·三坊七巷', 26.0892, 119.3048], ['福州·东街口', 26.0839, 119.3032], ['福州·达明路美食街', 26.088, 119.301],
  ['长沙·五一广场', 28.1968, 112.9786], ['长沙·扬帆夜市', 28.218, 113.034], ['长沙·四方坪夜市', 28.244, 113.011],
  ['武汉·户部巷', 30.545, 114.303], ['成都·宽窄巷子', 30.6687, 104.0569], ['重庆·解放碑', 29.5581, 106.575],
  ['西安·回民街', 34.2625, 108.941], ['广州·北京路步行街', 23.124, 113.266], ['深圳·东门老街', 22.548, 114.123],
  ['杭州·河坊街', 30.24, 120.167], ['厦门·中山路', 24.457, 118.082], ['南宁·中山路夜市', 22.817, 108.325],
] as const).map(([name, lat, lng]) => ({ name, lat, lng }));

/** An accuracy worth reporting: a positive finite number of metres. */
const known = (acc: number | null | undefined): acc is number => typeof acc === 'number' && Number.isFinite(acc) && acc > 0;

export function accTip(acc: number | null | undefined): string {
  if (!known(acc)) return '';
  const n = Math.round(acc);
  if (acc > 150) return `（精度约 ${n} 米，蓝圈范围较大 —— 建议到户外开阔处点「重新定位」，GPS 锁定后会缩小到 10-30 米）`;
  if (acc > 60) return `（精度约 ${n} 米，蓝圈内都可能）`;
  return `（精度约 ${n} 米）`;
}

/** Radius of the accuracy circle in metres: small accuracies are drawn as a readable 120 m. */
export const circleRadius = (acc: number | null | undefined): number => (known(acc) && acc > 30 ? acc : 120);

export function nativeFixText(acc: number | null | undefined): string {
  const head = known(acc) ? `✅ 已定位到你（GPS，精度约 ${Math.round(acc)} 米）` : '✅ 已定位到你（GPS）';
  return head + accTip(acc);
}

export const browserFixText = (acc: number): string => `✅ 已定位到你（精度约 ${Math.round(acc)} 米）${accTip(acc)}`;

export const LOC_TEXT = {
  kitMissing: '⚠ 地图组件加载失败，可先使用下方列表',
  locating: '⏳ 正在获取你的位置…',
  nativeTimeout: 'GPS信号弱，已用IP定位，可点「手动选位置」或到室外重试',
  nativeRefused: '定位权限未开启，请在设置中允许定位',
  noGeolocation: '当前浏览器不支持定位',
  browserFailed: '当前为演示位置（HTTPS 上线后启用真实定位）',
  pickStart: '👆 点一下地图上你所在的位置，设为你的位置',
  remembered: '📍 已记住你的位置（可重新定位或手动改）',
} as const;

export const warnText = (message: string): string => `⚠ ${message}`;
export const pickedText = (lat: number, lng: number): string =>
  `✅ 已手动定位（${lat.toFixed(4)},${lng.toFixed(4)}），附近摊位已加载`;
export const presetText = (name: string): string => `📍 已手动选择：${name}（可点重新定位换 GPS）`;

/** `zedad_myLoc` holds "{latitude},{longitude}" in plain decimal form. */
export const formatMyLoc = ([lat, lng]: LatLng): string => `${lat},${lng}`;

export function parseMyLoc(raw: string): LatLng | null {
  const parts = raw.split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const lat = Number(parts[0]);
  const lng = Number(parts[1]);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return [lat, lng];
}

export const samePoint = (a: LatLng | null, b: LatLng): boolean => !!a && a[0] === b[0] && a[1] === b[1];
