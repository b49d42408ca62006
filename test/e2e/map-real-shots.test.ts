// Real shots on the map against the real guide and static services: a GPS-tagged street photo as a
// 📷 badge with its popup (served without its EXIF), a stall photo without a stall as a 🏪 badge,
// and a stall's photo and panorama in its card tag, its sheet and the 360° layer.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import exifr from 'exifr';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type TestPage } from './harness';
import { axeFindings } from './harness/axe';
import { DEMO_POINT, NETWORK_NOISE, stallCards, tapMarker } from './map-helpers';

let h: Harness;
let dir: string;
let streetUrl = '';
/**
 * The position written into the street photo. The uploads for the stall below carry the same
 * figures, but they belong to the stall and get no badge of their own.
 */
const GPS = { lat: 25.9912, lng: 119.386 };

/**
 * Packs a picture into the JSON body as a data URL, the form in which every upload here is sent.
 */
const dataUrl = (b: Buffer, type = 'image/jpeg') => `data:${type};base64,${b.toString('base64')}`;

/**
 * Sends one upload from Node straight to the guide service, without a browser. It needs a started
 * harness with services, and it returns the answer without looking at the HTTP status, so callers
 * check ok or url themselves.
 */
async function post(body: Record<string, unknown>): Promise<{ ok?: boolean; url?: string }> {
  const res = await fetch(`${h.services!.urls.guide}/poi_upload`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as { ok?: boolean; url?: string };
}

beforeAll(async () => {
  h = await startHarness();
  dir = mkdtempSync(join(tmpdir(), 'qelvo-shots-'));
  // a camera photo with its position in EXIF, written by exiftool
  const photo = join(dir, 'street.jpg');
  // Goes to a file and not to a buffer, because exiftool then edits that file in place.
  await sharp({ create: { width: 640, height: 480, channels: 3, background: '#c63' } }).jpeg().toFile(photo);
  // Needs exiftool on the path; a missing program or a failing exit throws and stops the setup.
  // EXIF keeps the degrees and the hemisphere in separate tags, so N and E are written next to the
  // numbers.
  execFileSync('exiftool', ['-q', '-overwrite_original', `-GPSLatitude=${GPS.lat}`, '-GPSLatitudeRef=N', `-GPSLongitude=${GPS.lng}`, '-GPSLongitudeRef=E', photo]);
  const bytes = readFileSync(photo);
  // Reads the position back from the finished bytes, so the upload uses what the photo really
  // holds. It also proves that there was a position to remove, without which the later check for a
  // missing one would mean nothing.
  const at = await exifr.gps(bytes);
  const street = await post({ shopId: '', lat: at.latitude, lng: at.longitude, kind: 'street', title: '🌙 今晚夜市好热闹', note: '🌙 今晚夜市好热闹', uploader: '路人', img: dataUrl(bytes) });
  streetUrl = street.url ?? '';
  // The panoramas made with this are 1024×512, the 2:1 shape of a full 360° picture; the ordinary
  // photos are 320×240.
  const jpeg = (w: number, hgt: number, c: string) => sharp({ create: { width: w, height: hgt, channels: 3, background: c } }).jpeg().toBuffer();
  // Sent one after another, each awaited, so their order is fixed: panorama, photo, panorama for
  // the stall, then a photo without a stall. The order of the sheet is checked against this.
  for (const body of [
    { shopId: 'demo_aqiang_bbq', lat: 25.9912, lng: 119.386, kind: 'pano', title: '摊前全景', note: '', uploader: '阿强', img: dataUrl(await jpeg(1024, 512, '#36c')) },
    { shopId: 'demo_aqiang_bbq', lat: 25.9912, lng: 119.386, kind: 'stall', title: '今晚出摊·烤串摊前', note: '', uploader: '老王', img: dataUrl(await jpeg(320, 240, '#e63')) },
    { shopId: 'demo_aqiang_bbq', lat: 25.9912, lng: 119.386, kind: 'pano', title: '街口全景', note: '', uploader: '', img: dataUrl(await jpeg(1024, 512, '#936')) },
    { shopId: '', lat: 25.9880, lng: 119.3830, kind: 'stall', title: '', note: '新摊位', uploader: '', img: dataUrl(await jpeg(320, 240, '#6c3')) },
  ]) expect(await post(body)).toMatchObject({ ok: true });
});
// The harness closes first, then the folder with the source photo goes.
afterAll(async () => { await h?.close(); rmSync(dir, { recursive: true, force: true }); });

async function openAtDemo(): Promise<TestPage> {
  const t = await h.open({ allowConsole: NETWORK_NOISE });
  await t.page.addInitScript((p) => localStorage.setItem('zedad_myLoc', p), DEMO_POINT);
  await t.served('夜市地图');
  await stallCards(t.page, 10);
  // Stall cards and upload badges arrive separately. Two badges are due, so the wait is for the
  // second one; a test that tapped earlier might find no marker.
  await t.page.locator('.up-badge').nth(1).waitFor({ state: 'attached' });
  return t;
}

describe('real shots on the map', () => {
  it('shows a GPS-tagged street photo as a 📷 badge with its popup, from the page image base and without its EXIF', async () => {
    const t = await openAtDemo();
    expect(await t.page.locator('.up-badge.street').allTextContents()).toEqual(['📷']);
    expect(await t.page.locator('.up-badge.stall').allTextContents()).toEqual(['🏪']);
    await tapMarker(t.page, '.leaflet-marker-icon:has(.up-badge.street)');
    const pop = t.page.locator('.up-pop');
    await pop.waitFor();
    expect(await pop.locator('.up-tag').textContent()).toBe('🚶 路人实拍');
    expect(await pop.locator('.up-title').textContent()).toBe('🌙 今晚夜市好热闹');
    expect(await pop.locator('.up-by').textContent()).toBe('路人');
    // the service names its own public base; the page shows the picture from its own static server
    const file = streetUrl.split('/storage/upload/')[1] ?? '';
    // Only the file name is taken from the upload's answer; the address in front of it must be the
    // page's own image base.
    expect(await pop.locator('img').getAttribute('src')).toBe(`http://127.0.0.1:8003/storage/upload/${file}`);
    // A correct src does not show that the picture loads; naturalWidth rises above 0 only once it
    // has.
    await t.page.waitForFunction(() => (document.querySelector<HTMLImageElement>('.up-pop img')?.naturalWidth ?? 0) > 0);
    const served = Buffer.from(await (await fetch(`${h.services!.urls.static}/storage/upload/${file}`)).arrayBuffer());
    // The photo went in with a position, so finding none in the served bytes means that it was
    // removed on the way.
    expect(await exifr.gps(served)).toBeUndefined();
    await t.screenshot('map-real-shot-popup');
    expect(await axeFindings(t.page, ['meta-viewport'])).toEqual([]);

    // the 🏪 badge of a stall not on the map, with the fallback title
    await tapMarker(t.page, '.leaflet-marker-icon:has(.up-badge.stall)');
    // Chosen by its note, so the street photo's popup cannot be mistaken for it if it is still in
    // the page.
    const shop = t.page.locator('.up-pop', { hasText: '新摊位' });
    await shop.waitFor();
    expect(await shop.locator('.up-tag').textContent()).toBe('🏪 摊位');
    // This upload was sent with an empty title, so the popup has to supply one.
    expect(await shop.locator('.up-title').textContent()).toBe('实拍');

    // loading again leaves one badge per drawable upload
    const asked = t.page.waitForResponse((r) => r.url().endsWith('/poi_uploads'));
    // The wait for the response was set up before this click, so even a very quick answer is not
    // missed.
    await t.page.locator('#refreshBtn').click();
    await asked;
    await t.page.locator('.q-toast', { hasText: '✅ 已更新最新数据' }).waitFor();
    // Five uploads give two badges, since the three with a shopId are shown with their stall. A
    // refresh that added badges without clearing the old ones would give four.
    expect(await t.page.locator('.up-badge').count()).toBe(2);

    // a list where the street photo was replaced by another: the badge shows the new one
    await t.context.route(/\/poi_uploads$/, async (r) => {
      // Fetches the real list from Node, where this route does not apply, so the handler cannot
      // call itself. Only the street entry is changed, with a new id, title and latitude; the
      // others pass through as they are.
      const body = (await (await fetch(`${h.services!.urls.guide}/poi_uploads`)).json()) as { ok: boolean; list: Array<Record<string, unknown>> };
      const list = body.list.map((u) => (u.kind === 'street' ? { ...u, id: 999, title: '换了一张', lat: 25.9901 } : u));
      await r.fulfill({ json: { ok: true, list } });
    });
    await t.page.locator('#refreshBtn').click();
    await t.page.waitForFunction(() => document.querySelector('.leaflet-marker-icon:has(.up-badge.street)')?.getAttribute('title') === '换了一张');
    await tapMarker(t.page, '.leaflet-marker-icon:has(.up-badge.street)');
    await t.page.locator('.up-pop .up-title', { hasText: '换了一张' }).waitFor();
    // Still two: the badge of the replaced photo must go when the new one comes.
    expect(await t.page.locator('.up-badge').count()).toBe(2);
    await t.close();
  });

  it('lists a stall\'s photo and panorama under its card tag, and opens the panorama in the 360° layer', async () => {
    const t = await openAtDemo();
    await t.page.locator('#shopList .card', { hasText: '老王麻辣烫' }).click();
    const plain = t.page.locator('#chatMsgs .poi-card').last();
    await plain.waitFor();
    expect(await plain.locator('.pc-tag').allTextContents()).not.toContain(expect.stringContaining('实拍'));

    await t.page.locator('#shopList .card', { hasText: '阿强烧烤摊' }).click();
    const card = t.page.locator('#chatMsgs .poi-card', { hasText: '阿强烧烤摊' }).last();
    await card.locator('.pc-shots').click();
    const sheet = t.page.locator('#realShots');
    await sheet.waitFor();
    expect(await t.page.locator('#realShotsTitle').textContent()).toBe('📷 实拍 · 阿强烧烤摊');
    // Three shots: two panoramas and one photo, counted together.
    expect(await card.locator('.pc-shots').textContent()).toBe('📷 实拍 3');
    expect(await sheet.locator('.rs-badge').allTextContents()).toEqual(['🌐 360° 全景', '🌐 360° 全景']);
    expect(await sheet.locator('.rs-cap').allTextContents()).toEqual(['今晚出摊·烤串摊前 · 老王']);
    // The classes of the direct children show the order, which the two checks above cannot: the
    // entries stand as they were uploaded, with the photo between the panoramas.
    expect(await sheet.locator('.rs-list > *').evaluateAll((els: Element[]) => els.map((e) => e.className))).toEqual(['rs-pano', 'rs-shot', 'rs-pano']);
    // a photo served over http opens on its own, outside the screen
    const popup = t.context.waitForEvent('page');
    // The listener for the new page was registered before this click; registered afterwards, it
    // could miss the page opening.
    await sheet.locator('.rs-photo').click();
    expect((await popup).url()).toMatch(/^http:\/\/127\.0\.0\.1:8003\/storage\/upload\/[\w-]+\.jpg$/);
    expect(await t.page.locator('#photoViewer').isHidden()).toBe(true);
    await t.screenshot('map-real-shots-sheet');
    // (the map screen alone keeps pinch-zoom for the map itself)
    expect(await axeFindings(t.page, ['meta-viewport'])).toEqual([]);

    // the second panorama opens; the arrows step through the stall's two panoramas from there
    await sheet.locator('.rs-view').last().click();
    await t.page.locator('#panoFull .pnlm-container').waitFor({ state: 'attached' });
    // The sheet has to make way for the 360° layer rather than stay open with it.
    expect(await sheet.isHidden()).toBe(true);
    const title = t.page.locator('#panoFull .pano-title');
    // Opened from the sheet, the title says 实拍 without a number; the numbered form appears once an
    // arrow is used.
    expect(await title.textContent()).toBe('阿强烧烤摊 · 360° 实拍');
    await t.screenshot('map-real-pano');
    await t.page.locator('#panoFull button', { hasText: '向后 ›' }).click();
    // The second of two panoramas was open, so one step forward wraps round to 1/2, and the next
    // step leads back to 2/2.
    expect(await title.textContent()).toBe('阿强烧烤摊 · 360° 街景 1/2');
    await t.page.locator('#panoFull button', { hasText: '向后 ›' }).click();
    expect(await title.textContent()).toBe('阿强烧烤摊 · 360° 街景 2/2');
    await t.page.locator('#panoFull button[aria-label="关闭"]').click();
    expect(await t.page.locator('#panoFull').isHidden()).toBe(true);
    await t.close();
  });
});
