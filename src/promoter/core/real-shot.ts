// Rules of the real-shot upload screen: strict coordinates, the quick spots, the IP city table and
// its cleaning, the photo's own position, the service's size limits and the two upload bodies.

export interface LatLng { lat: number; lng: number }

export const QUICK_SPOTS: ReadonlyArray<{ name: string; lat: number; lng: number }> = [
  { name: '福州·三坊七巷', lat: 26.0892, lng: 119.3048 },
  { name: '福州·东街口', lat: 26.0836, lng: 119.3001 },
  { name: '福州·达明路美食街', lat: 26.0921, lng: 119.2931 },
  { name: '长沙·五一广场', lat: 28.1962, lng: 112.9723 },
  { name: '长沙·扬帆夜市', lat: 28.2178, lng: 113.0391 },
];

/** The pick map's centre when neither a position nor an IP result is known. */
export const DEFAULT_PICK_CENTER: LatLng = { lat: 26.0892, lng: 119.3048 };

const CITY_ROWS = '北京 39.904 116.407;上海 31.230 121.474;广州 23.129 113.264;深圳 22.543 114.058;长沙 28.228 112.939;武汉 30.593 114.306;' +
  '成都 30.573 104.067;重庆 29.563 106.552;杭州 30.274 120.155;南京 32.060 118.797;西安 34.341 108.940;郑州 34.746 113.625;' +
  '福州 26.0745 119.2965;厦门 24.479 118.089;南昌 28.682 115.858;合肥 31.821 117.227;济南 36.651 117.120;青岛 36.067 120.383;' +
  '沈阳 41.806 123.432;大连 38.914 121.615;哈尔滨 45.803 126.535;长春 43.817 125.324;石家庄 38.042 114.515;太原 37.870 112.549;' +
  '昆明 25.039 102.718;贵阳 26.647 106.630;南宁 22.817 108.366;海口 20.044 110.199;兰州 36.061 103.834;西宁 36.617 101.778;' +
  '银川 38.487 106.231;乌鲁木齐 43.826 87.617;呼和浩特 40.842 111.750;拉萨 29.652 91.172;天津 39.084 117.201;苏州 31.299 120.585;' +
  '无锡 31.491 120.312;宁波 29.868 121.544;温州 27.994 120.699;泉州 24.874 118.676;东莞 23.021 113.752;佛山 23.022 113.122;' +
  '珠海 22.271 113.577;汕头 23.354 116.682;桂林 25.274 110.290;柳州 24.326 109.428;遵义 27.725 106.927;宜昌 30.692 111.287;' +
  '洛阳 34.620 112.454;徐州 34.205 117.285;临沂 35.104 118.356;潍坊 36.707 119.162';
/** `CITY_XY`: city centres for the second IP lookup, searched in this order. */
export const CITY_XY: ReadonlyArray<{ city: string; lat: number; lng: number }> = CITY_ROWS.split(';').map((row) => {
  const [city = '', lat = '', lng = ''] = row.split(' ');
  return { city, lat: Number(lat), lng: Number(lng) };
});

/** A decimal number written whole: "26x", "", "1e3" and "0x1A" are no coordinate. */
export function parseCoord(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export function manualCoords(latText: string, lngText: string): LatLng | null {
  const lat = parseCoord(latText);
  const lng = parseCoord(lngText);
  if (lat === null || lng === null || lat < -90 || lat > 90 || lng < -180 || lng > 180) return null;
  return { lat, lng };
}

export const fmt5 = (n: number): string => n.toFixed(5);

/** The photo's own position; a latitude or longitude of exactly 0 (or out of range) counts as none. */
export function exifPosition(v: unknown): LatLng | null {
  if (typeof v !== 'object' || v === null) return null;
  const { latitude, longitude } = v as { latitude?: unknown; longitude?: unknown };
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (latitude === 0 || longitude === 0 || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { lat: latitude, lng: longitude };
}

/** The first IP service's answer: `status` "success" and a non-empty `city`, with its position. */
export function readIpPrimary(r: Record<string, unknown>): { city: string; lat: number; lng: number } | null {
  if (r.status !== 'success' || typeof r.city !== 'string' || r.city === '') return null;
  const lat = typeof r.lat === 'number' && Number.isFinite(r.lat) ? r.lat : null;
  const lng = typeof r.lon === 'number' && Number.isFinite(r.lon) ? r.lon : null;
  return lat === null || lng === null ? null : { city: r.city, lat, lng };
}

/** The second IP service's text: the value of its first `city` key, cleaned and matched against `CITY_XY`. */
export function cityFromIpText(text: string): { city: string; lat: number; lng: number } | null {
  const m = /["']?city["']?\s*:\s*["']([^"']*)["']/.exec(text);
  if (!m?.[1]) return null;
  const cleaned = m[1].replace(/市|省|自治区|壮族|回族|维吾尔/g, '');
  return CITY_XY.find((c) => cleaned.includes(c.city)) ?? null;
}

const MB = 1024 * 1024;
export type UploadKind = 'street' | 'stall' | 'pano';
/** What the guide service takes per photo. */
export const IMAGE_CAPS: Record<UploadKind, number> = { street: 10 * MB, stall: 10 * MB, pano: 20 * MB };
/** The service's text limits, carried by the inputs. */
export const TEXT_CAPS = { shopId: 256, title: 500, note: 500, uploader: 40 } as const;

/** Bytes a Base64 data URL decodes to. */
export function dataUrlBytes(dataUrl: string): number {
  const b64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  const pad = b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((b64.length * 3) / 4) - pad);
}

/** The refusal of a photo too large for its kind, or null. */
export function tooLarge(bytes: number, kind: UploadKind): string | null {
  const cap = IMAGE_CAPS[kind];
  return bytes > cap ? `照片太大（${(bytes / MB).toFixed(1)} MB），${kind === 'pano' ? '全景' : '照片'}最大 ${cap / MB} MB` : null;
}

export interface PoiUploadBody { shopId: string; lat: number; lng: number; kind: UploadKind; title: string; note: string; uploader: string; img: string }

export function streetUpload(at: LatLng, img: string, noteText: string): PoiUploadBody {
  const note = noteText.trim();
  return { shopId: '', lat: at.lat, lng: at.lng, kind: 'street', title: note || '夜市街景随手拍', note, uploader: '路人', img };
}

export interface StallForm { shopId: string; uploader: string; title: string; note: string; kind: 'stall' | 'pano' }

/** The stall upload's checks in order; null when it may be sent. */
export function stallProblem(f: StallForm, hasPhoto: boolean, at: LatLng | null): string | null {
  if (f.shopId.trim() === '') return '请填写摊位 ID';
  if (f.title.trim() === '') return '请填写照片标题';
  if (!hasPhoto) return '请先拍照或选择照片';
  if (!at) return '请先定位或手动输入坐标（照片需要挂到地图位置）';
  return null;
}

export const stallUpload = (f: StallForm, at: LatLng, img: string): PoiUploadBody => ({
  shopId: f.shopId.trim(), lat: at.lat, lng: at.lng, kind: f.kind, title: f.title.trim(), note: f.note.trim(), uploader: f.uploader.trim() || '摊主', img,
});

/**
 * Upload addresses are built on the guide service's public static base, which a phone may not reach
 * (and an HTTPS page would block): every `/storage/upload/` address is moved onto the page's own image base.
 */
export function rebaseUpload(url: string, imgBase: string): string {
  const at = url.indexOf('/storage/upload/');
  return at < 0 ? url : `${imgBase}${url.slice(at + '/storage/upload'.length)}`;
}

/** Only an http(s) address may be opened on its own. */
export const opensOnItsOwn = (url: string): boolean => /^https?:\/\//i.test(url);
