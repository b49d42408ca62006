// Answers for outside hosts the pages reach: map tiles get a small generated PNG, the two
// IP-geolocation services a fixed position in Fuzhou.

import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A 256 × 256 tile: a light ground with a faint grid, so screenshots show where tiles are. */
export function tilePng(size = 256): Buffer {
  const row = 1 + size * 3;
  const raw = Buffer.alloc(row * size);
  for (let y = 0; y < size; y++) {
    raw[y * row] = 0;
    for (let x = 0; x < size; x++) {
      const edge = x === 0 || y === 0;
      const o = y * row + 1 + x * 3;
      raw[o] = edge ? 0xc8 : 0xee;
      raw[o + 1] = edge ? 0xcc : 0xf0;
      raw[o + 2] = edge ? 0xd0 : 0xe8;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

export const TILE_HOSTS = [/\.is\.autonavi\.com$/, /\.basemaps\.cartocdn\.com$/];

export const IPGEO_PRIMARY = { host: 'ip-api.com', body: JSON.stringify({ status: 'success', city: '福州', lat: 26.0745, lon: 119.2965 }) };
export const IPGEO_SECONDARY = { host: 'whois.pconline.com.cn', body: 'x({"ip":"1.2.3.4","pro":"福建省","city":"福州市","addr":"福建省福州市"});' };
