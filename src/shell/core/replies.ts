// Defensive readers of the guide service's replies. A field that is missing or of the wrong type is
// absent in the result; list entries that are not records are dropped. Callers then apply their own
// rules (which fields they rely on) to a value whose types they can trust.

import { isPlainRecord, plainText, optString as str, optNumber as num, optBool as bool, withoutAbsent } from './checks';

export type Id = number | string;
export type Json = Record<string, unknown>;

export const isRecord: (v: unknown) => v is Json = isPlainRecord;
const id = (v: unknown): Id | undefined => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined);
/** A coordinate as numbers or decimal text, the forms the services send. */
const coord = (v: unknown): number | string | undefined => num(v) ?? str(v);
const records = (v: unknown): Json[] | undefined => (Array.isArray(v) ? v.filter(isRecord) : undefined);

// /hot
export interface HotEntry { id?: Id; shopId?: Id; clicks?: number; recs?: number; today?: number; lastTs?: number }
export interface HotReply { ok?: boolean; shops?: HotEntry[] }
export const readHotEntry = (e: Json): HotEntry =>
  withoutAbsent({ id: id(e.id), shopId: id(e.shopId), clicks: num(e.clicks), recs: num(e.recs), today: num(e.today), lastTs: num(e.lastTs) });
export const readHot = (r: Json): HotReply => withoutAbsent({ ok: bool(r.ok), shops: records(r.shops)?.map(readHotEntry) });

// /track
export const readTrack = (r: Json): { ok?: boolean } => withoutAbsent({ ok: bool(r.ok) });

// /stall_status: stall id → a state text, or a record with a `status` text
export type StallState = string | { status?: string };
export interface StallStatusReply { status?: Record<string, StallState> }
export function readStallStatus(r: Json): StallStatusReply {
  if (!isRecord(r.status)) return {};
  const status: Record<string, StallState> = {};
  for (const [k, v] of Object.entries(r.status)) {
    if (typeof v === 'string') status[k] = v;
    else if (isRecord(v)) status[k] = withoutAbsent({ status: str(v.status) });
  }
  return { status };
}

// /baidu_poi
export interface PoiResult { id?: Id; name?: string; lat?: number | string; lng?: number | string; rating?: number | string; address?: string; telephone?: string; tag?: string }
export interface PoiSearchReply { ok?: boolean; shops?: PoiResult[] }
export const readPoiResult = (e: Json): PoiResult =>
  withoutAbsent({ id: id(e.id), name: str(e.name), lat: coord(e.lat), lng: coord(e.lng), rating: num(e.rating) ?? str(e.rating), address: str(e.address), telephone: str(e.telephone), tag: str(e.tag) });
export const readPoiSearch = (r: Json): PoiSearchReply => withoutAbsent({ ok: bool(r.ok), shops: records(r.shops)?.map(readPoiResult) });

// /geo_chat
export interface GeoChatReply { reply?: string; place?: string }
const nonEmpty = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : undefined);
export const readGeoChat = (r: Json): GeoChatReply => withoutAbsent({ reply: nonEmpty(r.reply), place: nonEmpty(r.place) });

// /chat
export type ChatAction =
  | { type: 'filter'; cat: string }
  | { type: 'open'; shopId: Id }
  | { type: 'tour' }
  | { type: 'clear' };
export interface ChatReply { reply?: string; action?: ChatAction; error?: string }

/** Only actions that can do something survive: a filter needs its word, an open its stall id. */
export function readChatAction(v: unknown): ChatAction | undefined {
  if (!isRecord(v)) return undefined;
  switch (v.type) {
    case 'filter': return typeof v.cat === 'string' && v.cat.trim() !== '' ? { type: 'filter', cat: v.cat } : undefined;
    case 'open': { const shopId = id(v.shopId); return shopId === undefined || shopId === '' ? undefined : { type: 'open', shopId }; }
    case 'tour': return { type: 'tour' };
    case 'clear': return { type: 'clear' };
    default: return undefined;
  }
}

/** `error` is present only when it means the AI could not answer: absent, "", 0, "0", null and false do not. */
export function readChatError(v: unknown): string | undefined {
  if (v === undefined || v === null || v === '' || v === 0 || v === '0' || v === false) return undefined;
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v) ?? (plainText(v) || 'error');
  } catch {
    return 'error'; // a value that cannot be written out still says the AI could not answer
  }
}

export const readChat = (r: Json): ChatReply => withoutAbsent({ reply: str(r.reply), action: readChatAction(r.action), error: readChatError(r.error) });

// /baidu_route
export type LatLngPair = [number, number];
export interface Route { path: LatLngPair[]; distance?: number; duration?: number }
export interface RouteReply { ok?: boolean; route?: Route; err?: string }
function readPath(v: unknown): LatLngPair[] {
  if (!Array.isArray(v)) return [];
  return v.filter((p): p is LatLngPair => Array.isArray(p) && p.length >= 2 && num(p[0]) !== undefined && num(p[1]) !== undefined)
    .map((p) => [p[0], p[1]]);
}
export function readRoute(r: Json): RouteReply {
  const route = isRecord(r.route) ? withoutAbsent({ path: readPath(r.route.path), distance: num(r.route.distance), duration: num(r.route.duration) }) : undefined;
  return withoutAbsent({ ok: bool(r.ok), route, err: str(r.err) });
}

// /poi_upload and /poi_uploads
export interface PoiUploadEntry { id?: Id; shopId?: string; lat?: number | string; lng?: number | string; kind?: string; title?: string; note?: string; uploader?: string; url?: string }
export interface PoiUploadsReply { ok?: boolean; list?: PoiUploadEntry[] }
export const readPoiUploadEntry = (e: Json): PoiUploadEntry =>
  withoutAbsent({ id: id(e.id), shopId: str(e.shopId), lat: coord(e.lat), lng: coord(e.lng), kind: str(e.kind), title: str(e.title), note: str(e.note), uploader: str(e.uploader), url: str(e.url) });
export const readPoiUploads = (r: Json): PoiUploadsReply => withoutAbsent({ ok: bool(r.ok), list: records(r.list)?.map(readPoiUploadEntry) });
export const readOkErr = (r: Json): { ok?: boolean; err?: string } => withoutAbsent({ ok: bool(r.ok), err: str(r.err) });

// /baidu_asr
export interface AsrReply { ok?: boolean; text?: string; err?: string }
export const readAsr = (r: Json): AsrReply => withoutAbsent({ ok: bool(r.ok), text: str(r.text), err: str(r.err) });

// /jobs: the job records are the job hall's to read; here only their container is checked
export interface JobsReply { ok?: boolean; jobs?: Json[] }
export const readJobs = (r: Json): JobsReply => withoutAbsent({ ok: bool(r.ok), jobs: records(r.jobs) });

/** `/tts` takes at most 220 UTF-16 units of text; a cut never splits a surrogate pair, which could not be encoded. */
export function ttsText(text: string, max = 220): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}
