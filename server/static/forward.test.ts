/*
 * Runs the forwarder against a small HTTP server that reports back what reached it, so each side
 * of a call can be compared. That server must listen first, because its port goes into the shared
 * fixture's guide address. Tests that need another address, limit or guide service build a fixture
 * of their own and close it in `finally`.
 */
import { createHash } from 'node:crypto';
import { createServer, request, type IncomingHttpHeaders, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestGuide } from '../guide/test-kit';
import { makeFixture, type Fixture } from './test-fixture';

// A tiny guide service: echoes what it was sent, answers audio, and hashes big bodies as they stream.
let upstream: Server;
/**
 * Set on arrival, before any branch, so it also records requests that get no answer. A test that
 * must prove no call was made clears it first.
 */
let seen: IncomingMessage | undefined;
let fx: Fixture;
let base: string;
let upstreamUrl: string;

/**
 * Goes through node:http, which sends a `Connection` header as given; the Fetch standard forbids
 * callers to set it.
 */
function rawRequest(method: string, path: string, body: string, headers: Record<string, string>): Promise<{ status: number; headers: IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { method, headers }, (res) => {
      let text = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => { text += c; });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

beforeAll(async () => {
  upstream = createServer((req, res) => {
    seen = req;
    if (req.url?.startsWith('/silent')) return; // never answers
    if (req.url?.startsWith('/tts')) {
      res.writeHead(200, { 'content-type': 'audio/ogg' });
      res.end(Buffer.from([0x4f, 0x67, 0x67, 0x53, 0, 1, 2, 255]));
      return;
    }
    const hash = createHash('sha256');
    let size = 0;
    const chunks: Buffer[] = [];
    // The size only grows, so a final size under 4096 means every chunk was kept. Larger bodies
    // are reported by size and hash alone.
    req.on('data', (c: Buffer) => { hash.update(c); size += c.length; if (size < 4096) chunks.push(c); });
    req.on('end', () => {
      res.writeHead(req.url?.includes('fail') ? 418 : 201, {
        'content-type': 'application/json', 'keep-alive': 'timeout=5', 'x-guide': 'yes',
      });
      res.end(JSON.stringify({
        method: req.method, url: req.url, size, sha: hash.digest('hex'),
        body: size < 4096 ? Buffer.concat(chunks).toString() : '', headers: req.headers,
      }));
    });
  });
  await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
  upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  fx = await makeFixture({ guideUrl: upstreamUrl });
  base = await fx.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  await fx.close();
  // `close` waits for connections still in use, and `/silent` requests are never finished from
  // this side, so they are cut first.
  upstream.closeAllConnections();
  await new Promise((r) => upstream.close(r));
});

describe('forwarding to the guide service', () => {
  it('keeps method, path, query, body and status, and drops hop-by-hop headers', async () => {
    const body = JSON.stringify({ messages: [{ role: 'user', content: '附近有什么好吃的' }] });
    const path = `/torvan-ai/chat?lang=${encodeURIComponent('中文')}&x=1`;
    // Naming `x-drop-me` in `Connection` makes it a hop-by-hop header for this request alone,
    // though it is in no fixed list.
    const res = await rawRequest('POST', path, body, {
      'content-type': 'application/json', authorization: 'Bearer t', 'x-drop-me': '1', connection: 'keep-alive, x-drop-me',
    });
    expect(res.status).toBe(201);
    expect(res.headers['x-guide']).toBe('yes');
    expect(res.headers['keep-alive']).not.toBe('timeout=5'); // ours may add its own, never the guide's
    const echo = JSON.parse(res.body) as { headers: Record<string, unknown> };
    // The prefix is sliced from the raw URL, so the query keeps its percent-encoding:
    // `/torvan-ai/chat?lang=%E4%B8%AD%E6%96%87&x=1` arrives as
    // `/chat?lang=%E4%B8%AD%E6%96%87&x=1`.
    expect(echo).toMatchObject({ method: 'POST', url: `/chat?lang=${encodeURIComponent('中文')}&x=1`, body });
    // No earlier `x-forwarded-for` was sent, so the value is the bare client address; otherwise
    // the address would be appended after a comma. `host` becomes the guide's, and the one the
    // client used moves to `x-forwarded-host`.
    expect(echo.headers).toMatchObject({
      'content-type': 'application/json', authorization: 'Bearer t', 'x-forwarded-for': '127.0.0.1',
      host: new URL(upstreamUrl).host, 'x-forwarded-host': new URL(base).host,
    });
    expect(echo.headers['x-drop-me']).toBeUndefined();
    expect(echo.headers['x-request-id']).toEqual(expect.any(String));
  });

  it("passes on the guide service's own refusal of a body over its limit", async () => {
    const guide = makeTestGuide();
    const front = await makeFixture({ guideUrl: await guide.app.listen({ port: 0, host: '127.0.0.1' }) });
    try {
      const url = await front.app.listen({ port: 0, host: '127.0.0.1' });
      // 5 MB is under the forwarder's own limit, since the 20 MB upload below passes with the same
      // settings, so this 413 has to come from the guide service.
      const res = await fetch(`${url}/torvan-ai/track`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: Buffer.alloc(5 * 1024 * 1024, 32) });
      expect(res.status).toBe(413);
      const body = (await res.json()) as Record<string, unknown>;
      // the guide service's catalogue form, not the forwarder's own (which also carries `error`)
      expect(body).toMatchObject({ ok: false, code: 'BODY_TOO_LARGE' });
      expect(body.error).toBeUndefined();
    } finally {
      await front.close();
      await guide.close();
    }
  });

  it('passes error statuses and binary answers as they are', async () => {
    const failed = await fetch(`${base}/torvan-ai/fail`);
    expect(failed.status).toBe(418);
    const audio = await fetch(`${base}/torvan-ai/tts?text=hi&voice=xiaoyan`);
    expect(audio.headers.get('content-type')).toBe('audio/ogg');
    // The byte 255 never occurs in UTF-8, so an answer turned into text on the way would not come
    // back equal.
    expect([...new Uint8Array(await audio.arrayBuffer())]).toEqual([0x4f, 0x67, 0x67, 0x53, 0, 1, 2, 255]);
  });

  it('streams a 20 MB upload through intact', async () => {
    const body = Buffer.alloc(20 * 1024 * 1024);
    // Marks the start of each 4096-byte block: 0, 80, 160, 240, then 69. As 251 is prime, the
    // marks repeat only after 251 blocks, so swapping neighbouring blocks changes the hash.
    for (let i = 0; i < body.length; i += 4096) body[i] = i % 251;
    const res = await fetch(`${base}/torvan-ai/poi_upload`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    const echo = (await res.json()) as { size: number; sha: string };
    expect(echo.size).toBe(body.length);
    expect(echo.sha).toBe(createHash('sha256').update(body).digest('hex'));
  });

  it('answers 502 in the failure form when the guide service is down', async () => {
    // Nothing is expected to listen on port 1, so the connection fails with an error that carries
    // no 504, and the handler falls to its 502 branch.
    const down = await makeFixture({ guideUrl: 'http://127.0.0.1:1' });
    try {
      const res = await down.app.inject({ method: 'POST', url: '/torvan-ai/chat', payload: { messages: [] } });
      expect(res.statusCode).toBe(502);
      expect(res.json()).toMatchObject({ ok: false, code: 'GUIDE_UNREACHABLE', err: expect.any(String) as string });
    } finally {
      await down.close();
    }
  });

  it('answers 504 when the guide service stays silent past the time limit', async () => {
    // The limit covers the wait for answer headers, which `/silent` never sends; one second keeps
    // the test short.
    const impatient = await makeFixture({ guideUrl: upstreamUrl, env: { QELVO_FORWARD_TIMEOUT_MS: '1000' } });
    try {
      const res = await impatient.app.inject({ url: '/torvan-ai/silent' });
      expect(res.statusCode).toBe(504);
      expect(res.json()).toMatchObject({ ok: false, code: 'GUIDE_TIMEOUT' });
    } finally {
      await impatient.close();
    }
  });

  it('refuses a body over the forwarding limit before calling the guide service', async () => {
    const small = await makeFixture({ guideUrl: upstreamUrl, env: { QELVO_FORWARD_BODY_MB: '1' } });
    try {
      seen = undefined;
      // The injected payload has a declared length, so 2 MB against 1 MB is refused in the
      // `onRequest` hook, before any of the body is read.
      const res = await small.app.inject({ method: 'POST', url: '/torvan-ai/poi_upload', payload: Buffer.alloc(2 * 1024 * 1024), headers: { 'content-type': 'application/octet-stream' } });
      expect(res.statusCode).toBe(413);
      expect(seen).toBeUndefined();
      // a body without a declared length is counted as it streams
      const url = await small.app.listen({ port: 0, host: '127.0.0.1' });
      // 40 chunks of 64 KB make 2.5 MB with no `content-length`. The hook counts that as 0 and
      // lets it in, and the byte counter trips partway. The guide call may have begun by then, so
      // `seen` is not checked here.
      const chunked = await fetch(`${url}/torvan-ai/poi_upload`, {
        method: 'POST', headers: { 'content-type': 'application/octet-stream' }, duplex: 'half',
        body: Readable.toWeb(Readable.from((function* () { for (let i = 0; i < 40; i++) yield Buffer.alloc(64 * 1024); })())),
      });
      expect(chunked.status).toBe(413);
      // The cut-off body also makes the guide call fail; the request's mark in `overLimit` turns
      // that into a 413 instead of a 502. The rest of the upload is drained so that the client can
      // read the answer.
      expect(await chunked.json()).toMatchObject({ ok: false, code: 'BODY_TOO_LARGE' });
    } finally {
      await small.close();
    }
  });
});
