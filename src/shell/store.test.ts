// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readJson, readList, readRecord, readText, removeKey, writeJson, writeText } from './store';

// The stub must go first: the throwing storage has no `clear`, so clearing before unstubbing would
// fail after the tests that use it.
afterEach(() => { vi.unstubAllGlobals(); localStorage.clear(); });

/** A storage whose every call throws, as a disabled or full store does. */
const throwing = (what: string) => {
  const fail = () => { throw new Error(what); };
  return { getItem: fail, setItem: fail, removeItem: fail };
};

describe('reads never throw', () => {
  it.each([
    ['missing', null],
    ['empty text', ''],
    ['not JSON', '{oops'],
  ])('%s reads as empty', (_n, raw) => {
    // The null row leaves the key unset, which differs from the stored empty text of the next row.
    // Both return before parsing; "{oops" gets as far as `JSON.parse`, whose error `readJson`
    // catches.
    if (raw !== null) localStorage.setItem('zedad_search_history', raw);
    expect(readJson('zedad_search_history')).toBeNull();
    expect(readList('zedad_search_history')).toEqual([]);
  });

  it('a value of the wrong shape reads as the empty shape', () => {
    // Both texts are valid JSON, so what is tested here is the shape and not the parsing: a record
    // under a list key, then a list under a record key.
    localStorage.setItem('zedad_search_history', '{"a":1}');
    localStorage.setItem('geoCache', '[1,2]');
    expect(readList('zedad_search_history')).toEqual([]);
    expect(readRecord('geoCache')).toEqual({});
  });

  it('storage that refuses access reads as empty', () => {
    // The store looks up `globalThis.localStorage` on every call, so a stub set after the import
    // still takes effect. Here the lookup succeeds and `getItem` throws, inside the reader's own
    // `try`.
    vi.stubGlobal('localStorage', throwing('SecurityError'));
    expect(readText('guideLang')).toBe('');
    expect(readList('zedad_orders')).toEqual([]);
  });
});

describe('writes report failure instead of throwing', () => {
  it('round-trips values', () => {
    expect(writeJson('zedad_search_history', ['烧烤'])).toBe(true);
    expect(readList('zedad_search_history')).toEqual(['烧烤']);
    expect(writeText('zedad_myLoc', '26.08,119.3')).toBe(true);
    expect(readText('zedad_myLoc')).toBe('26.08,119.3');
    expect(removeKey('zedad_myLoc')).toBe(true);
    // A removed key gives null from `getItem`, which `readText` turns into the empty text.
    expect(readText('zedad_myLoc')).toBe('');
  });

  it('a full store answers false', () => {
    vi.stubGlobal('localStorage', throwing('QuotaExceededError'));
    expect(writeText('guideVoice', 'shunv')).toBe(false);
    expect(writeJson('zedad_orders', [])).toBe(false);
  });

  it('a value that cannot be written as JSON answers false', () => {
    const loop: Record<string, unknown> = {};
    // A record holding itself makes `JSON.stringify` throw before `setItem` is reached, so nothing
    // is stored.
    loop.self = loop;
    expect(writeJson('geoCache', loop)).toBe(false);
  });
});

describe('every key reads as its declared type', () => {
  // Writes the raw text past `writeJson`, whose types would not let these malformed values
  // through.
  const stored = (key: string, raw: string) => localStorage.setItem(key, raw);

  // Bad entries are dropped one by one while their good neighbours stay. The numeric ids 7 and 12
  // come back as "7" and "12"; an event without a name, or with "now" as its time, is left out.
  it.each([
    ['an ill-typed review is dropped, a number stall id reads as text', 'zedad_reviews',
      '[{"stallId":7,"user":"我","rating":4,"text":"好吃","time":"刚刚","mine":true},{"stallId":"x","rating":9},"junk"]',
      [{ stallId: '7', user: '我', rating: 4, text: '好吃', time: '刚刚', mine: true }]],
    ['favourites are ids as text', 'zedad_favorites', '["d1",12,null,{"a":1}]', ['d1', '12']],
    ['queued events keep only events', 'tkQ',
      '[{"event":"poi_view","shopId":"d1","extra":null,"lang":"en","voice":"yujie","t":5},{"shopId":1},{"event":"x","t":"now"}]',
      [{ event: 'poi_view', shopId: 'd1', extra: null, lang: 'en', voice: 'yujie', t: 5 }]],
  ])('%s', (_n, key, raw, want) => {
    stored(key, raw);
    // The table types `key` as a plain string, so the cast only satisfies the compiler; each row
    // still reads its own key.
    expect(readList(key as 'zedad_reviews')).toEqual(want);
  });

  it('tkDay is a record {d, c}; a list or a day without text reads as absent', () => {
    // One bad count costs only itself: "bad" goes, while the day and `poi_view` stay. Without the
    // day text the whole record reads as null.
    stored('tkDay', '{"d":"Wed Dec 23 2026","c":{"poi_view":3,"bad":"x"}}');
    expect(readJson('tkDay')).toEqual({ d: 'Wed Dec 23 2026', c: { poi_view: 3 } });
    stored('tkDay', '[1]');
    expect(readJson('tkDay')).toBeNull();
    stored('tkDay', '{"c":{}}');
    expect(readJson('tkDay')).toBeNull();
  });

  it('counters are tables without a prototype, so any stall id is an ordinary key', () => {
    // `JSON.parse` makes "__proto__" an ordinary own key, but copying it by assignment into a
    // normal object would set the prototype and lose the entry. "constructor" would likewise seem
    // present in an empty normal object. The entry "bad" is dropped because 5 is not a counter.
    stored('tkClicks', '{"constructor":{"d":{"Wed Dec 23 2026":2},"_n":2,"_t":1000},"__proto__":{"d":{},"_n":1},"bad":5}');
    const counters = readRecord('tkClicks');
    expect(Object.keys(counters).sort()).toEqual(['__proto__', 'constructor']);
    expect(counters.constructor).toEqual({ d: { 'Wed Dec 23 2026': 2 }, _n: 2, _t: 1000 });
    expect(Object.getPrototypeOf(counters)).toBeNull();
    expect(readRecord('tkRecs')).toEqual({});
  });

  // Text keys are not parsed as JSON, so "3" in quotes fails the level check, as does 6, which is
  // above the top level 5. "toString" guards against a language lookup that would accept names
  // inherited from `Object.prototype`. `as const` keeps the key names literal, so `readText` takes
  // them without a cast.
  it.each([
    ['zedad_foodie_lv', '3', '3'], ['zedad_foodie_lv', '6', ''], ['zedad_foodie_lv', '"3"', ''],
    ['guideLang', 'ko', 'ko'], ['guideLang', 'toString', ''], ['guideVoice', 'robot', ''],
    ['zedad_myLoc', '26.08,119.3', '26.08,119.3'], ['zedad_myLoc', 'here', ''],
  ] as const)('text key %s holding %j reads %j', (key, raw, want) => {
    stored(key, raw);
    expect(readText(key)).toBe(want);
  });
});
