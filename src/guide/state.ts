// The guide's state on the map screen: one object, created at start-up and embedded in the screen's
// own state, handed to every guide operation. It also carries the edges the guide talks through
// (toast, audio players, the speech address, the native speaking flag), so tests hand in fakes.

import type { TemplateResult } from 'lit-html';
import { readJson, readText, writeJson } from '../shell/store';
import { isLangKey, type LangKey } from './core/langs';
import { readPrefs, withPref, type UserPrefs } from './core/prefs';
import { DEFAULT_PERSONA, isPersonaKey, type PersonaKey } from './core/voice';

/** The part of an audio element the speech output uses. */
export interface AudioLike {
  preload: string;
  volume: number;
  onended: ((ev: Event) => unknown) | null;
  onerror: ((ev: Event) => unknown) | null;
  onplay: ((ev: Event) => unknown) | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

export interface GuideDeps {
  /** The map screen's toast. */
  toast(text: string): void;
  /** A player whose source is the address. */
  createAudio(src: string): AudioLike;
  /** The `/tts` address of a prepared text (cut to its first 220 UTF-16 units) with a voice parameter. */
  ttsUrl(text: string, voice: string): string;
  /** Tells the native speech service whether the guide is talking; nothing outside the app. */
  setTTSSpeaking(flag: boolean): void;
  /** Stops the in-page speech recognition when one runs, so the next one starts in the new language. */
  stopRecognition(): void;
}

/** A working button under a guide bubble (the rule answers' "🔊 English", "查看详情", "进入摊位"). */
export interface BubbleButton { label: string; run(): void; lang?: string }

export interface ChatMsg {
  id: number;
  /** user: the visitor's words; ai: the guide's; quick: the one replaceable tap answer; typing: dots; card: a stall card. */
  kind: 'user' | 'ai' | 'quick' | 'typing' | 'card';
  text: string;
  /** A card's view, drawn again with the list (so every card shows what is stored now). */
  view?: () => TemplateResult;
  /** The language tag of the text, when it is known (the guide's answers, quick texts). */
  lang?: string;
  buttons?: BubbleButton[];
}

export interface QuickText { text: string; lang: string }

export interface GuideState {
  guideLang: LangKey;
  guideVoice: PersonaKey;
  /** Raised by every speak and stopSpeak; an answer's events act only while it holds their value. */
  speakToken: number;
  /** The player of the answer now playing. */
  aud: AudioLike | null;
  audioUnlocked: boolean;
  aiBusy: boolean;
  greeted: boolean;
  lastQuick: QuickText | null;
  userPrefs: UserPrefs;
  /** The chat panel's bubbles, oldest first. */
  msgs: ChatMsg[];
  nextMsgId: number;
  chatShown: boolean;
  deps: GuideDeps;
}

/** The stored guide language, `zh` when absent or not one of ours. */
export function storedGuideLang(): LangKey {
  const v = readText('guideLang');
  return isLangKey(v) ? v : 'zh';
}

/** The stored voice persona, `shunv` when absent or not one of ours. */
export function storedGuideVoice(): PersonaKey {
  const v = readText('guideVoice');
  return isPersonaKey(v) ? v : DEFAULT_PERSONA;
}

/** At start: a stored JSON value replaces the preferences (unreadable or missing leaves them). */
export function loadPrefs(g: GuideState): void {
  const v = readJson('zedad_userPrefs');
  if (v !== null) g.userPrefs = readPrefs(v);
}

/** Remembers a category the visitor asked for and stores the preferences (a failed write is ignored). */
export function recordPref(g: GuideState, cat: string): void {
  const next = withPref(g.userPrefs, cat);
  if (next === g.userPrefs) return;
  g.userPrefs = next;
  writeJson('zedad_userPrefs', next);
}

/** Reads the guide language and voice from the store; everything else starts empty. */
export function createGuideState(deps: GuideDeps): GuideState {
  return {
    guideLang: storedGuideLang(),
    guideVoice: storedGuideVoice(),
    speakToken: 0,
    aud: null,
    audioUnlocked: false,
    aiBusy: false,
    greeted: false,
    lastQuick: null,
    userPrefs: { cats: [], lastAsk: '' },
    msgs: [],
    nextMsgId: 1,
    chatShown: false,
    deps,
  };
}
