// The path of one command through the guide: the busy guard, the local intent parser first, then
// the AI exchange with one retry after a lost attempt, and a visible local answer whenever the AI
// cannot give one. Every edge (the request, the bubbles, the timer, usage events) is a port, so
// the whole path runs under a test's fake clock; the map screen implements the port.

import type { Shop } from '../../shell/core/shop';
import {
  askQuery, BUSY_NOTICE, CHAT_RETRY_MS, chatRequest, chatVerdict, EMPTY_REPLY, namedInReply, planAction,
  RESTING_NOTICE, UNREACHABLE_NOTICE, withTurns, type ActionPlan, type ChatAttempt, type ChatRequest, type ChatTurn,
} from './chat-rules';
import type { TimerPort } from './guide-ops';

export interface ExchangePort {
  /** The conversation, shared with the map tap's area chat. */
  history(): readonly ChatTurn[];
  setHistory(turns: ChatTurn[]): void;
  busy(): boolean;
  setBusy(flag: boolean): void;
  shops(): readonly Shop[];
  guideLang(): string;
  /** One `/chat` request; it resolves to its outcome and never rejects. */
  post(body: ChatRequest): Promise<ChatAttempt>;
  /** True when the guide service is reached through the static server's forwarder. */
  viaForwarder: boolean;
  timers: TimerPort;
  userBubble(text: string): void;
  say(text: string): void;
  showTyping(): void;
  hideTyping(): void;
  speak(text: string): void;
  /** A usage event; `guide_rec` also counts in the stall's recommendation counter. */
  track(event: 'chat_ask' | 'guide_rec', shop: Shop | null, extra: Record<string, unknown> | null): void;
  applyAction(plan: ActionPlan): void;
  /** The local rule answer to a command. */
  ruleAnswer(command: string): void;
}

export interface CommandPort extends ExchangePort {
  clearInput(): void;
  /** The local intent parser: true when it took (and answered) the command. */
  intent(command: string): boolean;
}

export type CommandOutcome = 'empty' | 'busy' | 'intent' | 'ai';

/** Runs the guide input's text; the AI exchange, when it starts one, goes on in the background. */
export function sendCommand(text: string, port: CommandPort): { outcome: CommandOutcome; done: Promise<void> } {
  const command = text.trim();
  if (!command) return { outcome: 'empty', done: Promise.resolve() };
  port.clearInput();
  if (port.busy()) {
    port.say(BUSY_NOTICE);
    return { outcome: 'busy', done: Promise.resolve() };
  }
  if (port.intent(command)) return { outcome: 'intent', done: Promise.resolve() };
  return { outcome: 'ai', done: askAI(command, port) };
}

const pause = (timers: TimerPort, ms: number) => new Promise<void>((resolve) => { timers.set(resolve, ms); });

async function attempt(port: ExchangePort, body: ChatRequest): Promise<ChatAttempt> {
  try {
    return await port.post(body);
  } catch {
    return { kind: 'network' };
  }
}

/** Asks the AI; whatever happens, the visitor sees an answer and the busy flag is cleared. */
export async function askAI(command: string, port: ExchangePort): Promise<void> {
  port.setBusy(true);
  const user: ChatTurn = { role: 'user', content: command };
  let answered = false;
  try {
    port.userBubble(command);
    port.track('chat_ask', null, { q: askQuery(command) });
    port.showTyping();
    const body = chatRequest(port.history(), command, port.shops(), port.guideLang());
    for (const n of [1, 2] as const) {
      const verdict = chatVerdict(await attempt(port, body), n, port.viaForwarder);
      if (verdict.kind === 'retry') {
        await pause(port.timers, CHAT_RETRY_MS);
        continue;
      }
      if (verdict.kind === 'answer') {
        const shops = port.shops();
        for (const shop of namedInReply(verdict.reply, shops)) port.track('guide_rec', shop, null);
        const shown = verdict.reply || EMPTY_REPLY;
        port.setHistory(withTurns(port.history(), user, { role: 'assistant', content: shown }));
        port.say(shown);
        answered = true;
        if (verdict.reply) port.speak(verdict.reply);
        port.applyAction(planAction(verdict.action, shops));
        return;
      }
      answered = true;
      fallBack(command, port, user, verdict.kind === 'resting' ? RESTING_NOTICE : UNREACHABLE_NOTICE);
      return;
    }
  } catch {
    // a port that failed before any answer was shown still leaves the visitor a local one
    if (!answered) {
      try {
        fallBack(command, port, user, UNREACHABLE_NOTICE);
      } catch {
        // nothing is left to answer with
      }
    }
  } finally {
    port.setBusy(false);
  }
}

function fallBack(command: string, port: ExchangePort, user: ChatTurn, notice: string): void {
  port.hideTyping();
  port.setHistory(withTurns(port.history(), user));
  port.say(notice);
  port.ruleAnswer(command);
}
