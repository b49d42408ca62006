/*
 * Checks that the category memory stays bounded and that malformed stored values are read back
 * without throwing.
 */
import { describe, expect, it } from 'vitest';
import { readPrefs, withPref } from './prefs';

describe('category preferences', () => {
  it('keeps the last five words, oldest first, and ignores repeats and empty words', () => {
    let p = readPrefs(null);
    for (const c of ['烧烤', '奶茶', '火锅', '小吃', '快餐', '面']) p = withPref(p, c);
    expect(p.cats).toEqual(['奶茶', '火锅', '小吃', '快餐', '面']);
    // `toBe` demands the same object: an unchanged preference is returned as is, not copied.
    expect(withPref(p, '奶茶')).toBe(p);
    expect(withPref(p, '')).toBe(p);
  });

  it.each([
    [{ cats: ['烧烤', 3, '奶茶'], lastAsk: 'x' }, ['烧烤', '奶茶']],
    [{ lastAsk: '' }, []],
    [{ cats: '烧烤' }, []],
    [42, []],
    [null, []],
  ])('reads %j back as %j', (stored, cats) => {
    // `lastAsk` comes back empty even when "x" was stored.
    expect(readPrefs(stored)).toEqual({ cats, lastAsk: '' });
  });
});
