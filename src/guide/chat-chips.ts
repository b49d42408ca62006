// The language and voice chips of the chat panel, switching the guide's language or voice, and the
// relabelling of the guide bar and panel that follows a language change. Element ids: see
// ids.ts.

import { html, render } from 'lit-html';
import { writeText } from '../shell/store';
import { isLangKey, LANG_KEYS, LANGS, recLangOf, tr } from './core/langs';
import { isPersonaKey, PERSONA_KEYS, PERSONAS, sampleOf } from './core/voice';
import { renderChatHead, renderChatMsgs } from './chat-panel';
import { guideEl } from './ids';
import { speak } from './speech';
import type { GuideState } from './state';

export function renderChatLangs(g: GuideState): void {
  const el = guideEl('chatLangs');
  if (!el) return;
  render(
    html`${LANG_KEYS.map(
      (k) => html`<button type="button" class="g-chip ${k === g.guideLang ? 'on' : ''}" data-lang=${k} lang=${recLangOf(k)}
        aria-pressed=${k === g.guideLang ? 'true' : 'false'} @click=${() => setGuideLang(g, k)}>${LANGS[k]}</button>`,
    )}`,
    el,
  );
}

export function renderChatVoices(g: GuideState): void {
  const el = guideEl('chatVoices');
  if (!el) return;
  render(
    html`${PERSONA_KEYS.map(
      (k) => html`<button type="button" class="g-chip ${k === g.guideVoice ? 'on' : ''}" data-voice=${k}
        aria-pressed=${k === g.guideVoice ? 'true' : 'false'} @click=${() => setGuideVoice(g, k)}>${PERSONAS[k]}</button>`,
    )}`,
    el,
  );
}

/** Relabels the guide input, the tour button and the panel title in the guide language. */
export function applyUI(g: GuideState): void {
  const lang = g.guideLang || 'zh';
  const input = guideEl('guideInput');
  if (input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement) {
    input.placeholder = tr('sayph', lang);
    input.setAttribute('aria-label', tr('sayph', lang));
  }
  const tour = guideEl('tourBtn');
  if (tour) {
    tour.textContent = tr('tour', lang);
    tour.lang = recLangOf(lang);
  }
  renderChatHead(g);
  renderChatMsgs(g); // the replay buttons of quick bubbles carry the language too
}

export function setGuideLang(g: GuideState, key: string): void {
  if (!isLangKey(key)) return;
  g.guideLang = key;
  writeText('guideLang', key);
  renderChatLangs(g);
  renderChatVoices(g);
  try {
    g.deps.stopRecognition();
  } catch {
    // a recogniser that fails to stop ends by itself
  }
  applyUI(g);
  speak(g, sampleOf(key), key);
  g.deps.toast(`已切换：${LANGS[key]} · 音色保持：${PERSONAS[g.guideVoice] ?? PERSONAS.shunv}`);
}

export function setGuideVoice(g: GuideState, key: string): void {
  if (!isPersonaKey(key)) return;
  g.guideVoice = key;
  writeText('guideVoice', key);
  renderChatVoices(g);
  speak(g, sampleOf(g.guideLang), g.guideLang);
  g.deps.toast(`🎧 试听中：${PERSONAS[key]} · ${LANGS[g.guideLang] ?? LANGS.zh}（音色与语言可自由组合）`);
}
