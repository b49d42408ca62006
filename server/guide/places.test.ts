/*
 * Exercises place search and tap narration over HTTP, once for each storage backend. Each test
 * gets a fresh guide, and those that need data seed it through the GeoJSON parser plus one
 * registered stall, so import, storage and routes are tested together. The seeded points lie due
 * north of one search point at known distances, and the expected orders and radius cuts follow
 * from those. The narrator tests swap in a guide with a scripted narrator.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderError, type Narrator } from '../providers/types';
import { parsePlacesGeoJson } from './geojson-places';
import { BACKENDS, makeGuide, type BackendGuide } from './test-backends';

// around the default search point of the map, 25.9896, 119.3845; 0.001 degree of latitude is 111 m
const AT = { lat: 25.9896, lng: 119.3845 };
/**
 * Takes latitude first like the rest of the code, but writes the coordinates longitude first, as
 * GeoJSON requires.
 */
const feature = (id: string, name: string, lat: number, lng: number, props: object = {}) =>
  ({ type: 'Feature', id, properties: { name, amenity: 'restaurant', ...props }, geometry: { type: 'Point', coordinates: [lng, lat] } });

describe.each(BACKENDS)('places on %s', (backend) => {
let g: BackendGuide;
// Distances north of the search point are about 55 m for node/3, 111 m for the stall, 222 m for
// node/1 and 5.5 km for node/2. The stall's id is returned because the database assigns it.
async function seed() {
  const { places } = parsePlacesGeoJson({
    type: 'FeatureCollection',
    features: [
      feature('node/1', '老街鱼丸', AT.lat + 0.002, AT.lng, { phone: '0591-1234', 'addr:street': '永南路', 'addr:housenumber': '8号', rating: '4.6' }),
      feature('node/2', '远处面馆', AT.lat + 0.05, AT.lng),
      feature('node/3', '奶茶铺', AT.lat + 0.0005, AT.lng, { cuisine: 'bubble_tea' }),
    ],
  });
  await g.stores.places.upsert(places);
  return (await g.stores.stalls.addStall({ name: '阿强烧烤摊', street: '胪雷夜市街', lat: AT.lat + 0.001, lng: AT.lng, kind: '烧烤', rating: 4.8 })).id;
}
beforeEach(async () => { g = await makeGuide(backend); });
afterEach(() => g.close());

// The overrides are spread last, so a case can replace any field, the coordinates included.
const poi = (body: object) => g.app.inject({ method: 'POST', url: '/baidu_poi', payload: { query: '美食', ...AT, radius: 3000, page_size: 20, ...body } });

describe('POST /baidu_poi', () => {
  it('answers an empty table with no shops', async () => {
    expect((await poi({})).json()).toEqual({ ok: true, shops: [] });
  });

  it('finds places and registered stalls within the radius, nearest first, stalls with their id', async () => {
    const stallId = await seed();
    const shops = (await poi({})).json<{ shops: Array<{ name: string; id?: number }> }>().shops;
    expect(shops.map((s) => s.name)).toEqual(['奶茶铺', '阿强烧烤摊', '老街鱼丸']);
    // A stall is answered in the same shape as a place: its street becomes the address and its
    // kind the tag.
    expect(shops[1]).toMatchObject({ id: stallId, lat: AT.lat + 0.001, lng: AT.lng, rating: 4.8, address: '胪雷夜市街', tag: '烧烤' });
    // The rating text 4.6 comes back as a number, street and house number are joined, and the
    // amenity is the tag as this feature has no cuisine.
    expect(shops[2]).toMatchObject({ rating: 4.6, address: '永南路8号', telephone: '0591-1234', tag: 'restaurant' });
    expect(shops[2]?.id).toBeUndefined();
  });

  // A radius of 150 takes in 55 m and 111 m but not 222 m, and 10000 also reaches the place at 5.5
  // km. BUBBLE occurs in no name, so that case matches the tag bubble_tea, ignoring case.
  it.each([
    [{ radius: 150 }, ['奶茶铺', '阿强烧烤摊']],
    [{ page_size: 1 }, ['奶茶铺']],
    [{ radius: 10000 }, ['奶茶铺', '阿强烧烤摊', '老街鱼丸', '远处面馆']],
    [{ query: '鱼丸' }, ['老街鱼丸']],
    [{ query: 'BUBBLE' }, ['奶茶铺']],
  ])('narrows by %j', async (body, names) => {
    await seed();
    expect((await poi(body)).json<{ shops: Array<{ name: string }> }>().shops.map((s) => s.name)).toEqual(names);
  });

  it.each([[{ lat: 'x' }], [{ radius: 0 }], [{ radius: 60000 }], [{ page_size: 0 }], [{ lng: 200 }]])('refuses %j', async (body) => {
    expect((await poi(body)).statusCode).toBe(400);
  });
});

describe('GET /geo_chat without a chat model', () => {
  const geo = (lat: number, lng: number) => g.app.inject(`/geo_chat?lat=${lat}&lng=${lng}&lang=zh&near=${encodeURIComponent('阿强烧烤摊（4.8分，100米）')}`);

  // The first tap is about 11 m from node/1. The second is about 22 m from the stall, closer than
  // either neighbouring place, and gets the stall's street, not its name. The third is many
  // kilometres from all seeded points, so the city name answers.
  it.each([
    ['the nearest imported place', AT.lat + 0.0021, AT.lng, { place: '老街鱼丸' }],
    ["a registered stall's street", AT.lat + 0.0012, AT.lng, { place: '胪雷夜市街' }],
    ['the city within 30 km when nothing is near', 26.10, 119.25, { place: '福州' }],
    ['nothing out at sea', 24.5, 121.5, {}],
  ])('names %s', async (_n, lat, lng, answer) => {
    await seed();
    expect((await geo(lat, lng)).json()).toEqual(answer);
  });

  it('refuses a tap without a position', async () => {
    expect((await g.app.inject('/geo_chat?lng=119')).statusCode).toBe(400);
  });
});

describe('GET /geo_chat with a narrator', () => {
  it('answers the narration and hands it the place and the near list; a failing narrator leaves the place', async () => {
    const seen: unknown[] = [];
    let fail = false;
    const narrator: Narrator = {
      narrate(req) {
        // Requests are recorded before the failure switch is checked, so a rejected call is
        // captured too.
        seen.push(req);
        if (fail) return Promise.reject(new ProviderError('模型不可用'));
        return Promise.resolve('这里是胪雷夜市街，烧烤很香。');
      },
    };
    // The guide opened by beforeEach has to be closed here, because g is about to be overwritten
    // and afterEach closes only the guide g holds then.
    await g.close();
    g = await makeGuide(backend, { providers: { narrator } });
    await seed();
    const url = `/geo_chat?lat=${AT.lat + 0.0012}&lng=${AT.lng}&lang=en&near=${encodeURIComponent('阿强烧烤摊')}`;
    expect((await g.app.inject(url)).json()).toEqual({ reply: '这里是胪雷夜市街，烧烤很香。', place: '胪雷夜市街' });
    expect(seen[0]).toEqual({ lat: AT.lat + 0.0012, lng: AT.lng, lang: 'en', place: '胪雷夜市街', near: '阿强烧烤摊' });
    fail = true;
    // The same tap now loses only its reply; the provider's error doesn't reach the client.
    expect((await g.app.inject(url)).json()).toEqual({ place: '胪雷夜市街' });
  });
});
});
