// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readJson, readList, readRecord, readText, removeKey, writeJson, writeText } from './store';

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
    if (raw !== null) localStorage.setItem('zedad_search_history', raw);
    expect(readJson('zedad_search_history')).toBeNull();
    expect(readList('zedad_search_history')).toEqual([]);
  });

  it('a value of the wrong shape reads as the empty shape', () => {
    localStorage.setItem('zedad_search_history', '{"a":1}');
    localStorage.setItem('zedad_reviews', '[1,2]');
    expect(readList('zedad_search_history')).toEqual([]);
    expect(readRecord('zedad_reviews')).toEqual({});
  });

  it('storage that refuses access reads as empty', () => {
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
    expect(readText('zedad_myLoc')).toBe('');
  });

  it('a full store answers false', () => {
    vi.stubGlobal('localStorage', throwing('QuotaExceededError'));
    expect(writeText('guideVoice', 'shunv')).toBe(false);
    expect(writeJson('zedad_orders', [])).toBe(false);
  });

  it('a value that cannot be written as JSON answers false', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(writeJson('zedad_reviews', [loop])).toBe(false);
  });
});
