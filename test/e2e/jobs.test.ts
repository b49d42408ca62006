// The jobs screens in the browser against the real guide service: the hall with the demonstration
// jobs (sign-up, punch-in with a position and a photo), the order list moving a claim on, the
// earnings that follow, a customer's card claim with a promoter code, and the screens with the
// guide service down, packaged and over HTTPS.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, startTestServices, type Harness, type RunningServices, type TestPage } from './harness';
import { cameraPhoto, dataUrlSize, importJobs, stored } from './jobs-helpers';

/**
 * A claim as the phone keeps it in the `zedad_orders` list. The fields after `status` are optional
 * because they depend on the kind of claim: `punch` comes with the punch-in, `customerPhone` and
 * `promoterName` with a card. In these tests a signed-up job has status 1, a punched-in one 3 and
 * a freshly claimed card 4.
 */
interface StoredOrder { orderNo: string; status: number; isJob?: boolean; isJobCard?: boolean; jobId?: string; promoterId?: string;
  promoterName?: string; customerPhone?: string; redeemCode?: string; punch?: { time: string; geo: unknown; img: string } }

const QUIET = [/Failed to load resource/]; // the default WeChat QR is not on the static server; a down service
/**
 * The accuracy has a fraction on purpose: 12.4 must come out rounded, as ±12m in the dialog and as
 * `acc: 12` in the stored punch, while both coordinates keep their five decimals.
 */
const FUZHOU = { latitude: 26.07451, longitude: 119.29653, accuracy: 12.4 };

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
// `h` is still undefined when `startHarness` fails, and the `?.` then keeps this hook from adding
// a second error to the real one.
afterAll(() => h?.close());

/**
 * `hasText` matches part of the text, so 夜市摊位帮工 finds the card titled 夜市摊位帮工（日结）. The locator is
 * looked up again at each use and therefore follows a card that the screen redraws after a
 * sign-up.
 */
const job = (page: Page, name: string) => page.locator('.jb-job', { hasText: name });
const toast = (page: Page, text: string) => page.locator('.q-toast', { hasText: text });

/**
 * Whatever must be in place before the screen starts, such as permissions or a position, has to be
 * set before this call, because it loads the page. Waiting for the count of 4 keeps the following
 * clicks and list checks from running against a list that is still loading.
 */
async function openHall(t: TestPage): Promise<void> {
  await t.served('兼职大厅');
  await t.page.getByText('实时更新 · 4 个岗位').waitFor(); // the server's demonstration set has arrived
}

describe('job hall', () => {
  it('signs up for a job and punches in with a position and a photo that stay after a reload', async () => {
    const t = await h.open({ allowConsole: QUIET });
    await t.context.grantPermissions(['geolocation']);
    // Set before the hall opens, so that the position is already there when the punch dialog asks
    // for one.
    await t.context.setGeolocation(FUZHOU);
    await openHall(t);
    expect(await t.page.title()).toBe('兼职大厅 · Qelvo');
    // `innerText` puts line breaks between the tiles, hence the `\s*` between numbers and labels.
    // The text is polled because the numbers are filled in by the screen's own script.
    await expect.poll(() => t.page.locator('.jb-meter').innerText()).toMatch(/4\s*在线岗位\s*0\s*已报名\s*100%\s*担保结算\s*¥24\s*平均时薪/);

    const helper = job(t.page, '夜市摊位帮工');
    // Before the sign-up the card holds back the task; the same locator must show the working
    // hours once the claim is made.
    await expect.poll(() => helper.innerText()).toContain('领取后可见任务内容与结算流程');
    await helper.getByRole('button', { name: '立即报名' }).click();
    const dialog = t.page.getByRole('dialog', { name: '报名成功' });
    // The visitor's own claim is already counted here: the first of six places gives 1/6.
    await expect.poll(() => dialog.innerText()).toContain('夜市摊位帮工（日结） · 名额 1/6');
    expect(await dialog.innerText()).toContain('报名后加微信对接上岗，任务完成微信直接结算，无需平台提现');
    await t.screenshot('jobs-hall-claimed');
    await dialog.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => helper.innerText()).toMatch(/已领取，任务内容如下：\s*18:00 到 23:00/);
    await expect.poll(() => t.page.locator('#mClaimed').innerText()).toBe('1');

    await helper.getByRole('button', { name: '到岗打卡' }).click();
    const punch = t.page.getByRole('dialog', { name: '到岗打卡' });
    await expect.poll(() => punch.innerText()).toContain('已定位：26.07451, 119.29653（精度 ±12m）');
    await punch.locator('input[type=file]').setInputFiles({ name: 'work.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto() });
    // The preview shows that the chosen file has been read. Confirming before it appears could
    // send the punch without the photo.
    await punch.getByRole('img', { name: '现场工作照' }).waitFor();
    await t.screenshot('jobs-hall-punch');
    await punch.getByRole('button', { name: '确认打卡' }).click();
    await toast(t.page, '到岗打卡成功！等待商家确认完工后微信结算').waitFor();
    // The time of the punch is the real clock's, so the pattern checks its form and leaves the
    // value open.
    await expect.poll(() => helper.innerText()).toMatch(/已打卡 \d{1,2}月\d{1,2}日 \d\d:\d\d/);

    const order = (await stored<StoredOrder[]>(t.page, 'zedad_orders'))?.at(0);
    // `toMatchObject` ignores fields that are not named, so the generated order number and
    // promoter id are checked by their form below. The geo object is compared in full, with the
    // accuracy rounded from 12.4 to 12.
    expect(order).toMatchObject({ isJob: true, jobId: '2', status: 3, punch: { geo: { lat: 26.07451, lng: 119.29653, acc: 12 } } });
    expect(order?.orderNo).toMatch(/^JB\d{10}$/);
    expect(order?.promoterId).toMatch(/^P\d{10}$/);
    const size = await dataUrlSize(order?.punch?.img ?? '');
    // The photo went in at 1600 × 1200 and must be stored at half of each side, which keeps its
    // 4:3 shape and takes far less of the browser's limited storage.
    expect(size).toEqual({ format: 'jpeg', width: 800, height: 600 });
    // the promoter identity was made on first use, its code bound to its id
    const myId = await t.page.evaluate(() => localStorage.getItem('zedad_myPromoterId'));
    const myCode = (await t.page.evaluate(() => localStorage.getItem('zedad_myCode')))!;
    expect(myCode).toMatch(/^YS\d{4}$/);
    // `toEqual` wants the whole map, so the identity made on first use must leave exactly one
    // entry, from this code to this id.
    expect(await stored(t.page, 'zedad_code_map')).toEqual({ [myCode]: myId });

    // A reload drops everything the page held in memory, so the punched state seen afterwards must
    // come from what was saved.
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
      // The original method is taken before it is replaced, or the wrapper would call itself
      // without end. It is bound because `setItem` throws when it is called without its storage
      // object.
      const set = Storage.prototype.setItem.bind(localStorage);
      // The patch lives in the loaded page and is applied after the sign-up, so the claim itself
      // is stored normally. A reload would remove it, which is why this test stays on the same
      // page.
      Storage.prototype.setItem = (k: string, v: string) => {
        // Refuses just the order list that contains an image. Other writes pass, including the
        // later punch without a photo, although the patch is still in place then.
        if (k === 'zedad_orders' && v.includes('data:image')) throw new DOMException('full', 'QuotaExceededError');
        set(k, v);
      };
    });
    await job(t.page, '小吃店服务员').getByRole('button', { name: '到岗打卡' }).click();
    const punch = t.page.getByRole('dialog', { name: '到岗打卡' });
    await expect.poll(() => punch.innerText()).toContain('定位不可用：请手动确认到岗位置');
    await punch.locator('input[type=file]').setInputFiles({ name: 'w.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto() });
    await punch.getByRole('img', { name: '现场工作照' }).waitFor();
    await punch.getByRole('button', { name: '确认打卡' }).click();
    await toast(t.page, '打卡保存失败，请重拍或不带照片').waitFor();
    expect(await punch.isVisible()).toBe(true);
    // The refused write must leave the earlier list as it was: the claim is still at 1, signed up,
    // and not half moved on to 3.
    expect((await stored<StoredOrder[]>(t.page, 'zedad_orders'))?.at(0)?.status).toBe(1);

    // reopened, the dialog starts without the photo, and the punch goes through without position
    await t.page.keyboard.press('Escape');
    await job(t.page, '小吃店服务员').getByRole('button', { name: '到岗打卡' }).click();
    // No file is chosen this time. If the dialog had kept the photo from the failed attempt, the
    // store would refuse this punch as well.
    await t.page.getByRole('dialog', { name: '到岗打卡' }).getByRole('button', { name: '确认打卡' }).click();
    await toast(t.page, '到岗打卡成功！').waitFor();
    // A punch without position or photo still moves the claim to 3, and the two gaps are stored as
    // `null` and an empty string instead of being left out.
    expect((await stored<StoredOrder[]>(t.page, 'zedad_orders'))?.at(0)).toMatchObject({ status: 3, punch: { geo: null, img: '' } });
    await t.close();
  });

  it('filters, searches the hidden description, orders by pay and shows the card job\'s promoter code', async () => {
    const t = await h.open({ allowConsole: QUIET });
    await openHall(t);
    // A function and not a value, so that `expect.poll` reads the list afresh at each try.
    // Comparing whole arrays checks the order and the number of jobs together.
    const names = () => t.page.locator('.jb-job-name').allInnerTexts();
    await t.page.getByRole('button', { name: '报酬最高' }).click();
    await expect.poll(names).toEqual(['夜市美食体验卡推广', '夜市摊位帮工（日结）', '小吃店服务员', '夜市实拍采集']);
    await t.page.getByRole('button', { name: '餐饮服务员' }).click();
    await expect.poll(names).toEqual(['小吃店服务员']);
    // More than one button can match 全部, and Playwright refuses to click an ambiguous locator;
    // `first()` settles on one. The category has to be reset here, or the search below would run
    // within 餐饮服务员 alone.
    await t.page.getByRole('button', { name: '全部' }).first().click();
    await t.page.getByRole('searchbox').fill('全景'); // only in the description of the photo job
    await expect.poll(names).toEqual(['夜市实拍采集']);
    await t.page.getByRole('searchbox').fill('没有这种活');
    await expect.poll(() => t.page.locator('.jb-empty').innerText()).toBe('没有找到符合条件的兼职\n平台正在对接更多资源，请稍后再来');
    // Emptying the search brings back the card job that the next steps need.
    await t.page.getByRole('searchbox').fill('');

    const card = job(t.page, '夜市美食体验卡推广');
    // `[\s\S]*` skips the lines between the badge and the figures, which a plain dot would not
    // cross. The price and the commission shown here, ¥99.00 and 20%, are the ones behind the
    // amount checked on the earnings screen.
    expect(await card.innerText()).toMatch(/推广赚佣金[\s\S]*报酬\s*¥99\.00\/张\s*佣金\s*20%\s*名额\s*0\/50\s*截止\s*长期有效/);
    await card.getByRole('button', { name: '立即报名' }).click();
    await t.page.getByRole('dialog').getByRole('button', { name: '完成' }).click();
    await card.getByRole('button', { name: '查看详情' }).click();
    const detail = t.page.getByRole('dialog', { name: '兼职详情' });
    // Read after the sign-up, when the visitor has a promoter code. The `!` is for the type
    // checker alone: a missing code would turn into the text "null" in the next expectation and
    // fail there.
    const code = (await t.page.evaluate(() => localStorage.getItem('zedad_myCode')))!;
    await expect.poll(() => detail.innerText()).toContain(`推广码（客户领卡填写）\n${code}`);
    // Granted before the button is pressed, since the page needs the clipboard at that moment.
    await t.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await detail.getByRole('button', { name: '复制推广码' }).click();
    await toast(t.page, '推广码已复制').waitFor();
    await t.screenshot('jobs-hall-detail');
    await t.page.mouse.click(10, 10); // a tap outside closes the details
    // Counts elements instead of testing visibility, so the closed dialog must be gone from what
    // the locator can find by role.
    await expect.poll(() => detail.count()).toBe(0);
    await t.close();
  });
});

describe('claims moved on by the order list', () => {
  it('pays and confirms a card job\'s claim, and the earnings show it redeemed', async () => {
    const t = await h.open({ allowConsole: QUIET });
    await openHall(t);
    await job(t.page, '夜市美食体验卡推广').getByRole('button', { name: '立即报名' }).click();
    await t.page.getByRole('dialog').getByRole('button', { name: '完成' }).click();

    // The same page goes from the hall to the order list and on to the earnings, so each screen
    // has to pick up the claim as the one before left it.
    await t.served('订单列表');
    const card = t.page.locator('.oc', { hasText: '夜市订单' });
    await card.getByRole('button', { name: '去支付' }).click();
    // The click waits until the button exists, which is how the test waits for the payment to take
    // effect.
    await card.getByRole('button', { name: '确认收货' }).click();
    await toast(t.page, '已确认收货').waitFor();

    await t.served('兼职赚钱');
    expect(await t.page.title()).toBe('兼职赚钱 · Qelvo');
    const earn = t.page.locator('.jb-earn');
    // The commission of one card: 20% of ¥99.00 is ¥19.80. Confirming the receipt counts the claim
    // as redeemed, so nothing stays pending.
    await expect.poll(() => earn.innerText()).toMatch(/我的累计收益\s*¥19\.80[\s\S]*已核销 1 单\s*待结算 0 单/);
    await t.page.getByRole('tab', { name: '📈 我的业绩' }).click();
    await expect.poll(() => t.page.locator('.jb-claims').innerText()).toMatch(/夜市美食体验卡推广\s*领任务 \d{4}-\d\d-\d\d \d\d:\d\d\s*已核销 · 佣金入账/);
    await t.screenshot('jobs-earnings');
    await t.close();
  });
});

describe('experience card', () => {
  it('on a fresh phone shows the card from the server and claims it with a promoter code', async () => {
    const t = await h.open({ allowConsole: QUIET });
    // The link carries a promoter's code in small letters and a promoter id. The page names the
    // promoter by the last six digits of the id: P17665001234 gives 001234.
    await t.served('领卡', { job: '1', code: 'ys1234', pid: 'P17665001234' });
    expect(await t.page.title()).toBe('领取体验卡 · Qelvo');
    await expect.poll(() => t.page.locator('.jb-card').innerText()).toMatch(/夜市美食体验卡推广\s*¥99\.00\s*会用微信，能与游客沟通 · 截止 长期有效/);
    expect(await t.page.locator('.jb-bind').innerText()).toContain('本卡由推广员 Qelvo用户（001234） 推荐');
    expect(await t.page.getByLabel('推广码').inputValue()).toBe('ys1234');
    const claim = t.page.getByRole('button', { name: '立即领取 · 虚拟支付 ¥99.00' });

    // Ten digits, one short of a mobile number, so the claim must stop at the phone check before a
    // card is given out.
    await t.page.getByLabel('手机号').fill('1380000111');
    await claim.click();
    await toast(t.page, '手机号格式不正确').waitFor();
    await t.page.getByLabel('手机号').fill('13800001111');
    await claim.click();
    const dialog = t.page.getByRole('dialog', { name: '领卡成功' });
    await expect.poll(() => dialog.innerText()).toMatch(/领卡成功！\s*夜市美食体验卡推广 · 到店出示核销码\s*推荐人：推广员\s*到店核销码（有效期7天）\s*HX\d{10}/);
    await t.screenshot('jobs-card-claimed');
    const order = (await stored<StoredOrder[]>(t.page, 'zedad_orders'))?.at(0);
    // The stored promoter follows the code and not the `pid` of the link: ys1234 becomes
    // `PYS1234`, in capitals behind a P, with the general name 推广员.
    expect(order).toMatchObject({ isJob: true, isJobCard: true, status: 4, jobId: '1', promoterId: 'PYS1234', promoterName: '推广员', customerPhone: '13800001111' });
    // nothing else is kept about the customer
    expect(await t.page.evaluate(() => [localStorage.getItem('zedad_phone'), localStorage.getItem('zedad_my_redeem')])).toEqual([null, null]);
    await t.close();
  });

  it('refuses a card through one\'s own code and writes nothing', async () => {
    const t = await h.open({ allowConsole: QUIET });
    // An init script runs before the page's own scripts, so the screen finds this identity already
    // stored when it starts. It must therefore be added before `served`.
    await t.context.addInitScript(() => {
      localStorage.setItem('zedad_myPromoterId', 'P1234567890');
      localStorage.setItem('zedad_code_map', JSON.stringify({ YS4321: 'P1234567890' }));
    });
    // The invite is in small letters while the stored key is YS4321, so the visitor's own code has
    // to be recognised whatever its case.
    await t.served('领卡', { invite: 'ys4321' });
    // Claiming before the card has arrived could be refused for having no card, which is a
    // different message from the one under test.
    await expect.poll(() => t.page.locator('.jb-card').innerText()).toContain('夜市美食体验卡推广');
    await t.page.getByLabel('手机号').fill('13800001111');
    await t.page.getByRole('button', { name: /立即领取/ }).click();
    await toast(t.page, '⚠ 不能领自己推广的卡').waitFor();
    // `null` means that the key was never written; even an empty list would fail.
    expect(await stored(t.page, 'zedad_orders')).toBeNull();
    await t.close();
  });
});

describe('jobs imported by the operators', () => {
  let svc: RunningServices;
  // These tests replace the job list, so they run on services of their own and leave the shared
  // harness with its four demonstration jobs.
  beforeAll(async () => { svc = await startTestServices(); });
  afterAll(() => svc?.close());

  it('merges the imported list: numeric ids first, stored jobs the server dropped no longer offered', async () => {
    const t = await h.open({ services: svc.urls, allowConsole: QUIET });
    // what this phone stored from an earlier list; job 4 is no longer in the new one
    await t.context.addInitScript(() => {
      // Init scripts run again at each page load. Without this check a later load would put the
      // old list back over the merged one.
      if (localStorage.getItem('zedad_jobs')) return;
      localStorage.setItem('zedad_jobs', JSON.stringify([
        { id: '4', status: 1, name: '旧的实拍采集', type: 'online', pay: 5 },
        { id: '10', status: 1, name: '旧名字', type: 'daily', pay: 80, claims: 3, quota: 5 },
      ]));
    });
    await importJobs(svc.dataDir, [
      { id: 'flyer', status: 1, name: '商场发传单', type: 'offline', cat: 'card', pay: 120, quota: 2 },
      { id: 10, status: 1, name: '夜市搬运（日结）', type: 'daily', pay: 80, quota: 5, claims: 4 },
      { id: '2', status: 1, name: '糖水铺帮工', type: 'waiter', pay: 20, payType: 'hour', quota: 1, claims: 1 },
    ]);
    await t.served('兼职大厅');
    await t.page.getByText('实时更新 · 3 个岗位').waitFor();
    // Sorted as numbers, 2 comes before 10, which a text sort would turn round; `flyer`, not being
    // a number, goes last. Job 10 must carry the server's name in place of the stored 旧名字.
    await expect.poll(() => t.page.locator('.jb-job-name').allInnerTexts()).toEqual(['糖水铺帮工', '夜市搬运（日结）', '商场发传单']);
    // kept, in the numeric order, but not listed
    expect((await stored<Array<{ id: string }>>(t.page, 'zedad_jobs'))!.map((j) => j.id)).toEqual(['2', '4', '10', 'flyer']);
    // an offline job with the older card field is in both categories
    await t.page.getByRole('button', { name: '推广赚佣' }).click();
    await expect.poll(() => t.page.locator('.jb-job-name').allInnerTexts()).toEqual(['商场发传单']);
    await t.page.getByRole('button', { name: '其他' }).click();
    await expect.poll(() => t.page.locator('.jb-job-name').allInnerTexts()).toEqual(['商场发传单']);
    await t.page.getByRole('button', { name: '全部' }).first().click();

    // This job has one place and one claim, so it is full and the sign-up is refused.
    await job(t.page, '糖水铺帮工').getByRole('button', { name: '立即报名' }).click();
    await toast(t.page, '名额已满').waitFor();
    await job(t.page, '夜市搬运').getByRole('button', { name: '立即报名' }).click();
    // The server's 4 claims plus this one fill all 5 places. Counting from the 3 stored on the
    // phone would give 4/5.
    await expect.poll(() => t.page.getByRole('dialog').innerText()).toContain('夜市搬运（日结） · 名额 5/5');
    await t.close();
  });
});

describe('without the guide service, packaged and over HTTPS', () => {
  it('shows the empty hall with the guide service down', async () => {
    // Replaces the guide address alone, with a local port where no service is expected to listen;
    // the other services stay reachable.
    const down = { ...h.services!.urls, guide: 'http://127.0.0.1:9' };
    const t = await h.open({ services: down, allowConsole: QUIET });
    await t.served('兼职大厅');
    await expect.poll(() => t.page.locator('.jb-empty').innerText()).toContain('没有找到符合条件的兼职');
    // With no jobs there is no wage to average, so the tile shows dashes instead of a zero.
    expect(await t.page.locator('.jb-meter').innerText()).toMatch(/0\s*在线岗位\s*0\s*已报名\s*100%\s*担保结算\s*--\s*平均时薪/);
    await t.served('领卡');
    await expect.poll(() => t.page.locator('.jb-card').innerText()).toMatch(/暂无体验卡\s*--/);
    // A valid number, so that the claim gets past the phone check and is refused for the missing
    // card.
    await t.page.getByLabel('手机号').fill('13800001111');
    await t.page.getByRole('button', { name: /立即领取/ }).click();
    await toast(t.page, '暂无可领体验卡').waitFor();
    await t.close();
  });

  // Each row gives a label for the test name, the way to open the hall, and the address the page
  // must then ask for: the guide's own port when packaged, a path under the page's host over
  // HTTPS.
  it.each([
    ['packaged', (t: TestPage) => t.packaged('兼职大厅'), 'http://127.0.0.1:8004/jobs'],
    ['served over HTTPS', (t: TestPage) => t.servedHttps('兼职大厅'), 'https://127.0.0.1/torvan-ai/jobs'],
  ])('loads the job list %s', async (_mode, open, asked) => {
    const t = await h.open({ allowConsole: QUIET });
    await open(t);
    await t.page.getByText('实时更新 · 4 个岗位').waitFor();
    // Checked after the jobs are on screen, when the request is sure to have been made. The first
    // item of each forwarded entry is the address that was asked for.
    expect(t.net.forwarded.map(([from]) => from)).toContain(asked);
    await t.page.getByRole('link', { name: '我的兼职' }).click();
    // The browser reports the Chinese file name percent-encoded, so the pattern has to be written
    // that way too.
    await t.page.waitForURL(/%E5%85%BC%E8%81%8C%E8%B5%9A%E9%92%B1\.html$/);
    await expect.poll(() => t.page.locator('.jb-job-name').count()).toBe(4);
    await t.close();
  });
});
