/*
 * Feeds a small inline FeatureCollection to the parser and compares both halves of its answer: the
 * rows it accepts and the reasons it gives for the rest. Each refused feature trips a different
 * check, or the same check through a different text field. A second case covers the refusal of a
 * whole document.
 */
import { describe, expect, it } from 'vitest';
import { parsePlacesGeoJson } from './geojson-places';

describe('parsePlacesGeoJson', () => {
  it('takes points as they are, areas at their mean corner, and skips features without name or position', () => {
    const r = parsePlacesGeoJson({
      type: 'FeatureCollection',
      features: [
        { type: 'Feature', properties: { '@id': 'way/7', name: 'Fish balls', 'name:zh': '鱼丸店', cuisine: 'chinese' },
          geometry: { type: 'Polygon', coordinates: [[[119, 26], [119.002, 26], [119.002, 26.002], [119, 26.002], [119, 26]]] } },
        { type: 'Feature', properties: { name: '无编号小吃', rating: 'n/a' }, geometry: { type: 'Point', coordinates: [119.3, 26.1] } },
        { type: 'Feature', properties: { amenity: 'cafe' }, geometry: { type: 'Point', coordinates: [119.3, 26.1] } },
        { type: 'Feature', properties: { name: '没坐标' }, geometry: null },
        { type: 'Feature', properties: { name: '越界' }, geometry: { type: 'Point', coordinates: [119.3, 96] } },
        { type: 'Feature', properties: { name: '空\u0000字符' }, geometry: { type: 'Point', coordinates: [119.3, 26.1] } },
        { type: 'Feature', properties: { name: '地址', 'addr:street': '\u0000' }, geometry: { type: 'Point', coordinates: [119.3, 26.1] } },
      ],
    });
    // The square's ring lists five positions, the last repeating the first. The mean of the four
    // distinct corners is 119.001, 26.001; counting the repeat would pull it towards 119, 26. The
    // second row has no id, so its key is made from name and coordinates.
    expect(r.places).toEqual([
      { sourceId: 'way/7', name: '鱼丸店', lat: expect.closeTo(26.001, 9) as number, lng: expect.closeTo(119.001, 9) as number, rating: null, address: '', telephone: '', tag: 'chinese' },
      { sourceId: '无编号小吃@26.10000,119.30000', name: '无编号小吃', lat: 26.1, lng: 119.3, rating: null, address: '', telephone: '', tag: '' },
    ]);
    // Feature numbers count from 1, so 3 is the third entry above, the café without a name.
    expect(r.skipped).toEqual([
      { feature: 3, reason: 'no name' }, { feature: 4, reason: 'no coordinates' }, { feature: 5, reason: 'coordinates out of range' },
      { feature: 6, reason: 'a text holds U+0000' }, { feature: 7, reason: 'a text holds U+0000' },
    ]);
  });

  it('refuses a document that is no FeatureCollection', () => {
    expect(() => parsePlacesGeoJson({ type: 'Feature' })).toThrow(/FeatureCollection/);
  });
});
