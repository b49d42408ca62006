// The `/tts` voice parameter ("shunv" for Chinese, else "{language}:{persona}") and what it means
// for espeak-ng: each guide language has its espeak-ng voice, each persona its own variant, pitch
// and rate, so that the eight personas are told apart in every language.

export const SPEECH_LANGS = ['zh', 'en', 'ja', 'ko', 'fr', 'es', 'ru', 'th'] as const;
export type SpeechLang = (typeof SPEECH_LANGS)[number];
export const PERSONA_KEYS = ['shunv', 'shaonv', 'yuanqi', 'ertong', 'yujie', 'sunny', 'shushu', 'zhuan'] as const;
export type PersonaKey = (typeof PERSONA_KEYS)[number];

// `cmn` reads Latin as English and speaks the tone digits of its own pinyin as English numbers
// ("ye four"); the pinyin voice reads Chinese characters properly.
export const ESPEAK_VOICES: Record<SpeechLang, string> = {
  zh: 'cmn-latn-pinyin', en: 'en-us', ja: 'ja', ko: 'ko', fr: 'fr-fr', es: 'es', ru: 'ru', th: 'th',
};

/** espeak-ng variant (`+name`), pitch 0–99 and rate in words per minute. */
export interface PersonaVoice { variant: string; pitch: number; rate: number }
export const PERSONA_VOICES: Record<PersonaKey, PersonaVoice> = {
  shunv: { variant: 'f2', pitch: 56, rate: 160 },   // gentle lady: soft, unhurried
  shaonv: { variant: 'f4', pitch: 78, rate: 175 },  // cute girl: high and light
  yuanqi: { variant: 'f5', pitch: 70, rate: 200 },  // lively girl: bright and quick
  ertong: { variant: 'f3', pitch: 95, rate: 165 },  // child: highest pitch
  yujie: { variant: 'f1', pitch: 40, rate: 150 },   // mature woman: low and slow
  sunny: { variant: 'm3', pitch: 62, rate: 190 },   // sunny boy: young male, brisk
  shushu: { variant: 'm1', pitch: 28, rate: 145 },  // mature man: deep and calm
  zhuan: { variant: 'm2', pitch: 45, rate: 170 },   // professional man: even announcer
};

export interface VoiceChoice { lang: SpeechLang; persona: PersonaKey }

/** Reads the voice parameter; null when the language or the persona is not one of ours. */
export function parseVoice(param: string | undefined): VoiceChoice | null {
  const raw = (param ?? '').trim();
  if (!raw) return { lang: 'zh', persona: 'shunv' };
  const [a, b, ...rest] = raw.split(':');
  if (rest.length) return null;
  const lang = (b === undefined ? 'zh' : a) as SpeechLang;
  const persona = (b === undefined ? a : b) as PersonaKey;
  if (!SPEECH_LANGS.includes(lang) || !PERSONA_KEYS.includes(persona)) return null;
  return { lang, persona };
}

/** The canonical parameter of a choice, so "zh:shunv" and "shunv" share one cache entry. */
export function voiceParam(v: VoiceChoice): string {
  return v.lang === 'zh' ? v.persona : `${v.lang}:${v.persona}`;
}

export function espeakArgs(v: VoiceChoice): string[] {
  const p = PERSONA_VOICES[v.persona];
  // UTF-8 SSML from stdin, WAV on stdout; no text on the command line, so nothing can read as an option
  return ['-b', '1', '-m', '-v', `${ESPEAK_VOICES[v.lang]}+${p.variant}`, '-p', String(p.pitch), '-s', String(p.rate), '--stdout'];
}

const HAN = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]+/g;
const xml = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The SSML espeak-ng reads. Answers in other languages name stalls in Chinese, and a voice spells
 * what it cannot read ("Chinese letter" per character), so Chinese runs are read by the Chinese
 * voice in the persona's variant. Chinese answers stay whole: after a voice change espeak-ng
 * falls back to its `cmn` rules, which read tone digits as English numbers; the pinyin voice reads
 * Latin words as pinyin, which is the lesser harm.
 */
export function espeakSsml(text: string, v: VoiceChoice): string {
  if (v.lang === 'zh') return `<speak>${xml(text)}</speak>`;
  const variant = PERSONA_VOICES[v.persona].variant;
  let out = '';
  let last = 0;
  for (const m of text.matchAll(HAN)) {
    out += xml(text.slice(last, m.index)) + `<voice name="${ESPEAK_VOICES.zh}+${variant}">${xml(m[0])}</voice>`;
    last = m.index + m[0].length;
  }
  return `<speak>${out}${xml(text.slice(last))}</speak>`;
}

/** Seconds of sound in a PCM WAV (espeak-ng streams its header with placeholder sizes). */
export function wavSeconds(wav: Buffer): number {
  if (wav.length < 44 || wav.toString('ascii', 0, 4) !== 'RIFF' || wav.toString('ascii', 8, 12) !== 'WAVE') return 0;
  let off = 12;
  let byteRate = 0;
  while (off + 8 <= wav.length) {
    const id = wav.toString('ascii', off, off + 4);
    const size = wav.readUInt32LE(off + 4);
    if (id === 'fmt ' && off + 16 <= wav.length) byteRate = wav.readUInt32LE(off + 16);
    if (id === 'data') {
      const bytes = Math.min(size, wav.length - off - 8);
      return byteRate > 0 ? bytes / byteRate : 0;
    }
    off += 8 + size + (size % 2);
  }
  return 0;
}
