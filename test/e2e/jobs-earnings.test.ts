// Job claims moved on by the order list and seen on the earnings screen, and the job list that the
// operators' import command gives the hall.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, startTestServices, type Harness, type RunningServices } from './harness';
import { importJobs, jobCardOf as job, openHall, QUIET, stored, toastOf as toast } from './jobs-helpers';

/**
 * Covers what happens to jobs after the hall has offered them. The first group carries one claim
 * through three screens on the same page, from hall to order list to earnings, and localStorage is
 * what links them. The second group runs the import against services of its own and then checks
 * how the hall merges that list with the one the phone had stored.
 */
let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(() => h?.close());

describe('claims moved on by the order list', () => {
  it('pays and confirms a card job\'s claim, and the earnings show it redeemed', async () => {
    const t = await h.open({ allowConsole: QUIET });
    await openHall(t);
    await job(t.page, '夜市美食体验卡推广').getByRole('button', { name: '立即报名' }).click();
    await t.page.getByRole('dialog').getByRole('button', { name: '完成' }).click();

    await t.served('订单列表');
    const card = t.page.locator('.oc', { hasText: '夜市订单' });
    // The order matters: the claim has to be paid before its receipt can be confirmed, and only
    // the confirmed claim counts as redeemed.
    await card.getByRole('button', { name: '去支付' }).click();
    await card.getByRole('button', { name: '确认收货' }).click();
    await toast(t.page, '已确认收货').waitFor();

    await t.served('兼职赚钱');
    expect(await t.page.title()).toBe('兼职赚钱 · Qelvo');
    const earn = t.page.locator('.jb-earn');
    // The commission is 20% of the card's price of ¥99.00, which makes ¥19.80.
    await expect.poll(() => earn.innerText()).toMatch(/我的累计收益\s*¥19\.80[\s\S]*已核销 1 单\s*待结算 0 单/);
    await t.page.getByRole('tab', { name: '📈 我的业绩' }).click();
    await expect.poll(() => t.page.locator('.jb-claims').innerText()).toMatch(/夜市美食体验卡推广\s*领任务 \d{4}-\d\d-\d\d \d\d:\d\d\s*已核销 · 佣金入账/);
    await t.screenshot('jobs-earnings');
    await t.close();
  });
});

describe('jobs imported by the operators', () => {
  let svc: RunningServices;
  // The import changes the job list of the service it runs on, so it is kept away from the
  // harness's services, where the first group expects the demonstration jobs.
  beforeAll(async () => { svc = await startTestServices(); });
  afterAll(() => svc?.close());

  it('merges the imported list: numeric ids first, stored jobs the server dropped no longer offered', async () => {
    const t = await h.open({ services: svc.urls, allowConsole: QUIET });
    // what this phone stored from an earlier list; job 4 is no longer in the new one
    await t.context.addInitScript(() => {
      // The script runs again on every page load; without this check it would put the old list
      // back over the merged one.
      if (localStorage.getItem('zedad_jobs')) return;
      localStorage.setItem('zedad_jobs', JSON.stringify([
        { id: '4', status: 1, name: '旧的实拍采集', type: 'online', pay: 5 },
        { id: '10', status: 1, name: '旧名字', type: 'daily', pay: 80, claims: 3, quota: 5 },
      ]));
    });
    await importJobs(svc, [
      { id: 'flyer', status: 1, name: '商场发传单', type: 'offline', cat: 'card', pay: 120, quota: 2 },
      { id: 10, status: 1, name: '夜市搬运（日结）', type: 'daily', pay: 80, quota: 5, claims: 4 },
      { id: '2', status: 1, name: '糖水铺帮工', type: 'waiter', pay: 20, payType: 'hour', quota: 1, claims: 1 },
    ]);
    await t.served('兼职大厅');
    await t.page.getByText('实时更新 · 3 个岗位').waitFor();
    // Ids are ordered as numbers, so 2 comes before 10, which a text comparison would reverse, and
    // the id that is no number goes last. Job 10 shows the server's new name.
    await expect.poll(() => t.page.locator('.jb-job-name').allInnerTexts()).toEqual(['糖水铺帮工', '夜市搬运（日结）', '商场发传单']);
    // kept, in the numeric order, but not listed
    expect((await stored<Array<{ id: string }>>(t.page, 'zedad_jobs'))!.map((j) => j.id)).toEqual(['2', '4', '10', 'flyer']);
    // an offline job with the older card field is in both categories
    await t.page.getByRole('button', { name: '推广赚佣' }).click();
    await expect.poll(() => t.page.locator('.jb-job-name').allInnerTexts()).toEqual(['商场发传单']);
    await t.page.getByRole('button', { name: '其他' }).click();
    await expect.poll(() => t.page.locator('.jb-job-name').allInnerTexts()).toEqual(['商场发传单']);
    await t.page.getByRole('button', { name: '全部' }).first().click();

    // The quota is 1 and already has 1 claim, so the sign-up must be turned down.
    await job(t.page, '糖水铺帮工').getByRole('button', { name: '立即报名' }).click();
    await toast(t.page, '名额已满').waitFor();
    await job(t.page, '夜市搬运').getByRole('button', { name: '立即报名' }).click();
    // The server's 4 claims replace the 3 stored on the phone, and this sign-up makes 5 of 5;
    // counting on from the old figure would show 4/5.
    await expect.poll(() => t.page.getByRole('dialog').innerText()).toContain('夜市搬运（日结） · 名额 5/5');
    await t.close();
  });
});
