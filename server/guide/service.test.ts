/*
 * Checks what surrounds the routes of the guide service: CORS, rate limits per client, request
 * ids, the error catalogue and extra route plugins, then the stall status and job answers.
 * Everything runs once per storage backend. Each test builds its own guide with the environment or
 * plugins it needs and assigns it to g, which afterEach closes. Requests are injected, so a test
 * can pick the peer address that the limiter and the proxy setting see.
 */
import type { FastifyPluginAsync } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { GuideError } from './errors';
import { BACKENDS, makeGuide, type BackendGuide } from './test-backends';

describe.each(BACKENDS)('the guide service on %s', (backend) => {
let g: BackendGuide;
afterEach(() => g.close());

describe('the guide service around its routes', () => {
  // The allowed origins are the defaults derived from the static server's address, which include
  // its other loopback name and the text null. For any other origin the header is missing
  // altogether.
  it.each([
    ['the static server', 'http://127.0.0.1:8003', 'http://127.0.0.1:8003'],
    ['a packaged page', 'null', 'null'],
    ['the static server opened as localhost', 'http://localhost:8003', 'http://localhost:8003'],
    ['another site', 'http://evil.example', undefined],
  ])('answers CORS for %s', async (_n, origin, allowed) => {
    g = await makeGuide(backend);
    // This is the preflight a browser sends before a cross-origin JSON post, so it must be
    // answered although /track itself only takes POST.
    const r = await g.app.inject({ method: 'OPTIONS', url: '/track', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } });
    expect(r.headers['access-control-allow-origin']).toBe(allowed);
    expect(r.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it('limits writes per client address and answers the catalogue form', async () => {
    g = await makeGuide(backend, { env: { QELVO_RATE_TRACK: '2' } });
    // remoteAddress sets the peer the limiter counts by. An empty batch is still a request and
    // uses up the allowance.
    const post = (ip: string) => g.app.inject({ method: 'POST', url: '/track', remoteAddress: ip, payload: { session: 's', events: [] } });
    expect((await post('10.0.0.1')).statusCode).toBe(200);
    expect((await post('10.0.0.1')).statusCode).toBe(200);
    const third = await post('10.0.0.1');
    expect(third.statusCode).toBe(429);
    expect(third.json()).toMatchObject({ ok: false, err: '请求太频繁，请稍后再试' });
    // A second address still has its full allowance after the first has run out.
    expect((await post('10.0.0.2')).statusCode).toBe(200);
    // reading is not limited
    for (let i = 0; i < 5; i++) expect((await g.app.inject({ url: '/hot', remoteAddress: '10.0.0.1' })).statusCode).toBe(200);
  });

  it('counts phones behind the loopback forwarder apart, and trusts no forwarded address from elsewhere', async () => {
    // With a limit of 1, the second request counted for the same client is refused, so each status
    // below shows which address was counted.
    g = await makeGuide(backend, { env: { QELVO_RATE_TRACK: '1' } });
    const post = (remoteAddress: string, phone: string) => g.app.inject({
      method: 'POST', url: '/track', remoteAddress, headers: { 'x-forwarded-for': phone }, payload: { session: 's', events: [] },
    });
    // The peer is loopback, so the forwarded address names the client: phones ending in 7 and 8
    // get a count each, and only the repeat of 7 is refused.
    expect((await post('127.0.0.1', '203.0.113.7')).statusCode).toBe(200);
    expect((await post('127.0.0.1', '203.0.113.8')).statusCode).toBe(200);
    expect((await post('127.0.0.1', '203.0.113.7')).statusCode).toBe(429);
    // This peer is not loopback, so its header is ignored and both requests count for the peer
    // itself, although they name different phones. Otherwise a client could get a new allowance by
    // changing the header.
    expect((await post('198.51.100.1', '203.0.113.9')).statusCode).toBe(200);
    expect((await post('198.51.100.1', '203.0.113.10')).statusCode).toBe(429);
  });

  it('gives every answer a request id and unknown paths the catalogue 404', async () => {
    g = await makeGuide(backend);
    const r = await g.app.inject('/nope');
    expect(r.statusCode).toBe(404);
    expect(r.json()).toMatchObject({ ok: false, code: 'NOT_FOUND' });
    // The id is a UUID, 32 hex digits and 4 hyphens, and unknown paths carry it too because a hook
    // adds it to every reply.
    expect(r.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('runs extra route plugins inside the same context', async () => {
    const chat: FastifyPluginAsync = (app) => {
      // The handler rejects whenever it is reached, so a 400 can only come from the schema and
      // INTERNAL only from the handler.
      app.post('/chat', { schema: { body: { type: 'object', required: ['messages'] } } }, () => Promise.reject(new GuideError('INTERNAL')));
      return Promise.resolve();
    };
    g = await makeGuide(backend, { routes: [chat] });
    // The empty body fails on the missing messages field. The CORS header on that error shows that
    // the plugin runs under the same hooks as the built-in routes.
    const bad = await g.app.inject({ method: 'POST', url: '/chat', headers: { origin: 'null' }, payload: {} });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toMatchObject({ ok: false, code: 'BAD_REQUEST' });
    expect(bad.headers['access-control-allow-origin']).toBe('null');
    const failed = await g.app.inject({ method: 'POST', url: '/chat', payload: { messages: [] } });
    expect(failed.json()).toMatchObject({ ok: false, code: 'INTERNAL' });
  });
});

describe('GET /stall_status and GET /jobs', () => {
  it('answers the states set on registered stalls', async () => {
    g = await makeGuide(backend);
    const stalls = g.stores.stalls;
    const a = (await stalls.addStall({ name: '甲', street: '', lat: 26, lng: 119 })).id;
    const b = (await stalls.addStall({ name: '乙', street: '', lat: 26, lng: 119, status: 'open' })).id;
    // One state is set by an update and the other on creation; the third stall has none and must
    // not appear in the answer.
    await stalls.updateStall(a, { status: 'closed' });
    await stalls.addStall({ name: '丙', street: '', lat: 26, lng: 119 });
    expect((await g.app.inject('/stall_status?stall_id=all')).json()).toEqual({ ok: true, status: { [a]: 'closed', [b]: 'open' } });
    expect((await g.app.inject(`/stall_status?stall_id=${b}`)).json<{ status?: unknown }>().status).toEqual({ [b]: 'open' });
    // An id that is neither a number nor all is refused with a 400 instead of answering an empty
    // map.
    expect((await g.app.inject('/stall_status?stall_id=1;drop')).statusCode).toBe(400);
  });

  it('answers the demonstration jobs on a fresh install', async () => {
    g = await makeGuide(backend);
    const r = (await g.app.inject('/jobs')).json<{ ok: boolean; jobs: unknown[] }>();
    expect(r.ok).toBe(true);
    // Checked before the loop, which would pass without testing anything on an empty list.
    expect(r.jobs.length).toBeGreaterThan(0);
    for (const j of r.jobs) expect(j).toMatchObject({ id: expect.any(String) as string, status: 1, name: expect.any(String) as string });
  });
});
});
