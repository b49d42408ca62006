/*
 * Posts walking requests to `/baidu_route` on a test app and checks the replies for both route
 * engines, the straight line and OSRM. A local HTTP server plays OSRM: it answers with whatever
 * `next` holds and appends the requested path to `asked`. A test first calls `guideWith`, which
 * builds the app around the chosen provider and stores it in `g`, then sets `next` if OSRM is
 * involved, and only then calls `route`. Only the distance table skips the app and calls
 * `straightLine` directly.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeTestGuide, type TestGuide } from '../guide/test-kit';
import { createRouteProvider } from './routes-factory';
import { straightLine } from './routes-line';

// a stand-in OSRM server: answers each request with the next queued reply, records the paths asked
let osrm: Server;
let osrmUrl: string;
const asked: string[] = [];
/**
 * A single slot that a request does not use up: the same reply is served until a test assigns
 * another.
 */
let next: { status: number; body: string } = { status: 200, body: '{}' };
beforeAll(async () => {
  osrm = createServer((req, res) => {
    asked.push(req.url ?? '');
    res.writeHead(next.status, { 'content-type': 'application/json' }).end(next.body);
  });
  // Port 0 lets the system pick a free port, so `osrmUrl` is known only after listening starts.
  // Tests must read it inside their bodies, not while the suites are being declared.
  await new Promise<void>((r) => osrm.listen(0, '127.0.0.1', r));
  osrmUrl = `http://127.0.0.1:${(osrm.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => osrm.close(() => r())));

let g: TestGuide;
// The `?.` covers a run in which no test has built a guide yet, as the distance table needs none.
afterEach(() => g?.close());
const guideWith = (url: string | null) => {
  g = makeTestGuide({ providers: { routes: createRouteProvider({ osrmUrl: url, providerTimeoutMs: 2000 }) } });
  return g;
};
const body = { origin_lat: 25.9896, origin_lng: 119.3845, dest_lat: 25.9912, dest_lng: 119.386, mode: 'walking' };
const route = (payload: object = body) => g.app.inject({ method: 'POST', url: '/baidu_route', payload });

describe('straight-line routes', () => {
  it('answers the line, its great-circle length in metres and the time at 1.25 m/s', async () => {
    guideWith(null);
    const r = (await route()).json<{ ok: boolean; route: { path: unknown; distance: number; duration: number } }>();
    expect(r.ok).toBe(true);
    expect(r.route.path).toEqual([[25.9896, 119.3845], [25.9912, 119.386]]);
    expect(r.route.distance).toBe(233);
    // Time is derived from the rounded distance: 233 / 1.25 = 186.4, which rounds to 186.
    expect(r.route.duration).toBe(186);
  });

  // One degree along the equator is pi/180 of an Earth radius of 6,371 km, about 111,194.9 m.
  // Identical points must give 0, not NaN.
  it.each([
    [[0, 0], [0, 1], 111195],
    [[25.9896, 119.3845], [25.9896, 119.3845], 0],
  ])('measures %j to %j as %i m', (a, b, metres) => {
    expect(straightLine(a as [number, number], b as [number, number]).distance).toBe(metres);
  });

  // The last payload has no destination at all, and a missing latitude gets the same message as
  // one out of range.
  it.each([
    [{ ...body, mode: 'driving' }, '只支持步行路线'],
    [{ ...body, dest_lat: 95 }, '纬度不合法（-90 到 90）'],
    [{ origin_lat: 1, origin_lng: 1 }, '纬度不合法（-90 到 90）'],
  ])('refuses %j', async (payload, err) => {
    guideWith(null);
    const r = await route(payload);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ ok: false, err });
  });
});

describe('OSRM routes', () => {
  it('asks the foot profile and turns the [lng, lat] geometry into [lat, lng] pairs', async () => {
    guideWith(osrmUrl);
    next = { status: 200, body: JSON.stringify({ code: 'Ok', routes: [{ distance: 301.4, duration: 240.6, geometry: { coordinates: [[119.3845, 25.9896], [119.385, 25.990], [119.386, 25.9912]] } }] }) };
    const r = (await route()).json<unknown>();
    expect(asked.at(-1)).toBe('/route/v1/foot/119.3845,25.9896;119.386,25.9912?overview=full&geometries=geojson');
    expect(r).toEqual({ ok: true, route: { path: [[25.9896, 119.3845], [25.99, 119.385], [25.9912, 119.386]], distance: 301, duration: 241 } });
  });

  // The three cases fail at different steps: the code check, the JSON parse and the geometry
  // check. Engine failures come back as HTTP 200 with `ok: false`, unlike the 400 given for bad
  // input.
  it.each([
    ['no route', 400, JSON.stringify({ code: 'NoRoute' }), '没有找到步行路线'],
    ['a server error page', 502, '<html>bad gateway</html>', '路线服务暂时不可用'],
    ['a reply without geometry', 200, JSON.stringify({ code: 'Ok', routes: [{ distance: 1, duration: 1 }] }), '路线服务暂时不可用'],
  ])('answers the failure form, not a straight line, on %s', async (_n, status, text, err) => {
    guideWith(osrmUrl);
    next = { status, body: text };
    const r = await route();
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ ok: false, err });
  });

  it('answers the failure form when the server cannot be reached', async () => {
    // Relies on nothing listening on loopback port 1, so the connection itself fails.
    guideWith('http://127.0.0.1:1');
    expect((await route()).json()).toMatchObject({ ok: false, err: '路线服务暂时不可用' });
  });
});
