/*
 * Starts the whole static service on a temporary folder layout and sends it requests through
 * Fastify's inject, so routing, headers, compression and refusals are checked together without
 * opening a port. One fixture is built before the first test and closed after the last, which
 * means a file written by one test stays visible to the tests after it. Expected bodies come from
 * constants exported by the fixture, so the served bytes and the expectation cannot drift apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { makeFixture, SECRET, VENDOR_JS, type Fixture } from './test-fixture';

let fx: Fixture;
beforeAll(async () => { fx = await makeFixture(); });
afterAll(() => fx.close());

const C = '/torvan-cloud/docs/h5-customer/';
/**
 * File names with Chinese characters travel percent-encoded in a URL, so expected pages are asked
 * for the way a browser would.
 */
const enc = encodeURIComponent;

describe('served pages', () => {
  // Caching follows the path: pages are revalidated, names carrying a hash are kept for 31536000
  // seconds (365 days), and a vendor file without a hash for 86400 (one day). The bare folder URL
  // must answer like its index page, and a query must not change the file that is found.
  it.each([
    [`${C}index.html`, 'text/html; charset=utf-8', 'no-cache'],
    [`${C}${enc('夜市地图')}.html`, 'text/html; charset=utf-8', 'no-cache'],
    [`${C}`, 'text/html; charset=utf-8', 'no-cache'],
    [`/torvan-cloud/docs/h5-promoter/${enc('实拍上传')}.html?from=map`, 'text/html; charset=utf-8', 'no-cache'],
    [`${C}assets/map-Bx12cd.js`, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    [`${C}vendor/pannellum.css`, 'text/css; charset=utf-8', 'public, max-age=86400'],
    [`${C}vendor/leaflet-0a1b2c3d/leaflet.css`, 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
  ])('%s is served with its type and caching', async (url, type, cache) => {
    const res = await fx.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cache);
  });

  // A worker may control pages above its own folder only if this header allows it. The two workers
  // are written here because the fixture has none, and only the customer one may carry the header.
  it('sends the worker beside the customer pages with the scope of both folders, revalidated every time', async () => {
    await writeFile(join(fx.docsDir, 'h5-customer', 'sw.js'), 'self.build = 1;');
    await writeFile(join(fx.docsDir, 'h5-promoter', 'sw.js'), 'self.build = 1;');
    const worker = await fx.app.inject({ url: `${C}sw.js` });
    expect(worker.headers['service-worker-allowed']).toBe('/torvan-cloud/docs/');
    expect(worker.headers['cache-control']).toBe('no-cache');
    for (const url of [`${C}assets/map-Bx12cd.js`, '/torvan-cloud/docs/h5-promoter/sw.js']) {
      // The second argument names the URL in the failure message, since both are checked in one
      // loop.
      expect((await fx.app.inject({ url })).headers['service-worker-allowed'], url).toBeUndefined();
    }
  });

  it('shows the Chinese page that was asked for', async () => {
    const res = await fx.app.inject({ url: `${C}${enc('夜市地图')}.html` });
    expect(res.body).toContain('<title>夜市地图</title>');
  });

  // The query has to survive the redirect, and the folder without its slash must gain one, or
  // relative links in the page would resolve one level too high.
  it.each([
    ['/', `${C}index.html`],
    ['/?tab=rank', `${C}index.html?tab=rank`],
    ['/torvan-cloud/docs/h5-customer', C],
  ])('%s redirects to %s', async (url, location) => {
    const res = await fx.app.inject({ url });
    // Either redirect status passes; the exact target is what matters.
    expect([301, 302]).toContain(res.statusCode);
    expect(res.headers.location).toBe(location);
  });

  it('answers revalidation and byte ranges', async () => {
    const first = await fx.app.inject({ url: `${C}index.html` });
    // Sending back the ETag of the first answer must give an empty 304 instead of the page.
    const again = await fx.app.inject({ url: `${C}index.html`, headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');

    // Both ends of a range are inclusive, so 100-199 is 100 bytes of the 1000-byte file.
    const part = await fx.app.inject({ url: `${C}loop.mp4`, headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 100-199/1000');
    expect(part.rawPayload.length).toBe(100);
    expect(part.headers['content-type']).toBe('video/mp4');

    // Byte 5000 lies past the end, so no part can be sent and the answer is 416 rather than the
    // whole file.
    const beyond = await fx.app.inject({ url: `${C}loop.mp4`, headers: { range: 'bytes=5000-' } });
    expect(beyond.statusCode).toBe(416);

    const head = await fx.app.inject({ method: 'HEAD', url: `${C}index.html` });
    expect(head.statusCode).toBe(200);
    expect(head.body).toBe('');
  });
});

describe('compression', () => {
  // A q value of 0 refuses an encoding, so the last row must get the plain file although it names
  // both.
  it.each([
    ['a browser that takes brotli', { 'accept-encoding': 'gzip, deflate, br' }, 'br'],
    ['a browser that takes gzip', { 'accept-encoding': 'gzip, deflate' }, 'gzip'],
    ['a client that takes none', {}, undefined],
    ['a client that refuses both', { 'accept-encoding': 'gzip;q=0, br;q=0' }, undefined],
  ])('the copy the build compressed, for %s', async (_name, headers: Record<string, string>, encoding) => {
    const res = await fx.app.inject({ url: `${C}vendor/leaflet.js`, headers });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Vary is required on the plain answer too, or a shared cache could hand one client's encoding
    // to another.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Compressed bytes are unpacked from the raw payload, because reading them as text would
    // damage them.
    const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload).toString()
      : encoding === 'gzip' ? gunzipSync(res.rawPayload).toString() : res.body;
    expect(body).toBe(VENDOR_JS);
    // HEAD names the same length as GET
    const head = await fx.app.inject({ method: 'HEAD', url: `${C}vendor/leaflet.js`, headers });
    expect(head.headers['content-length']).toBe(String(res.rawPayload.length));
    expect(head.headers['content-encoding']).toBe(encoding);
  });

  // Neither file has a compressed copy beside it in the fixture, so accepting gzip must change
  // nothing.
  it('leaves images and tiny files alone', async () => {
    for (const url of ['/storage/upload/m1a2b3-abcdef.png', `${C}assets/map-Bx12cd.js`]) {
      const res = await fx.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
      expect(res.headers['content-encoding']).toBeUndefined();
    }
  });
});

describe('refusals', () => {
  // The rows cover plain, encoded and doubly encoded parent steps, backslashes, a dot file, a
  // symbolic link, folders, a NUL byte and a cut-off escape. Decoded once, %252e is still the
  // literal text %2e and not a dot. notes.txt does exist inside the upload folder, so it must be
  // refused for its kind and not for its place.
  it.each([
    `${C}../../secret.txt`,
    `${C}..%2f..%2fsecret.txt`,
    `${C}%2e%2e/%2e%2e/secret.txt`,
    `${C}%2E%2E%2F%2E%2E%2Fsecret.txt`,
    `${C}..%5c..%5csecret.txt`,
    `${C}%252e%252e/%252e%252e/secret.txt`,
    `${C}%252e%252e%252fsecret.txt`,
    `${C}.env`,
    `${C}leak.html`,
    `${C}assets/`,
    `${C}assets`,
    `${C}index.html%00.js`,
    `${C}%E5%A4%9`,
    '/torvan-cloud/docs/../data/secret.txt',
    '/torvan-cloud/docs/h5-other/index.html',
    '/torvan-cloud/docs/',
    '/storage/upload/../secret.txt',
    '/storage/upload/..%2fsecret.txt',
    '/storage/upload/%2e%2e%2fsecret.txt',
    '/storage/upload/notes.txt',
    '/storage/upload/',
    '/storage/upload/missing.jpg',
    '/nowhere',
  ])('%s is 404 and leaks nothing', async (url) => {
    const res = await fx.app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain(SECRET);
    // Every refusal has the same JSON shape, so the answer does not tell a forbidden file from a
    // missing one.
    expect(res.json()).toMatchObject({ ok: false, code: 'NOT_FOUND' });
  });

  it('does not accept writes to the page folders', async () => {
    const res = await fx.app.inject({ method: 'POST', url: `${C}index.html`, payload: 'x' });
    expect(res.statusCode).toBe(404);
  });
});

describe('uploaded images', () => {
  it('serves an upload as an image any origin may draw', async () => {
    // Browsers send the literal text null as the origin of pages without a real one, such as
    // sandboxed frames.
    const res = await fx.app.inject({ url: '/storage/upload/m1a2b3-abcdef.png', headers: { origin: 'null' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});
