// What the map screen calls of the guide.

export { LANGS, LANG_KEYS, DICT, DICT_KEYS, tr, recLangOf, langOfTag, resolveLang, isLangKey } from './core/langs';
export type { LangKey, DictKey } from './core/langs';
export { ENCYCLOPEDIA, ENC_KEYS, enc } from './core/encyclopedia';
export type { EncEntry } from './core/encyclopedia';
export { nearbyBest, introText } from './core/intro';
export type { IntroContext } from './core/intro';
export { PERSONAS, PERSONA_KEYS, SAMPLE, sampleOf, voiceParam, stripEmoji } from './core/voice';
export type { PersonaKey } from './core/voice';
export { createGuideState, storedGuideLang, storedGuideVoice, loadPrefs, recordPref } from './state';
export type { UserPrefs } from './core/prefs';
export type { GuideState, GuideDeps, AudioLike, ChatMsg } from './state';
export { speak, stopSpeak, unlockAudio, bindAudioUnlock } from './speech';
export { browserGuideDeps } from './speech-deps';
export {
  renderChatHead, renderChatMsgs, addBubble, showTyping, hideTyping, quickBubble, replayQuick, openChat, toggleChat,
} from './chat-panel';
export { renderChatLangs, renderChatVoices, applyUI, setGuideLang, setGuideVoice } from './chat-chips';
export type { MapOps } from './map-ops';
