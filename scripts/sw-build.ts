// The offline part of the served layout, written after the pages: `emitServiceWorker(servedDir)`.
//
//   - the registration script (src/shell/sw/register-entry.ts) as a hashed classic script in
//     `assets/` of each folder, added to the head of every served page (deferred, so it never holds
//     up the page); packaged pages are not touched;
//   - the manifest: every file of both folders with the SHA-256 of its bytes, and the stock
//     pictures by their image-base paths; its version is a hash over all of it, so any changed
//     byte is a new version;
//   - the worker (src/shell/sw/worker.ts) at `h5-customer/sw.js`, the manifest written in front of
//     it. The address never changes; its content changes with every build, which is what the
//     browser's update check compares.
//
// Nothing lists screens by hand: whatever pages and files the build wrote are what a phone keeps.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { build as viteBuild } from 'vite';
import { STOCK_IMAGES } from '../server/static/stock-images';
import { servedPath, uploadPath, type OfflineManifest } from '../src/shell/core/offline';
import { ROOT } from './build';

export const SERVED_FOLDERS = ['h5-customer', 'h5-promoter'] as const;
export const WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'sw-manifest.json';
const OWN_FILES = new Set([WORKER_FILE, MANIFEST_FILE]);
const REGISTER_TAG = /<script src="assets\/sw-register-[\w-]+\.js" defer><\/script>\n?/g;

/** One entry as a single classic script (an IIFE), minified; no CSS, no chunks. */
async function bundleClassic(entry: string, name: string): Promise<{ fileName: string; code: string }> {
  const result = await viteBuild({
    configFile: false, root: ROOT, base: './', logLevel: 'warn', mode: 'production', publicDir: false,
    build: {
      write: false, minify: true, target: 'es2020', modulePreload: false, reportCompressedSize: false,
      rolldownOptions: {
        input: join(ROOT, entry),
        output: { format: 'iife', entryFileNames: `assets/${name}-[hash].js`, codeSplitting: false },
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
  const chunk = outputs.find((o) => o.type === 'chunk' && o.isEntry);
  if (!chunk || chunk.type !== 'chunk') throw new Error(`no bundle came out of ${entry}`);
  return { fileName: chunk.fileName, code: chunk.code };
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => relative(dir, join(d.parentPath, d.name)).split(sep).join('/'))
    .sort();
}

/** The register script in each folder and its tag in the head of every page there (once). */
function addRegistration(servedDir: string, register: { fileName: string; code: string }): void {
  const tag = `<script src="${register.fileName}" defer></script>\n`;
  for (const folder of SERVED_FOLDERS) {
    const dir = join(servedDir, folder);
    const pages = filesUnder(dir).filter((f) => f.endsWith('.html') && !f.includes('/'));
    if (pages.length === 0) continue;
    mkdirSync(join(dir, 'assets'), { recursive: true });
    writeFileSync(join(dir, register.fileName), register.code);
    for (const page of pages) {
      const html = readFileSync(join(dir, page), 'utf8').replace(REGISTER_TAG, '');
      if (!/<\/head>/i.test(html)) throw new Error(`${folder}/${page}: no </head> to add the worker's registration to`);
      writeFileSync(join(dir, page), html.replace(/<\/head>/i, `${tag}</head>`));
    }
  }
}

const sha256 = (data: Buffer | string) => createHash('sha256').update(data).digest('hex');

/** Every file of the served folders with its digest, the stock pictures, and the version over all of it. */
export function offlineManifest(servedDir: string): OfflineManifest {
  const files: Record<string, string | null> = {};
  for (const folder of SERVED_FOLDERS) {
    for (const rel of filesUnder(join(servedDir, folder))) {
      if (folder === 'h5-customer' && OWN_FILES.has(rel)) continue;
      files[servedPath(folder, rel)] = sha256(readFileSync(join(servedDir, folder, rel)));
    }
  }
  for (const name of Object.keys(STOCK_IMAGES)) files[uploadPath(name)] = null;
  const version = sha256(JSON.stringify(Object.entries(files).sort())).slice(0, 16);
  return { version, files };
}

/** Writes the worker of the build in `servedDir` (after its pages): returns the manifest it carries. */
export async function emitServiceWorker(servedDir: string): Promise<OfflineManifest> {
  const [register, worker] = await Promise.all([
    bundleClassic('src/shell/sw/register-entry.ts', 'sw-register'),
    bundleClassic('src/shell/sw/worker.ts', 'sw'),
  ]);
  addRegistration(servedDir, register);
  const customer = join(servedDir, 'h5-customer');
  for (const f of OWN_FILES) rmSync(join(customer, f), { force: true });
  const manifest = offlineManifest(servedDir);
  mkdirSync(customer, { recursive: true });
  writeFileSync(join(customer, MANIFEST_FILE), `${JSON.stringify(manifest, null, 1)}\n`);
  writeFileSync(join(customer, WORKER_FILE), `self.__qelvoBuild=${JSON.stringify(manifest)};\n${worker.code}`);
  return manifest;
}
