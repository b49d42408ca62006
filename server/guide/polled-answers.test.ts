// The answers every phone polls: kept ready with an ETag and compressed forms, 304 while unchanged,
// and fresh again after a write here or by an operator's command in another process.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../admin/main';
import { openDatabase } from '../db/open';
import { createStallStore } from './stalls-store';
import { BACKENDS, makeGuide } from './test-backends';
import { makeTestGuide, type TestGuide } from './test-kit';

/**
 * Narrowed to the two members the tests share, so g can hold a guide from either factory.
 */
let g: Pick<TestGuide, 'app' | 'close'>;
// Each test opens its own guide and must assign it to g, or it would stay open.
afterEach(() => g.close());

const NOW = Date.parse('2026-03-10T04:00:00Z');
/**
 * Sends one view of the given shop, timed shopId milliseconds before the guide's fixed clock, so
 * the event is never in the future.
 */
const track = (shopId: number) => g.app.inject({
  method: 'POST', url: '/track',
  payload: { session: 's', events: [{ event: 'poi_view', shopId, extra: null, lang: 'zh', voice: 'shunv', t: NOW - shopId }] },
});

const URLS = ['/hot', '/stall_status?stall_id=all', '/poi_uploads'];
// flatMap pairs every backend with every address, giving each combination its own test.
describe.each(BACKENDS.flatMap((b) => URLS.map((u) => [b, u] as const)))('on %s, GET %s', (backend, url) => {
  it('answers an ETag, a bodiless 304 for it, and the compressed forms a phone takes', async () => {
    g = await makeGuide(backend, { now: NOW });
    // No Accept-Encoding is sent, so this uncompressed body is the reference that both
    // decompressed forms are compared with.
    const plain = await g.app.inject(url);
    expect(plain.headers['cache-control']).toBe('no-cache');
    expect(plain.headers.vary).toBe('Accept-Encoding');
    expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
    const etag = String(plain.headers.etag);
    // The W/ prefix marks a weak ETag, which fits one tag standing for the same answer in
    // different encodings; the gzip answer below must carry this very tag.
    expect(etag).toMatch(/^W\/".+"$/);
    expect(plain.json()).toMatchObject({ ok: true });

    const again = await g.app.inject({ url, headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);

    // With gzip and Brotli both accepted, Brotli is chosen.
    const br = await g.app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
    // A quality of 0 means the client refuses that encoding, so merely finding br in the header
    // must not select it.
    const gz = await g.app.inject({ url, headers: { 'accept-encoding': 'gzip, br;q=0' } });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toBe(plain.body);
    expect(gz.headers.etag).toBe(etag);
  });
});

describe('freshness', () => {
  it.each(BACKENDS)('on %s, gives the hot list a new ETag once a batch changed it', async (backend) => {
    g = await makeGuide(backend, { now: NOW });
    const before = await g.app.inject('/hot');
    await track(7);
    // Sending the old ETag makes the status meaningful: a 304 here would mean the list had not
    // changed after the batch.
    const after = await g.app.inject({ url: '/hot', headers: { 'if-none-match': String(before.headers.etag) } });
    expect(after.statusCode).toBe(200);
    expect(after.json<{ shops?: unknown }>().shops).toMatchObject([{ id: 7, clicks: 1 }]);
  });

  it.each(BACKENDS)('on %s, rebuilds at most once per interval while batches keep coming', async (backend) => {
    // The first request builds the empty list and starts the 60-second interval. The click on shop
    // 7 is then recorded, but the second request still gets the list built before it.
    g = await makeGuide(backend, { now: NOW, settings: { answerRefreshMs: 60_000 } });
    expect((await g.app.inject('/hot')).json<{ shops?: unknown }>().shops).toEqual([]);
    await track(7);
    // within the interval the answer of a moment ago stands
    expect((await g.app.inject('/hot')).json<{ shops?: unknown }>().shops).toEqual([]);
  });

  it('sees a status set by the operators\u2019 command line in another connection', async () => {
    // The command finds its database through the data folder, so this test needs a guide that
    // exposes one and doesn't run over the backends.
    const s = makeTestGuide({ now: NOW });
    g = s;
    const { id } = await createStallStore(s.db).addStall({ name: '甲', street: '', lat: 26, lng: 119 });
    const first = await g.app.inject('/stall_status?stall_id=all');
    // A stall added without a status is absent from the map, so the closed entry below can only
    // come from the command.
    expect(first.json<{ status?: unknown }>().status).toEqual({});
    const code = await runAdmin(['stall-status', String(id), 'closed'], { QELVO_DATA_DIR: s.dir }, () => undefined, () => undefined);
    expect(code).toBe(0);
    // The old ETag goes along again, so a 200 shows that a write made through another connection
    // also replaces the kept answer.
    const next = await g.app.inject({ url: '/stall_status?stall_id=all', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(next.statusCode).toBe(200);
    expect(next.json<{ status?: unknown }>().status).toEqual({ [id]: 'closed' });
  });

  it('drops a deleted upload from the list', async () => {
    const s = makeTestGuide({ now: NOW });
    g = s;
    // The row is written through a separate connection before the list is first requested. It is
    // the first in a fresh table, so the delete command can name it as 1.
    const other = openDatabase(s.dir);
    other.prepare(`INSERT INTO uploads (lat, lng, kind, file, created_at) VALUES (26, 119, 'stall', 'x.jpg', 0)`).run();
    other.close();
    expect((await g.app.inject('/poi_uploads')).json<{ list?: unknown }>().list).toHaveLength(1);
    expect(await runAdmin(['upload-delete', '1'], { QELVO_DATA_DIR: s.dir }, () => undefined, () => undefined)).toBe(0);
    expect((await g.app.inject('/poi_uploads')).json<{ list?: unknown }>().list).toEqual([]);
  });
});
