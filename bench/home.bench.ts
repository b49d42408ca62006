// The home screen's starfield: every drawn frame measures itself (`performance.measure('starfield')`);
// this drives the built packaged page in the system Chromium for three seconds, collects the
// frames with a PerformanceObserver and prints their median and 95th percentile. It also reports
// when the video is first asked for, which must not be before the first paint.
// Needs `npm run build` first.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchChromium } from '../test/e2e/harness/chromium';
import { ROOT } from '../scripts/build';

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
};

export async function run(): Promise<void> {
  const page = join(ROOT, 'dist/packaged/index.html');
  if (!existsSync(page)) throw new Error('dist/packaged/index.html is missing: run `npm run build` first');
  const browser = await launchChromium();
  try {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    await ctx.addInitScript(() => {
      const w = window as unknown as { __frames: number[]; __videoAt: number | null };
      w.__frames = [];
      w.__videoAt = null;
      // media events do not bubble; a capturing listener sees the hero video start loading
      document.addEventListener('loadstart', () => { w.__videoAt ??= performance.now(); }, true);
      new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__frames.push(e.duration); }).observe({ entryTypes: ['measure'] });
    });
    await ctx.route(/^https?:/, (r) => r.abort());
    const p = await ctx.newPage();
    await p.goto(pathToFileURL(page).href);
    await p.waitForTimeout(3000);
    const frames = await p.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
    const video = await p.evaluate(() => {
      const v = document.querySelector('video');
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
      const asked = (window as unknown as { __videoAt: number | null }).__videoAt;
      return { src: v?.currentSrc ?? '', fcp, asked };
    });
    console.log(`home starfield: ${frames.length} frames in 3 s, median ${quantile(frames, 0.5).toFixed(2)} ms, p95 ${quantile(frames, 0.95).toFixed(2)} ms (target ≤ 2 ms)`);
    console.log(`home video: ${video.asked === null ? 'not asked for' : `asked for at ${video.asked.toFixed(0)} ms (${video.src.split('/').pop() ?? ''})`}, first paint at ${video.fcp?.toFixed(0) ?? '?'} ms (target: after it)`);
  } finally {
    await browser.close();
  }
}
