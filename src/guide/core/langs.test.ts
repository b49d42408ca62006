/*
 * Checks the dictionary lookup with its Chinese fallback, then the two-way mapping between
 * language keys and speech tags that `resolveLang` relies on.
 */
import { describe, expect, it } from 'vitest';
import { DICT, DICT_KEYS, LANG_KEYS, langOfTag, recLangOf, resolveLang, tr } from './langs';

describe('tr', () => {
  // `toString` exists on every object's prototype, so that row holds only because `tr` tests for
  // own properties.
  it.each([
    ['hi', 'ja', 'こんにちは'],
    ['hi', 'es', '¡Hola!'],
    ['tour', 'ru', '🎧 Тур'],
    ['replay', 'en', '🔊 Repeat'],
    ['open', 'ja', '出店中'],
    ['opennow', 'ja', '営業中'],
    ['open', 'zh', '出摊中'],
    ['opennow', 'zh', '营业中'],
    // a language without a text falls back to Chinese; an unknown key is empty
    ['hi', 'de', '你好呀'],
    ['hi', undefined, '你好呀'],
    ['nope', 'en', ''],
    ['toString', 'en', ''],
  ])('tr(%s, %s) = %s', (key, lang, want) => {
    expect(tr(key, lang)).toBe(want);
  });

  // The row type demands every language but accepts an empty string, which `tr` would silently
  // replace with Chinese.
  it('has 19 entries, each with a text in every language', () => {
    expect(DICT_KEYS).toHaveLength(19);
    for (const k of DICT_KEYS) for (const l of LANG_KEYS) expect(DICT[k][l], `${k}.${l}`).not.toBe('');
  });
});

describe('speech tags', () => {
  it.each([
    ['zh', 'zh-CN'], ['en', 'en-US'], ['ja', 'ja-JP'], ['ko', 'ko-KR'], ['fr', 'fr-FR'], ['es', 'es-ES'],
    ['ru', 'ru-RU'], ['th', 'th-TH'], ['de', 'en-US'], [undefined, 'en-US'],
  ])('recLangOf(%s) = %s and reads back', (key, tag) => {
    expect(recLangOf(key)).toBe(tag);
    // "de" is left out because its fallback tag "en-US" reads back as "en".
    if (key && key !== 'de') expect(langOfTag(tag)).toBe(key);
  });

  it.each([
    ['en-US', 'ja', 'en'],
    ['zh-CN', 'ja', 'zh'],
    [undefined, 'ja', 'ja'],
    ['xx', 'ko', 'ko'],
    [null, 'xx', 'zh'],
  ])('resolveLang(%s, guide %s) = %s', (given, guide, want) => {
    expect(resolveLang(given, guide)).toBe(want);
  });
});
