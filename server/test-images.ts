// Image fixtures for tests and the attack script: small files whose headers claim huge pictures,
// the way a decompression bomb does, and plain pictures of a given size.
import { crc32 } from 'node:zlib';
import sharp from 'sharp';

export const solid = (width: number, height: number, format: 'jpeg' | 'png' = 'jpeg') =>
  sharp({ create: { width, height, channels: 3, background: '#36c' } })[format]().toBuffer();

/** A real small JPEG whose frame header claims `width` × `height`. */
export async function jpegClaiming(width: number, height: number): Promise<Buffer> {
  const b = Buffer.from(await solid(16, 16));
  for (let i = 2; i + 9 < b.length; i++) {
    if (b[i] === 0xff && (b[i + 1] === 0xc0 || b[i + 1] === 0xc2)) {
      b.writeUInt16BE(height, i + 5);
      b.writeUInt16BE(width, i + 7);
      return b;
    }
  }
  throw new Error('no frame header in the JPEG');
}

/** A real small PNG whose IHDR (with its checksum fixed) claims `width` × `height`. */
export async function pngClaiming(width: number, height: number): Promise<Buffer> {
  const b = Buffer.from(await solid(16, 16, 'png'));
  // signature (8), then the IHDR chunk: length (4), type (4), width, height, ...
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  b.writeUInt32BE(crc32(b.subarray(12, 29)), 29);
  return b;
}

export const dataUrlOf = (bytes: Buffer, type = 'image/jpeg') => `data:${type};base64,${bytes.toString('base64')}`;
