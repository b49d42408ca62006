// Rules of the real-shot layer: which uploads get a marker of their own, which belong to a stall,
// where their pictures are fetched from, and which answer of the upload list may still apply.
import type { PoiUploadEntry } from '../../shell/core/replies';

export type UploadMarkerKind = 'street' | 'stall';

/** A coordinate read strictly: a number, or a decimal text written whole ("26x" and "" are none). */
export function strictCoord(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (!/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The upload's position when both coordinates read as numbers in range, else null. */
export function uploadPosition(u: PoiUploadEntry): [number, number] | null {
  const lat = strictCoord(u.lat);
  const lng = strictCoord(u.lng);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return [lat, lng];
}

const hasShop = (u: PoiUploadEntry): boolean => typeof u.shopId === 'string' && u.shopId.trim() !== '';

/**
 * Street photos and photos of stalls not on the map get a marker; panoramas and photos of a known
 * stall live in that stall's sheet instead.
 */
export function uploadMarkerKind(u: PoiUploadEntry): UploadMarkerKind | null {
  if (u.kind === 'street') return 'street';
  if (u.kind === 'stall' && !hasShop(u)) return 'stall';
  return null;
}

/** The uploads of one stall in list order; ids compare as text, so the number 5 owns shopId "5". */
export function uploadsOf(list: readonly PoiUploadEntry[], stallId: unknown): PoiUploadEntry[] {
  if (!((typeof stallId === 'number' && Number.isFinite(stallId)) || (typeof stallId === 'string' && stallId.trim() !== ''))) return [];
  const id = String(stallId).trim();
  return list.filter((u) => hasShop(u) && (u.shopId ?? '').trim() === id);
}

export const uploadTitle = (u: PoiUploadEntry): string => u.title?.trim() || '实拍';

/**
 * Upload addresses are built on the guide service's public static base, which a phone may not
 * reach (and an HTTPS page blocks as mixed content): every `/storage/upload/` address moves onto
 * the page's own image base.
 */
export function rebaseUpload(url: string, imgBase: string): string {
  const at = url.indexOf('/storage/upload/');
  return at < 0 ? url : `${imgBase}${url.slice(at + '/storage/upload'.length)}`;
}

/** Only an http(s) address is opened on its own; anything else stays inside the page. */
export const opensOnItsOwn = (url: string): boolean => /^https?:\/\//i.test(url);

/** The panorama addresses of one stall, rebased, in list order. */
export function panoSourcesOf(list: readonly PoiUploadEntry[], stallId: unknown, imgBase: string): string[] {
  return uploadsOf(list, stallId).filter((u) => u.kind === 'pano' && !!u.url).map((u) => rebaseUpload(u.url ?? '', imgBase));
}

/** The key of an upload's marker: a redraw keeps the marker while the upload and its look stay. */
export function uploadMarkerKey(u: PoiUploadEntry, at: readonly [number, number], kind: UploadMarkerKind): string {
  return `${u.id ?? ''}|${kind}|${at[0]},${at[1]}|${u.url ?? ''}|${u.title ?? ''}|${u.note ?? ''}|${u.uploader ?? ''}`;
}

/**
 * Answers of overlapping loads apply in the order they were asked: each load takes a ticket, and
 * an answer applies only when no later-asked answer has applied already.
 */
export interface AnswerOrder { asked: number; applied: number }
export const takeTicket = (o: AnswerOrder): number => ++o.asked;
export function mayApply(o: AnswerOrder, ticket: number): boolean {
  if (ticket <= o.applied) return false;
  o.applied = ticket;
  return true;
}
