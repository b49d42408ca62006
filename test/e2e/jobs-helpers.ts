// Helpers of the jobs browser tests: reading the phone's store, a camera photo, and the operators'
// job import run against a test service's data folder.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { runAdmin } from '../../server/admin/main';
import type { TestPage } from './harness';

/** A stored JSON value of the page's origin, parsed. */
export async function stored<T = unknown>(page: Page, key: string): Promise<T | null> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key);
  return raw === null ? null : (JSON.parse(raw) as T);
}

/** A camera-sized photo (1600 × 1200 JPEG). */
export const cameraPhoto = (): Promise<Buffer> =>
  sharp({ create: { width: 1600, height: 1200, channels: 3, background: { r: 200, g: 90, b: 40 } } }).jpeg({ quality: 90 }).toBuffer();

/** The camera photo stored sideways, as phones do: 1600 × 1200 pixels with EXIF orientation 6 (shown 1200 × 1600). */
export const sidewaysPhoto = (): Promise<Buffer> =>
  sharp({ create: { width: 1600, height: 1200, channels: 3, background: { r: 200, g: 90, b: 40 } } }).jpeg({ quality: 90 }).withMetadata({ orientation: 6 }).toBuffer();

/** Width and height of a data-URL image. */
export async function dataUrlSize(url: string): Promise<{ format?: string; width?: number; height?: number }> {
  const m = /^data:image\/\w+;base64,(.+)$/.exec(url);
  if (!m?.[1]) throw new Error(`not an image data URL: ${url.slice(0, 40)}`);
  const meta = await sharp(Buffer.from(m[1], 'base64')).metadata();
  return { format: meta.format, width: meta.width, height: meta.height };
}

/** `npm run admin -- jobs-import <file>` on the services' data; throws unless it succeeded. */
export async function importJobs(services: { adminEnv: Record<string, string> }, jobs: unknown[]): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-jobs-'));
  try {
    const file = join(dir, 'jobs.json');
    writeFileSync(file, JSON.stringify(jobs));
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(['jobs-import', file], { ...process.env, ...services.adminEnv }, (s) => out.push(s), (s) => err.push(s));
    if (code !== 0) throw new Error(`jobs-import failed: ${err.join('\n')}`);
    return out.join('\n');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface StoredOrder {
  orderNo: string; status: number; isJob?: boolean; isJobCard?: boolean; jobId?: string; promoterId?: string;
  promoterName?: string; customerPhone?: string; redeemCode?: string; punch?: { time: string; geo: unknown; img: string };
}

/** Console errors the jobs pages may show: the default WeChat QR is not on the static server, and a down service. */
export const QUIET = [/Failed to load resource/];

export const jobCardOf = (page: Page, name: string) => page.locator('.jb-job', { hasText: name });
export const toastOf = (page: Page, text: string) => page.locator('.q-toast', { hasText: text });

/** The hall, once the guide service's demonstration set has arrived. */
export async function openHall(t: TestPage): Promise<void> {
  await t.served('兼职大厅');
  await t.page.getByText('实时更新 · 4 个岗位').waitFor();
}
