// Shared steps of the home and account screens' browser tests.
import sharp from 'sharp';
import type { Page } from 'playwright-core';

export { NETWORK_NOISE } from './map-helpers';

/** Services that are not there: every request to them is refused. */
export const DOWN = { static: 'http://127.0.0.1:9', guide: 'http://127.0.0.1:9', merchant: 'http://127.0.0.1:9' };

/** Posts a real-shot upload to the guide service, as the upload screen does. */
export async function postUpload(guide: string, fields: { lat: number; lng: number; title: string }): Promise<number> {
  const img = `data:image/jpeg;base64,${(await sharp({ create: { width: 16, height: 16, channels: 3, background: '#e65' } }).jpeg().toBuffer()).toString('base64')}`;
  const res = await fetch(`${guide}/poi_upload`, { method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ shopId: '', kind: 'street', note: '', uploader: '路人', img, ...fields }) });
  const answer = (await res.json()) as { ok: boolean; id: number };
  if (!answer.ok) throw new Error('upload refused');
  return answer.id;
}

/** Records stall views on the guide service, as the map does. */
export async function postViews(guide: string, shopId: number, times: number): Promise<void> {
  // distinct times: the service drops an event it has already taken
  const now = Date.now();
  const events = Array.from({ length: times }, (_, i) => ({ event: 'poi_view', shopId, extra: null, lang: 'zh', voice: 'shunv', t: now - i }));
  const res = await fetch(`${guide}/track`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ session: 'e2e-home', events }) });
  if (!res.ok) throw new Error(`track refused: ${res.status}`);
}

export const feedNames = async (page: Page, atLeast: number): Promise<string[]> => {
  await page.waitForFunction((n) => document.querySelectorAll('#feedList .shop').length >= n, atLeast);
  return page.locator('#feedList .shop-nm').allTextContents();
};
