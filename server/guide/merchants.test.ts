/*
 * Runs the same tests of the merchant list against every backend in `BACKENDS`, so the
 * implementations are held to one behaviour. Each test builds a fresh guide, then works through
 * HTTP requests, through the store directly, or both. The expected ids and names rest on the
 * demonstration merchants a new install holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readMerchants } from '../../src/commerce/core/merchant';
import { MerchantInputError } from './merchants-store';
import { BACKENDS, makeGuide, type BackendGuide } from './test-backends';

describe.each(BACKENDS)('partner merchants on %s', (backend) => {
// Each test must assign this before anything else, since the cleanup closes whatever it holds.
let g: BackendGuide;
afterEach(() => g.close());

describe('GET /merchants', () => {
  it('serves the demonstration set of a fresh install in the app\'s Merchant form', async () => {
    g = await makeGuide(backend);
    const r = await g.app.inject({ url: '/merchants' });
    expect(r.statusCode).toBe(200);
    const body = r.json<{ ok: boolean; merchants: Array<Record<string, unknown>> }>();
    expect(body.ok).toBe(true);
    expect(body.merchants.map((m) => m.name)).toEqual(['丝域养发馆（演示）', '悠然足道（演示）', '星光桌游馆（演示）']);
    expect(body.merchants[0]).toEqual({
      id: 1, name: '丝域养发馆（演示）', cat: 'beauty', status: 1, pay: 9.9, pr: 30, rating: '4.9', addr: '福州市台江区上下杭 18 号',
      hours: '10:00-22:00', phone: '0591-00000001', services: [{ name: '头皮护理 60 分钟', price: 68, origin: 128 }, { name: '精致洗剪吹', price: 38 }],
    });
    // a merchant without a commission leaves `pr` out, so the app's default applies
    expect(body.merchants[2]).not.toHaveProperty('pr');
    // the app reads every served merchant back whole
    expect(readMerchants(body.merchants)).toEqual(body.merchants);
  });

  it('answers 304 to a phone that has the current list, and a new tag after a change', async () => {
    g = await makeGuide(backend);
    const first = await g.app.inject({ url: '/merchants' });
    const etag = first.headers.etag as string;
    expect((await g.app.inject({ url: '/merchants', headers: { 'if-none-match': etag } })).statusCode).toBe(304);
    // Changes the list through the store, not the route, so the next request shows that the tag
    // follows the stored data.
    await g.stores.merchants.remove(1);
    const after = await g.app.inject({ url: '/merchants', headers: { 'if-none-match': etag } });
    expect(after.statusCode).toBe(200);
    expect(after.json<{ merchants: unknown[] }>().merchants).toHaveLength(2);
    // The old tag was sent again and did not match: the phone gets the two remaining merchants and
    // a new tag to keep.
    expect(after.headers.etag).not.toBe(etag);
  });

  it('answers the CORS of packaged pages', async () => {
    g = await makeGuide(backend);
    // Browsers send the literal text `null` as the origin of a page without a regular one, such as
    // a page loaded from a file.
    const r = await g.app.inject({ url: '/merchants', headers: { origin: 'null' } });
    expect(r.headers['access-control-allow-origin']).toBe('null');
  });
});

describe('the partner merchant store', () => {
  it('keeps money in cents, never reuses an id, and refuses bad input without writing', async () => {
    g = await makeGuide(backend);
    const store = g.stores.merchants;
    // Amounts go in as cents and come back as yuan: 1990 becomes 19.9, 5850 becomes 58.5 and 8800
    // becomes 88. The blanks around the name are trimmed, and the id is 4 because three
    // demonstration merchants come first.
    const m = await store.add({ name: ' 夜猫子按摩 ', cat: 'health', payCents: 1990, services: [{ name: '肩颈', priceCents: 5850, originCents: 8800 }] });
    expect(m).toMatchObject({ id: 4, name: '夜猫子按摩', pay: 19.9, services: [{ name: '肩颈', price: 58.5, origin: 88 }] });
    // Removes the highest id, the one case where numbering from the current maximum would hand out
    // 4 again. The next merchant must get 5.
    await store.remove(4);
    expect((await store.add({ name: '又一家' })).id).toBe(5);
    // Each entry holds a function, so a call starts only when its turn comes in the loop, and its
    // label names the case that failed.
    const bad: Array<[string, () => Promise<unknown>]> = [
      ['empty name', () => store.add({ name: '  ' })],
      ['negative pay', () => store.add({ name: 'x', payCents: -1 })],
      ['script picture', () => store.add({ name: 'x', img: 'javascript:alert(1)' })],
      ['protocol-relative picture', () => store.add({ name: 'x', img: '//evil.example/a.jpg' })],
      ['fractional status', () => store.edit(1, { status: 1.5 })],
      ['service without a name', () => store.edit(1, { services: [{ name: '', priceCents: 1 }] })],
    ];
    for (const [what, f] of bad) await expect(f(), what).rejects.toBeInstanceOf(MerchantInputError);
    // The list still holds the three demonstration merchants and number 5, so none of the refused
    // additions left a row.
    expect((await store.list()).map((x) => x.id)).toEqual([1, 2, 3, 5]);
    // The refused edit to 1.5 left the stored status as it was.
    expect((await store.get(1))?.status).toBe(1);
  });
});
});
