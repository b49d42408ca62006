// The routes that call an engine for each request are rate-limited per client address.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { makeTestGuide, type TestGuide } from './test-kit';

let g: TestGuide;
// One guide serves all three cases, which works because each route keeps its own count: using up
// the two requests of one leaves the next untouched.
beforeAll(() => { g = makeTestGuide({ env: { QELVO_RATE_GEO_CHAT: '2', QELVO_RATE_POI: '2', QELVO_RATE_ROUTE: '2' } }); });
afterAll(() => g.close());

it.each([
  ['GET', '/geo_chat?lat=26.08&lng=119.3', undefined],
  ['POST', '/baidu_poi', { lat: 26.08, lng: 119.3 }],
  ['POST', '/baidu_route', { origin_lat: 26.08, origin_lng: 119.3, dest_lat: 26.09, dest_lng: 119.31 }],
] as const)('%s %s answers 429 past its limit per minute', async (method, url, payload) => {
  // The payload key is left out for the GET case rather than sent as undefined.
  const call = () => g.app.inject({ method, url, ...(payload ? { payload } : {}) });
  expect((await call()).statusCode).toBe(200);
  expect((await call()).statusCode).toBe(200);
  // Both allowed requests are spent, so the third from the same address is refused.
  const third = await call();
  expect(third.statusCode).toBe(429);
  expect(third.json()).toMatchObject({ ok: false, err: '请求太频繁，请稍后再试' });
});
