// What each served file is and how long a browser may keep it.

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
  woff: 'font/woff',
  ttf: 'font/ttf',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
  wasm: 'application/wasm',
};

export const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp',
};

export function extOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export function contentTypeOf(name: string): string {
  return TYPES[extOf(name)] ?? 'application/octet-stream';
}

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';
/** Vendor files and stock pictures keep their names across builds, so a day is the most a browser may trust them. */
export const CACHE_MODERATE = 'public, max-age=86400';

/** A vendor kit's folder as the build names it, after its content: `vendor/leaflet-1a2b3c4d/`. */
const HASHED_VENDOR = /^[a-z]+-[0-9a-f]{8}$/;

/**
 * Built pages: the bundler puts content hashes into every name under `assets/`, and the build names
 * each vendor kit's folder after its content, so those never change; a page keeps its name across
 * builds and must be revalidated every time, or a phone keeps running yesterday's screen against
 * today's scripts.
 */
export function pageCachePolicy(segments: readonly string[]): string {
  if (segments.includes('assets')) return CACHE_IMMUTABLE;
  if (segments[0] === 'vendor' && segments.length > 2 && HASHED_VENDOR.test(segments[1] ?? '')) return CACHE_IMMUTABLE;
  const name = segments[segments.length - 1] ?? '';
  // the worker and its manifest keep their names and change with every build, as pages do
  if (extOf(name) === 'html' || name === 'sw.js' || name === 'sw-manifest.json') return CACHE_REVALIDATE;
  return CACHE_MODERATE;
}
