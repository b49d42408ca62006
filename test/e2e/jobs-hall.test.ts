// The job hall in the browser against the real guide service and its demonstration jobs: sign-up,
// punch-in with a position and a photo, a store that refuses the photo, filters and search, and the
// screens with the guide service down, packaged and over HTTPS.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type TestPage } from './harness';
import { cameraPhoto, dataUrlSize, sidewaysPhoto, jobCardOf as job, openHall, QUIET, stored, toastOf as toast, type StoredOrder } from './jobs-helpers';

/**
 * Takes visitors through signing up and punching in, and checks the screen and the stored order
 * side by side. A sign-up writes an order with status 1, and a successful punch-in turns it into
 * status 3 with the position and photo attached. Permissions are set before the hall opens, since
 * they decide how the punch dialog fills in the position. Most waits are polls, because jobs,
 * position and photo arrive after the screen is already shown. The last group swaps the guide
 * address or the way the page is opened.
 */
const FUZHOU = { latitude: 26.07451, longitude: 119.29653, accuracy: 12.4 };

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(() => h?.close());

describe('job hall', () => {
  it('signs up for a job and punches in with a position and a photo that stay after a reload', async () => {
    const t = await h.open({ allowConsole: QUIET });
    await t.context.grantPermissions(['geolocation']);
    await t.context.setGeolocation(FUZHOU);
    await openHall(t);
    expect(await t.page.title()).toBe('兼职大厅 · Qelvo');
    await expect.poll(() => t.page.locator('.jb-meter').innerText()).toMatch(/4\s*在线岗位\s*0\s*已报名\s*100%\s*担保结算\s*¥24\s*平均时薪/);

    const helper = job(t.page, '夜市摊位帮工');
    // Before the sign-up the card only hints at the task; the same card must show the working
    // hours once the job is claimed.
    await expect.poll(() => helper.innerText()).toContain('领取后可见任务内容与结算流程');
    await helper.getByRole('button', { name: '立即报名' }).click();
    const dialog = t.page.getByRole('dialog', { name: '报名成功' });
    await expect.poll(() => dialog.innerText()).toContain('夜市摊位帮工（日结） · 名额 1/6');
    expect(await dialog.innerText()).toContain('报名后加微信对接上岗，任务完成微信直接结算，无需平台提现');
    await t.screenshot('jobs-hall-claimed');
    await dialog.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => helper.innerText()).toMatch(/已领取，任务内容如下：\s*18:00 到 23:00/);
    await expect.poll(() => t.page.locator('#mClaimed').innerText()).toBe('1');

    await helper.getByRole('button', { name: '到岗打卡' }).click();
    const punch = t.page.getByRole('dialog', { name: '到岗打卡' });
    // The accuracy of 12.4 m is rounded to 12 for display, and the stored punch holds the same 12.
    await expect.poll(() => punch.innerText()).toContain('已定位：26.07451, 119.29653（精度 ±12m）');
    await punch.locator('input[type=file]').setInputFiles({ name: 'work.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto() });
    // The preview appears once the photo has been processed; confirming earlier could save the
    // punch without it.
    await punch.getByRole('img', { name: '现场工作照' }).waitFor();
    await t.screenshot('jobs-hall-punch');
    await punch.getByRole('button', { name: '确认打卡' }).click();
    await toast(t.page, '到岗打卡成功！等待商家确认完工后微信结算').waitFor();
    await expect.poll(() => helper.innerText()).toMatch(/已打卡 \d{1,2}月\d{1,2}日 \d\d:\d\d/);

    const order = (await stored<StoredOrder[]>(t.page, 'zedad_orders'))?.at(0);
    expect(order).toMatchObject({ isJob: true, jobId: '2', status: 3, punch: { geo: { lat: 26.07451, lng: 119.29653, acc: 12 } } });
    expect(order?.orderNo).toMatch(/^JB\d{10}$/);
    expect(order?.promoterId).toMatch(/^P\d{10}$/);
    const size = await dataUrlSize(order?.punch?.img ?? '');
    // The stored picture is bounded by 800 px on its longer side, which keeps the order small
    // enough for localStorage.
    expect(size).toEqual({ format: 'jpeg', width: 800, height: 600 });
    // the promoter identity was made on first use, its code bound to its id
    const myId = await t.page.evaluate(() => localStorage.getItem('zedad_myPromoterId'));
    const myCode = (await t.page.evaluate(() => localStorage.getItem('zedad_myCode')))!;
    expect(myCode).toMatch(/^YS\d{4}$/);
    // The map has exactly one entry, from the new code to the new id, so a later claim with this
    // code can be traced to this phone.
    expect(await stored(t.page, 'zedad_code_map')).toEqual({ [myCode]: myId });

    // After a reload nothing but the stored data can bring back the punched state.
    await t.page.reload();
    await expect.poll(() => job(t.page, '夜市摊位帮工').innerText()).toMatch(/已打卡/);
    await t.close();
  });

  it('keeps the punch dialog open when the store refuses the photo, and punches without a position', async () => {
    const t = await h.open({ allowConsole: QUIET });
    await t.context.clearPermissions(); // no position for this visitor
    await openHall(t);
    await job(t.page, '小吃店服务员').getByRole('button', { name: '立即报名' }).click();
    await t.page.getByRole('dialog').getByRole('button', { name: '完成' }).click();
    // a full store: any ledger holding a photo is refused
    await t.page.evaluate(() => {
      const set = Storage.prototype.setItem.bind(localStorage);
      Storage.prototype.setItem = (k: string, v: string) => {
        if (k === 'zedad_orders' && v.includes('data:image')) throw new DOMException('full', 'QuotaExceededError');
        set(k, v);
      };
    });
    await job(t.page, '小吃店服务员').getByRole('button', { name: '到岗打卡' }).click();
    const punch = t.page.getByRole('dialog', { name: '到岗打卡' });
    await expect.poll(() => punch.innerText()).toContain('定位不可用：请手动确认到岗位置');
    await punch.locator('input[type=file]').setInputFiles({ name: 'w.jpg', mimeType: 'image/jpeg', buffer: await sidewaysPhoto() });
    // a photo the camera stored sideways is shrunk upright
    await t.page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[role=dialog] img[alt="现场工作照"]');
      // 600 by 800 is the upright shape; had the rotation been ignored, the width would be the
      // longer side.
      return img?.complete === true && img.naturalWidth === 600 && img.naturalHeight === 800;
    });
    await punch.getByRole('button', { name: '确认打卡' }).click();
    await toast(t.page, '打卡保存失败，请重拍或不带照片').waitFor();
    expect(await punch.isVisible()).toBe(true);
    // A failed save must leave the order as it was after sign-up, with no half-finished punch.
    expect((await stored<StoredOrder[]>(t.page, 'zedad_orders'))?.at(0)?.status).toBe(1);

    // reopened, the dialog starts without the photo, and the punch goes through without position
    await t.page.keyboard.press('Escape');
    await job(t.page, '小吃店服务员').getByRole('button', { name: '到岗打卡' }).click();
    // Without a photo the order list holds no image data, so the same restricted store accepts it.
    await t.page.getByRole('dialog', { name: '到岗打卡' }).getByRole('button', { name: '确认打卡' }).click();
    await toast(t.page, '到岗打卡成功！').waitFor();
    expect((await stored<StoredOrder[]>(t.page, 'zedad_orders'))?.at(0)).toMatchObject({ status: 3, punch: { geo: null, img: '' } });
    await t.close();
  });

  it('filters, searches the hidden description, orders by pay and shows the card job\'s promoter code', async () => {
    const t = await h.open({ allowConsole: QUIET });
    await openHall(t);
    // A function and not a value, so that each poll reads the list anew after a filter changes.
    const names = () => t.page.locator('.jb-job-name').allInnerTexts();
    await t.page.getByRole('button', { name: '报酬最高' }).click();
    await expect.poll(names).toEqual(['夜市美食体验卡推广', '夜市摊位帮工（日结）', '小吃店服务员', '夜市实拍采集']);
    await t.page.getByRole('button', { name: '餐饮服务员' }).click();
    await expect.poll(names).toEqual(['小吃店服务员']);
    await t.page.getByRole('button', { name: '全部' }).first().click();
    await t.page.getByRole('searchbox').fill('全景'); // only in the description of the photo job
    await expect.poll(names).toEqual(['夜市实拍采集']);
    await t.page.getByRole('searchbox').fill('没有这种活');
    await expect.poll(() => t.page.locator('.jb-empty').innerText()).toBe('没有找到符合条件的兼职\n平台正在对接更多资源，请稍后再来');
    // The search has to be emptied first, or the card job used next would stay filtered out.
    await t.page.getByRole('searchbox').fill('');

    const card = job(t.page, '夜市美食体验卡推广');
    expect(await card.innerText()).toMatch(/推广赚佣金[\s\S]*报酬\s*¥99\.00\/张\s*佣金\s*20%\s*名额\s*0\/50\s*截止\s*长期有效/);
    await card.getByRole('button', { name: '立即报名' }).click();
    await t.page.getByRole('dialog').getByRole('button', { name: '完成' }).click();
    await card.getByRole('button', { name: '查看详情' }).click();
    const detail = t.page.getByRole('dialog', { name: '兼职详情' });
    const code = (await t.page.evaluate(() => localStorage.getItem('zedad_myCode')))!;
    // The code shown to customers must be the one stored as this phone's own, since that is how
    // their claims are credited to it.
    await expect.poll(() => detail.innerText()).toContain(`推广码（客户领卡填写）\n${code}`);
    // Clipboard access needs a permission in the browser, so it is granted before the copy button
    // is pressed.
    await t.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await detail.getByRole('button', { name: '复制推广码' }).click();
    await toast(t.page, '推广码已复制').waitFor();
    await t.screenshot('jobs-hall-detail');
    await t.page.mouse.click(10, 10); // a tap outside closes the details
    await expect.poll(() => detail.count()).toBe(0);
    await t.close();
  });
});

describe('without the guide service, packaged and over HTTPS', () => {
  it('shows the empty hall with the guide service down', async () => {
    // Only the guide's address is replaced, with one where no answer is expected; the other
    // services stay reachable.
    const down = { ...h.services!.urls, guide: 'http://127.0.0.1:9' };
    const t = await h.open({ services: down, allowConsole: QUIET });
    await t.served('兼职大厅');
    await expect.poll(() => t.page.locator('.jb-empty').innerText()).toContain('没有找到符合条件的兼职');
    // With no jobs there is nothing to average, so the hourly pay must be a dash and not a zero or
    // a failed division.
    expect(await t.page.locator('.jb-meter').innerText()).toMatch(/0\s*在线岗位\s*0\s*已报名\s*100%\s*担保结算\s*--\s*平均时薪/);
    await t.served('领卡');
    await expect.poll(() => t.page.locator('.jb-card').innerText()).toMatch(/暂无体验卡\s*--/);
    // The number is valid, so the refusal can only come from the missing card and not from the
    // phone check.
    await t.page.getByLabel('手机号').fill('13800001111');
    await t.page.getByRole('button', { name: /立即领取/ }).click();
    await toast(t.page, '暂无可领体验卡').waitFor();
    await t.close();
  });

  // Each row gives a label for the test title, the way to open the hall, and the address from
  // which the page should fetch its jobs: the service's own port when packaged, a path on the
  // page's own host over HTTPS.
  it.each([
    ['packaged', (t: TestPage) => t.packaged('兼职大厅'), 'http://127.0.0.1:8004/jobs'],
    ['served over HTTPS', (t: TestPage) => t.servedHttps('兼职大厅'), 'https://127.0.0.1/torvan-ai/jobs'],
  ])('loads the job list %s', async (_mode, open, asked) => {
    const t = await h.open({ allowConsole: QUIET });
    await open(t);
    await t.page.getByText('实时更新 · 4 个岗位').waitFor();
    // The jobs appearing is not enough; this also proves that they were requested from the address
    // meant for this way of opening.
    expect(t.net.forwarded.map(([from]) => from)).toContain(asked);
    await t.page.getByRole('link', { name: '我的兼职' }).click();
    await t.page.waitForURL(/%E5%85%BC%E8%81%8C%E8%B5%9A%E9%92%B1\.html$/);
    await expect.poll(() => t.page.locator('.jb-job-name').count()).toBe(4);
    await t.close();
  });
});
