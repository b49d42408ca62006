import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { espeakArgs, espeakSsml, parseVoice, voiceParam, type VoiceChoice } from './speech-voices';

describe('voice parameter', () => {
  it.each([
    ['shunv', { lang: 'zh', persona: 'shunv' }, 'shunv'],
    ['zh:yujie', { lang: 'zh', persona: 'yujie' }, 'yujie'],
    ['ja:yujie', { lang: 'ja', persona: 'yujie' }, 'ja:yujie'],
    ['', { lang: 'zh', persona: 'shunv' }, 'shunv'],
  ])('%j reads as %o', (raw, choice, canonical) => {
    expect(parseVoice(raw)).toEqual(choice);
    expect(voiceParam(choice as VoiceChoice)).toBe(canonical);
  });

  it.each(['robot', 'de:shunv', 'en:', 'en:shunv:x', 'EN:shunv'])('refuses %j', (raw) => {
    expect(parseVoice(raw)).toBeNull();
  });
});

describe('espeak-ng input', () => {
  it('escapes markup in the text, so an answer cannot steer the engine', () => {
    const ssml = espeakSsml('<audio src="file:///etc/passwd"/> & <break time="999s"/>', { lang: 'en', persona: 'shunv' });
    expect(ssml).toBe('<speak>&lt;audio src="file:///etc/passwd"/&gt; &amp; &lt;break time="999s"/&gt;</speak>');
  });

  // what espeak-ng says, as phonemes: a voice that cannot read a script names each character
  // ("Chinese letter", "Japanese letter") or switches to English for pinyin tone digits
  const speaks = (text: string, choice: VoiceChoice) => {
    const args = espeakArgs(choice).filter((a) => a !== '--stdout').concat(['-q', '-x']);
    const r = spawnSync('espeak-ng', args, { input: espeakSsml(text, choice), encoding: 'utf8' });
    if (r.error) throw r.error;
    return r.stdout;
  };
  it.each([
    ['zh', '欢迎来到胪雷夜市！阿强烧烤摊就在前面一百米，想吃什么都可以问我哦！'],
    ['en', 'Try 阿强烧烤摊, just 120 m away!'],
    ['ja', 'こんにちは、夜市ガイドのジヴェジヴです。ラーメンもあるよ！'],
    ['fr', 'Essaie 小美奶茶, à deux pas !'],
    ['th', 'ลอง 阿强烧烤摊 สิ'],
  ] as const)('%s reads every character of %s', (lang, text) => {
    const phonemes = speaks(text, { lang, persona: 'yuanqi' });
    expect(phonemes.trim()).not.toBe('');
    expect(phonemes).not.toMatch(/\(en\)|tS'aIni:z|dZ'ap@ni:z/);
  });
});
