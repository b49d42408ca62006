// Voice personas, the greeting each language speaks when the voice or language changes, and the
// rules that turn an answer into a `/tts` request: what is read aloud and which voice reads it.
// A persona is combined with the guide language, so every persona speaks every language.

import type { LangKey } from './langs';

export const PERSONAS = {
  shunv: '淑女',
  shaonv: '可爱少女',
  yuanqi: '元气少女',
  ertong: '小朋友',
  yujie: '御姐',
  sunny: '阳光少年',
  shushu: '成熟男声',
  zhuan: '专业男声',
} as const;

export type PersonaKey = keyof typeof PERSONAS;

/** In chip order. */
export const PERSONA_KEYS = Object.keys(PERSONAS) as PersonaKey[];

export const DEFAULT_PERSONA: PersonaKey = 'shunv';

export function isPersonaKey(v: unknown): v is PersonaKey {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(PERSONAS, v);
}

/** The guide introduces itself by name and invites questions. */
export const SAMPLE: Record<LangKey, string> = {
  zh: '嗨，我是夜市导游小摊，想吃什么都可以问我哦！',
  en: "Hi! I'm Ziveziv, your night-market guide. Ask me anything!",
  ja: 'こんにちは！夜市ガイドのジヴェジヴです。何でも聞いてね！',
  ko: '안녕하세요! 야시장 가이드 지베지브예요. 무엇이든 물어보세요!',
  fr: 'Salut ! Je suis Ziveziv, ton guide du marché de nuit. Demande-moi ce que tu veux !',
  es: '¡Hola! Soy Ziveziv, tu guía del mercado nocturno. ¡Pregúntame lo que quieras!',
  ru: 'Привет! Я Зивезив, ваш гид по ночному рынку. Спрашивайте что угодно!',
  th: 'สวัสดี! ฉันชื่อซีเวซีฟ ไกด์ตลาดกลางคืนของคุณ ถามอะไรก็ได้เลยนะ!',
};

export function sampleOf(lang: string): string {
  return (SAMPLE as Record<string, string | undefined>)[lang] || SAMPLE.zh;
}

/** The persona alone for Chinese, else "{language}:{persona}" (en:shunv). */
export function voiceParam(lang: LangKey, persona: PersonaKey): string {
  return lang === 'zh' ? persona : `${lang}:${persona}`;
}

// Pictographs, symbols, arrows and the emoji variation selector: a speech engine reads them out as
// names or chokes on them. Markdown marks are dropped too, since replies may carry them.
const EMOJI = /[\u{1F000}-\u{1FAFF}\u{2600}-\u{27BF}\u{2190}-\u{21FF}\u{2B00}-\u{2BFF}]/gu;
const VARIATION = /\u{FE0F}/gu;
const MARKS = /[#*_>`~]/g;

/** The text as it is read aloud. */
export function stripEmoji(text: string): string {
  return String(text ?? '').replace(EMOJI, '').replace(VARIATION, '').replace(MARKS, '').trim();
}
