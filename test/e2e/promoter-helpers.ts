// Shared steps of the promoter screens' browser tests: operator commands on the services' database,
// and test photos.
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { runAdmin } from '../../server/admin/main';
import type { Harness } from './harness';

/** Runs `npm run admin -- …` on the harness's data folder; throws with the output when it fails. */
export async function admin(h: Harness, ...argv: string[]): Promise<string> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(argv, { ...process.env, ...h.services!.adminEnv }, (s) => out.push(s), (s) => err.push(s));
  if (code !== 0) throw new Error(`admin ${argv.join(' ')} failed (${code}): ${err.join('\n')}`);
  return out.join('\n');
}

/** A JPEG of the given size with a gradient, so it does not compress to nothing. */
export const photo = (width: number, height: number): Promise<Buffer> => sharp({
  create: { width, height, channels: 3, background: '#d9480f' },
}).composite([{ input: Buffer.from(`<svg width="${width}" height="${height}"><rect x="10%" y="10%" width="40%" height="40%" fill="#2563eb"/></svg>`) }])
  .jpeg({ quality: 90 }).toBuffer();

export const MERCHANT_NOISE = [/Failed to load resource/];

// Every notice a page shows, recorded as it appears: a notice stays only about two seconds, so a
// test that looked for it on screen could miss it on a busy machine.
function recordToasts(): void {
  const seen: string[] = [];
  (window as unknown as { __toasts: string[] }).__toasts = seen;
  new MutationObserver((changes) => {
    for (const c of changes) for (const n of c.addedNodes) if (n instanceof HTMLElement && n.classList.contains('q-toast')) seen.push(n.textContent ?? '');
  }).observe(document, { childList: true, subtree: true });
}

/** Call once per test page, before opening a screen. */
export async function watchToasts(page: Page): Promise<void> { await page.addInitScript(recordToasts); }

/** Waits until a notice containing `text` has been shown on the current page. */
export async function toastShown(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => (window as unknown as { __toasts?: string[] }).__toasts?.some((x) => x.includes(t)) ?? false, text);
}
