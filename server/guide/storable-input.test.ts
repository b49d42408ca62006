// What a route takes is storable on both backends or the request is refused alike on both: every
// number finite (a JSON number too large for a double, 1e400, or a text the schema coercion reads as
// Infinity), no text holding U+0000 (which PostgreSQL's text columns refuse); a lone surrogate is
// stored as U+FFFD on both.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { systemClock } from '../deps';
import { startMerchant, type Running } from '../merchant/test-kit';
import { firstUnstorable } from '../storable-input';
import { dataUrlOf, solid } from '../test-images';
import { speechRoutes } from './speech-routes';
import { BACKENDS, makeGuide, type BackendGuide } from './test-backends';

/**
 * These are pieces of JSON source, not values, because `JSON.stringify(Infinity)` writes null and
 * the case would be lost. The quoted ones arrive as text and depend on schema coercion, while the
 * bare `1e400` already becomes Infinity in the JSON parser.
 */
const NON_FINITE = ['"Infinity"', '"-Infinity"', '"1e400"', '1e400', '-1e400'];

/** Method, path and a body (or query) with the number under test written in as `$`. */
const NUMBER_ROUTES: Array<[string, string, string]> = [
  ['POST', '/poi_upload', `{"lat":$,"lng":119.3,"kind":"street","img":"IMG"}`],
  ['POST', '/poi_upload', `{"lat":26.1,"lng":$,"kind":"stall","img":"IMG"}`],
  ['POST', '/track', '{"session":"s1","events":[{"event":"poi_view","shopId":1,"t":$}]}'],
  ['POST', '/baidu_poi', '{"lat":26.1,"lng":119.3,"page_size":$}'],
  ['POST', '/baidu_poi', '{"lat":26.1,"lng":119.3,"radius":$}'],
  ['POST', '/baidu_poi', '{"lat":$,"lng":119.3}'],
  ['POST', '/baidu_route', '{"origin_lat":$,"origin_lng":119.3,"dest_lat":26.2,"dest_lng":119.4}'],
  ['POST', '/baidu_route', '{"origin_lat":26.1,"origin_lng":119.3,"dest_lat":26.2,"dest_lng":$}'],
  ['POST', '/baidu_asr', '{"speech":"","len":$,"format":"wav","rate":16000}'],
  ['POST', '/baidu_asr', '{"speech":"","len":2,"format":"wav","rate":$}'],
  ['GET', '/geo_chat?lat=$&lng=119.3', ''],
  ['GET', '/geo_chat?lat=26.1&lng=$', ''],
];
/**
 * Twelve routes times five values give sixty cases, run once per backend.
 */
const NUMBER_CASES = NUMBER_ROUTES.flatMap(([method, url, body]) => NON_FINITE.map((v) => [method, url, body, v] as const));

/**
 * A valid event that goes ahead of the bad one in most batches below. If the route stored events
 * one by one until it met a fault, this one would remain and the count after the request would not
 * be zero.
 */
const EVENT = '{"event":"poi_view","shopId":7,"t":1773115200000}';
/** Requests with a U+0000 (written `\u0000` in the JSON, `%00` in a query) in one text of each kind a route stores. */
const NUL_CASES: Array<[string, string, string]> = [
  ['POST', '/track', '{"session":"s\\u0000","events":[]}'],
  ['POST', '/track', `{"session":"s1","events":[${EVENT},{"event":"poi\\u0000view","t":1}]}`],
  ['POST', '/track', `{"session":"s1","events":[${EVENT},{"event":"poi_view","shopId":"place:a\\u0000@1,2","t":1}]}`],
  ['POST', '/track', `{"session":"s1","events":[${EVENT},{"event":"poi_view","lang":"zh\\u0000","voice":"shunv","t":1}]}`],
  ['POST', '/track', `{"session":"s1","events":[${EVENT},{"event":"chat_ask","extra":{"q":["烧烤\\u0000"]},"t":1}]}`],
  ['POST', '/track', `{"session":"s1","events":[${EVENT},{"event":"chat_ask","extra":{"q\\u0000":1},"t":1}]}`],
  ['POST', '/poi_upload', '{"lat":26.1,"lng":119.3,"kind":"street","title":"夜市\\u0000","img":"IMG"}'],
  ['POST', '/poi_upload', '{"lat":26.1,"lng":119.3,"kind":"stall","note":"\\u0000","img":"IMG"}'],
  ['POST', '/poi_upload', '{"lat":26.1,"lng":119.3,"kind":"stall","uploader":"a\\u0000b","shopId":"7","img":"IMG"}'],
  ['POST', '/poi_upload', '{"lat":26.1,"lng":119.3,"kind":"stall","shopId":"7\\u0000","img":"IMG"}'],
  ['POST', '/baidu_poi', '{"query":"烧\\u0000烤","lat":26.1,"lng":119.3}'],
  ['GET', '/geo_chat?lat=26.1&lng=119.3&near=%E7%83%A7%00', ''],
];

describe.each(BACKENDS)('storable input on %s', (backend) => {
  let g: BackendGuide;
  let img: string;
  beforeAll(async () => {
    img = dataUrlOf(await solid(8, 8));
    // The speech routes are mounted without engines since only their input checks matter here. The
    // high rate limits keep a 429 from taking the place of the expected 400 as the cases pile up
    // on one guide.
    g = await makeGuide(backend, {
      routes: [speechRoutes({ providers: { speech: null, transcriber: null }, clock: systemClock, settings: { rateLimits: { chat: 1000, tts: 1000, asr: 1000 } } })],
    });
  });
  afterAll(() => g.close());

  // The payload is sent as a raw string so that escapes and oversized numbers reach the parser
  // exactly as written; the content type must then be given by hand. `IMG` is replaced by a real
  // image, so an upload cannot be refused merely for its picture.
  const send = (method: string, url: string, body: string) => g.app.inject({
    method: method as 'GET' | 'POST', url,
    ...(method === 'POST' ? { headers: { 'content-type': 'application/json' }, payload: body.replace('IMG', img) } : {}),
  });
  // Counts rows over the whole life of this guide, which all cases of the block share. The cases
  // that expect zero therefore have to run before the surrogate test, which stores an upload and
  // events; a new test that stores either belongs after them.
  const stored = async () => (await g.count('uploads')) + (await g.count('track_events'));

  it.each(NUMBER_CASES)('%s %s %s with %s answers 400 and stores nothing', async (method, url, body, value) => {
    // In a query the value loses its JSON quotes and is percent-encoded, so `"1e400"` becomes
    // `lat=1e400`; in a body it is written in unchanged. Each route has its `$` in just one of the
    // two, and the other replacement does nothing.
    const r = await send(method, url.replace('$', encodeURIComponent(value.replace(/"/g, ''))), body.replace('$', value));
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ ok: false });
    expect(await stored()).toBe(0);
  });

  it('names a non-finite field in the upload screen\'s words', async () => {
    const r = await send('POST', '/poi_upload', '{"lat":"Infinity","lng":1,"kind":"street","img":"IMG"}');
    expect(r.json()).toMatchObject({ err: '纬度不合法（-90 到 90）' });
  });

  it.each(NUL_CASES)('%s %s %s: a text holding U+0000 is a bad request, and nothing of it is stored', async (method, url, body) => {
    const r = await send(method, url, body);
    // Status and body are compared as one pair, so a failure shows both at once.
    expect([r.statusCode, r.json()]).toEqual([400, { ok: false, err: '请求格式不正确', code: 'BAD_REQUEST' }]);
    expect(await stored()).toBe(0);
  });

  it('keeps U+0000 out of a registered stall (an application filed before the check may hold one)', async () => {
    // The store runs its own field check before it writes, and the error surfaces as a rejected
    // promise. This guards callers that reach the store without passing a route's input check.
    await expect(g.stores.stalls.addStall({ name: '阿强\u0000', street: '', lat: 26.1, lng: 119.3 })).rejects.toThrow(/name must not hold U\+0000/);
    const { id } = await g.stores.stalls.addStall({ name: '阿强', street: '', lat: 26.1, lng: 119.3 });
    await expect(g.stores.stalls.updateStall(id, { street: '\u0000' })).rejects.toThrow(/street must not hold U\+0000/);
    // A single stall with an empty street shows both that the refused insert left no row and that
    // the refused update left the existing one untouched.
    expect(await g.stores.stalls.listStalls()).toMatchObject([{ name: '阿强', street: '' }]);
  });

  it('stores a lone surrogate as U+FFFD, and answers it so on both backends', async () => {
    const up = await send('POST', '/poi_upload', '{"lat":26.1,"lng":119.3,"kind":"stall","shopId":"7\\udc00","title":"夜\\ud800市","img":"IMG"}');
    expect(up.json()).toMatchObject({ ok: true });
    expect((await g.app.inject('/poi_uploads')).json()).toMatchObject({ list: [{ shopId: '7\ufffd', title: '夜\ufffd市' }] });
    // a well-formed pair is kept as it is
    const events = '[{"event":"poi_view","shopId":"x\\ud800","t":1773115200000},{"event":"poi_view","shopId":"x\\ud83c\\udf62","t":1773115200001}]';
    // The session id carries a lone surrogate too, so the request succeeds only if that text is
    // also made storable.
    expect((await send('POST', '/track', `{"session":"s\\udfff","events":${events}}`)).json()).toEqual({ ok: true });
    const hot = (await g.app.inject('/hot')).json<{ shops: Array<{ id: string }> }>();
    // Compared as sets because the ranking order is not the point. The two ids must stay distinct:
    // one ends in the replacement character, the other keeps its complete pair.
    expect(new Set(hot.shops.map((s) => s.id))).toEqual(new Set(['x\ufffd', 'x🍢']));
  });
});

describe.each(BACKENDS)('the merchant service on %s', (backend) => {
  let m: Running;
  beforeAll(async () => { m = await startMerchant({}, backend); });
  afterAll(() => m.stop());

  it('refuses a text holding U+0000 in its own failure form and stores nothing', async () => {
    const r = await m.call('/api-merchant/rest/merchant/registerByMobile', '{"mobile":"13800138000","password":"123456","nickname":"老王\\u0000"}');
    // The merchant service reports failure with `success` and `message`, where the guide uses `ok`
    // and `err`; the code and the wording are the same.
    expect(r).toEqual({ status: 400, json: { success: false, message: '请求格式不正确', code: 'BAD_REQUEST' } });
    expect(await m.query('SELECT count(*) AS n FROM merchants')).toEqual([{ n: 0 }]);
  });
});

describe('firstUnstorable', () => {
  // Paths name keys and array indexes from the root, so `/b/1/c` is field `c` of the second
  // element of `b`, and a bad root value is `/`. Keys are checked like texts, even when their
  // value is null. The last row must pass: 1e308 is still finite, and direction marks or an
  // existing U+FFFD are ordinary text.
  it.each([
    [{ a: 1, b: [2, { c: Infinity }] }, { path: '/b/1/c', what: 'number' }],
    [{ a: -Infinity }, { path: '/a', what: 'number' }],
    [NaN, { path: '/', what: 'number' }],
    [{ a: ['x', 'y\u0000'] }, { path: '/a/1', what: 'text' }],
    [{ a: { 'k\u0000': null } }, { path: '/a/k\u0000', what: 'text' }],
    [{ a: 1, b: ['x', null, { c: 1e308 }], d: '\ufffd\u200f\u202e' }, null],
  ])('finds the first value of %j that cannot be stored', (value, found) => {
    expect(firstUnstorable(value)).toEqual(found);
  });

  // A lone surrogate is repaired rather than reported, so the result is null and the caller's own
  // object has changed. Code that needs the original text must copy it before the call.
  it('replaces lone surrogates in place and keeps pairs', () => {
    // In `b.c` the two halves stand in the wrong order and form no pair, so each becomes its own
    // U+FFFD.
    const value = { a: ['\ud800x', 'y\udc00', '\ud83c\udf62'], b: { c: '\udc00\ud800' } };
    expect(firstUnstorable(value)).toBeNull();
    expect(value).toEqual({ a: ['\ufffdx', 'y\ufffd', '🍢'], b: { c: '\ufffd\ufffd' } });
  });
});
