// The map screen's one render with 300 and with 3,000 stalls: `renderShops` measures itself with
// `performance.measure('renderShops')`; this drives the built packaged page in the system Chromium
// with local uploads beside the ten demonstration stalls and prints the median of 40 renders
// (targets: 5 ms and 40 ms). Needs `npm run build` first.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchChromium } from '../test/e2e/harness/chromium';
import { ROOT } from '../scripts/build';

const RENDERS = 40;

function uploads(n: number): unknown[] {
  // Spread over a few kilometres so zones of many sizes form, as on a busy evening.
  // The same density of stalls for both sizes: the area grows with the number.
  const side = Math.max(100, Math.round(Math.sqrt(n) * 6));
  return Array.from({ length: n }, (_, i) => ({
    name: `测试摊${i}`, lat: 25.96 + ((i * 37) % side) * 0.0007 * (100 / side) * Math.sqrt(n / 290), lng: 119.36 + ((i * 53) % side) * 0.0007 * (100 / side) * Math.sqrt(n / 290),
    note: '实拍', address: `街${i % 12}`, kind: i % 3 ? 'street' : 'merchant',
  }));
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (i: number) => s[i] ?? NaN;
  return s.length % 2 ? at((s.length - 1) / 2) : (at(s.length / 2 - 1) + at(s.length / 2)) / 2;
};

const SIZES = [{ stalls: 300, target: 5 }, { stalls: 3000, target: 40 }] as const;

export async function run(): Promise<void> {
  const page = join(ROOT, 'dist/packaged/夜市地图.html');
  if (!existsSync(page)) throw new Error('dist/packaged/夜市地图.html is missing: run `npm run build` first');
  const browser = await launchChromium();
  try {
    for (const { stalls, target } of SIZES) {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await ctx.addInitScript((list) => {
        localStorage.setItem('zedad_poi_uploads', JSON.stringify(list));
        // A fixed position, so distances are known and the list sorts for real.
        localStorage.setItem('zedad_myLoc', '25.9896,119.3845');
      }, uploads(stalls - 10));
      // Nothing outside the page answers (tiles and services fail fast, the catalogue stays local)
      // but /hot, with an entry for each of 10,000 stalls.
      const hot = JSON.stringify({ ok: true, shops: Array.from({ length: 10_000 }, (_, i) => ({ id: `poi_${i}`, shopId: `poi_${i}`, clicks: i % 97, recs: i % 13, today: i % 5, lastTs: 1 })) });
      await ctx.route(/^https?:/, (r) => (new URL(r.request().url()).pathname.endsWith('/hot') ? r.fulfill({ contentType: 'application/json', body: hot }) : r.abort()));
      const p = await ctx.newPage();
      await p.goto(pathToFileURL(page).href);
      await p.waitForFunction((n) => document.querySelectorAll('#shopList .card').length >= n, stalls, { timeout: 60_000 });
      await p.waitForFunction(() => document.querySelectorAll('#rankList .rank-row').length > 0);
      const all = p.locator('#catBar [data-cat="all"]');
      await p.evaluate(() => { performance.clearMeasures('renderShops'); performance.clearMeasures('renderRank'); });
      for (let i = 0; i < RENDERS; i++) await all.click();
      const times = await p.evaluate(() => performance.getEntriesByName('renderShops').map((e) => e.duration));
      const rank = await p.evaluate(() => performance.getEntriesByName('renderRank').map((e) => e.duration));
      console.log(`map computeHotRank + renderRank: ${stalls} stalls, 10,000 /hot entries, median ${median(rank).toFixed(2)} ms over ${rank.length} (target ≤ 5 ms)`);
      const n = await p.evaluate(() => document.querySelectorAll('#shopList .card').length);
      const med = median(times);
      console.log(`map renderShops: ${n} stalls, median ${med.toFixed(2)} ms over ${times.length} renders (max ${Math.max(...times).toFixed(2)} ms; target ≤ ${target} ms)${med > target ? '  ← over target' : ''}`);
      await ctx.close();
    }
  } finally {
    await browser.close();
  }
}
