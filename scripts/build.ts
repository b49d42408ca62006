// The page build (`npm run build`): every screen page under `pages/` becomes a page that runs both
// served (http/https) and packaged (file://, where Chromium refuses module scripts).
//
// How a page is written:
//   pages/h5-customer/<screen>.html or pages/h5-promoter/<screen>.html, the file name exactly the
//   screen's name, in its screen's folder, and its <title> exactly the screen's title (the build
//   refuses a page that differs by one character). It names its own code as module scripts, relative to the page:
//     <script type="module" src="../../src/shell/page-guard.ts"></script>   first in <head>, if any
//     <script type="module" src="../../src/map/main.ts"></script>           at the end of <body>
//   CSS is imported from the entry script (`import './map.css'`). Vendor kits are plain tags that the
//   build leaves alone and serves beside every page:
//     <link rel="stylesheet" href="vendor/leaflet/leaflet.css">  <script defer src="vendor/leaflet/leaflet.js"></script>
//     (pannellum likewise under vendor/pannellum/, usually loaded lazily with `loadScript`)
//   App code reaches Leaflet through the global `L` (`import type * as L from 'leaflet'`); a value
//   import of 'leaflet' is bundled as that global too.
//
// What the build makes of it:
//   - every module script becomes its own classic (IIFE) bundle, hashed, in `assets/` of the page's
//     folder; the tag becomes `<script defer src="assets/<name>-<hash>.js">` in the same place (a
//     head script stays blocking, without defer), without type="module" or crossorigin; CSS goes to
//     a hashed file linked at the end of <head>. The rest of the HTML is kept as written. A vendor
//     kit that the page's code needs at once is written `<script defer src="vendor/…">` before it.
//   - served layout: dist/served/h5-customer/ and dist/served/h5-promoter/ (the static server mounts
//     dist/served under /torvan-cloud/docs/); packaged layout: dist/packaged/ (customer pages) and
//     dist/packaged/h5-promoter/. Leaflet's dist and pannellum's js+css are copied to vendor/ of
//     every output folder, each kit in a folder named after its content (vendor/leaflet-<hash>/),
//     and the pages' and bundles' `vendor/<kit>/` references point there.
//   - served layout only: a brotli (.br) and a gzip (.gz) copy beside every text file of 1 KB or more,
//     which the static server sends to browsers that take them.
//   - `import url from './x.ts?lazy'` builds x.ts into its own classic script beside the page's,
//     named in no HTML, and gives its address relative to the page (for `loadScript`): the code of
//     features reached only later, so that a page's start carries none of it.
//   - `import code from './x.ts?worklet'` gives the text of x.ts built on its own into one classic
//     script (the speech input's audio worklet, which the page loads from a data: address).
//   - `VITE_QELVO_*` variables of the environment reach `import.meta.env` (see src/shell/settings.ts);
//     an unusable value stops the build.
//   - beside the home page, `video/night-market.mp4`: the hero's loop, drawn at build time
//     (scripts/night-market-video.ts).
//   - a stamp (hash of every input) lets `npm start` skip the build when nothing changed: `isBuildFresh()`.

import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build as viteBuild } from 'vite';
import { isScreen, SCREENS, type Screen } from '../src/shell/core/screens';
import { settingsProblems } from '../src/shell/core/settings-rules';
import { writeNightMarketVideo } from './night-market-video';
import { emitServiceWorker } from './sw-build';

import { inputHash, listFiles, ROOT, stampFile } from './build-stamp';

export { isBuildFresh, ROOT } from './build-stamp';
const FOLDERS = { 'h5-customer': ['served/h5-customer', 'packaged'], 'h5-promoter': ['served/h5-promoter', 'packaged/h5-promoter'] } as const;
type PageFolder = keyof typeof FOLDERS;
const FOLDER_OF = { customer: 'h5-customer', promoter: 'h5-promoter' } as const;

interface Bundle { js: { name: string; code: string }; css: Array<{ name: string; code: string | Uint8Array }>; assets: Array<{ name: string; code: string | Uint8Array }> }

const MODULE_SCRIPT = /<script\b(?=[^>]*\btype=["']module["'])[^>]*\bsrc=["']([^"']+)["'][^>]*>\s*<\/script>/gi;


/**
 * One file as a self-contained classic script, as text: an audio worklet is loaded from a data:
 * address, the one kind of address Chromium's file:// pages may load worklet code from.
 */
async function bundleScript(entry: string): Promise<string> {
  const result = await viteBuild({
    configFile: false, root: ROOT, logLevel: 'warn', mode: 'production', publicDir: false,
    build: {
      write: false, minify: true, target: 'es2020', reportCompressedSize: false,
      rolldownOptions: { input: entry, output: { format: 'iife', codeSplitting: false } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
  const chunk = outputs.find((o) => o.type === 'chunk' && o.isEntry);
  if (!chunk || chunk.type !== 'chunk') throw new Error(`no script came out of ${relative(ROOT, entry)}`);
  return chunk.code;
}

/** `import code from './x.ts?worklet'`: the file built on its own (`bundleScript`), as a text. */
const workletPlugin = () => ({
  name: 'qelvo-worklet',
  async load(id: string) {
    if (!id.endsWith('?worklet')) return null;
    return `export default ${JSON.stringify(await bundleScript(id.slice(0, -'?worklet'.length)))};`;
  },
});

/**
 * `import url from './x.ts?lazy'`: x.ts built on its own into a classic script of the page's
 * `assets/` (its assets beside it), named in no HTML; `url` is its address relative to the page,
 * for `loadScript` on first use. Its code is loaded only when asked for, so the page's start-up
 * carries none of it. Its styles are the page's: every stylesheet it imports must be imported by
 * the page's entry too (checked), so nothing is drawn unstyled while it loads.
 */
const lazyPlugin = (lazyStyles: Set<string>) => ({
  name: 'qelvo-lazy',
  async load(this: { emitFile(file: { type: 'asset'; fileName: string; source: string | Uint8Array }): string }, id: string) {
    if (!id.endsWith('?lazy')) return null;
    const entry = id.slice(0, -'?lazy'.length);
    const styles = new Set<string>();
    const lazy = await bundleEntry(entry, styles);
    for (const css of styles) lazyStyles.add(css);
    for (const f of [lazy.js, ...lazy.assets]) this.emitFile({ type: 'asset', fileName: f.name, source: f.code });
    return `export default ${JSON.stringify(lazy.js.name)};`;
  },
});

/** In a lazily loaded script, a stylesheet import is left to the page (and noted in `seen`). */
const pageStylesPlugin = (seen: Set<string>) => ({
  name: 'qelvo-page-styles',
  enforce: 'pre' as const,
  resolveId(source: string, importer: string | undefined) {
    if (!source.endsWith('.css') || !importer) return null;
    const file = resolve(dirname(importer), source);
    seen.add(file);
    return '\0page-style'; // one empty module for them all: no name of a stylesheet, which the CSS plugins would take
  },
  load: (id: string) => (id === '\0page-style' ? 'export {};' : null),
});

/**
 * One module script as a classic IIFE bundle with its extracted CSS; a lazily loaded one (given
 * `pageStyles`) gets none, and notes the stylesheets it leaves to its page there.
 */
async function bundleEntry(entry: string, pageStyles?: Set<string>): Promise<Bundle> {
  const lazyStyles = new Set<string>();
  const stem = basename(entry).replace(/\.[^.]+$/, '');
  const result = await viteBuild({
    configFile: false,
    root: ROOT,
    base: './',
    logLevel: 'warn',
    mode: 'production',
    publicDir: false,
    plugins: [...(pageStyles ? [pageStylesPlugin(pageStyles)] : []), workletPlugin(), lazyPlugin(lazyStyles)],
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      modulePreload: false,
      cssCodeSplit: false,
      reportCompressedSize: false,
      assetsInlineLimit: 4096,
      rolldownOptions: {
        input: entry,
        external: ['leaflet'],
        output: {
          format: 'iife',
          globals: { leaflet: 'L' },
          entryFileNames: `assets/${stem}-[hash].js`,
          // the extracted stylesheet is named after its entry, other assets after themselves
          assetFileNames: (a) => (a.names.some((n) => n.endsWith('.css')) ? `assets/${stem}-[hash][extname]` : 'assets/[name]-[hash][extname]'),
          codeSplitting: false,
        },
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
  const bundle: Bundle = { js: { name: '', code: '' }, css: [], assets: [] };
  for (const o of outputs) {
    if (o.type === 'chunk') {
      if (o.isEntry) bundle.js = { name: o.fileName, code: o.code };
      const missing = o.isEntry ? [...lazyStyles].filter((css) => !o.moduleIds.includes(css)) : [];
      if (missing.length) throw new Error(`${relative(ROOT, entry)}: its later script needs ${missing.map((m) => relative(ROOT, m)).join(', ')}, which it does not import`);
    } else if (o.fileName.endsWith('.css')) bundle.css.push({ name: o.fileName, code: o.source });
    else bundle.assets.push({ name: o.fileName, code: o.source });
  }
  if (!bundle.js.name) throw new Error(`no bundle came out of ${relative(ROOT, entry)}`);
  return bundle;
}

/** Why a screen page's title is not its screen's title, or null when it is (character for character). */
export function titleProblem(html: string, screen: Screen): string | null {
  const titles = [...html.matchAll(/<title>([\s\S]*?)<\/title>/gi)].map((m) => m[1]);
  const want = SCREENS[screen].title;
  if (titles.length !== 1) return `needs exactly one <title>, has ${titles.length}`;
  return titles[0] === want ? null : `title is ${JSON.stringify(titles[0])}, the screen's is ${JSON.stringify(want)}`;
}

export interface BuiltPage { page: string; html: string; files: Array<{ name: string; code: string | Uint8Array }> }

/** Builds one page (bundles cached per entry across pages of one run). */
export async function buildPage(htmlFile: string, cache = new Map<string, Promise<Bundle>>()): Promise<BuiltPage> {
  const source = readFileSync(htmlFile, 'utf8');
  const entries = [...source.matchAll(MODULE_SCRIPT)].map((m) => resolve(dirname(htmlFile), m[1] ?? ''));
  for (const e of entries) if (!existsSync(e)) throw new Error(`${relative(ROOT, htmlFile)}: script ${relative(ROOT, e)} does not exist`);
  const bundles = await Promise.all(entries.map((e) => {
    if (!cache.has(e)) cache.set(e, bundleEntry(e));
    return cache.get(e)!;
  }));
  let i = 0;
  const headEnd = source.search(/<\/head>/i);
  // A script of the head (the page-version guard) runs before the page is drawn, as it must; every
  // other one is deferred, so it never holds up the first paint and still runs in document order
  // after the deferred vendor kits before it.
  let html = source.replace(MODULE_SCRIPT, (_tag, _src, at: number) => {
    const name = bundles[i++]?.js.name ?? '';
    return headEnd >= 0 && at < headEnd ? `<script src="${name}"></script>` : `<script defer src="${name}"></script>`;
  });
  const links = bundles.flatMap((b) => b.css.map((c) => `<link rel="stylesheet" href="${c.name}">`));
  if (links.length) {
    if (!/<\/head>/i.test(html)) throw new Error(`${relative(ROOT, htmlFile)}: no </head> to link the styles in`);
    html = html.replace(/<\/head>/i, `  ${links.join('\n  ')}\n</head>`);
  }
  const files = bundles.flatMap((b) => [b.js, ...b.css, ...b.assets]);
  return { page: basename(htmlFile), html, files };
}

function writePage(dir: string, built: BuiltPage): void {
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, built.page), useVendorFolders(built.html));
  for (const f of built.files) writeFileSync(join(dir, f.name), typeof f.code === 'string' ? useVendorFolders(f.code) : f.code);
}

/** The vendor kits: where each comes from and which of its files the pages load. */
const VENDOR_KITS = {
  leaflet: { from: 'node_modules/leaflet/dist', files: ['leaflet.js', 'leaflet.css', 'images'] },
  pannellum: { from: 'node_modules/pannellum/build', files: ['pannellum.js', 'pannellum.css'] },
} as const;

function hashTree(h: ReturnType<typeof createHash>, path: string): void {
  if (statSync(path).isDirectory()) for (const f of readdirSync(path).sort()) hashTree(h, join(path, f));
  else h.update(basename(path)).update('\0').update(readFileSync(path));
}

let vendorNames: Record<string, string> | undefined;
/**
 * Each kit's folder is named after its content (`vendor/leaflet-1a2b3c4d/`), so a browser may keep
 * it for a year and still gets the new kit the moment a dependency update changes it.
 */
export function vendorFolders(): Record<string, string> {
  vendorNames ??= Object.fromEntries(Object.entries(VENDOR_KITS).map(([kit, k]) => {
    const h = createHash('sha256');
    for (const f of k.files) hashTree(h, join(ROOT, k.from, f));
    return [kit, `${kit}-${h.digest('hex').slice(0, 8)}`];
  }));
  return vendorNames;
}

/** Pages and bundles name the kits as `vendor/<kit>/`; the build points them at the hashed folders. */
function useVendorFolders(code: string): string {
  const names = vendorFolders();
  return code.replace(/\bvendor\/(leaflet|pannellum)\//g, (_m, kit: string) => `vendor/${names[kit] ?? kit}/`);
}

/** Leaflet's dist (js, css, images) and pannellum's js and css beside the pages of a folder. */
export function copyVendor(dir: string): void {
  const names = vendorFolders();
  for (const [kit, k] of Object.entries(VENDOR_KITS)) {
    const to = join(dir, 'vendor', names[kit] ?? kit);
    mkdirSync(to, { recursive: true });
    for (const f of k.files) cpSync(join(ROOT, k.from, f), join(to, f), { recursive: true });
  }
}

const COMPRESSIBLE = /\.(html|js|css|svg|json|map|txt|webmanifest)$/;
/** Below this a compressed copy saves less than its headers cost. */
const COMPRESS_MIN_BYTES = 1024;

/**
 * Brotli and gzip copies beside every text file of a served folder, made once here at the highest
 * levels so the static server never compresses while a phone waits.
 */
export function writeCompressedCopies(dir: string): void {
  for (const file of listFiles(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = readFileSync(file);
    if (data.length < COMPRESS_MIN_BYTES) continue;
    writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
    writeFileSync(`${file}.br`, brotliCompressSync(data, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length } }));
  }
}

/** Builds a page outside `pages/` into given folders (the browser tests' probes). */
export async function buildPageInto(htmlFile: string, dirs: string[]): Promise<void> {
  const built = await buildPage(htmlFile);
  for (const d of dirs) {
    writePage(d, built);
    copyVendor(d);
  }
}

export interface BuildSummary { pages: string[]; bundles: number; ms: number }

export interface BuildOptions {
  out?: string;
  quiet?: boolean;
  /** Build only these screens, leaving other built pages in place (no stamp: `npm start` rebuilds in full). */
  only?: string[];
}

export async function buildAll({ out = join(ROOT, 'dist'), quiet = false, only }: BuildOptions = {}): Promise<BuildSummary> {
  const started = performance.now();
  const problems = settingsProblems(process.env);
  if (problems.length) throw new Error(`unusable settings:\n  ${problems.join('\n  ')}`);
  const hash = inputHash();
  const jobs: Array<{ folder: PageFolder; file: string }> = [];
  for (const folder of Object.keys(FOLDERS) as PageFolder[]) {
    const dir = join(ROOT, 'pages', folder);
    if (!existsSync(dir)) continue;
    for (const f of readdirSync(dir).filter((n) => n.endsWith('.html')).sort()) {
      const screen = f.slice(0, -'.html'.length);
      if (!isScreen(screen)) throw new Error(`pages/${folder}/${f}: "${screen}" is not a screen of the app`);
      if (FOLDER_OF[SCREENS[screen].folder] !== folder) throw new Error(`pages/${folder}/${f}: the screen belongs in pages/${FOLDER_OF[SCREENS[screen].folder]}/`);
      const wrongTitle = titleProblem(readFileSync(join(dir, f), 'utf8'), screen);
      if (wrongTitle) throw new Error(`pages/${folder}/${f}: ${wrongTitle}`);
      if (only && !only.includes(screen)) continue;
      jobs.push({ folder, file: join(dir, f) });
    }
  }
  const cache = new Map<string, Promise<Bundle>>();
  const built = await Promise.all(jobs.map(async (j) => ({ ...j, built: await buildPage(j.file, cache) })));
  // the old stamp goes first: an interrupted write must not pass for a fresh build
  rmSync(stampFile(out), { force: true });
  // A full build is written beside the old one and swapped in, so a server or a test reading dist/
  // meanwhile sees either the old pages or the new ones, never a half-empty folder.
  const target = only ? out : join(out, `.next-${process.pid}`);
  if (!only) rmSync(target, { recursive: true, force: true });
  for (const outs of Object.values(FOLDERS)) for (const d of outs) copyVendor(join(target, d));
  for (const b of built) for (const d of FOLDERS[b.folder]) writePage(join(target, d), b.built);
  // the home hero's loop lives beside the home page in both layouts
  if (built.some((b) => b.built.page === 'index.html')) await writeNightMarketVideo(FOLDERS['h5-customer'].map((d) => join(target, d)));
  // served pages only: their worker, its manifest of this build, and the registration in every page
  await emitServiceWorker(join(target, 'served'));
  // compressed copies last, of the pages as the worker's registration left them
  writeCompressedCopies(join(target, 'served'));
  if (!only) {
    for (const d of ['served', 'packaged']) {
      const old = join(out, `.old-${process.pid}-${d}`);
      if (existsSync(join(out, d))) renameSync(join(out, d), old);
      renameSync(join(target, d), join(out, d));
      rmSync(old, { recursive: true, force: true });
    }
    rmSync(target, { recursive: true, force: true });
    writeFileSync(stampFile(out), `${hash}\n`);
  }
  const summary = { pages: built.map((b) => `${b.folder}/${b.built.page}`), bundles: cache.size, ms: Math.round(performance.now() - started) };
  if (!quiet) {
    console.log(`built ${summary.pages.length} page(s), ${summary.bundles} bundle(s) in ${summary.ms} ms → ${relative(process.cwd(), out) || '.'}/{served,packaged}`);
    for (const p of summary.pages) console.log(`  ${p}`);
  }
  return summary;
}


if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // `npm run build -- 夜市街 index` builds only the named screens
  const only = process.argv.slice(2);
  buildAll(only.length ? { only } : {}).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
