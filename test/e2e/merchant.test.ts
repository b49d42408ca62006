// The settle-in calls through the browser, as the settle-in screen sends them from the static
// server's origin: register, log in, upload the stall photo as multipart with the bare token, file
// the application; a second run with the number already registered logs in and uploads but may not
// change the pending application, and an application without a token is refused with a message the
// screen shows.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => { h = await startHarness({ env: { QELVO_PUBLIC_STATIC: 'http://127.0.0.1:8003' } }); });
afterAll(() => h?.close());

it('runs the four settle-in steps twice, and refuses an application without a token', async () => {
  // the first registration of the second run is refused (409), which the screen ignores
  const t = await h.open({ allowConsole: [/status of 409/, /status of 401/] });
  await t.page.goto('http://127.0.0.1:8003/torvan-cloud/pagever.json');
  const runs = await t.page.evaluate(async () => {
    const API = 'http://127.0.0.1:8080';
    interface Answer { success?: boolean; message?: string; data?: { token?: string; url?: string } & Record<string, unknown> }
    const json = async (path: string, body: unknown, token?: string): Promise<Answer> => {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (token !== undefined) headers.Authorization = token;
      return (await (await fetch(API + path, { method: 'POST', headers, body: JSON.stringify(body) })).json()) as Answer;
    };
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    canvas.getContext('2d')!.fillRect(0, 0, 40, 30);
    const photo = canvas.toDataURL('image/jpeg', 0.8);
    const blob = await (await fetch(photo)).blob();

    async function settleIn() {
      const reg = await json('/api-merchant/rest/merchant/registerByMobile', { mobile: '13800138000', password: '123456', nickname: '老王烧烤摊' });
      const login = await json('/api-merchant/rest/merchant/login', { username: 'admin-13800138000', password: btoa('123456') });
      const token = login.data?.token ?? '';
      const form = new FormData();
      form.append('file', blob, 'stall.jpg');
      const up = (await (await fetch(`${API}/api-util/rest/merchant/uploadSingleImage`, { method: 'POST', headers: { Authorization: token }, body: form })).json()) as { success?: boolean; data?: { url?: string } | string };
      const url = typeof up.data === 'string' ? up.data : up.data?.url ?? '';
      const apply = await json('/api-merchant/rest/merchant/shop/stallApply', {
        name: '老王烧烤摊', stallType: 1, longitude: 119.2965, latitude: 26.0745, idCardFrontSide: url, idCardBackSide: url,
        stallPhoto: url, settleBankCard: '', promoterCode: 'QV8K2A',
      }, token);
      const loaded = await new Promise<boolean>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth === 40);
        img.onerror = () => resolve(false);
        img.src = url;
      });
      return { reg: reg.success, login: login.success, upload: up.success, url, apply, loaded };
    }
    const first = await settleIn();
    const second = await settleIn();
    const noToken = await json('/api-merchant/rest/merchant/shop/stallApply', { name: '无名摊', stallType: 2, longitude: 119.2965, latitude: 26.0745, stallPhoto: '', settleBankCard: '', promoterCode: '' }, '');
    return { first, second, noToken };
  });
  expect(runs.first).toMatchObject({ reg: true, login: true, upload: true, loaded: true, apply: { success: true, message: '入驻申请提交成功' } });
  expect(runs.first.url).toMatch(/^http:\/\/127\.0\.0\.1:8003\/storage\/upload\/[\w-]+\.jpg$/);
  // the second run logs in afresh: while the first application waits for review, only the login
  // that filed it may change it
  expect(runs.second).toMatchObject({ reg: false, login: true, upload: true, loaded: true, apply: { success: false, message: '该手机号已有待审核的申请' } });
  expect(runs.noToken).toMatchObject({ success: false, message: '请先登录商家账号' });
  await t.close();
});
