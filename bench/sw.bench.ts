// The served pages with their worker, in the system Chromium against the real services on free
// ports: a repeat opening of the map and home pages with the network gone, to first paint (median
// and slowest of 10; target at most 300 ms), and what a repeat opening online asks the network for
// before its first paint (target: no page or asset). Needs `npm run build` first.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { ROOT } from '../scripts/build';
import { isServiceAnswer } from '../src/shell/core/offline';
import { launchChromium } from '../test/e2e/harness/chromium';
import { installNetwork } from '../test/e2e/harness/routes';
import { startTestServices } from '../test/e2e/harness/services';

const OPENINGS = 10;
const PAGES = ['夜市地图', 'index'] as const;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  const at = (i: number) => s[i] ?? 0;
  return s.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
};

/** Milliseconds from the start of the opening to the first paint, and that moment on the wall clock. */
async function openToFirstPaint(page: Page, url: string): Promise<{ ms: number; at: number }> {
  await page.goto(url, { waitUntil: 'load' });
  // no named functions inside: the page gets this code as text, without tsx's helpers
  return page.evaluate(() => new Promise<{ ms: number; at: number }>((resolve) => {
    new PerformanceObserver((list, obs) => {
      const fp = list.getEntriesByName('first-paint')[0];
      if (!fp) return;
      obs.disconnect();
      resolve({ ms: fp.startTime, at: performance.timeOrigin + fp.startTime });
    }).observe({ type: 'paint', buffered: true });
  }));
}

async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
  });
}

async function offline(context: BrowserContext): Promise<() => Promise<void>> {
  const dead = (r: { abort(code: string): Promise<void> }) => r.abort('internetdisconnected');
  await context.setOffline(true);
  await context.route('**/*', dead);
  return async () => { await context.unroute('**/*', dead); await context.setOffline(false); };
}

export async function run(): Promise<void> {
  if (!existsSync(join(ROOT, 'dist/served/h5-customer/sw.js'))) throw new Error('dist/served has no worker: run `npm run build` first');
  const services = await startTestServices();
  const browser = await launchChromium();
  try {
    for (const screen of PAGES) {
      if (!existsSync(join(ROOT, 'dist/served/h5-customer', `${screen}.html`))) {
        console.log(`${screen}: not built yet`);
        continue;
      }
      // the page at the static server's own address, the services' fixed addresses routed to them
      const url = `${services.urls.static}/torvan-cloud/docs/h5-customer/${encodeURIComponent(screen)}.html`;
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'allow' });
      await installNetwork(context, services.urls);
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'load' });
      await controlled(page);

      // what reached the network: a page's request the worker did not answer, or the worker's own fetch
      const asked: Array<{ url: string; at: number }> = [];
      const settled: Array<Promise<void>> = [];
      context.on('request', (r) => {
        const at = Date.now();
        if (r.url().startsWith('data:')) return;
        settled.push(r.response().then((res) => {
          if (r.serviceWorker() || !res?.fromServiceWorker()) asked.push({ url: r.url(), at });
        }, () => undefined));
      });
      const online = await openToFirstPaint(page, url);
      await Promise.all(settled);
      const before = asked.filter((a) => a.at <= online.at).map((a) => new URL(a.url));
      const files = before.filter((u) => u.origin === services.urls.static && !isServiceAnswer(u.pathname));
      console.log(`${screen} online repeat opening: ${files.length} page/asset request(s) before first paint (target 0)`
        + `${files.length ? `: ${files.map((u) => u.pathname).join(', ')}` : ''}; ${before.length - files.length} service/outside request(s); first paint ${online.ms.toFixed(0)} ms`);

      const back = await offline(context);
      const times: number[] = [];
      for (let i = 0; i < OPENINGS; i++) times.push((await openToFirstPaint(page, url)).ms);
      await back();
      console.log(`${screen} offline repeat opening to first paint: median ${median(times).toFixed(0)} ms, slowest ${Math.max(...times).toFixed(0)} ms over ${OPENINGS} (target ≤ 300 ms)`);
      await context.close();
    }
  } finally {
    await browser.close();
    await services.close();
  }
}
