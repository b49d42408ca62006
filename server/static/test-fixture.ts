// A small served layout and data folder in a temporary directory, for the static server's tests.
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import sharp from 'sharp';
import { readStaticSettings } from './settings';
import { createStaticService, type StaticService } from './service';

/**
 * Written into every file that must not be served, so one search of a body shows whether any of
 * them got out.
 */
export const SECRET = 'do-not-serve-this';
/**
 * Long and repetitive, so its compressed copies are clearly smaller and a mix-up of lengths would
 * show.
 */
export const VENDOR_JS = Array.from({ length: 400 }, (_, i) => `L.marker${i} = function () { return ${i}; };`).join('\n');

export interface Fixture { root: string; dataDir: string; docsDir: string; app: StaticService; close(): Promise<void> }

/**
 * Builds a separate folder tree on each call, so test files can run side by side. With build set
 * to false the served folder is not even created, which gives the state before any build; the
 * upload folder and its files exist either way.
 */
export async function makeFixture(opts: { env?: Record<string, string>; guideUrl?: string; build?: boolean } = {}): Promise<Fixture> {
  const root = await mkdtemp(join(tmpdir(), 'qelvo-static-'));
  const dataDir = join(root, 'data');
  const docsDir = join(root, 'served');
  await mkdir(join(dataDir, 'upload'), { recursive: true });
  // One copy lies above both served trees and one right beside the upload folder, so climbing out
  // by one step or by more meets a real file.
  await writeFile(join(root, 'secret.txt'), SECRET);
  await writeFile(join(dataDir, 'secret.txt'), SECRET);
  if (opts.build !== false) {
    await mkdir(join(docsDir, 'h5-customer', 'assets'), { recursive: true });
    await mkdir(join(docsDir, 'h5-customer', 'vendor'), { recursive: true });
    await mkdir(join(docsDir, 'h5-promoter'), { recursive: true });
    await writeFile(join(docsDir, 'h5-customer', 'index.html'), '<!doctype html><title>Qelvo · 逛烟火夜市</title>');
    await writeFile(join(docsDir, 'h5-customer', '夜市地图.html'), '<!doctype html><title>夜市地图</title>');
    await writeFile(join(docsDir, 'h5-customer', 'assets', 'map-Bx12cd.js'), 'console.log(1)');
    await writeFile(join(docsDir, 'h5-customer', 'vendor', 'pannellum.css'), 'body{}');
    await mkdir(join(docsDir, 'h5-customer', 'vendor', 'leaflet-0a1b2c3d'), { recursive: true });
    await writeFile(join(docsDir, 'h5-customer', 'vendor', 'leaflet-0a1b2c3d', 'leaflet.css'), '.leaflet{}');
    await writeFile(join(docsDir, 'h5-customer', 'vendor', 'leaflet.js'), VENDOR_JS);
    // the compressed copies the build writes beside every text file worth compressing
    await writeFile(join(docsDir, 'h5-customer', 'vendor', 'leaflet.js.gz'), gzipSync(VENDOR_JS));
    // Both copies unpack to the same text as the plain file, so a test can compare any encoding
    // with one constant.
    await writeFile(join(docsDir, 'h5-customer', 'vendor', 'leaflet.js.br'), brotliCompressSync(VENDOR_JS));
    await writeFile(join(docsDir, 'h5-customer', 'loop.mp4'), Buffer.alloc(1000, 7));
    await writeFile(join(docsDir, 'h5-promoter', '实拍上传.html'), '<!doctype html><title>实拍上传</title>');
    await writeFile(join(docsDir, 'h5-customer', '.env'), SECRET);
    // The name looks like an ordinary page, but its real path is outside the served folder.
    await symlink(join(root, 'secret.txt'), join(docsDir, 'h5-customer', 'leak.html'));
  }
  const png = await sharp({ create: { width: 4, height: 3, channels: 3, background: '#f00' } }).png().toBuffer();
  await writeFile(join(dataDir, 'upload', 'm1a2b3-abcdef.png'), png);
  await writeFile(join(dataDir, 'upload', 'notes.txt'), SECRET);
  // Only the variables passed in are read, not those of the process, so a developer's own settings
  // cannot change a result. No stock folder is given, so drawings land under the data folder and
  // vanish with it.
  const app = createStaticService({
    settings: readStaticSettings(opts.env ?? {}),
    guideUrl: opts.guideUrl ?? 'http://127.0.0.1:9',
    dataDir,
    docsDir,
  });
  return {
    root, dataDir, docsDir, app,
    async close() {
      // The service is closed before its files are removed, so no request is still reading them.
      await app.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}
