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
//     every output folder.
//   - `VITE_QELVO_*` variables of the environment reach `import.meta.env` (see src/shell/settings.ts);
//     an unusable value stops the build.
//   - beside the home page, `video/night-market.mp4`: the hero's loop, drawn at build time
//     (scripts/night-market-video.ts).
//   - a stamp (hash of every input) lets `npm start` skip the build when nothing changed: `isBuildFresh()`.

import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build as viteBuild } from 'vite';
import { isScreen, SCREENS, type Screen } from '../src/shell/core/screens';
import { settingsProblems } from '../src/shell/core/settings-rules';
import { writeNightMarketVideo } from './night-market-video';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FOLDERS = { 'h5-customer': ['served/h5-customer', 'packaged'], 'h5-promoter': ['served/h5-promoter', 'packaged/h5-promoter'] } as const;
type PageFolder = keyof typeof FOLDERS;
const FOLDER_OF = { customer: 'h5-customer', promoter: 'h5-promoter' } as const;

interface Bundle { js: { name: string; code: string }; css: Array<{ name: string; code: string | Uint8Array }>; assets: Array<{ name: string; code: string | Uint8Array }> }

const MODULE_SCRIPT = /<script\b(?=[^>]*\btype=["']module["'])[^>]*\bsrc=["']([^"']+)["'][^>]*>\s*<\/script>/gi;

function envTable(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}

/** One module script as a classic IIFE bundle with its extracted CSS. */
async function bundleEntry(entry: string): Promise<Bundle> {
  const stem = basename(entry).replace(/\.[^.]+$/, '');
  const result = await viteBuild({
    configFile: false,
    root: ROOT,
    base: './',
    logLevel: 'warn',
    mode: 'production',
    publicDir: false,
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
  writeFileSync(join(dir, built.page), built.html);
  for (const f of built.files) writeFileSync(join(dir, f.name), f.code);
}

/** Leaflet's dist (js, css, images) and pannellum's js and css beside the pages of a folder. */
export function copyVendor(dir: string): void {
  const leaflet = join(ROOT, 'node_modules/leaflet/dist');
  const pannellum = join(ROOT, 'node_modules/pannellum/build');
  mkdirSync(join(dir, 'vendor/leaflet'), { recursive: true });
  mkdirSync(join(dir, 'vendor/pannellum'), { recursive: true });
  for (const f of ['leaflet.js', 'leaflet.css']) cpSync(join(leaflet, f), join(dir, 'vendor/leaflet', f));
  cpSync(join(leaflet, 'images'), join(dir, 'vendor/leaflet/images'), { recursive: true });
  for (const f of ['pannellum.js', 'pannellum.css']) cpSync(join(pannellum, f), join(dir, 'vendor/pannellum', f));
}

/** Builds a page outside `pages/` into given folders (the browser tests' probes). */
export async function buildPageInto(htmlFile: string, dirs: string[]): Promise<void> {
  const built = await buildPage(htmlFile);
  for (const d of dirs) {
    writePage(d, built);
    copyVendor(d);
  }
}

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => join(d.parentPath, d.name))
    .sort();
}

/** Hash of everything a build reads: app code, pages, this script, the locked dependencies and the settings. */
export function inputHash(): string {
  const h = createHash('sha256');
  const files = [
    ...listFiles(join(ROOT, 'src')).filter((f) => !/\.test\.ts$/.test(f)),
    ...listFiles(join(ROOT, 'pages')),
    join(ROOT, 'scripts/build.ts'),
    join(ROOT, 'scripts/night-market-video.ts'),
    join(ROOT, 'scripts/h264-pcm.ts'),
    join(ROOT, 'package-lock.json'),
  ];
  for (const f of files) {
    if (!existsSync(f)) continue;
    h.update(relative(ROOT, f)).update('\0').update(readFileSync(f)).update('\0');
  }
  h.update(JSON.stringify(Object.entries(envTable()).sort()));
  return h.digest('hex');
}

const stampFile = (out: string) => join(out, '.build-stamp');

/** True when `dist/` was built from exactly the current inputs. */
export function isBuildFresh(out = join(ROOT, 'dist')): boolean {
  if (!existsSync(join(out, 'served')) || !existsSync(join(out, 'packaged'))) return false;
  try {
    return readFileSync(stampFile(out), 'utf8').trim() === inputHash();
  } catch {
    return false;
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
