/*
 * Checks that the topic lookup matches by containment in either direction, and that the table
 * keeps its order and text lengths.
 */
import { describe, expect, it } from 'vitest';
import { ENC_KEYS, ENCYCLOPEDIA, enc } from './encyclopedia';

describe('enc', () => {
  it.each([
    ['', '烧烤'], // the empty name occurs in every key
    ['奶', '奶茶'], // the key contains the name
    ['阿强烧烤摊', '烧烤'], // the name contains the key
    ['臭豆腐好吃吗', '臭豆腐'],
    ['卤', '卤味'],
    ['跨店拼单', '拼单'],
    ['美食', null],
  ])('enc(%s) → %s', (name, key) => {
    // A miss makes the optional chain undefined, which is folded to null to match the table.
    expect(enc(name)?.key ?? null).toBe(key);
  });

  it('holds the eight topics in order, each text one or two sentences of 14 to 39 characters', () => {
    expect(ENC_KEYS).toEqual(['烧烤', '奶茶', '臭豆腐', '烤肠', '炒粉', '卤味', '夜市', '拼单']);
    for (const k of ENC_KEYS) {
      for (const t of Object.values<string>({ ...ENCYCLOPEDIA[k] })) {
        // Spreading counts code points rather than UTF-16 units.
        expect([...t].length, t).toBeGreaterThanOrEqual(14);
        expect([...t].length, t).toBeLessThanOrEqual(39);
        expect(t.endsWith('。') && !t.endsWith('。。'), t).toBe(true);
      }
    }
    expect(ENCYCLOPEDIA['拼单']?.fun).toContain('Qelvo');
  });
});
