// Attacks on the settle-in: taking over a keeper's pending application, photo fields pointing
// anywhere, weak stored hashes, tokens calling routes beyond their scope, broken uploads and
// numbers that are not finite.
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { BACKENDS } from '../db/test-backends';
import { hashPassword } from './passwords';
import { guardRoutes, ROUTE_SCOPES } from './route-scopes';
import { apply, login, MOBILE, register, startMerchant as startOn, upload, type Running } from './test-kit';

// The whole suite runs once per backend, so a rule enforced by one store but not by another shows
// up here.
describe.each(BACKENDS)('on %s', (backend) => {
  const startMerchant = () => startOn({}, backend);
  // Each test must assign this, because `afterEach` stops whatever it holds, whether the test
  // passed or failed.
  let s: Running;
  afterEach(async () => { await s.stop(); });

  // Takes the pending request itself, to keep the calls short. A refused request carries no
  // `data`, so reading the token throws and the test ends there.
  const tokenOf = async (r: Promise<{ json: Record<string, unknown> }>) => ((await r).json.data as { token: string }).token;
  const urlOf = async (r: Promise<{ json: Record<string, unknown> }>) => ((await r).json.data as { url: string }).url;
  // Reads the store directly instead of a reply, so a request that was refused but still wrote
  // something is caught.
  const applications = () => s.stores.applications.list();

  describe('settle-in takeover', () => {
    it('lets only the login that filed a pending application replace it', async () => {
      s = await startMerchant();
      await register(s);
      const keeper = await tokenOf(login(s));
      const photo = await urlOf(upload(s, keeper));
      expect((await apply(s, keeper, { stallPhoto: photo, idCardFrontSide: photo, idCardBackSide: photo })).json.success).toBe(true);

      // anyone knowing the number can log in with the shared initial password
      const stranger = await tokenOf(login(s));
      // A real upload made by this very login, so the refusal below can't be put down to the
      // photo.
      const theirs = await urlOf(upload(s, stranger));
      const attempt = await apply(s, stranger, { promoterCode: 'EVIL01', settleBankCard: '6222 0000 1111', stallPhoto: theirs });
      expect(attempt).toMatchObject({ status: 409, json: { success: false, message: '该手机号已有待审核的申请' } });
      // A different name doesn't help either: `submit` compares the filing login of the pending
      // applications before it looks at names.
      expect(await apply(s, stranger, { name: '另一个摊' })).toMatchObject({ status: 409 });
      // `toMatchObject` also compares the array length, so this proves that no second row was
      // added besides the first one being unchanged.
      expect(await applications()).toMatchObject([{ name: '老王烧烤摊', promoterCode: 'QV8K2A', settleBankCard: '', stallPhoto: photo }]);

      // the keeper's own retry still goes through
      expect((await apply(s, keeper, { stallPhoto: photo, promoterCode: 'QV8K2B' })).json.success).toBe(true);
      // The id is still 1: the retry has the same login and the same name, so the row was updated,
      // not inserted again.
      expect(await applications()).toMatchObject([{ id: 1, promoterCode: 'QV8K2B' }]);
    });

    it('lets only one of two logins filing at the same moment through', async () => {
      s = await startMerchant();
      await register(s);
      const [a, b] = await Promise.all([tokenOf(login(s)), tokenOf(login(s))]);
      // Login `a` files the same application twice. If it wins, its second request is a retry and
      // passes too, while `b` is refused.
      const answers = await Promise.all([apply(s, a, { name: '甲摊' }), apply(s, b, { name: '乙摊' }), apply(s, a, { name: '甲摊' })]);
      // Which login comes first is left open, so the winner is read off the answer to `b`.
      const winner = answers[1].status === 200 ? b : a;
      // Sorted because the order depends on the winner. If `b` wins, the answers are 409, 200,
      // 409, which sort to 200, 409, 409; if `a` wins, 200, 409, 200 sort to 200, 200, 409.
      expect(answers.map((r) => r.status).sort()).toEqual(winner === a ? [200, 200, 409] : [200, 409, 409]);
      expect(await applications()).toHaveLength(1);
    });

    // The addresses are functions because the last one is known only after another merchant has
    // uploaded an image to the running server.
    it.each([
      ['a script address', () => 'javascript:alert(document.cookie)'],
      ['an outside address', () => 'https://evil.example/storage/upload/x.jpg'],
      ['a path out of the upload folder', (base: string) => `${base}/../qelvo.db`],
      ['an image nobody uploaded', (base: string) => `${base}/mn0abc-000000000000000000000000.jpg`],
      ['another merchant\'s image', (_b: string, other: string) => other],
    ])('refuses %s as a photo and stores nothing', async (_name, photo) => {
      s = await startMerchant();
      await register(s, '13900000000');
      const other = await urlOf(upload(s, await tokenOf(login(s, '13900000000'))));
      await register(s);
      const token = await tokenOf(login(s));
      const url = photo('http://127.0.0.1:8003/storage/upload', other);
      // One bad field per request, so a check left out for a single field is noticed.
      for (const field of ['stallPhoto', 'idCardFrontSide', 'idCardBackSide']) {
        expect(await apply(s, token, { [field]: url })).toMatchObject({ status: 400, json: { success: false, message: '照片地址无效，请重新上传照片' } });
      }
      expect(await applications()).toEqual([]);
    });
  });

  describe('passwords', () => {
    it('replaces a weaker stored hash at the next successful login, and keeps it on a failed one', async () => {
      s = await startMerchant();
      // N is 2 ** 14 = 16384 here, an eighth of the 131072 expected after the login.
      const weak = await hashPassword('my-own-secret', { N: 2 ** 14, r: 8, p: 1 });
      // Written straight into the table, since registering through the route would hash with the
      // current parameters. The 0 for `initial_password` is needed for the `full` scope expected
      // below.
      await s.query('INSERT INTO merchants (mobile, username, nickname, password_hash, initial_password, created_at) VALUES (?, ?, ?, ?, 0, 0)',
        [MOBILE, `admin-${MOBILE}`, '', weak]);
      const stored = async () => (await s.query<{ h: string }>('SELECT password_hash AS h FROM merchants'))[0]?.h;
      expect((await login(s, MOBILE, 'wrong')).status).toBe(401);
      // The route throws on a wrong password before it reaches `setPasswordHash`.
      expect(await stored()).toBe(weak);
      expect((await login(s, MOBILE, 'my-own-secret')).json.data).toMatchObject({ scope: 'full' });
      expect(await stored()).toMatch(/^scrypt\$131072\$8\$1\$/);
      // A second login shows that the new hash was made from the same password and verifies.
      expect((await login(s, MOBILE, 'my-own-secret')).json.success).toBe(true);
    });
  });

  describe('token scopes', () => {
    // Taken from the table itself, so a POST route added there is tested without touching this
    // list. `slice(5)` removes the five characters of `POST ` and leaves the path.
    const routes = Object.keys(ROUTE_SCOPES).filter((k) => k.startsWith('POST ')).map((k) => k.slice(5));
    const UPLOAD = '/api-util/rest/merchant/uploadSingleImage';
    const APPLY = '/api-merchant/rest/merchant/shop/stallApply';

    it('checks each route against the table: no token, a made-up one, a settle-in one and a full one', async () => {
      s = await startMerchant();
      await register(s);
      // This merchant has a password of its own and so gets a `full` token; the first one
      // registers with the default of the test kit and gets `apply`.
      await register(s, '13912345678', 'my-own-secret');
      const tokens: Record<string, string | undefined> = {
        none: undefined, madeUp: 'x'.repeat(43), apply: await tokenOf(login(s)), full: await tokenOf(login(s, '13912345678', 'my-own-secret')),
      };
      // Works out the expected answer from the table. The public case must come first, as such a
      // route is open even without a token. After that, a missing or made-up token means 401, and
      // a real one whose scope isn't listed means 403.
      const guarded = (route: string, token: keyof typeof tokens) => {
        const access = ROUTE_SCOPES[`POST ${route}`];
        if (access === 'public') return 'open';
        if (token === 'none' || token === 'madeUp') return 401;
        return access?.includes(token as 'apply' | 'full') ? 'open' : 403;
      };
      for (const route of routes) {
        for (const token of Object.keys(tokens)) {
          // an empty body: a guarded route refuses the token before it looks at the body
          const r = route === UPLOAD ? await upload(s, tokens[token], Buffer.from('not an image'))
            : await s.call(route, route === APPLY ? { name: '', stallType: 1 } : {}, { token: tokens[token] });
          const want = guarded(route, token);
          // Open means only that the guard let the request through. The nearly empty body may
          // still be refused with 400, or the thing asked for may not exist (404), but 401 or 403
          // would fail. The second argument names the route and token in the failure message.
          if (want === 'open') expect([200, 400, 404], `${route} with ${token}`).toContain(r.status);
          else expect(r.status, `${route} with ${token}`).toBe(want);
        }
      }
    });

    it('refuses to start with a route that has no entry in the table', async () => {
      const app = Fastify();
      // The server is started for its account store, and assigning it to `s` here gives
      // `afterEach` something to stop.
      guardRoutes(app, (s = await startMerchant()).stores.accounts, { now: () => 0 });
      // The throw comes while the route is being added, before any request is served.
      expect(() => app.post('/api-merchant/rest/merchant/unlisted', () => ({}))).toThrow(/no entry in the scope table/);
      await app.close();
    });
  });

  describe('bad input', () => {
    // Shared by the first three cases, so that only the boundary or the ending differs between
    // them. The lines end in CRLF, as multipart requires.
    const part = 'Content-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nabc';
    it.each([
      ['no boundary', 'multipart/form-data', `--x\r\n${part}\r\n--x--\r\n`],
      ['a wrong boundary', 'multipart/form-data; boundary=zzz', `--x\r\n${part}\r\n--x--\r\n`],
      ['a body cut short', 'multipart/form-data; boundary=x', `--x\r\n${part}`],
      ['no part at all', 'multipart/form-data; boundary=x', 'hello'],
    ])('answers an upload with %s with 400', async (_name, type, body) => {
      s = await startMerchant();
      await register(s);
      const token = await tokenOf(login(s));
      const r = await s.call('/api-util/rest/merchant/uploadSingleImage', body, { token, headers: { 'content-type': type } });
      // A broken upload is the sender's mistake and must not surface as a 500.
      expect(r.status).toBe(400);
      expect(r.json.success).toBe(false);
    });

    // The values go into the JSON text as they stand: the first three are strings, the last two
    // number literals. 1e400 is beyond the largest double (about 1.8e308), so `JSON.parse` reads
    // it as Infinity.
    it.each(['"Infinity"', '"-Infinity"', '"1e400"', '1e400', '-1e400'])('refuses the position %s and stores nothing', async (value) => {
      s = await startMerchant();
      await register(s);
      const token = await tokenOf(login(s));
      for (const field of ['longitude', 'latitude']) {
        // Built by hand because `JSON.stringify` writes Infinity as null, and a null position is
        // something an application may hold.
        const body = `{"name":"老王烧烤摊","stallType":1,"${field}":${value}}`;
        expect((await s.call('/api-merchant/rest/merchant/shop/stallApply', body, { token })).status).toBe(400);
      }
      // The stall type gets the same treatment, though only 1 and 2 are valid there.
      expect((await s.call('/api-merchant/rest/merchant/shop/stallApply', '{"name":"老王烧烤摊","stallType":"1e400"}', { token })).status).toBe(400);
      expect(await applications()).toEqual([]);
    });
  });
});
