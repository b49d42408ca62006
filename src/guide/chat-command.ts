// The guide bar and the road of one command: the input (at most 500 characters; Enter sends unless
// an input method is composing), the send and tour buttons, the five quick chips, and the
// `CommandPort` that carries `sendCommand` over the page: the intent parser first, then `/chat`
// (its HTTP status is read, over HTTPS through the forwarder), then the rule answers. That road
// (`CommandRoad`) is handed in by the screen, which may load it after its start: the bar itself
// is bound at once, and a command waits for its road.

import { html, render } from 'lit-html';
import { guideApi } from '../shell/nav';
import { postJson } from '../shell/http';
import { INPUT_MAX_CHARS, isSendKey, limitInput, type runActionPlan, type ChatTurn } from './core/chat-rules';
import type { sendCommand, CommandPort } from './core/chat-exchange';
import type { smartIntent } from './core/intent';
import type { ruleAnswer, runRuleAnswer } from './core/rule-answer';
import { addBubble, hideTyping, showTyping } from './chat-panel';
import { pageTimers, type GuideHub } from './chat-ops';
import { guideEl } from './ids';
import type { MapOps } from './map-ops';
import { speak } from './speech';
import type { GuideState } from './state';

export const QUICK_CHIPS = ['附近有什么烧烤', '最近的摊位在哪', '什么是臭豆腐', '带我逛夜市', '翻译 欢迎光临'] as const;

/** The conversation, which the map tap's area chat shares. */
export interface HistoryPort {
  history(): ChatTurn[];
  setHistory(turns: ChatTurn[]): void;
}

export interface GuideBar {
  /** Runs what the guide input holds (the send button, Enter, a quick chip, the speech input). */
  send(): void;
  /** Puts a text into the guide input and sends it. */
  quickAsk(text: string): void;
}

/** The pure rules a command runs through, from the intent parser to the rule answers. */
export interface CommandRoad {
  sendCommand: typeof sendCommand;
  runActionPlan: typeof runActionPlan;
  smartIntent: typeof smartIntent;
  ruleAnswer: typeof ruleAnswer;
  runRuleAnswer: typeof runRuleAnswer;
}

/** True when the guide service is reached through the static server's forwarder (HTTPS pages). */
const viaForwarder = (base: string): boolean => base.endsWith('/torvan-ai');

export function commandPort(g: GuideState, hub: GuideHub, map: MapOps, hist: HistoryPort, input: HTMLInputElement | null, road: CommandRoad): CommandPort {
  const { runActionPlan, ruleAnswer, runRuleAnswer, smartIntent } = road;
  const { ops } = hub;
  const base = guideApi();
  return {
    history: () => hist.history(),
    setHistory: (turns) => hist.setHistory(turns),
    busy: () => g.aiBusy,
    setBusy: (flag) => { g.aiBusy = flag; },
    shops: () => map.shops(),
    guideLang: () => g.guideLang || 'zh',
    post: (body) => postJson(`${base}/chat`, body),
    viaForwarder: viaForwarder(base),
    timers: pageTimers,
    userBubble: (text) => addBubble(g, 'user', text),
    say: (text) => addBubble(g, 'ai', text),
    showTyping: () => showTyping(g),
    hideTyping: () => hideTyping(g),
    speak: (text) => void speak(g, text, g.guideLang),
    track(event, shop, extra) {
      map.track(event, shop, extra);
      if (event === 'guide_rec' && shop) map.countRec(shop);
    },
    applyAction: (plan) => runActionPlan(plan, ops),
    ruleAnswer: (command) => runRuleAnswer(ruleAnswer(command, { shops: map.shops(), guideLang: g.guideLang || 'zh' }), ops),
    clearInput: () => { if (input) input.value = ''; },
    intent: (command) => smartIntent(command, {
      shops: map.shops(), filtered: map.filtered(), cardShop: map.cardShop(), lastShop: map.lastShop(), now: new Date(),
    }, ops),
  };
}

/**
 * Binds the guide bar and draws the quick chips; answers the bar's operations. `road` resolves the
 * command road, or null when it cannot be had (the screen has said so).
 */
export function bindGuideBar(g: GuideState, hub: GuideHub, map: MapOps, hist: HistoryPort, road: () => Promise<CommandRoad | null>): GuideBar {
  const el = guideEl('guideInput');
  const input = el instanceof HTMLInputElement ? el : null;
  let port: CommandPort | null = null;
  const bar: GuideBar = {
    // the text is taken when sent, not when its road has come
    send() {
      const text = input?.value ?? '';
      void road().then((r) => {
        if (!r) return;
        port ??= commandPort(g, hub, map, hist, input, r);
        return r.sendCommand(text, port).done;
      });
    },
    quickAsk(text) {
      if (input) input.value = limitInput(text);
      bar.send();
    },
  };
  if (input) {
    input.maxLength = INPUT_MAX_CHARS;
    // a pasted or dictated text is cut the same way as a typed one
    input.addEventListener('input', () => {
      const cut = limitInput(input.value);
      if (cut !== input.value) input.value = cut;
    });
    input.addEventListener('keydown', (e) => {
      if (!isSendKey(e)) return;
      e.preventDefault();
      bar.send();
    });
  }
  guideEl('sendBtn')?.addEventListener('click', () => bar.send());
  guideEl('tourBtn')?.addEventListener('click', () => hub.startTour());
  const chips = guideEl('chatQuick');
  if (chips) {
    render(html`${QUICK_CHIPS.map((q) => html`<button type="button" class="g-chip" @click=${() => bar.quickAsk(q)}>${q}</button>`)}`, chips);
  }
  return bar;
}
