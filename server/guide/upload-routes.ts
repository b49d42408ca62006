// POST /poi_upload stores one real shot; GET /poi_uploads lists them all, oldest first.
import { open, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { MB, checkImage, storeImage } from '../images';
import { decodeImageDataUrl } from './data-url';
import { GuideError } from './errors';
import { answerCache, sendCached } from './cached-answer';
import type { GuideContext } from './context';
import { MAX_STALL_KEY } from './track-routes';
import { UPLOAD_KINDS, type UploadKind, type UploadRecord } from './uploads-store';

/**
 * Measured on the decoded bytes, not on the Base64 text, which is about a third longer: a 10 MB
 * photo arrives as roughly 13.3 MB of text and a 20 MB panorama as 26.7 MB. The route's body limit
 * has to leave room for that, or the cap can never be reached.
 */
export const IMAGE_CAPS: Record<UploadKind, number> = { pano: 20 * MB, stall: 10 * MB, street: 10 * MB };
// a street shot sends its note as the title, so the title takes as much as the note; a stall id is
// any id the map gives a stall (derived ones run long), as `/track` takes it
export const TEXT_CAPS = { shopId: MAX_STALL_KEY, title: 500, note: 500, uploader: 40 } as const;

/**
 * Lengths are checked before the handler trims, so surrounding spaces count towards the caps. Only
 * position, kind and image are required; the other texts become empty strings when left out.
 */
const uploadSchema = {
  body: {
    type: 'object',
    required: ['lat', 'lng', 'kind', 'img'],
    properties: {
      shopId: { type: 'string', maxLength: TEXT_CAPS.shopId },
      lat: { type: 'number', minimum: -90, maximum: 90 },
      lng: { type: 'number', minimum: -180, maximum: 180 },
      kind: { type: 'string', enum: UPLOAD_KINDS },
      title: { type: 'string', maxLength: TEXT_CAPS.title },
      note: { type: 'string', maxLength: TEXT_CAPS.note },
      uploader: { type: 'string', maxLength: TEXT_CAPS.uploader },
      img: { type: 'string', minLength: 1 },
    },
  },
} as const;

interface UploadBody { shopId?: string; lat: number; lng: number; kind: UploadKind; title?: string; note?: string; uploader?: string; img: string }

/** Makes the new directory entry as durable as the file's bytes (`storeImage` syncs the file only). */
async function syncDir(dir: string): Promise<void> {
  // A directory is opened read-only just to get a handle to sync; the handle is closed even when
  // the sync fails.
  const h = await open(dir, 'r');
  try { await h.sync(); } finally { await h.close(); }
}

/**
 * Leaves out `createdAt` and turns the bare file name into an address under `imgBase`. Rows keep
 * the name alone, so a changed image base applies to old uploads too.
 */
export function publicUpload(u: UploadRecord, imgBase: string) {
  return { id: u.id, shopId: u.shopId, lat: u.lat, lng: u.lng, kind: u.kind, title: u.title, note: u.note, uploader: u.uploader, url: `${imgBase}/${u.file}` };
}

export const uploadRoutes = (ctx: GuideContext): FastifyPluginAsync => (app) => {
  const { uploadDir, imgBase } = ctx.settings;

  app.post<{ Body: UploadBody }>('/poi_upload', {
    schema: uploadSchema,
    bodyLimit: ctx.settings.bodyLimits.upload,
    config: { rateLimit: { max: ctx.settings.rateLimits.upload, timeWindow: '1 minute' } },
  }, async (req) => {
    const b = req.body;
    const bytes = decodeImageDataUrl(b.img);
    if (!bytes) throw new GuideError('BAD_IMAGE_DATA');
    // Checked before anything is written, so a refused picture leaves neither file nor row. What
    // gets stored is `image.data` as the check returns it, with the extension it found, not the
    // type the data URL declares.
    const image = await checkImage(bytes, { maxBytes: IMAGE_CAPS[b.kind], kind: b.kind === 'pano' ? 'pano' : 'photo' });
    if (!image.ok) throw new GuideError('BAD_IMAGE', image.err);
    // The file comes before the row, so a listed upload has its picture in the folder already.
    const file = await storeImage(uploadDir, image.data, image.ext);
    let id: number;
    try {
      // Inside the `try`, so a failed sync also removes the file.
      await syncDir(uploadDir);
      id = await ctx.uploads.add({
        shopId: (b.shopId ?? '').trim(), lat: b.lat, lng: b.lng, kind: b.kind,
        title: (b.title ?? '').trim(), note: (b.note ?? '').trim(), uploader: (b.uploader ?? '').trim(),
        file, createdAt: ctx.clock.now(),
      });
    } catch (e) {
      // Without a row nothing would ever point to this file. A failing unlink is swallowed so that
      // the caller sees the original error.
      await unlink(join(uploadDir, file)).catch(() => undefined);
      throw e;
    }
    req.log.info({ uploadId: id, kind: b.kind, bytes: image.data.length, format: image.format }, 'upload stored');
    return { ok: true, id, url: `${imgBase}/${file}` };
  });

  // `add` and `remove` change the version, so the cached JSON is rebuilt after an upload and
  // shared between requests until then.
  const list = answerCache({
    version: () => ctx.uploads.version(),
    build: async () => JSON.stringify({ ok: true, list: (await ctx.uploads.list()).map((u) => publicUpload(u, imgBase)) }),
  }, ctx.settings.answerRefreshMs);
  app.get('/poi_uploads', async (req, reply) => sendCached(req, reply, await list.get()));
  return Promise.resolve();
};
