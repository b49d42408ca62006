/*
 * Runs the page build on a small page written to a temporary folder and checks the files that come
 * out. The build happens once, before the tests, and the page tests only read its output, so they
 * do not depend on each other's order. The title tests need no build: they hand HTML strings
 * straight to the title check.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPageInto, titleProblem, vendorFolders } from './build';

// A page with a head script, a body script that uses Leaflet as a value, CSS from the entry and a
// vendor tag: what every screen page looks like.
let dir: string;
/**
 * Lies inside `dir`, so removing that one folder at the end clears the sources and the output
 * together.
 */
let out: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qelvo-build-'));
  out = join(dir, 'out');
  mkdirSync(join(dir, 'src'));
  // The head script creates `order` and the main script only pushes to it, so main throws if it
  // runs first.
  writeFileSync(join(dir, 'src/head.ts'), `(globalThis as any).order = ['head:' + typeof document];`);
  writeFileSync(join(dir, 'src/page.css'), `.x { color: red; }`);
  writeFileSync(join(dir, 'src/main.ts'),
    `import * as L from 'leaflet';\nimport './page.css';\n(globalThis as any).order.push('main:' + typeof L.map + ':' + import.meta.env.MODE);`);
  // Only the second module tag carries `crossorigin`, ahead of its `src`, so the build has to
  // match the tag in either form and drop the attribute.
  writeFileSync(join(dir, 'page.html'), `<!DOCTYPE html><html><head>
<script type="module" src="./src/head.ts"></script>
<link rel="stylesheet" href="vendor/leaflet/leaflet.css">
<title>t</title>
</head><body><p>kept</p>
<script src="vendor/leaflet/leaflet.js"></script>
<script type="module" crossorigin src="./src/main.ts"></script>
</body></html>`);
  // Script paths resolve against the page's own folder, so the sources must be on disk by now.
  // This entry point does not check titles, which is why `t` will do.
  await buildPageInto(join(dir, 'page.html'), [out]);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('page build', () => {
  it('turns each module script into a classic hashed bundle in place, and links the CSS', () => {
    const html = readFileSync(join(out, 'page.html'), 'utf8');
    expect(html).not.toMatch(/type="module"|crossorigin/);
    expect(html).toMatch(/<head>\s*<script src="assets\/head-[\w-]+\.js"><\/script>/);
    // The body script gains `defer`, while the head script above stays blocking; the vendor tag
    // keeps its place and changes only its folder name.
    expect(html).toMatch(/<p>kept<\/p>\s*<script src="vendor\/leaflet-[0-9a-f]{8}\/leaflet\.js"><\/script>\s*<script defer src="assets\/main-[\w-]+\.js"><\/script>/);
    expect(html).toMatch(/<link rel="stylesheet" href="assets\/main-[\w-]+\.css">\s*<\/head>/);
    const css = readdirSync(join(out, 'assets')).find((f) => f.endsWith('.css'))!;
    // The source says `color: red`; minifying removes the space.
    expect(readFileSync(join(out, 'assets', css), 'utf8')).toContain('color:red');
  });

  it('bundles run as classic scripts in order, with Leaflet as the global L', () => {
    const assets = readdirSync(join(out, 'assets'));
    const code = (prefix: string) => readFileSync(join(out, 'assets', assets.find((f) => f.startsWith(prefix) && f.endsWith('.js'))!), 'utf8');
    const sandbox: Record<string, unknown> = { L: { map: () => null } };
    // What the bundles set on `globalThis` has to land on the sandbox, where the second bundle and
    // the assertion look for `order`.
    sandbox.globalThis = sandbox;
    runInNewContext(code('head-'), sandbox);
    runInNewContext(code('main-'), sandbox);
    // The sandbox has no `document`, hence 'undefined'. 'function' comes from the stub `L.map`,
    // which shows that Leaflet was not bundled, and 'production' is the mode written in at build
    // time.
    expect(sandbox.order).toEqual(['head:undefined', 'main:function:production']);
  });

  it('puts the vendor kits beside the page in folders named after their content, which the page names', () => {
    const { leaflet, pannellum } = vendorFolders();
    expect(readdirSync(join(out, 'vendor')).sort()).toEqual([leaflet, pannellum]);
    expect(readdirSync(join(out, 'vendor', leaflet!)).sort()).toEqual(['images', 'leaflet.css', 'leaflet.js']);
    expect(readdirSync(join(out, 'vendor', pannellum!)).sort()).toEqual(['pannellum.css', 'pannellum.js']);
    const html = readFileSync(join(out, 'page.html'), 'utf8');
    expect(html).toContain(`href="vendor/${leaflet}/leaflet.css"`);
    // The plain folder name must be gone, since a reference left unhashed would point at a folder
    // that is not written.
    expect(html).not.toContain('vendor/leaflet/');
  });
});

describe('screen page titles', () => {
  // A null problem means the title is accepted. The rejected ones differ by three full stops in
  // place of the single ellipsis character, by one leading space, or by having no title at all.
  it.each([
    ['<title>正在前往夜市地图…</title>', null],
    ['<title>正在前往夜市地图...</title>', /title is "正在前往夜市地图\.\.\."/],
    ['<title> 正在前往夜市地图…</title>', /title is/],
    ['<head></head>', /exactly one <title>, has 0/],
  ])('%s', (html, problem) => {
    const got = titleProblem(html, '夜市街');
    if (problem === null) expect(got).toBeNull();
    else expect(got).toMatch(problem);
  });
});
