// The settle-in screen against the real merchant service: a full application with both photos,
// filed, listed and approved by an operator and then on the map; a refused login and a refused
// photo stop the run with their reasons; the screen with the service down.
import sharp from 'sharp';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHarness, type Harness, type TestPage } from './harness';
import { admin, MERCHANT_NOISE, photo, toastShown, watchToasts } from './promoter-helpers';
import { stallCards } from './map-helpers';

let h: Harness;
// The photo links in the operator's listing start with this base, and the page later loads the
// stall photo back through it.
beforeAll(async () => { h = await startHarness({ env: { QELVO_PUBLIC_STATIC: 'http://127.0.0.1:8003' } }); });
afterAll(() => h?.close());

const toastText = (t: TestPage, text: string) => toastShown(t.page, text);

/**
 * Returns once a preview is in the page, so that a click on submit afterwards meets a chosen
 * photo. At 3000 px wide the photo is larger than the 2000 px the screen allows, which lets the
 * first test check the shrinking. The ID photo and the promoter code are left to the caller.
 */
async function fill(t: TestPage, mobile: string, name: string) {
  await t.page.locator('#mobile').fill(mobile);
  await t.page.locator('#shopName').fill(name);
  await t.page.locator('#stallPhoto').setInputFiles({ name: 'stall.jpg', mimeType: 'image/jpeg', buffer: await photo(3000, 2000) });
  await t.page.locator('img.si-preview').first().waitFor();
}

it('files a full application that an operator approves into a stall on the map', async () => {
  const t = await h.open({ allowConsole: MERCHANT_NOISE });
  await watchToasts(t.page);
  await t.served('入驻开店', { code: 'QV8K2A' });
  expect(await t.page.title()).toBe('免费入驻 - Qelvo');
  expect(await t.page.locator('#promoterCode').inputValue()).toBe('QV8K2A');

  // Submitting the empty form is refused over the phone number. It files nothing: the full
  // application below is still listed as #1.
  await t.page.locator('#submitBtn').click();
  await toastText(t, '请输入正确的手机号');
  await fill(t, '13800138000', '夜猫子烤串');
  await t.page.locator('.si-type', { hasText: '流动摊位' }).click();
  await t.page.locator('#idCardPhoto').setInputFiles({ name: 'id.png', mimeType: 'image/png', buffer: await sharp({ create: { width: 800, height: 500, channels: 4, background: '#0000' } }).png().toBuffer() });
  // The stall photo already has a preview, so waiting for one would pass at once. A count of 2
  // means the ID photo has been taken in too.
  await t.page.waitForFunction(() => document.querySelectorAll('img.si-preview').length === 2);
  await t.screenshot('promoter-settle-in-form');
  await t.page.locator('#submitBtn').click();
  await toastText(t, '入驻申请提交成功！等待审核');
  await t.page.locator('#submitBtn', { hasText: '已提交，等待审核' }).waitFor();
  // The button stays disabled after success, so a second click cannot file the application again.
  expect(await t.page.locator('#submitBtn').isDisabled()).toBe(true);

  const listed = await admin(h, 'applications-list', 'submitted');
  expect(listed).toMatch(/^#1 {2}submitted {2}夜猫子烤串 {2}流动摊位 {2}mobile=13800138000 {2}code=QV8K2A/);
  const [stallUrl, cardUrl] = [/photo=(\S+)/.exec(listed)?.[1], /idcard=(\S+)/.exec(listed)?.[1]];
  expect(stallUrl).toMatch(/^http:\/\/127\.0\.0\.1:8003\/storage\/upload\/[\w-]+\.jpg$/);
  expect(cardUrl).not.toBe(stallUrl);
  // the photo was shrunk on the phone to 2000 px on its longest side
  const size = await t.page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    // decode() rejects when the picture cannot be loaded, so a dead photo link fails the test
    // here.
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, stallUrl!);
  // 3000 × 2000 scaled by 2000/3000 gives 2000 × 1333.3, stored as 1333.
  expect(size).toEqual([2000, 1333]);
  await t.close();

  await admin(h, 'application-approve', '1', '--lat', '25.9899', '--lng', '119.3851', '--street', '胪雷夜市街');
  const m = await h.open({ allowConsole: [/Failed to load resource/, /ERR_CONNECTION_REFUSED|ERR_BLOCKED_BY_CLIENT|net::ERR_FAILED/] });
  // The position has to be in localStorage before the map's own scripts read it, hence an init
  // script. It lies about 70 m from the approved stall: 0.0003° of latitude is some 33 m and
  // 0.0006° of longitude some 60 m here.
  await m.page.addInitScript(() => localStorage.setItem('zedad_myLoc', '25.9896,119.3845'));
  await m.served('夜市地图');
  await m.page.waitForFunction(() => [...document.querySelectorAll('#shopList .card .nm')].some((e) => e.textContent === '夜猫子烤串'));
  expect(await stallCards(m.page)).toContain('夜猫子烤串');
  await m.close();
});

it('stops at a refused login or a refused stall photo with their reasons (packaged)', async () => {
  // a number registered before with its own password: the initial one no longer opens it
  await fetch(`${h.services!.urls.merchant}/api-merchant/rest/merchant/registerByMobile`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: '13900139000', password: '987654' }),
  });
  const t = await h.open({ allowConsole: [...MERCHANT_NOISE, /status of (401|409)/] });
  await watchToasts(t.page);
  await t.packaged('入驻开店');
  await fill(t, '13900139000', '老李凉粉');
  await t.page.locator('#submitBtn').click();
  await toastText(t, '用户名或密码错误');
  // The button is back to its first label, so the form can be corrected and sent again, as the
  // next steps do with another number.
  expect(await t.page.locator('#submitBtn').textContent()).toBe('立即免费入驻');

  // Only the image upload of this page is answered by the test; login still goes to the real
  // service. The message in the body must reach the notice, after the screen's own prefix.
  await t.page.route('**/api-util/rest/merchant/uploadSingleImage', (r) => r.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ success: false, message: '图片无法识别' }) }));
  await t.page.locator('#mobile').fill('13700137000');
  await t.page.locator('#submitBtn').click();
  await toastText(t, '摊位照片上传失败：图片无法识别');
  expect(await t.page.locator('#submitBtn').isEnabled()).toBe(true);
  // The refused photo ended the run before filing, so the operator's list has no trace of the
  // stall.
  expect(await admin(h, 'applications-list')).not.toMatch(/老李凉粉/);
  await t.close();
});

it('says why when the merchant service cannot be reached', async () => {
  const t = await h.open({ allowConsole: [/Failed to load resource|ERR_CONNECTION_REFUSED|net::ERR_FAILED/], services: { static: 'http://127.0.0.1:9', guide: 'http://127.0.0.1:9', merchant: 'http://127.0.0.1:9' } });
  await watchToasts(t.page);
  await t.packaged('入驻开店');
  await fill(t, '13800138001', '阿婆豆花');
  await t.page.locator('#submitBtn').click();
  // toastShown looks for a part of the notice, so only its fixed beginning is checked and the
  // wording after the colon stays free.
  await toastText(t, '网络错误：');
  expect(await t.page.locator('#submitBtn').textContent()).toBe('立即免费入驻');
  await t.close();
});
