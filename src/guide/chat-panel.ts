// The chat panel of the guide: its head (title, stop and close buttons), its message list with the
// visitor's and the guide's bubbles and the one replaceable quick bubble, and showing or hiding it.
//
// The elements it renders into or relabels are in ids.ts. A missing element is skipped, so the
// panel degrades instead of failing the screen.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { recLangOf, resolveLang, tr } from './core/langs';
import { speak, stopSpeak } from './speech';
import { GUIDE_IDS, guideEl } from './ids';
import { guideSayText } from './core/guide-text';
import { keepNewest } from './core/chat-rules';
import type { BubbleButton, ChatMsg, GuideState } from './state';
import './chat-panel.css';

export const GREETING_BUBBLE = '嗨，我是「vu」！夜市里的 AI 地摊导游～想吃啥、想找哪家，直接跟我说就行！';
export const GREETING_SPOKEN = '嗨，我是小摊！夜市里的 AI 地摊导游，想吃啥想找哪家，直接跟我说就行！';

export function renderChatHead(g: GuideState): void {
  const el = guideEl('chatHead');
  if (!el) return;
  render(
    html`<span id=${GUIDE_IDS.chatTitle} class="g-title" lang=${recLangOf(g.guideLang)}>${tr('guideTitle', g.guideLang)}</span>
      <button type="button" class="g-headbtn" title="停止语音" aria-label="停止语音" @click=${() => stopSpeak(g)}>🔇</button>
      <button type="button" class="g-headbtn" title="关闭" aria-label="关闭" @click=${() => toggleChat(g)}>×</button>`,
    el,
  );
}

function bubble(g: GuideState, m: ChatMsg) {
  if (m.kind === 'card') return html`<div class="g-msg card" data-msg=${m.id}>${m.view ? m.view() : nothing}</div>`;
  if (m.kind === 'typing') return html`<div class="g-msg ai typing"><i></i><i></i><i></i></div>`;
  if (m.kind === 'quick') {
    return html`<div class="g-msg ai quick">
      <div class="g-text" lang=${m.lang ?? nothing}>${m.text}</div>
      <button type="button" class="g-replay" lang=${recLangOf(g.guideLang)} @click=${() => replayQuick(g)}>${tr('replay', g.guideLang)}</button>
    </div>`;
  }
  return html`<div class="g-msg ${m.kind}"><div class="g-text" lang=${m.lang ?? nothing}>${m.text}</div>${
    m.buttons?.length ? html`<div class="g-acts">${m.buttons.map((b) => html`<button type="button" class="g-act" lang=${b.lang ?? nothing} @click=${() => b.run()}>${b.label}</button>`)}</div>` : nothing
  }</div>`;
}

/** Redraws the message list and scrolls it to its end. */
export function renderChatMsgs(g: GuideState): void {
  const el = guideEl('chatMsgs');
  if (!el) return;
  render(html`${repeat(g.msgs, (m) => m.id, (m) => bubble(g, m))}`, el);
  el.scrollTop = el.scrollHeight;
}

function push(g: GuideState, kind: ChatMsg['kind'], text: string, lang?: string, buttons?: BubbleButton[]): void {
  const m: ChatMsg = { id: g.nextMsgId++, kind, text };
  if (lang !== undefined) m.lang = lang;
  if (buttons?.length) m.buttons = buttons;
  // a long evening's conversation keeps only its newest bubbles, so the list stays quick to draw
  g.msgs = keepNewest([...g.msgs, m]);
  renderChatMsgs(g);
}

const drop = (g: GuideState, kind: ChatMsg['kind']): void => {
  g.msgs = g.msgs.filter((m) => m.kind !== kind);
};

/** Appends a bubble of the visitor ("user", right) or the guide ("ai", left), as plain text. */
export function addBubble(g: GuideState, who: 'user' | 'ai', text: string, buttons?: BubbleButton[], lang?: string): void {
  drop(g, 'typing');
  // the guide writes in its language unless told otherwise; the visitor's words may be in any
  push(g, who, String(text ?? ''), who === 'ai' ? lang ?? recLangOf(g.guideLang) : undefined, buttons);
}

/**
 * A guide bubble from a short markup text: line-break tags become line breaks and every other tag
 * is dropped, by text rules alone. Nothing is parsed into the page, so "<" and "&" read as typed.
 */
export function guideSay(g: GuideState, markup: string): void {
  addBubble(g, 'ai', guideSayText(markup));
}

export function showTyping(g: GuideState): void {
  drop(g, 'typing');
  push(g, 'typing', '');
}

export function hideTyping(g: GuideState): void {
  drop(g, 'typing');
  renderChatMsgs(g);
}

/** The instant answer to a tap on the map: replaces the previous quick bubble; shown silently. */
export function quickBubble(g: GuideState, text: string, lang?: string | null): void {
  g.lastQuick = { text: String(text ?? ''), lang: lang || 'zh' };
  drop(g, 'quick');
  push(g, 'quick', g.lastQuick.text, recLangOf(resolveLang(lang, g.guideLang)));
}

/** Appends a card (a stall card) to the chat and scrolls it into view; cards opened earlier stay. */
export function appendCard(g: GuideState, view: () => TemplateResult): void {
  drop(g, 'typing');
  const id = g.nextMsgId++;
  g.msgs.push({ id, kind: 'card', text: '', view });
  renderChatMsgs(g);
  const list = guideEl('chatMsgs');
  list?.querySelector(`[data-msg="${id}"]`)?.scrollIntoView?.({ block: 'nearest' });
}

/** Speaks the last quick text again, in its own language. */
export function replayQuick(g: GuideState): boolean {
  if (!g.lastQuick?.text) return false;
  return speak(g, g.lastQuick.text, g.lastQuick.lang);
}

/** Shows the panel; the first time, greets (and says it aloud unless silent). */
export function openChat(g: GuideState, silent = false): void {
  g.chatShown = true;
  const panel = guideEl('chatPanel');
  if (panel) panel.hidden = false;
  const list = guideEl('chatMsgs');
  if (list) list.scrollTop = list.scrollHeight; // answers may have arrived while it was hidden
  if (g.greeted) return;
  g.greeted = true;
  addBubble(g, 'ai', GREETING_BUBBLE);
  if (!silent) speak(g, GREETING_SPOKEN);
}

export function toggleChat(g: GuideState): void {
  if (!g.chatShown) {
    openChat(g, false);
    return;
  }
  g.chatShown = false;
  const panel = guideEl('chatPanel');
  if (panel) panel.hidden = true;
}
