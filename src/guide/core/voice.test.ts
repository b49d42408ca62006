/*
 * Checks what is read aloud and by which voice: text stripped of symbols and marks, the voice
 * parameter built from language and persona, and the greeting for a language code.
 */
import { describe, expect, it } from 'vitest';
import { PERSONA_KEYS, sampleOf, stripEmoji, voiceParam } from './voice';

describe('stripEmoji', () => {
  // Only the ends are trimmed, so a mark removed between two spaces leaves both, as before 码. Text
  // made of marks and emoji alone becomes empty.
  it.each([
    ['🍢 烧烤摊 🔥', '烧烤摊'],
    ['**推荐** #夜市# _好吃_ > `码` ~', '推荐 夜市 好吃  码'],
    ['❤️ 爱了 ☀ ⭐ → ⬆', '爱了'], // U+2764 + FE0F, 2600, 2B50, 2192, 2B06
    ['🇨🇳 中文', '中文'], // regional indicators sit in U+1F1E6..
    ['#*🎧~', ''],
    ['评分4.8，月售120单！(02:00) 「阿强」', '评分4.8，月售120单！(02:00) 「阿强」'], // nothing else goes
  ])('%s → %s', (input, want) => {
    expect(stripEmoji(input)).toBe(want);
  });
});

describe('voiceParam', () => {
  it.each([
    ['zh', 'yujie', 'yujie'],
    ['en', 'shunv', 'en:shunv'],
    ['ja', 'yujie', 'ja:yujie'],
    ['th', 'zhuan', 'th:zhuan'],
  ] as const)('%s + %s → %s', (lang, persona, want) => {
    expect(voiceParam(lang, persona)).toBe(want);
  });

  // The order comes from the keys of `PERSONAS`, so reordering that table fails here. `de` has no
  // greeting and gets the Chinese one.
  it('has the eight personas in chip order and a greeting per language, Chinese for others', () => {
    expect(PERSONA_KEYS).toEqual(['shunv', 'shaonv', 'yuanqi', 'ertong', 'yujie', 'sunny', 'shushu', 'zhuan']);
    expect(sampleOf('en')).toBe("Hi! I'm Ziveziv, your night-market guide. Ask me anything!");
    expect(sampleOf('de')).toBe('嗨，我是夜市导游小摊，想吃什么都可以问我哦！');
  });
});
