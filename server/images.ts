// Uploaded images are trusted by their bytes only: decoded by sharp, refused unless JPEG, PNG or
// WebP, re-encoded without metadata (GPS and camera data stay on the phone that took them), and
// stored under a random name in the upload folder that the static server serves.
//
// Decoding is what costs: a small file can claim a huge picture. So the size is read from the
// header first and refused above the pixel cap before any pixel is decoded; at most two images are
// decoded at a time, with a short queue behind them; and what is stored is scaled down to what a
// phone shows, so no phone is ever sent a 200-megapixel picture.
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile, rename } from 'node:fs/promises';
import { join } from 'node:path';
import sharp, { type Metadata } from 'sharp';
import { createWorkQueue, type WorkQueue } from './work-queue';

export const IMAGE_FORMATS = ['jpeg', 'png', 'webp'] as const;
export type ImageFormat = (typeof IMAGE_FORMATS)[number];
const EXT: Record<ImageFormat, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };

/** A photo (street shot, stall photo, ID card) or an equirectangular panorama. */
export type ImageKind = 'photo' | 'pano';
export const PIXEL_CAPS: Record<ImageKind, number> = { photo: 50_000_000, pano: 64_000_000 };
/** Longest stored side; a panorama's is its width. */
export const STORED_SIDE: Record<ImageKind, number> = { photo: 2560, pano: 8192 };
const TOO_LARGE: Record<ImageKind, string> = { photo: '图片尺寸过大（最多 5000 万像素）', pano: '全景图尺寸过大（最多 6400 万像素）' };

export type ImageCheck =
  | { ok: true; data: Buffer; format: ImageFormat; ext: string; width: number; height: number }
  | { ok: false; err: string; tooLarge?: true };

export const MB = 1024 * 1024;

/** The one queue of the process: the guide and merchant services share its memory. */
export const imageDecoding: WorkQueue = createWorkQueue(2, 4);

export interface ImageLimits { maxBytes: number; kind: ImageKind; queue?: WorkQueue }

const isFormat = (f: string | undefined): f is ImageFormat => IMAGE_FORMATS.some((k) => k === f);

/**
 * Verifies an image by its bytes, strips its metadata and scales it down; `err` is a text the app
 * shows as it stands. Throws `QueueFullError` when too many images are being decoded already.
 */
export async function checkImage(bytes: Buffer, { maxBytes, kind, queue = imageDecoding }: ImageLimits): Promise<ImageCheck> {
  if (bytes.length === 0) return { ok: false, err: '图片为空' };
  if (bytes.length > maxBytes) return { ok: false, err: `图片过大（最大 ${Math.round(maxBytes / MB)}MB）` };
  let meta: Metadata;
  try {
    // reads the header only; no pixel is decoded yet
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    return { ok: false, err: '图片无法识别' };
  }
  if (!isFormat(meta.format)) return { ok: false, err: '只支持 JPG、PNG 或 WebP 图片' };
  const format = meta.format;
  const cap = PIXEL_CAPS[kind];
  if (!meta.width || !meta.height) return { ok: false, err: '图片无法识别' };
  if (meta.width * meta.height > cap) return { ok: false, err: TOO_LARGE[kind], tooLarge: true };
  const side = STORED_SIDE[kind];
  return queue.run(async (): Promise<ImageCheck> => {
    try {
      // the cap again as sharp's own limit, should the decoder see another size than the header said
      const img = sharp(bytes, { failOn: 'error', limitInputPixels: cap, sequentialRead: true })
        // rotate() bakes the EXIF orientation into the pixels before the metadata is dropped
        .rotate()
        .resize({ width: side, height: side, fit: 'inside', withoutEnlargement: true });
      const out = format === 'jpeg' ? img.jpeg({ quality: 90, mozjpeg: true }) : format === 'png' ? img.png() : img.webp({ quality: 90 });
      const { data, info } = await out.toBuffer({ resolveWithObject: true });
      return { ok: true, data, format, ext: EXT[format], width: info.width, height: info.height };
    } catch {
      return { ok: false, err: '图片无法识别' };
    }
  });
}

/** Writes the bytes under a fresh random name (atomically: temp file, then rename) and returns the name. */
export async function storeImage(dir: string, data: Buffer, ext: string): Promise<string> {
  await mkdir(dir, { recursive: true });
  const name = `${Date.now().toString(36)}-${randomBytes(12).toString('hex')}.${ext}`;
  const tmp = join(dir, `.${name}.tmp`);
  await writeFile(tmp, data, { flush: true });
  await rename(tmp, join(dir, name));
  return name;
}
