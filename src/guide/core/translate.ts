// The sample translation of the rule answers: a phrase is looked up in the guide's phrase dictionary
// and answered with its row in every guide language, the English text spoken in English.

import { DICT, DICT_KEYS, LANGS, LANG_KEYS, type DictKey } from './langs';

/** "用" followed somewhere later by "说": 用英语怎么说, 用日语说. */
const USE_SAY = /用.*说/;
const USE_SAY_ALL = /用.*说/g;

export function isTranslation(lc: string): boolean {
  return lc.includes('翻译') || lc.includes('translate') || lc.includes('怎么说') || USE_SAY.test(lc);
}

/**
 * The phrase to translate: the command without its asking words. The stretch from "用" to the last
 * "说" goes first, so "欢迎光临用英语怎么说" leaves "欢迎光临" and not "欢迎光临用英语". Only the
 * lower-case "translate" is an asking word: a capitalised one stays part of the phrase.
 */
export function translationPhrase(command: string): string {
  return command
    .replace(USE_SAY_ALL, '')
    .replaceAll('翻译', '')
    .replaceAll('translate', '')
    .replaceAll('怎么说', '')
    .replace(/[:："]/g, '')
    .trim();
}

/** The first dictionary entry, in table order, whose key or Chinese text occurs in the phrase. */
export function dictEntryIn(phrase: string): DictKey | null {
  return DICT_KEYS.find((k) => phrase.includes(k) || phrase.includes(DICT[k].zh)) ?? null;
}

export interface Translation {
  text: string;
  /** The English text, spoken in English. */
  english: string | null;
  spoken: string;
}

export function translationAnswer(command: string): Translation {
  const phrase = translationPhrase(command);
  if (!phrase) return { text: '可以把想翻译的话发给我，例如「翻译 欢迎光临」', english: null, spoken: '可以把想翻译的话发给我' };
  const key = dictEntryIn(phrase);
  if (!key) {
    return {
      text: `示例词库目前支持：${DICT_KEYS.join('、')}（接入翻译 API 后支持任意内容）`,
      english: null,
      spoken: '示例词库目前支持这些词汇',
    };
  }
  const row = DICT[key];
  const lines = LANG_KEYS.map((l) => `${LANGS[l]}：${row[l]}`);
  return { text: [`「${phrase}」的多语言：`, ...lines].join('\n'), english: row.en, spoken: row.en };
}
