// Every number of every guide route is finite or the request is refused, whether it came as a JSON
// number too large for a double (1e400) or as a text the schema coercion reads as Infinity.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { systemClock } from '../deps';
import { firstNonFinite } from '../finite-numbers';
import { dataUrlOf, solid } from '../test-images';
import { speechRoutes } from './speech-routes';
import { makeTestGuide, type TestGuide } from './test-kit';

/**
 * JSON source fragments rather than values, since JSON.stringify would turn Infinity into null.
 * The quoted ones arrive as text; a bare 1e400 is valid JSON that parses to Infinity.
 */
const NON_FINITE = ['"Infinity"', '"-Infinity"', '"1e400"', '1e400', '-1e400'];
let g: TestGuide;
let img: string;
beforeAll(async () => {
  // A real, decodable image, so that an upload is refused for its number and not for its picture.
  img = dataUrlOf(await solid(8, 8));
  // The high rate limits keep the many cases from being answered 429 instead of 400.
  g = makeTestGuide({
    routes: [speechRoutes({ providers: { speech: null, transcriber: null }, clock: systemClock, settings: { rateLimits: { chat: 1000, tts: 1000, asr: 1000 } } })],
  });
});
afterAll(() => g.close());

/** Method, path and a body (or query) with the number under test written in as `$`. */
const ROUTES: Array<[string, string, string]> = [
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
 * Twelve routes times five values makes 60 cases.
 */
const CASES = ROUTES.flatMap(([method, url, body]) => NON_FINITE.map((v) => [method, url, body, v] as const));

describe('non-finite numbers', () => {
  it.each(CASES)('%s %s %s with %s answers 400 and stores nothing', async (method, url, body, value) => {
    // A query has no JSON quoting, so the quotes are stripped and the rest is encoded. In a POST
    // the number goes into the raw body text, and the image is filled in last.
    const r = await g.app.inject({
      method: method as 'GET' | 'POST',
      url: url.replace('$', encodeURIComponent(value.replace(/"/g, ''))),
      ...(method === 'POST' ? { headers: { 'content-type': 'application/json' }, payload: body.replace('$', value).replace('IMG', img) } : {}),
    });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ ok: false });
    // All cases share one database, so a row stored by an earlier case would show up here too.
    expect(g.db.prepare('SELECT (SELECT count(*) FROM uploads) + (SELECT count(*) FROM track_events)').pluck().get()).toBe(0);
  });

  it('names the field in the upload screen\'s words', async () => {
    // The text passes as a number only after coercion, yet the refusal must still name latitude
    // instead of giving the generic message.
    const r = await g.app.inject({ method: 'POST', url: '/poi_upload', headers: { 'content-type': 'application/json' }, payload: `{"lat":"Infinity","lng":1,"kind":"street","img":"${img}"}` });
    expect(r.json()).toMatchObject({ err: '纬度不合法（-90 到 90）' });
  });

  // The path joins keys and array indexes with slashes, so '/b/1/c' is key b, index 1, key c, and
  // '/' means the value itself. 1e308 still fits a double, hence null for none found.
  it.each([
    [{ a: 1, b: [2, { c: Infinity }] }, '/b/1/c'],
    [{ a: -Infinity }, '/a'],
    [NaN, '/'],
    [{ a: 1, b: ['x', null, { c: 1e308 }] }, null],
  ])('finds the first non-finite number of %j at %s', (value, path) => {
    expect(firstNonFinite(value)).toBe(path);
  });
});
