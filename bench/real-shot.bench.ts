// Shrinking a 4000 x 3000 street photo to 1200 px on the real-shot upload screen: `compressPhoto`
// measures itself with `performance.measure('compressPhoto')`; this drives the built packaged page in
// the system Chromium and prints the median of 15 photos. Needs `npm run build` first.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { launchChromium } from '../test/e2e/harness/chromium';
import { ROOT } from '../scripts/build';

const PHOTOS = 15;

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] ?? 0 : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
};

export async function run(): Promise<void> {
  const page = join(ROOT, 'dist/packaged/h5-promoter/实拍上传.html');
  if (!existsSync(page)) throw new Error('dist/packaged/h5-promoter/实拍上传.html is missing: run `npm run build` first');
  // a photo with detail, so the encoder has real work to do
  const noise = Buffer.alloc(4000 * 3000 * 3);
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
  const photo = await sharp(noise, { raw: { width: 4000, height: 3000, channels: 3 } }).jpeg({ quality: 90 }).toBuffer();
  const browser = await launchChromium();
  try {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await ctx.route(/^https?:/, (r) => r.abort()); // nothing outside the page answers
    const p = await ctx.newPage();
    await p.goto(pathToFileURL(page).href);
    for (let i = 0; i < PHOTOS; i++) {
      await p.locator('#streetPhoto').setInputFiles({ name: `p${i}.jpg`, mimeType: 'image/jpeg', buffer: photo });
      await p.waitForFunction((n) => performance.getEntriesByName('compressPhoto').length > n, i);
    }
    const times = await p.evaluate(() => performance.getEntriesByName('compressPhoto').map((e) => e.duration));
    console.log(`real-shot compressPhoto 4000x3000 → 1200 px: median ${median(times).toFixed(1)} ms over ${times.length} photos (max ${Math.max(...times).toFixed(1)} ms; target ≤ 400 ms)`);
  } finally {
    await browser.close();
  }
}
