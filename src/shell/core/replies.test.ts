/*
 * Hands the readers made-up replies with good and badly typed fields mixed, and expects just the
 * usable ones back. The cases cover lists, nested records, the chat action and error rules, and
 * the cut of speech text. `toEqual` treats a key holding `undefined` like a missing one, so where
 * the presence of the key itself matters a case has to ask with `in`.
 */
import { describe, expect, it } from 'vitest';
import {
  readAsr, readChat, readChatAction, readGeoChat, readHot, readJobs, readPoiSearch, readPoiUploads, readRoute,
  readStallStatus, ttsText,
} from './replies';

describe('reply readers keep well-typed fields and drop the rest', () => {
  it('/hot', () => {
    expect(readHot({ ok: true, shops: [{ id: 3, shopId: '3', clicks: 9, recs: 'x', today: null, lastTs: 1700 }, 'junk', null] }))
      .toEqual({ ok: true, shops: [{ id: 3, shopId: '3', clicks: 9, lastTs: 1700 }] });
    // Nothing is converted: the text 'true' is no boolean. A `shops` that is not an array is
    // absent rather than an empty list.
    expect(readHot({ ok: 'true', shops: {} })).toEqual({});
    // An entry that loses all its fields still stays in the list as an empty record.
    expect(readHot({ ok: true, shops: [{ clicks: NaN }] })).toEqual({ ok: true, shops: [{}] });
  });

  it('/stall_status keeps texts and records with a status', () => {
    // Stall 3 vanishes because a number is neither text nor record, while stall 4 keeps its key
    // with an empty record because only its inner `status` is unusable.
    expect(readStallStatus({ status: { 1: 'closed', 2: { status: 'open', x: 1 }, 3: 7, 4: { status: 5 } } }))
      .toEqual({ status: { 1: 'closed', 2: { status: 'open' }, 4: {} } });
    expect(readStallStatus({ status: ['closed'] })).toEqual({});
    expect(readStallStatus({})).toEqual({});
  });

  it('/baidu_poi accepts numbers or decimal text for positions and rating', () => {
    // Each position keeps the form it came in, so '119.3' stays text and callers must handle both.
    expect(readPoiSearch({ ok: true, shops: [{ name: '阿强', lat: 26.1, lng: '119.3', rating: '4.5', address: 5, tag: '美食' }] }))
      .toEqual({ ok: true, shops: [{ name: '阿强', lat: 26.1, lng: '119.3', rating: '4.5', tag: '美食' }] });
  });

  it('/baidu_poi keeps the id of a registered stall and drops an unusable one', () => {
    // A bad id costs the entry its id, not its place in the list.
    expect(readPoiSearch({ shops: [{ id: 12, name: 'A' }, { id: { x: 1 }, name: 'B' }] }).shops)
      .toEqual([{ id: 12, name: 'A' }, { name: 'B' }]);
  });

  it('/geo_chat treats a blank reply or place as absent', () => {
    expect(readGeoChat({ reply: '  ', place: '东街口' })).toEqual({ place: '东街口' });
    expect(readGeoChat({ reply: 3 })).toEqual({});
  });

  it('/baidu_route keeps only [lat, lng] number pairs of the path', () => {
    // Path points are stricter than stall positions: the text '119' discards its whole pair, and
    // `[1]` is too short.
    expect(readRoute({ ok: true, route: { path: [[26, 119], [26.1, '119'], 'x', [1]], distance: 1200, duration: '60' } }))
      .toEqual({ ok: true, route: { path: [[26, 119]], distance: 1200 } });
    expect(readRoute({ ok: false, err: 'no route' })).toEqual({ ok: false, err: 'no route' });
    expect(readRoute({ ok: true, route: 'x' })).toEqual({ ok: true });
  });

  it('/poi_uploads, /baidu_asr and /jobs', () => {
    expect(readPoiUploads({ ok: true, list: [{ id: 'a1', lat: '26.08', lng: 119.3, kind: 'pano', title: 7, url: '/u.jpg' }, 4] }))
      .toEqual({ ok: true, list: [{ id: 'a1', lat: '26.08', lng: 119.3, kind: 'pano', url: '/u.jpg' }] });
    expect(readAsr({ ok: true, text: '附近烧烤', err: null })).toEqual({ ok: true, text: '附近烧烤' });
    // Job records pass through with their fields unchecked.
    expect(readJobs({ ok: true, jobs: [{ id: 1 }, 'x'] })).toEqual({ ok: true, jobs: [{ id: 1 }] });
    expect(readJobs({ ok: true, jobs: 'x' })).toEqual({ ok: true });
  });
});

describe('/chat', () => {
  // The text '0' counts as no error just like the number 0, while an object or `true` is turned
  // into text and reported.
  it.each([
    [undefined, false], ['', false], [0, false], ['0', false], [null, false], [false, false],
    ['key refused', true], [1, true], [{ code: 401 }, true], [true, true],
  ])('error %j means the AI failed: %s', (error, failed) => {
    // Callers may test for the key alone, so it must be missing, not merely `undefined`.
    expect('error' in readChat({ reply: 'hi', error })).toBe(failed);
  });

  // A surviving action is built anew from its known fields, which is why `extra` disappears from
  // the tour.
  it.each([
    [{ type: 'filter', cat: '烧烤' }, { type: 'filter', cat: '烧烤' }],
    [{ type: 'filter' }, undefined],
    [{ type: 'filter', cat: ' ' }, undefined],
    [{ type: 'open', shopId: 7 }, { type: 'open', shopId: 7 }],
    [{ type: 'open', shopId: '7' }, { type: 'open', shopId: '7' }], // the text form stays text
    [{ type: 'open' }, undefined],
    [{ type: 'tour', extra: 1 }, { type: 'tour' }],
    [{ type: 'clear' }, { type: 'clear' }],
    [{ type: 'dance' }, undefined],
    ['filter', undefined],
  ])('action %j → %j', (action, want) => {
    expect(readChatAction(action)).toEqual(want);
  });
});

describe('ttsText', () => {
  it('cuts at 220 UTF-16 units without splitting a surrogate pair', () => {
    expect(ttsText('字'.repeat(300))).toHaveLength(220);
    // The rare character takes two units, at indexes 219 and 220, so a plain cut at 220 would keep
    // its first half. The cut moves back to 219.
    const split = `${'a'.repeat(219)}𠀋b`; // the pair would straddle the cut
    expect(ttsText(split)).toBe('a'.repeat(219));
    // `encodeURIComponent` throws on half a surrogate pair, so this would fail if the cut split
    // one.
    expect(() => encodeURIComponent(ttsText(split))).not.toThrow();
    expect(ttsText('短')).toBe('短');
  });
});
