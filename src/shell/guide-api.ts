// The guide-service client: one function per endpoint. The base (`guideApi()`, `apiBase()` or
// `jobsApi()` of `nav.ts`) is passed in, so a screen decides which rule it follows. No function
// throws or repeats itself: each resolves to the read reply, or to null when no usable answer came.

import { getJson, postJson, type Fetched, type RequestOptions } from './http';
import {
  readAsr, readChat, readGeoChat, readHot, readJobs, readOkErr, readPoiSearch, readPoiUploads, readRoute,
  readStallStatus, readTrack, ttsText, type ChatReply, type GeoChatReply, type HotReply, type Json,
  type JobsReply, type PoiSearchReply, type PoiUploadsReply, type Route, type StallStatusReply,
} from './core/replies';

export type * from './core/replies';
export type { RequestOptions } from './http';

/** Place search, routes and speech recognition give up after 15 s. */
export const SLOW_LIMIT_MS = 15000;

const jsonBody = (f: Fetched): Json | null => (f.kind === 'json' ? f.body : null);
const q = (params: Record<string, string | number>) =>
  Object.entries(params).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');

/** GET /hot: usage statistics per stall. */
export async function getHot(base: string, opts?: RequestOptions): Promise<HotReply | null> {
  const b = jsonBody(await getJson(`${base}/hot`, opts));
  return b && readHot(b);
}

import type { TrackEvent } from './core/track-records';
export type { TrackEvent } from './core/track-records';
export interface TrackBatch { session: string; events: TrackEvent[] }

export type TrackOutcome = 'taken' | 'refused' | 'failed';

/**
 * POST /track, kept alive past the page: `taken` only when the service answered `ok` true;
 * `refused` when it turned the batch down as malformed (a 4xx answer), which sending it again
 * cannot mend; `failed` for no answer, a time-out, a 5xx or any other answer.
 */
export async function sendTrack(base: string, batch: TrackBatch, opts: RequestOptions = {}): Promise<TrackOutcome> {
  const f = await postJson(`${base}/track`, batch, { keepalive: true, ...opts });
  if (f.kind === 'json' && readTrack(f.body).ok === true) return 'taken';
  if ((f.kind === 'json' || f.kind === 'not-json') && f.status >= 400 && f.status < 500) return 'refused';
  return 'failed';
}

/** POST /track: true only when the service took the batch (`ok` true). */
export async function postTrack(base: string, batch: TrackBatch, opts?: RequestOptions): Promise<boolean> {
  const b = jsonBody(await postJson(`${base}/track`, batch, opts));
  return b !== null && readTrack(b).ok === true;
}

/** GET /stall_status?stall_id=all: stall id → state. */
export async function getStallStatus(base: string, opts?: RequestOptions): Promise<StallStatusReply | null> {
  const b = jsonBody(await getJson(`${base}/stall_status?stall_id=all`, opts));
  return b && readStallStatus(b);
}

export interface PoiSearchQuery { query: string; lat: number; lng: number; radius: number; page_size: number }

/** POST /baidu_poi: only a status-200 JSON answer counts (15 s unless told otherwise). */
export async function postBaiduPoi(base: string, body: PoiSearchQuery, opts: RequestOptions = { timeoutMs: SLOW_LIMIT_MS }): Promise<PoiSearchReply | null> {
  const f = await postJson(`${base}/baidu_poi`, body, opts);
  return f.kind === 'json' && f.status === 200 ? readPoiSearch(f.body) : null;
}

export interface GeoChatQuery { lat: number; lng: number; lang: string; near?: string }

/** GET /geo_chat: the narration (`reply`) or the name (`place`) of a place. */
export async function getGeoChat(base: string, p: GeoChatQuery, opts?: RequestOptions): Promise<GeoChatReply | null> {
  const params: Record<string, string | number> = { lat: p.lat, lng: p.lng, lang: p.lang };
  if (p.near !== undefined) params.near = p.near;
  const b = jsonBody(await getJson(`${base}/geo_chat?${q(params)}`, opts));
  return b && readGeoChat(b);
}

export interface ChatMessage { role: 'user' | 'assistant' | 'system'; content: string }
export interface ChatBody { messages: ChatMessage[]; shops: unknown[]; lang: string }

/** POST /chat: null when no JSON came (no connection, or a reply that is not JSON). */
export async function postChat(base: string, body: ChatBody, opts?: RequestOptions): Promise<ChatReply | null> {
  const b = jsonBody(await postJson(`${base}/chat`, body, opts));
  return b && readChat(b);
}

export interface RouteQuery { origin_lat: number; origin_lng: number; dest_lat: number; dest_lng: number; mode: string }

/**
 * POST /baidu_route. `refused`: a status-200 JSON answer without a usable route (its `err`, if any);
 * `broken`: an answer that is not JSON, or a request that could not be made; `silent`: another
 * status or the time limit, which the map shows nothing for.
 */
export type RouteOutcome =
  | { ok: true; route: Route }
  | { ok: false; reason: 'refused'; err: string }
  | { ok: false; reason: 'broken' | 'silent' };

export async function postBaiduRoute(base: string, body: RouteQuery, opts: RequestOptions = { timeoutMs: SLOW_LIMIT_MS }): Promise<RouteOutcome> {
  const f = await postJson(`${base}/baidu_route`, body, opts);
  if (f.kind === 'timeout') return { ok: false, reason: 'silent' };
  if (f.kind === 'network') return { ok: false, reason: 'broken' };
  if (f.status !== 200) return { ok: false, reason: 'silent' };
  if (f.kind === 'not-json') return { ok: false, reason: 'broken' };
  const r = readRoute(f.body);
  if (r.ok === true && r.route && r.route.path.length > 0) return { ok: true, route: r.route };
  return { ok: false, reason: 'refused', err: r.err ?? '' };
}

/** One real-shot upload, fields in the order the service stores them. */
export interface PoiUpload { shopId: string; lat: number; lng: number; kind: string; title: string; note: string; uploader: string; img: string }

/**
 * POST /poi_upload: `{ ok: true }` when stored; a JSON answer without `ok` gives `{ ok: false, err? }`
 * (err is the service's text); a failed request or an unreadable answer gives `{ ok: false, failure }`
 * with its reason, which the upload screen shows instead of the service's text.
 */
export type PoiUploadOutcome = { ok: true } | { ok: false; err?: string } | { ok: false; failure: string };

export async function postPoiUpload(base: string, upload: PoiUpload, opts?: RequestOptions): Promise<PoiUploadOutcome> {
  const f = await postJson(`${base}/poi_upload`, upload, opts);
  if (f.kind !== 'json') return { ok: false, failure: f.message };
  const r = readOkErr(f.body);
  return r.ok === true ? { ok: true } : { ok: false, ...(r.err !== undefined ? { err: r.err } : {}) };
}

/** GET /poi_uploads: every stored real-shot upload. */
export async function getPoiUploads(base: string, opts?: RequestOptions): Promise<PoiUploadsReply | null> {
  const b = jsonBody(await getJson(`${base}/poi_uploads`, opts));
  return b && readPoiUploads(b);
}

/** Address of the spoken text: the audio player fetches it itself. */
export const ttsUrl = (base: string, text: string, voice: string): string => `${base}/tts?${q({ text: ttsText(text), voice })}`;

export interface AsrBody { speech: string; len: number; format: 'wav'; rate: 16000 }

/** POST /baidu_asr (15 s). `unreadable` carries the message of an answer that is not JSON, a time-out or a failed request. */
export type AsrOutcome = { kind: 'text'; text: string } | { kind: 'refused'; err?: string } | { kind: 'unreadable'; message: string };

export async function postBaiduAsr(base: string, body: AsrBody, opts: RequestOptions = { timeoutMs: SLOW_LIMIT_MS }): Promise<AsrOutcome> {
  const f = await postJson(`${base}/baidu_asr`, body, opts);
  if (f.kind !== 'json') return { kind: 'unreadable', message: f.message };
  const r = readAsr(f.body);
  if (r.ok === true && r.text !== undefined) return { kind: 'text', text: r.text };
  return r.err !== undefined ? { kind: 'refused', err: r.err } : { kind: 'refused' };
}

/** GET /jobs from the job hall's own base. */
export async function getJobs(base: string, opts?: RequestOptions): Promise<JobsReply | null> {
  const b = jsonBody(await getJson(`${base}/jobs`, opts));
  return b && readJobs(b);
}
