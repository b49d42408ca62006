// The real-shot upload screen against the real guide service: a JPEG carrying its GPS position
// (written with exiftool) places and sends a street shot whose stored copy has no position left; a
// photo without a position waits for a manual entry; a stall panorama goes up with its progress; a
// file above the limit is refused on the phone; inside the native shell the GPS fix is used and no
// IP lookup is made; nothing below the position area moves when a position arrives or is refused.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHarness, type Harness, type TestPage } from './harness';
import { boxesOf, layoutShift, painted } from './layout-helpers';
import { photo, toastShown, watchToasts } from './promoter-helpers';

let h: Harness;
let dir: string;
beforeAll(async () => {
  h = await startHarness({ env: { QELVO_PUBLIC_STATIC: 'http://10.9.9.9:8003' } });
  dir = mkdtempSync(join(tmpdir(), 'qelvo-shots-'));
});
afterAll(async () => { await h?.close(); rmSync(dir, { recursive: true, force: true }); });

const NOISE = [/Failed to load resource/, /ERR_BLOCKED_BY_CLIENT|net::ERR_FAILED|ERR_CONNECTION_REFUSED/];
const toast = (t: TestPage, s: string) => toastShown(t.page, s);

async function gpsPhoto(name: string, lat: number, lng: number): Promise<Buffer> {
  const file = join(dir, name);
  writeFileSync(file, await photo(4000, 3000));
  execFileSync('exiftool', ['-q', '-overwrite_original', `-GPSLatitude=${Math.abs(lat)}`, `-GPSLatitudeRef=${lat < 0 ? 'S' : 'N'}`,
    `-GPSLongitude=${Math.abs(lng)}`, `-GPSLongitudeRef=${lng < 0 ? 'W' : 'E'}`, file]);
  return readFileSync(file);
}
const gpsText = async (t: TestPage, p: string) => ((await t.page.locator(`#gps-${p}`).textContent()) ?? '').replace(/\s+/g, ' ').trim();
const uploads = async () => ((await (await fetch(`${h.services!.urls.guide}/poi_uploads`)).json()) as { list: Array<Record<string, unknown>> }).list;

it('places a street shot by its own GPS position and stores it without that position', async () => {
  const t = await h.open({ allowConsole: NOISE });
  await watchToasts(t.page);
  await t.served('实拍上传');
  expect(await t.page.title()).toBe('实拍上传 · 夜市地图 - Qelvo');
  await toast(t, '自动定位不可用，请在地图上点选位置'); // no permission for the browser's position
  await t.page.locator('#slot-street .leaflet-container').waitFor();
  await t.page.locator('.rs-iphint', { hasText: '📡 已按网络定位到：福州' }).first().waitFor();
  await t.page.locator('#panel-street .rs-manual').waitFor(); // a refused position opens the manual coordinates too

  await t.page.locator('#streetSend').click();
  await toast(t, '请先拍一张夜市照片');
  await t.page.locator('#streetPhoto').setInputFiles({ name: 'gps.jpg', mimeType: 'image/jpeg', buffer: await gpsPhoto('gps.jpg', 26.0892, 119.3048) });
  await t.page.locator('#streetHint', { hasText: '✅ 照片自带位置：26.08920,119.30480 → 点「发到夜市地图」即可' }).waitFor();
  expect(await gpsText(t, 'street')).toBe('已定位 26.08920, 119.30480');
  await t.page.locator('.p-chip', { hasText: '🔥 这家排队超长' }).click();
  await t.page.locator('#streetSend').click();
  await t.page.locator('.rs-done').waitFor();
  expect(await t.page.locator('.rs-done p').innerText()).toBe('街景照已挂在 26.0892, 119.3048 —— 顾客在地图上点 📷 就能看到这条街');
  // the service names its own public base; the page shows the picture from its image base
  expect(await t.page.locator('.rs-thumb').getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:8003\/storage\/upload\/[\w-]+\.jpg$/);
  await t.page.locator('.rs-thumb').evaluate((img: HTMLImageElement) => img.decode());
  await t.screenshot('promoter-real-shot-street');

  const [up] = await uploads();
  expect(up).toMatchObject({ shopId: '', lat: expect.closeTo(26.0892, 6) as unknown, lng: expect.closeTo(119.3048, 6) as unknown, kind: 'street', title: '🔥 这家排队超长', note: '🔥 这家排队超长', uploader: '路人' });
  const stored = Buffer.from(await (await fetch(`${h.services!.urls.static}${new URL(String(up?.url)).pathname}`)).arrayBuffer());
  writeFileSync(join(dir, 'stored.jpg'), stored);
  const tags = JSON.parse(execFileSync('exiftool', ['-j', '-n', '-ImageWidth', '-ImageHeight', '-GPSLatitude', join(dir, 'stored.jpg')]).toString()) as Array<Record<string, unknown>>;
  expect(tags[0]).toMatchObject({ ImageWidth: 1200, ImageHeight: 900 });
  expect(tags[0]).not.toHaveProperty('GPSLatitude');

  // a phone photo stored sideways (EXIF orientation 6) is shrunk upright
  const sideways = join(dir, 'sideways.jpg');
  writeFileSync(sideways, await photo(4000, 3000));
  execFileSync('exiftool', ['-q', '-overwrite_original', '-n', '-Orientation=6', sideways]);
  await t.page.locator('#streetPhoto').setInputFiles(sideways);
  await toast(t, '⚠ 照片没有位置信息，点「地图选点」补位置');
  await t.page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('#panel-street img.si-preview');
    return img?.complete === true && img.naturalWidth === 900 && img.naturalHeight === 1200;
  });

  await t.page.locator('button', { hasText: '去顾客端看看效果 ›' }).click();
  await t.page.waitForURL(/h5-customer\/%E5%A4%9C%E5%B8%82%E5%9C%B0%E5%9B%BE\.html$/);
  await t.close();
});

it('waits for a position, takes strict manual coordinates and sends a stall panorama (packaged)', async () => {
  const t = await h.open({ allowConsole: NOISE });
  await watchToasts(t.page);
  await t.packaged('实拍上传');
  await t.page.locator('.rs-tab', { hasText: '🏪 商家/摊主上传' }).click();
  await t.page.locator('#f-shopId').fill(' 1001 ');
  await t.page.locator('#f-title').fill('今晚出摊·烤串摊前');
  // a position of exactly 0 in the photo counts as none
  await t.page.locator('#stallPhoto').setInputFiles({ name: 'zero.jpg', mimeType: 'image/jpeg', buffer: await gpsPhoto('zero.jpg', 0, 119.3) });
  await toast(t, '⚠ 照片没有位置信息，请用地图选点或手动坐标');
  await t.page.locator('.rs-guide-line.warn').waitFor();
  await t.page.locator('.si-type', { hasText: '🌐 360° 全景' }).click();
  await t.page.locator('#stallSend').click();
  await toast(t, '请先定位或手动输入坐标（照片需要挂到地图位置）');

  await t.page.locator('#stallLat').waitFor(); // no position here: the manual coordinates are open
  for (const [lat, lng] of [['91', '119'], ['26x', '119'], ['', '119']]) {
    await t.page.locator('#stallLat').fill(lat!);
    await t.page.locator('#stallLng').fill(lng!);
    await t.page.locator('.rs-manual button', { hasText: '✔ 使用手动坐标' }).click();
  }
  await t.page.waitForFunction(() => (window as unknown as { __toasts: string[] }).__toasts.filter((x) => x === '坐标不合法，请检查格式').length === 3);
  await t.page.locator('#stallLat').fill('-90');
  await t.page.locator('#stallLng').fill('180');
  await t.page.locator('.rs-manual button', { hasText: '✔ 使用手动坐标' }).click();
  await toast(t, '✔ 手动坐标已生效');
  await t.page.locator('.rs-manual .p-chip', { hasText: '福州·东街口' }).click();
  expect(await gpsText(t, 'stall')).toBe('已定位 26.08360, 119.30010');

  await t.page.locator('#stallSend').click();
  await t.page.locator('.rs-done').waitFor();
  expect(await t.page.locator('.rs-done p').innerText()).toBe('照片已挂在 26.0836, 119.3001 位置（360° 全景，顾客可转动查看）');
  expect(await t.page.locator('#stallSend').isEnabled()).toBe(true);
  const pano = (await uploads()).find((u) => u.kind === 'pano');
  expect(pano).toMatchObject({ shopId: '1001', lat: 26.0836, lng: 119.3001, title: '今晚出摊·烤串摊前', uploader: '摊主' });

  // a photo above the stall limit is refused before anything is sent
  await t.page.locator('.si-type', { hasText: '🏪 摊位实拍' }).click();
  await t.page.locator('#stallPhoto').setInputFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.concat([await photo(40, 30), Buffer.alloc(11 * 1024 * 1024)]) });
  await t.page.locator('img.si-preview').first().waitFor();
  const before = (await uploads()).length;
  await t.page.locator('#stallSend').click();
  await toast(t, '照片太大（11.0 MB），照片最大 10 MB');
  expect((await uploads()).length).toBe(before);
  await t.close();
});

it('uses the native GPS fix inside the shell and asks no IP service', async () => {
  const t = await h.open({ allowConsole: NOISE, shell: { nativeApp: true, autoFix: { lat: 26.0921, lng: 119.2931, accuracy: 12.4, afterMs: 50 } } });
  await watchToasts(t.page);
  const asked: string[] = [];
  t.page.on('request', (r) => asked.push(r.url()));
  await t.served('实拍上传');
  await toast(t, '定位成功（GPS），精度约 12 米');
  expect(await gpsText(t, 'street')).toBe('已定位（精度约 12 米） 26.09210, 119.29310');
  await t.page.locator('#slot-street .leaflet-container').waitFor();
  expect(asked.filter((u) => /ip-api\.com|pconline/.test(u))).toEqual([]);
  await t.close();
});

// The browser's position service under the test's hand: the screen's request waits until the test
// answers it, so the layout can be read before and after.
function heldGeolocation(): void {
  const asked: Array<[PositionCallback, PositionErrorCallback | null | undefined]> = [];
  const answer = (f: (a: (typeof asked)[number]) => void) => { for (const a of asked.splice(0)) f(a); };
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => { asked.push([ok, fail]); }, watchPosition: () => 0, clearWatch: () => {} },
  });
  (window as unknown as { __geo: unknown }).__geo = {
    asked: () => asked.length,
    refuse: () => answer(([, fail]) => fail?.({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 })),
    fix: (latitude: number, longitude: number, accuracy: number) => answer(([ok]) => ok({
      coords: { latitude, longitude, accuracy, altitude: null, altitudeAccuracy: null, heading: null, speed: null, toJSON: () => ({}) },
      timestamp: Date.now(), toJSON: () => ({}),
    })),
  };
}
type HeldGeo = { __geo: { asked(): number; refuse(): void; fix(lat: number, lng: number, accuracy: number): void } };

it.each([
  // refused: the pick map starts on the IP city or the default spot, whichever came first
  ['refused', '定位失败，请地图选点 --', /^26\.0\d{4}, 119\.\d{5}$/],
  ['located', '已定位（精度约 12 米） 26.09210, 119.29310', /^26\.09210, 119\.29310$/],
] as const)('keeps what is below the position area in place when the position is %s', async (answer, line, pick) => {
  const t = await h.open({ allowConsole: NOISE });
  await t.page.addInitScript(heldGeolocation);
  await t.served('实拍上传');
  await t.page.waitForFunction(() => (window as unknown as HeldGeo).__geo.asked() === 1);
  await painted(t.page);
  const below = ['#streetNote', '.rs-send', '.p-tips'];
  const first = await boxesOf(t.page, below);
  await t.page.evaluate((a) => {
    const geo = (window as unknown as HeldGeo).__geo;
    if (a === 'refused') geo.refuse(); else geo.fix(26.0921, 119.2931, 12.4);
  }, answer);
  await t.page.locator('#slot-street .leaflet-container').waitFor();
  await t.page.locator('.rs-iphint', { hasText: '📡 已按网络定位到：福州' }).waitFor();
  expect(await gpsText(t, 'street')).toBe(line);
  expect(await t.page.locator('#pick-street').innerText()).toMatch(pick);
  await t.screenshot(`promoter-real-shot-${answer}`);
  const after = await boxesOf(t.page, below);
  if (answer === 'located') {
    expect(after).toEqual(first);
    expect(await layoutShift(t.page)).toBe(0);
  } else {
    // a refused position also opens the manual coordinates below the map: what stands below them
    // moves down by that one step, and is otherwise as it was (the map itself took no room)
    await t.page.locator('#panel-street .rs-manual').waitFor();
    const step = await t.page.locator('#panel-street .rs-manual').evaluate((el) => el.getBoundingClientRect().height);
    const dy = after.map((b, i) => (b?.top ?? 0) - (first[i]?.top ?? 0));
    expect(new Set(dy.map((d) => Math.round(d))).size).toBe(1);
    expect(dy[0]).toBeGreaterThanOrEqual(step);
    expect(after.map((b) => b && { ...b, top: 0 })).toEqual(first.map((b) => b && { ...b, top: 0 }));
  }
  await t.close();
});
