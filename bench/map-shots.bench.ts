// The real-shot layer and moment photos on the built packaged map page in the system Chromium:
// `renderUploadMarkers` with 500 uploads (first drawing, a redraw of the same list, a redraw of a
// list where every upload is new; target: redraw ≤ 10 ms median) and `compressImage` on a
// 4000×3000 JPEG (target ≤ 400 ms median). Both measure themselves with `performance.measure`.
// Needs `npm run build` first.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { launchChromium } from '../test/e2e/harness/chromium';
import { ROOT } from '../scripts/build';

const UPLOADS = 500;
const REDRAWS = 30;
const PHOTOS = 15;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (i: number) => s[i] ?? NaN;
  return s.length % 2 ? at((s.length - 1) / 2) : (at(s.length / 2 - 1) + at(s.length / 2)) / 2;
};

const list = (offset: number) => Array.from({ length: UPLOADS }, (_, i) => ({
  id: offset + i, shopId: '', kind: i % 4 ? 'street' : 'stall', title: `实拍${i}`, note: '', uploader: '路人',
  lat: 25.96 + (i % 25) * 0.002, lng: 119.36 + Math.floor(i / 25) * 0.002, url: `http://127.0.0.1:8003/storage/upload/${offset + i}.jpg`,
}));

const measures = (p: Page, name: string) => p.evaluate((n) => performance.getEntriesByName(n).map((e) => e.duration), name);

async function refreshOnce(p: Page, name: string): Promise<void> {
  const before = (await measures(p, name)).length;
  await p.locator('#refreshBtn').click();
  await p.waitForFunction(([n, k]) => performance.getEntriesByName(n).length > (k), [name, before] as const);
  await p.waitForFunction(() => !document.getElementById('refreshBtn')?.classList.contains('spin'));
}

async function photo(): Promise<Buffer> {
  // a camera-like picture: smooth light with fine grain, so it decodes like a real photo
  const w = 4000;
  const h = 3000;
  const raw = Buffer.alloc(w * h * 3);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 3;
      const grain = ((x * 7919 + y * 104729) % 23) - 11;
      raw[o] = Math.max(0, Math.min(255, (x / w) * 200 + 30 + grain));
      raw[o + 1] = Math.max(0, Math.min(255, (y / h) * 160 + 40 + grain));
      raw[o + 2] = Math.max(0, Math.min(255, 120 + grain));
    }
  }
  return sharp(raw, { raw: { width: w, height: h, channels: 3 } }).jpeg({ quality: 88 }).toBuffer();
}

export async function run(): Promise<void> {
  const page = join(ROOT, 'dist/packaged/夜市地图.html');
  if (!existsSync(page)) throw new Error('dist/packaged/夜市地图.html is missing: run `npm run build` first');
  const browser = await launchChromium();
  try {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await ctx.addInitScript(() => localStorage.setItem('zedad_myLoc', '25.9896,119.3845'));
    let answer = 0;
    await ctx.route(/^https?:/, (r) => {
      if (!r.request().url().endsWith('/poi_uploads')) return r.abort();
      // first load and the "same list" redraws answer one list; the "all new" redraws alternate
      const offset = answer > REDRAWS ? (answer % 2) * 10_000 : 0;
      answer++;
      return r.fulfill({ json: { ok: true, list: list(offset) } });
    });
    const p = await ctx.newPage();
    await p.goto(pathToFileURL(page).href);
    await p.waitForFunction((n) => document.querySelectorAll('.up-badge').length >= n, UPLOADS, { timeout: 60_000 });
    // the start-up loads the list twice (at start and once the remembered position is set)
    const first = (await measures(p, 'renderUploadMarkers')).reduce((a, b) => Math.max(a, b), 0);
    await p.evaluate(() => performance.clearMeasures('renderUploadMarkers'));
    for (let i = 0; i < REDRAWS; i++) await refreshOnce(p, 'renderUploadMarkers');
    const same = await measures(p, 'renderUploadMarkers');
    await p.evaluate(() => performance.clearMeasures('renderUploadMarkers'));
    for (let i = 0; i < REDRAWS; i++) await refreshOnce(p, 'renderUploadMarkers');
    const fresh = await measures(p, 'renderUploadMarkers');
    const badges = await p.locator('.up-badge').count();
    console.log(`map renderUploadMarkers: ${badges} badges; first drawing ${first.toFixed(2)} ms; redraw of the same list median ${median(same).toFixed(2)} ms over ${same.length} (target ≤ 10 ms)${median(same) > 10 ? '  ← over target' : ''}; redraw of an all-new list median ${median(fresh).toFixed(2)} ms over ${fresh.length}`);

    const jpeg = await photo();
    await p.evaluate(() => performance.clearMeasures('compressImage'));
    for (let i = 0; i < PHOTOS; i++) {
      await p.evaluate(() => { document.getElementById('momentPost')?.click(); });
      await p.locator('#momentFile').setInputFiles([{ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg }]);
      await p.waitForFunction((n) => performance.getEntriesByName('compressImage').length > n, i);
    }
    const times = await measures(p, 'compressImage');
    const med = median(times);
    console.log(`map compressImage: 4000×3000 JPEG (${(jpeg.length / 1024 / 1024).toFixed(1)} MB) to 1080 px, median ${med.toFixed(1)} ms over ${times.length} (max ${Math.max(...times).toFixed(1)} ms; target ≤ 400 ms)${med > 400 ? '  ← over target' : ''}`);
    await ctx.close();
  } finally {
    await browser.close();
  }
}
