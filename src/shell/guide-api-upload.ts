// POST /poi_upload with the upload's progress: a panorama on mobile data takes a while, and the
// screen shows how far it got. Same outcomes as `postPoiUpload`, plus the stored image's address.

import { readOkErr } from './core/replies';
import type { PoiUpload } from './guide-api';
import { sendWithProgress } from './upload';

/** A 20 MB panorama on slow mobile data takes minutes; the progress bar shows it is still going. */
export const POI_UPLOAD_LIMIT_MS = 15 * 60_000;

export type PoiUploadProgressOutcome = { ok: true; url?: string } | { ok: false; err?: string } | { ok: false; failure: string };

export async function postPoiUploadWithProgress(base: string, upload: PoiUpload, onProgress: (share: number) => void): Promise<PoiUploadProgressOutcome> {
  let body: string;
  try { body = JSON.stringify(upload); } catch (e) { return { ok: false, failure: String(e) }; }
  const f = await sendWithProgress(`${base}/poi_upload`, body, { headers: { 'Content-Type': 'application/json' }, onProgress, timeoutMs: POI_UPLOAD_LIMIT_MS });
  if (f.kind !== 'json') return { ok: false, failure: f.message };
  const r = readOkErr(f.body);
  if (r.ok === true) return typeof f.body.url === 'string' ? { ok: true, url: f.body.url } : { ok: true };
  return { ok: false, ...(r.err !== undefined ? { err: r.err } : {}) };
}
