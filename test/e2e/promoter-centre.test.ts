// The promoter centre against the real merchant service: a promoter signs in with the password an
// operator gave and sees the first-order reward once the operator marks a recruited merchant's first
// payment; a stored record without a token is refused and asks for the sign-in again; with the
// service down the demonstration figures are labelled as such.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHarness, type Harness, type TestPage } from './harness';
import { admin, toastShown, watchToasts } from './promoter-helpers';

let h: Harness;
// Both tests share this harness, and the first one relies on its application being number 1, so a
// test that files an application must not be put ahead of it.
beforeAll(async () => { h = await startHarness(); });
afterAll(() => h?.close());

const NOISE = [/Failed to load resource/, /ERR_CONNECTION_REFUSED|net::ERR_FAILED/];
const text = (t: TestPage, id: string) => t.page.locator(`#${id}`).textContent();
const toast = (t: TestPage, s: string) => toastShown(t.page, s);

/**
 * Takes a merchant from registration to a filed application that carries the promoter's code. The
 * order is fixed: the login needs the registered account, and the application needs the token from
 * the login.
 */
async function merchantJoins(mobile: string, name: string, code: string) {
  const m = h.services!.urls.merchant;
  // Posts JSON and adds the authorization header only when there is a token, sent bare without a
  // scheme word in front.
  const post = async (path: string, body: unknown, token?: string) => (await fetch(m + path, {
    method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) }, body: JSON.stringify(body),
  })).json() as Promise<{ data?: { token?: string } }>;
  await post('/api-merchant/rest/merchant/registerByMobile', { mobile, password: '123456', nickname: name });
  // The login expects the mobile number behind "admin-" and the password in base64, whereas the
  // registration above takes it in plain form.
  const token = (await post('/api-merchant/rest/merchant/login', { username: `admin-${mobile}`, password: btoa('123456') })).data?.token;
  await post('/api-merchant/rest/merchant/shop/stallApply', { name, stallType: 1, longitude: 119.2965, latitude: 26.0745, promoterCode: code }, token);
}

it('signs a promoter in and shows the first-order reward after the first payment is marked', async () => {
  // The promoter has to exist before a password can be issued and before a merchant applies with
  // the code.
  await admin(h, 'promoter-add', 'P1001', 'QV8K2A', '--nickname', '阿杰');
  // The new password is read from the end of the command's output. If the text does not match, it
  // becomes an empty string and the sign-in further down fails.
  const password = /new password (\S+)$/.exec(await admin(h, 'promoter-password', 'P1001'))?.[1] ?? '';
  // The code is given in small letters here, and the reward still has to reach the promoter
  // registered with capitals.
  await merchantJoins('13800138000', '老王烧烤摊', 'qv8k2a');
  await admin(h, 'application-approve', '1', '--lat', '25.99', '--lng', '119.386');
  await admin(h, 'application-paid', '1');

  const t = await h.open({ allowConsole: [...NOISE, /status of 401/] });

  // Watching starts before the page is opened, because the first toast appears while it loads.
  await watchToasts(t.page);
  // Without this permission for the page's origin, reading the clipboard back further down would
  // be refused.
  await t.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: 'http://127.0.0.1:8003' });
  await t.served('推广员中心');
  expect(await t.page.title()).toBe('推广员中心 - Qelvo');
  await toast(t, '请先登录推广员账号');
  expect(await text(t, 'inviteCode')).toBe('------');
  expect(await text(t, 'records')).toBe('暂无佣金记录');

  await t.page.locator('#account').fill('QV8K2A');
  // A wrong password comes first, which shows that the refusal leaves the form usable for the
  // right one.
  await t.page.locator('#password').fill('wrong-one');
  await t.page.locator('#signInBtn').click();
  await toast(t, '用户名或密码错误');
  await t.page.locator('#password').fill(password);
  await t.page.locator('#signInBtn').click();
  // The total serves as the sign that the figures have arrived; the others are then read without
  // waiting.
  await t.page.locator('#totalIncome', { hasText: '30.00' }).waitFor();
  // The payment was marked moments ago, so today's income equals the total of 30.00.
  expect([await text(t, 'merchantCount'), await text(t, 'commissionCount'), await text(t, 'todayIncome')]).toEqual(['1', '1', '30.00']);
  expect(await text(t, 'badge')).toBe('阿杰');
  expect(await text(t, 'inviteCode')).toBe('QV8K2A');
  expect(await t.page.locator('#records .pc-rec').allInnerTexts()).toEqual([expect.stringMatching(/^首单奖励 - 老王烧烤摊\s+商家入驻支付\s+\+¥30\.00$/)]);
  expect(await t.page.locator('#demoTag').count()).toBe(0);
  expect(await t.page.locator('#signInForm').count()).toBe(0);
  // An exact comparison: the token must not be part of this record, as it is kept under its own
  // key. A missing record fails as well, since an empty string is not valid JSON.
  expect(JSON.parse(await t.page.evaluate(() => localStorage.getItem('zedad_promoter_v1') ?? ''))).toEqual({ promoterId: 'P1001', inviteCode: 'QV8K2A', nickname: '阿杰', code: 'QV8K2A' });

  await t.page.locator('#copyBtn').click();
  await toast(t, '邀请码已复制：QV8K2A');
  expect(await t.page.evaluate(() => navigator.clipboard.readText())).toBe('QV8K2A');
  await t.screenshot('promoter-centre-signed-in');

  // a record without its token (say, copied from another phone) is refused and asks to sign in again
  await t.page.evaluate(() => localStorage.removeItem('zedad_promoter_token_v1'));
  await t.served('推广员中心');
  await toast(t, '请先登录推广员账号');
  await t.page.locator('#signInForm').waitFor();
  // Without a token the stored record alone must not bring the earlier 30.00 back.
  expect(await text(t, 'totalIncome')).toBe('0.00');

  await t.page.locator('#signOutBtn').click();
  expect(await t.page.evaluate(() => localStorage.getItem('zedad_promoter_v1'))).toBeNull();
  expect(await t.page.locator('#badge').count()).toBe(0);
  await t.close();
});

it('shows labelled demonstration figures when the merchant service cannot be reached', async () => {
  // All three addresses point at a local port where no service of this test answers, so the page's
  // calls fail.
  const t = await h.open({ allowConsole: NOISE, services: { static: 'http://127.0.0.1:9', guide: 'http://127.0.0.1:9', merchant: 'http://127.0.0.1:9' } });
  await watchToasts(t.page);
  // A signed-in record is seeded, since a visitor without one is asked to sign in. Its empty
  // nickname makes the badge show the general word for a promoter.
  await t.page.addInitScript(() => localStorage.setItem('zedad_promoter_v1', JSON.stringify({ promoterId: 'P1', inviteCode: 'ZX9', nickname: '', code: 'ZX9' })));
  await t.packaged('推广员中心');
  await t.page.locator('#demoTag', { hasText: '演示数据' }).waitFor();
  expect([await text(t, 'totalIncome'), await text(t, 'merchantCount'), await text(t, 'commissionCount'), await text(t, 'todayIncome')]).toEqual(['40.00', '1', '2', '0.00']);
  expect(await text(t, 'badge')).toBe('推广员');
  expect(await t.page.locator('#records .pc-rec b').allTextContents()).toEqual(['首单奖励 - 阿强烧烤摊', '续费提成 - 阿强烧烤摊']);
  await t.screenshot('promoter-centre-demo');
  // the packaged page offers the heat monitor in its own folder
  expect(await t.page.locator('a.pc-entry').first().getAttribute('href')).toBe(encodeURIComponent('我的摊位') + '.html');
  await t.close();
});
