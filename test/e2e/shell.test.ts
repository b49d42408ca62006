// The shell in the browser: the forwarding screen in every layout, the page version guard of a
// packaged page, and the static server refusing paths outside its folders.

import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildPageInto } from '../../scripts/build';
import { GUARD_DONE_ATTR } from '../../src/shell/core/timeline';
import type {} from '../../src/shell/bridge'; // the native services on `window`, for the page callbacks below
import { packagedUrl, ROOT, servedUrl, startHarness, startTestServices, type Harness } from './harness';

let h: Harness;
/**
 * Temporary folder with the built probe page. It is filled once in beforeAll, and the guard, fake
 * shell and harness tests below read from it.
 */
let probeDir: string;

/** Resolves once the page-version guard has decided, whatever it decided. */
const guardDone = (page: Page) => page.locator(`html[${GUARD_DONE_ATTR}]`).waitFor({ state: 'attached' });

beforeAll(async () => {
  h = await startHarness();
  probeDir = mkdtempSync(join(tmpdir(), 'qelvo-probe-'));
  await buildPageInto(join(ROOT, 'test/e2e/harness/guard-probe/index.html'), [probeDir]);
});

// Either variable may still be unset when the set-up failed midway, so both are checked before use
// and the first error is not buried under a second one.
afterAll(async () => {
  await h?.close();
  if (probeDir) rmSync(probeDir, { recursive: true, force: true });
});

describe('forwarding screen', () => {
  // This table is built while the tests are collected, before beforeAll has run. The rows
  // therefore cannot use h: each opener receives its page as an argument, and the targets come
  // from plain URL helpers.
  it.each([
    ['served', (t: Awaited<ReturnType<Harness['open']>>) => t.served('夜市街'), servedUrl('夜市地图')],
    ['served over HTTPS', (t: Awaited<ReturnType<Harness['open']>>) => t.servedHttps('夜市街'), servedUrl('夜市地图', undefined, 'https')],
    ['packaged', (t: Awaited<ReturnType<Harness['open']>>) => t.packaged('夜市街'), packagedUrl('夜市地图')],
  ])('forwards at once to the map, %s', async (_mode, open, target) => {
    const t = await h.open({ allowConsole: [/Failed to load resource/] });
    await open(t);
    await t.page.waitForURL(target, { timeout: 5000 });
    // replaced, not pushed: "back" does not land on the forwarding screen again
    await t.page.goBack();
    expect(t.page.url()).toBe('about:blank');
    await t.close();
  });

  it('shows where it goes and offers the link when forwarding does not happen', async () => {
    const t = await h.open({ allowConsole: [/Failed to load resource/] });
    // an aborted navigation leaves the forwarding screen in place, as a blocked redirect would
    let attempts = 0;
    // Addresses reach the route percent-encoded, so the pattern is the encoded form of 夜市地图.html.
    // The counter shows below that the screen tries once and does not keep retrying.
    await t.page.route(/%E5%A4%9C%E5%B8%82%E5%9C%B0%E5%9B%BE\.html/, (route) => { attempts++; return route.abort('aborted'); });
    // While a navigation is pending Chromium reports its address as the title, so the title is read
    // only once the forwarding has failed.
    const failed = t.page.waitForEvent('requestfailed', (r) => r.url().includes('%E5%A4%9C%E5%B8%82%E5%9C%B0%E5%9B%BE.html'));
    // The wait for the failed request is set up before this call, because forwarding starts at
    // once and could fail before goto returns. For the same reason goto waits only for the commit,
    // not for the load event.
    await t.page.goto(servedUrl('夜市街'), { waitUntil: 'commit' });
    await failed;
    expect(attempts).toBe(1);
    await t.page.locator('#fw-link').waitFor();
    expect(await t.page.title()).toBe('正在前往夜市地图…');
    const texts = await t.page.locator('#forward').innerText();
    // Trimming and dropping blank lines leaves the texts and their order, so spacing between the
    // blocks does not matter.
    expect(texts.split('\n').map((s) => s.trim()).filter(Boolean))
      .toEqual(['🗺', '3D 街景已并入「夜市地图」', '正在为你打开夜市地图…', '如果页面没有自动跳转，点这里进入']);
    await t.screenshot('forward-served');
    // Without this the click on the link would be aborted just like the automatic forwarding.
    await t.page.unrouteAll();
    await t.page.locator('#fw-link').click();
    await t.page.waitForURL(servedUrl('夜市地图'));
    await t.close();
  });
});

describe('page version guard', () => {
  // A function, because probeDir is set only in beforeAll while this describe body runs earlier,
  // during collection.
  const probe = () => pathToFileURL(join(probeDir, 'index.html')).href;

  it('is a small classic script without the view kit', () => {
    const assets = join(probeDir, 'assets');
    const guard = readdirSync(assets).find((f) => f.startsWith('page-guard-') && f.endsWith('.js'));
    expect(guard).toBeDefined();
    const code = readFileSync(join(assets, guard!), 'utf8');
    // These names mark lit-html code in a bundle, so finding one means the view kit was pulled in
    // through an import.
    expect(code).not.toMatch(/lit-html|\$lit\$/);
    expect(code.length).toBeLessThan(6000);
    const html = readFileSync(join(probeDir, 'index.html'), 'utf8');
    expect(html).toMatch(/<head>[\s\S]*<script src="assets\/page-guard-[\w-]+\.js"><\/script>[\s\S]*<\/head>/);
    expect(html).not.toMatch(/type="module"|crossorigin/);
  });

  it('switches a packaged page to its served copy when the static server answers ok', async () => {
    // a static server told to publish a fixed page version answers ok: true
    const published = await startTestServices({ QELVO_PAGEVER: 'e2e-1' });
    // afterAll closes only h, so this test has to close its own services, also when an expectation
    // fails.
    try {
      const t = await h.open({ services: published.urls, allowConsole: [/Failed to load resource/] });
      await t.page.goto(probe());
      // The guard keeps the file name and changes the folder: index.html in the temporary folder
      // becomes index.html among the served pages.
      await t.page.waitForURL('https://127.0.0.1/torvan-cloud/docs/h5-customer/index.html', { timeout: 5000 });
      await t.page.goBack(); // replaced without a new history entry
      expect(t.page.url()).toBe('about:blank');
      // Each entry pairs the address the page asked for with the one that answered, here the
      // static server started by this test.
      expect(t.net.forwarded).toContainEqual(['https://127.0.0.1/torvan-cloud/pagever.json', `${published.urls.static}/torvan-cloud/pagever.json`]);
      await t.close();
      // the map page's own guard, with its Chinese file name percent-encoded, and the query kept
      const m = await h.open({ services: published.urls, allowConsole: [/./] });
      await m.page.goto(packagedUrl('夜市地图', { from: 'pkg' }));
      await m.page.waitForURL(`${servedUrl('夜市地图', undefined, 'https')}?from=pkg`, { timeout: 5000 });
      await m.context.close();
    } finally {
      await published.close();
    }
  });

  // Only a JSON body whose ok is the boolean true moves the page. The text "true" has its own row
  // because a mere truthiness check would accept it. A null answer makes the route refuse the
  // connection.
  it.each([
    ['ok false', { status: 200, contentType: 'application/json', body: '{"ok":false}' }],
    ['ok as text', { status: 200, contentType: 'application/json', body: '{"ok":"true"}' }],
    ['no JSON', { status: 200, contentType: 'text/html', body: '<html>maintenance</html>' }],
    ['no answer', null],
  ])('keeps the packaged page on %s', async (_n, answer) => {
    const t = await h.open({ allowConsole: [/Failed to load resource|ERR_CONNECTION_REFUSED/] });
    let asked = false;
    await t.page.route('https://127.0.0.1/torvan-cloud/pagever.json', (route) => {
      asked = true;
      return answer ? route.fulfill(answer) : route.abort('connectionrefused');
    });
    const isPagever = (r: { url(): string }) => r.url().endsWith('/pagever.json');
    // A fulfilled request ends in requestfinished and an aborted one in requestfailed, so the
    // event depends on the row. The wait starts before goto so that a quick answer is not missed.
    const finished = answer ? t.page.waitForEvent('requestfinished', isPagever) : t.page.waitForEvent('requestfailed', isPagever);
    await t.page.goto(probe());
    await finished;
    await guardDone(t.page);
    // Proves that the page stayed after asking the server, not because it never asked.
    expect(asked).toBe(true);
    expect(t.page.url()).toBe(probe());
    expect(await t.page.locator('#probe').innerText()).toBe('packaged probe');
    await t.close();
  });

  it('gives the server 3 s and ignores a later answer, leaving the page in use alone', async () => {
    const t = await h.open({ allowConsole: [/Failed to load resource/] });
    await t.page.clock.install();
    // From here the page's time moves only through runFor. The target is a second ahead because
    // the clock cannot be paused at a moment already past.
    await t.page.clock.pauseAt(Date.now() + 1000);
    // The promise constructor runs its callback immediately, so the empty function is replaced by
    // the resolver before anyone can call it. seen below works the same way.
    let answer = () => {};
    const released = new Promise<void>((ok) => { answer = ok; });
    let seen = () => {};
    const asked = new Promise<void>((ok) => { seen = ok; });
    await t.page.route('https://127.0.0.1/torvan-cloud/pagever.json', async (route) => {
      seen();
      await released;
      // The guard may have given up on this request by the time it is answered, and fulfilling it
      // can then fail; that must not fail the test.
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"ok":true}' }).catch(() => undefined);
    });
    await t.page.goto(probe(), { waitUntil: 'commit' });
    // Time is moved only after the request has reached the route, so the guard is already waiting
    // when the 3 s are counted.
    await asked;
    await t.page.clock.runFor(2999);
    // count() reads the page as it is, without waiting: at 2999 ms the guard is undecided, and the
    // next millisecond makes the full 3000.
    expect(await t.page.locator(`html[${GUARD_DONE_ATTR}]`).count()).toBe(0);
    await t.page.clock.runFor(1);
    await guardDone(t.page);
    // The held answer says ok: true, which would have switched the page had it come in time.
    answer();
    expect(await t.page.locator('#probe').innerText()).toBe('packaged probe');
    expect(t.page.url()).toBe(probe());
    await t.close();
  });

  it('does nothing on a served page', async () => {
    const t = await h.open({ allowConsole: [/Failed to load resource/] });
    let asked = false;
    let guardLoaded = false;
    // The answer would switch the page if the guard asked, so both the flag and the unchanged
    // address count as evidence.
    await t.page.route('**/pagever.json', (route) => { asked = true; return route.fulfill({ body: '{"ok":true}' }); });
    // the probe's own folder served over HTTP: its name is the home screen's
    await t.page.route('http://127.0.0.1:8003/probe/**', (route) => {
      // The address maps onto the build folder: /probe/assets/x.js is read from assets/x.js in
      // probeDir.
      const rel = new URL(route.request().url()).pathname.replace('/probe/', '');
      if (rel.includes('page-guard')) guardLoaded = true;
      return route.fulfill({ status: 200, body: readFileSync(join(probeDir, rel)), contentType: rel.endsWith('.js') ? 'text/javascript' : 'text/html' });
    });
    await t.page.goto('http://127.0.0.1:8003/probe/index.html');
    await guardDone(t.page);
    // Without this check a guard script that never loaded would look the same as one that decided
    // to do nothing.
    expect(guardLoaded).toBe(true);
    expect(asked).toBe(false);
    expect(t.page.url()).toBe('http://127.0.0.1:8003/probe/index.html');
    await t.close();
  });
});

describe('fake native shell', () => {
  it('installs the services before page scripts and drives the screen-level callbacks', async () => {
    const t = await h.open({ shell: { autoFix: { lat: 26.09, lng: 119.3, accuracy: 25 }, nativeApp: true }, allowConsole: [/Failed to load resource/] });
    // ok: false keeps the probe where it is; a switch to the served copy would tear down the page
    // in the middle of evaluate.
    await t.page.route('https://127.0.0.1/torvan-cloud/pagever.json', (route) => route.fulfill({ body: '{"ok":false}' }));
    await t.page.goto(pathToFileURL(join(probeDir, 'index.html')).href);
    const got = await t.page.evaluate(async () => {
      const fixes: unknown[] = [];
      const fixed = new Promise<void>((resolve) => {
        // The fix arrives through this global callback as latitude, longitude and accuracy, so it
        // has to be in place before request() is called.
        (window as unknown as Record<string, unknown>).__appGps = (...a: unknown[]) => { fixes.push(a); resolve(); };
      });
      window.AndroidGPS!.request();
      await fixed;
      window.BaiduASR!.setTTSSpeaking(true);
      window.AndroidUpdate!.updateApk('https://h/app.apk');
      return { fixes, calls: window.__fakeShell.calls, native: window.AndroidUpdate!.isNativeApp!() };
    });
    expect(got.fixes).toEqual([[26.09, 119.3, 25]]);
    expect(got.calls).toMatchObject({ gpsRequests: 1, setTTSSpeaking: [true], updateApk: ['https://h/app.apk'] });
    expect(got.native).toBe(true);
    await t.page.evaluate(() => window.__fakeShell.failGps(true));
    // After failGps(true) the request throws. It is caught inside the page and turned into a word,
    // so evaluate returns a result instead of rejecting.
    expect(await t.page.evaluate(() => { try { window.AndroidGPS!.request(); return 'called'; } catch { return 'refused'; } })).toBe('refused');
    await t.close();
  });
});

describe('harness', () => {
  it('fails a test once per page error and per unexpected console error, not for allowed ones', async () => {
    const t = await h.open({ allowConsole: [/Failed to load resource|expected noise/] });
    await t.page.route('https://127.0.0.1/torvan-cloud/pagever.json', (route) => route.fulfill({ body: '{"ok":false}' }));
    await t.page.goto(pathToFileURL(join(probeDir, 'index.html')).href);
    await t.page.evaluate(() => {
      console.error('expected noise');
      console.error('real trouble');
      // Thrown from a timer, the error is uncaught and becomes a page error. Thrown directly, it
      // would only reject this evaluate call.
      setTimeout(() => { throw new Error('boom'); });
    });
    await expect.poll(() => t.errors.length).toBe(2);
    await t.page.evaluate(() => 0); // events come in order: every report of the page is in by now
    expect(t.errors).toEqual([expect.stringContaining('real trouble'), expect.stringContaining('pageerror on file://')]);
    // close() is where collected errors fail a test, so here its rejection is the expected result,
    // and a test that skips close() would not notice them.
    await expect(t.close()).rejects.toThrow(/boom/);
  });
});

describe('static server', () => {
  // raw paths, so that nothing on our side normalises the dots away
  const rawGet = (path: string) => new Promise<number>((resolve, reject) => {
    const u = new URL(h.services!.urls.static);
    // The path goes out as written, whereas new URL() would already fold
    // /torvan-cloud/docs/../../package.json into /package.json. The body is drained unread so that
    // the connection can finish.
    const req = request({ host: u.hostname, port: u.port, path, method: 'GET' }, (res) => { res.resume(); resolve(res.statusCode ?? 0); });
    req.on('error', reject);
    req.end();
  });

  // The same climb in several spellings: plain dots, %2e for a dot, %2f for a slash and %5c for a
  // backslash, which separates folders on Windows. The last two rows start from the upload folder
  // instead of the pages.
  it.each([
    '/torvan-cloud/docs/../../package.json',
    '/torvan-cloud/docs/h5-customer/../../../package.json',
    '/torvan-cloud/docs/h5-customer/%2e%2e/%2e%2e/%2e%2e/package.json',
    '/torvan-cloud/docs/h5-customer/..%2f..%2f..%2fpackage.json',
    '/torvan-cloud/docs/h5-customer/..%5c..%5c..%5cpackage.json',
    '/storage/upload/../../package.json',
    '/storage/upload/%2e%2e%2f%2e%2e%2fpackage.json',
  ])('answers 404 to %s', async (path) => {
    expect(await rawGet(path)).toBe(404);
  });

  // A server that answered 404 to everything would pass the rows above; this request rules that
  // out. The name is encoded because Node's request() rejects Chinese characters in a path.
  it('still serves the built pages', async () => {
    expect(await rawGet(`/torvan-cloud/docs/h5-customer/${encodeURIComponent('夜市街')}.html`)).toBe(200);
  });
});
