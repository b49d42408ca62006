/*
 * Walks an upload through the real-shot layer: reading its position, choosing between a marker and
 * a stall's own sheet, and rewriting its image address. The last case covers the ticket counter
 * that keeps overlapping list loads in order.
 */
import { describe, expect, it } from 'vitest';
import type { PoiUploadEntry } from '../../shell/core/replies';
import {
  mayApply, opensOnItsOwn, panoSourcesOf, rebaseUpload, strictCoord, takeTicket, uploadMarkerKind, uploadPosition, uploadsOf,
} from './uploads';

/**
 * A valid street photo by default, so each case spells out only the fields it is about.
 */
const up = (e: Partial<PoiUploadEntry>): PoiUploadEntry => ({ id: 1, lat: 26, lng: 119, kind: 'street', url: 'http://x/storage/upload/a.jpg', ...e });

describe('positions', () => {
  // "1e3" is refused although `Number` would read it, because only plain decimal notation passes
  // the pattern.
  it.each([
    [26.1, 26.1], ['26.1', 26.1], [' -90 ', -90], ['180', 180], ['26x', null], ['', null], ['1e3', null], [Number.NaN, null], [undefined, null],
  ])('%j reads as %j', (v, out) => { expect(strictCoord(v)).toBe(out); });

  it('an upload off the map range or without a readable coordinate has no position', () => {
    expect(uploadPosition(up({ lat: '26.08', lng: '119.3' }))).toEqual([26.08, 119.3]);
    expect(uploadPosition(up({ lat: 91 }))).toBeNull();
    expect(uploadPosition(up({ lng: 'abc' }))).toBeNull();
  });
});

describe('which uploads get markers and which belong to a stall', () => {
  // A blank `shopId` counts as no stall, so that stall photo gets a marker; a panorama gets none
  // either way.
  it.each([
    [{ kind: 'street' }, 'street'],
    [{ kind: 'stall', shopId: '' }, 'stall'],
    [{ kind: 'stall', shopId: '1001' }, null],
    [{ kind: 'pano', shopId: '' }, null],
    [{ kind: 'pano', shopId: '1001' }, null],
  ])('%j → %s', (e, kind) => { expect(uploadMarkerKind(up(e))).toBe(kind); });

  // Upload 3 shares stall 5 with the panorama but is a plain stall photo, so it counts as owned
  // and yet stays out of the panorama list. Upload 4 has a blank `shopId` and belongs to nobody,
  // not even to a blank id.
  const list = [up({ id: 1, shopId: '5', kind: 'pano' }), up({ id: 2, shopId: '6', kind: 'stall' }), up({ id: 3, shopId: '5', kind: 'stall' }), up({ id: 4, shopId: '' })];

  it('a stall owns its uploads by id as text, in list order; no id owns nothing', () => {
    expect(uploadsOf(list, 5).map((u) => u.id)).toEqual([1, 3]);
    expect(uploadsOf(list, '5').map((u) => u.id)).toEqual([1, 3]);
    expect(uploadsOf(list, '')).toEqual([]);
    expect(uploadsOf(list, undefined)).toEqual([]);
  });

  it('the panoramas of a stall are its pano uploads, rebased on the page image base', () => {
    expect(panoSourcesOf(list, 5, 'https://example.app/storage/upload')).toEqual(['https://example.app/storage/upload/a.jpg']);
  });
});

describe('image addresses', () => {
  // Only the part from `/storage/upload/` onward is kept, so host and port are replaced; an
  // address without that path passes unchanged.
  it.each([
    ['http://10.0.0.2:8003/storage/upload/ab.jpg', 'https://m.example/storage/upload/ab.jpg'],
    ['/storage/upload/ab.jpg', 'https://m.example/storage/upload/ab.jpg'],
    ['https://cdn.example/pic.jpg', 'https://cdn.example/pic.jpg'],
  ])('%s is shown from %s', (url, out) => { expect(rebaseUpload(url, 'https://m.example/storage/upload')).toBe(out); });

  it.each([['http://a/b.jpg', true], ['HTTPS://a/b.jpg', true], ['data:image/jpeg;base64,AA', false], ['javascript:alert(1)', false]])(
    '%s opens on its own: %s', (url, ok) => { expect(opensOnItsOwn(url)).toBe(ok); });
});

// Tickets are 1, 2 and 3. Applying 2 raises `applied` to 2, so the late answer 1 is refused while
// 3 still passes. `mayApply` changes the state when it accepts, so the order of these expectations
// matters.
it('an answer asked earlier never replaces one asked later', () => {
  const o = { asked: 0, applied: 0 };
  const first = takeTicket(o);
  const second = takeTicket(o);
  expect(mayApply(o, second)).toBe(true);
  expect(mayApply(o, first)).toBe(false);
  const third = takeTicket(o);
  expect(mayApply(o, third)).toBe(true);
});
