// Uploaded images are trusted by their bytes only: decoded by sharp, refused unless JPEG, PNG or
// WebP, re-encoded without metadata (GPS and camera data stay on the phone that took them), and
// stored under a random name in the upload folder that the static server serves.
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile, rename } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

export const IMAGE_FORMATS = ['jpeg', 'png', 'webp'] as const;
export type ImageFormat = (typeof IMAGE_FORMATS)[number];
const EXT: Record<ImageFormat, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };

export type ImageCheck =
  | { ok: true; data: Buffer; format: ImageFormat; ext: string; width: number; height: number }
  | { ok: false; err: string };

export const MB = 1024 * 1024;

/** Verifies an image by its bytes and strips its metadata; `err` is a text the app shows as it stands. */
export async function checkImage(bytes: Buffer, maxBytes: number): Promise<ImageCheck> {
  if (bytes.length === 0) return { ok: false, err: '图片为空' };
  if (bytes.length > maxBytes) return { ok: false, err: `图片过大（最大 ${Math.round(maxBytes / MB)}MB）` };
  try {
    const img = sharp(bytes, { failOn: 'error', limitInputPixels: 20000 * 10000 });
    const meta = await img.metadata();
    const format = meta.format as ImageFormat;
    if (!IMAGE_FORMATS.includes(format)) return { ok: false, err: '只支持 JPG、PNG 或 WebP 图片' };
    // rotate() bakes the EXIF orientation into the pixels before the metadata is dropped
    const out = img.rotate();
    const data = await (format === 'jpeg' ? out.jpeg({ quality: 90, mozjpeg: true })
      : format === 'png' ? out.png() : out.webp({ quality: 90 })).toBuffer();
    return { ok: true, data, format, ext: EXT[format], width: meta.width ?? 0, height: meta.height ?? 0 };
  } catch {
    return { ok: false, err: '图片无法识别' };
  }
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
