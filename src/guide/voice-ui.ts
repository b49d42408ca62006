// What the speech input shows: the guide input's hint, the mic button, and the hidden diagnostics
// bar `voiceDiag` with its log. The bar stays hidden (each refresh hides it again), but its lines
// are kept current, and the start-up watchdog acts at every refresh.

import { html, render } from 'lit-html';
import { baiduStopListen, hasAndroidSpeech } from '../shell/bridge';
import { elementLookup } from '../shell/elements';
import { INPUT_PLACEHOLDER } from './core/speech-input';
import { diagLines, FELL_BACK_HINT, FELL_BACK_STATE, watchdog, withLog, type VoiceDiag } from './core/voice-diag';
import { guideEl } from './ids';
import type { Voice } from './voice-state';
import './voice.css';

const voiceEl = elementLookup({ voiceDiag: 'voiceDiag' });

/** Shows the text as the guide input's placeholder; the empty text restores the input's own. */
export function setMicHint(text: string): void {
  const input = guideEl('guideInput');
  if (input instanceof HTMLInputElement) input.placeholder = text || INPUT_PLACEHOLDER;
}

export function setMicButton({ v }: Voice, on: boolean): void {
  v.micOn = on;
  const btn = guideEl('micBtn');
  if (!btn) return;
  btn.classList.toggle('on', on);
  btn.setAttribute('aria-pressed', String(on));
}

/** Refreshes the bar: its lines, and the watchdog's fall-back to typing once per page life. */
export function _updateDiag(voice: Voice): void {
  const { v } = voice;
  const step = watchdog(v.diag, voice.deps.now());
  if (step.fallBack) {
    v.diag = { ...v.diag, state: FELL_BACK_STATE, fellBack: true };
    setMicHint(FELL_BACK_HINT);
    baiduStopListen();
    setMicButton(voice, false);
  }
  const el = voiceEl('voiceDiag');
  if (!el) return;
  const lines = diagLines(v.diag, hasAndroidSpeech(), step.suffix);
  render(html`<div class="vd-status">${lines.status}</div>${lines.error === null ? '' : html`<div class="vd-error">${lines.error}</div>`}
    <ol class="vd-log">${v.diag.log.map((e) => html`<li>${e}</li>`)}</ol>`, el);
  el.hidden = true;
}

/** Changes the diagnostics and refreshes the bar. */
export function setDiag(voice: Voice, change: Partial<VoiceDiag>): void {
  voice.v.diag = { ...voice.v.diag, ...change };
  _updateDiag(voice);
}

export function _voiceLog(voice: Voice, text: string): void {
  voice.v.diag = withLog(voice.v.diag, text, new Date(voice.deps.now()));
  _updateDiag(voice);
}

/** A report's texts: the diagnostics fields it names, its hint and its button. */
export function applyReport(voice: Voice, r: { engine?: string; permission?: string; state?: string; lastError?: string; hint?: string; button?: boolean }): void {
  const change: Partial<VoiceDiag> = {};
  if (r.engine !== undefined) change.engine = r.engine;
  if (r.permission !== undefined) change.permission = r.permission;
  if (r.state !== undefined) change.state = r.state;
  if (r.lastError !== undefined) change.lastError = r.lastError;
  if (r.hint !== undefined) setMicHint(r.hint);
  if (r.button !== undefined) setMicButton(voice, r.button);
  setDiag(voice, change);
}
