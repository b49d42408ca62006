/*
 * Runs emitServiceWorker on a tiny served layout, written into a fresh temporary folder for each
 * test, and checks what it leaves there. Pages, worker and manifest are read back from disk and
 * compared with the manifest the call returns. The worker and registration bundles are built from
 * the project's own sources, so every call includes a bundling step.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { emitServiceWorker } from './sw-build';

let dir: string;
const write = (rel: string, text: string) => {
  mkdirSync(join(dir, rel, '..'), { recursive: true });
  writeFileSync(join(dir, rel), text);
};
const read = (rel: string) => readFileSync(join(dir, rel), 'utf8');
const page = (title: string) => `<!doctype html><html><head><title>${title}</title></head><body></body></html>`;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qelvo-sw-build-'));
  write('h5-customer/夜市地图.html', page('map'));
  write('h5-customer/assets/main-abc.js', 'console.log(1)');
  write('h5-customer/vendor/leaflet/leaflet.js', 'L');
  write('h5-promoter/实拍上传.html', page('upload'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('emitServiceWorker', () => {
  it('lists every file the build wrote, with its digest, and the stock pictures', async () => {
    const m = await emitServiceWorker(dir);
    // Reads the file after the run, so a page is hashed with its registration tag already in it; a
    // digest taken before the run would not match.
    const digest = (rel: string) => createHash('sha256').update(readFileSync(join(dir, rel))).digest('hex');
    const register = Object.keys(m.files).find((p) => p.includes('/assets/sw-register-'));
    expect(register).toMatch(/^\/torvan-cloud\/docs\/h5-customer\/assets\/sw-register-[\w-]+\.js$/);
    // toMatchObject allows further entries, such as the registration script, whose name carries a
    // hash. Page names appear percent-encoded, and stock pictures have null in place of a digest.
    expect(m.files).toMatchObject({
      '/torvan-cloud/docs/h5-customer/%E5%A4%9C%E5%B8%82%E5%9C%B0%E5%9B%BE.html': digest('h5-customer/夜市地图.html'),
      '/torvan-cloud/docs/h5-customer/assets/main-abc.js': digest('h5-customer/assets/main-abc.js'),
      '/torvan-cloud/docs/h5-customer/vendor/leaflet/leaflet.js': digest('h5-customer/vendor/leaflet/leaflet.js'),
      '/torvan-cloud/docs/h5-promoter/%E5%AE%9E%E6%8B%8D%E4%B8%8A%E4%BC%A0.html': digest('h5-promoter/实拍上传.html'),
      '/storage/upload/pano-bbq.jpg': null,
      '/storage/upload/night-market-street.jpg': null,
    });
    // the worker and its manifest are not files a phone keeps in the build's cache
    expect(Object.keys(m.files).filter((p) => /\/sw(-manifest\.json|\.js)$/.test(p))).toEqual([]);
    // The worker carries the manifest as compact JSON, while sw-manifest.json is indented, so the
    // first is compared as text and the second is parsed.
    expect(read('h5-customer/sw.js').startsWith(`self.__qelvoBuild=${JSON.stringify(m)};`)).toBe(true);
    expect(JSON.parse(read('h5-customer/sw-manifest.json'))).toEqual(m);
  });

  it('adds the registration to every page once, even when run again', async () => {
    await emitServiceWorker(dir);
    await emitServiceWorker(dir);
    for (const p of ['h5-customer/夜市地图.html', 'h5-promoter/实拍上传.html']) {
      const tags = [...read(p).matchAll(/<script src="assets\/sw-register-[\w-]+\.js" defer><\/script>/g)];
      expect(tags, p).toHaveLength(1);
      expect(read(p)).toMatch(/<script src="assets\/sw-register-[\w-]+\.js" defer><\/script>\n<\/head>/);
    }
  });

  it('gives a new version for one changed byte, the same for the same build', async () => {
    const a = await emitServiceWorker(dir);
    // The second run strips the old tag and adds the same one again, so the pages end with the
    // same bytes and the version holds.
    expect((await emitServiceWorker(dir)).version).toBe(a.version);
    write('h5-customer/vendor/leaflet/leaflet.js', 'M');
    expect((await emitServiceWorker(dir)).version).not.toBe(a.version);
  });

  it('refuses a page it cannot add the registration to', async () => {
    write('h5-customer/index.html', '<html><body>no head</body></html>');
    await expect(emitServiceWorker(dir)).rejects.toThrow(/index\.html: no <\/head>/);
  });
});
