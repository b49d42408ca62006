/*
 * Drives sendCommand through a scripted in-memory port and compares the ordered log of port calls,
 * so order is checked as well as content. The scripted outcomes feed post one by one, while the
 * conversation and the busy flag live in closures that the port reads and writes. The retry pause
 * runs on fake timers, so a test with a lost attempt has to advance the clock before it awaits
 * done, or the exchange would never finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Shop } from '../../shell/core/shop';
import { sendCommand, type CommandPort } from './chat-exchange';
import type { ChatAttempt, ChatRequest, ChatTurn } from './chat-rules';

const aqiang: Shop = { id: 1, name: '阿强烧烤摊' };
const mala: Shop = { id: 2, name: '老王麻辣烫' };

/**
 * Each post consumes one entry of replies, and an Error becomes a rejected promise. intentTakes is
 * the fixed answer of the intent parser, so true ends every non-blank command there unless the
 * port is busy.
 */
function setup(replies: Array<ChatAttempt | Error>, intentTakes = false) {
  const log: string[] = [];
  const sent: ChatRequest[] = [];
  let history: ChatTurn[] = [];
  let busy = false;
  const port: CommandPort = {
    history: () => history,
    setHistory: (h) => { history = h; },
    busy: () => busy,
    setBusy: (b) => { busy = b; },
    shops: () => [aqiang, mala],
    guideLang: () => 'zh',
    post(body) {
      sent.push(body);
      // A used-up script answers like a lost connection, so one reply too few shows up as a retry.
      const r = replies.shift() ?? { kind: 'network' };
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
    },
    viaForwarder: true,
    timers: { set: (fn, ms) => setTimeout(fn, ms), clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
    userBubble: (t) => log.push(`user ${t}`),
    say: (t) => log.push(`say ${t}`),
    showTyping: () => log.push('typing'),
    hideTyping: () => log.push('hideTyping'),
    speak: (t) => log.push(`speak ${t}`),
    // The stall's name and the extra data are appended only when present, as in "track guide_rec
    // 阿强烧烤摊" or "track chat_ask" followed by its JSON.
    track: (e, s, x) => log.push(`track ${e}${s ? ` ${s.name}` : ''}${x ? ` ${JSON.stringify(x)}` : ''}`),
    applyAction: (p) => log.push(`action ${p.kind}`),
    ruleAnswer: (c) => log.push(`rule ${c}`),
    clearInput: () => log.push('clearInput'),
    // Needs a block body: push returns the new length, a truthy number that sendCommand would read
    // as "taken".
    intent: (c) => { log.push(`intent ${c}`); return intentTakes; },
  };
  // history and busy are handed out as functions because the port reassigns those variables; plain
  // values would stay at their initial state.
  return { port, log, sent, history: () => history, busy: () => busy };
}
const ok = (body: unknown): ChatAttempt => ({ kind: 'json', status: 200, body });

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('sendCommand', () => {
  it('does nothing for blanks and leaves the input as it was', () => {
    const f = setup([]);
    expect(sendCommand('   ', f.port).outcome).toBe('empty');
    expect(f.log).toEqual([]);
  });

  it('offers the command to the intent parser first; what it takes never reaches the AI', () => {
    const f = setup([], true);
    expect(sendCommand(' 放大 ', f.port).outcome).toBe('intent');
    // The input is cleared before the parser runs, and the parser gets the trimmed text.
    expect(f.log).toEqual(['clearInput', 'intent 放大']);
    expect(f.sent).toEqual([]);
  });

  it('answers with the reply, counts the stalls it names, remembers both turns and applies the action', async () => {
    const f = setup([ok({ reply: '去老王麻辣烫和阿强烧烤摊吧', action: { type: 'open', shopId: 2 } })]);
    const { done } = sendCommand('吃什么', f.port);
    await done;
    // The reply names 老王麻辣烫 first, yet the guide_rec events follow the stall list. No hideTyping
    // is logged, since an answer goes straight to say; only the fallback path hides the dots
    // itself.
    expect(f.log).toEqual([
      'clearInput', 'intent 吃什么', 'user 吃什么', 'track chat_ask {"q":"吃什么"}', 'typing',
      'track guide_rec 阿强烧烤摊', 'track guide_rec 老王麻辣烫', 'say 去老王麻辣烫和阿强烧烤摊吧', 'speak 去老王麻辣烫和阿强烧烤摊吧', 'action open',
    ]);
    expect(f.history()).toEqual([{ role: 'user', content: '吃什么' }, { role: 'assistant', content: '去老王麻辣烫和阿强烧烤摊吧' }]);
    expect(f.busy()).toBe(false);
  });

  it('shows and remembers 嗯嗯，我在呢～ for an empty reply and speaks nothing', async () => {
    const f = setup([ok({ reply: '', action: { type: 'clear' } })]);
    await sendCommand('嗯', f.port).done;
    // With nothing spoken, say is directly followed by the action.
    expect(f.log.slice(-2)).toEqual(['say 嗯嗯，我在呢～', 'action clear']);
    expect(f.history()[1]).toEqual({ role: 'assistant', content: '嗯嗯，我在呢～' });
  });

  it('gives the resting notice and a rule answer when the model refuses; only the user turn is kept', async () => {
    const f = setup([ok({ error: '401' })]);
    await sendCommand('什么是臭豆腐', f.port).done;
    expect(f.log.slice(-3)).toEqual(['hideTyping', 'say 大模型服务暂时休息，先用本地小摊模式帮你找～', 'rule 什么是臭豆腐']);
    expect(f.history()).toEqual([{ role: 'user', content: '什么是臭豆腐' }]);
    expect(f.sent).toHaveLength(1);
  });

  it('retries a lost attempt once after 900 ms with the same body, then gives the unreachable notice', async () => {
    // The port reports viaForwarder as true, so this 502 counts as a lost attempt; reached
    // directly, it would give the resting notice.
    const f = setup([{ kind: 'network' }, { kind: 'json', status: 502, body: { ok: false, error: '导游服务暂时无法连接' } }]);
    const { done } = sendCommand('带我逛夜市', f.port);
    await vi.advanceTimersByTimeAsync(899);
    expect(f.sent).toHaveLength(1);
    expect(f.log.at(-1)).toBe('typing'); // the first failure shows nothing
    // The busy guard comes before the parser, and the first exchange is still waiting out its
    // pause.
    expect(sendCommand('附近有什么', f.port).outcome).toBe('busy'); // even a command the parser knows
    expect(f.log.at(-1)).toBe('say 稍等一下呀，我正说着呢～');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(f.sent).toHaveLength(2);
    // toBe compares identity: the retry must reuse the same body object, not an equal rebuilt one.
    expect(f.sent[1]).toBe(f.sent[0]);
    expect(f.log.slice(-3)).toEqual(['hideTyping', 'say ⚠ AI 服务暂时连不上，先切到本地模式帮你找～（稍后可再问一次）', 'rule 带我逛夜市']);
    expect(f.busy()).toBe(false);
  });

  it('answers after a retry that succeeds, and treats a rejected request as lost', async () => {
    const f = setup([new Error('offline'), ok({ reply: '好的' })]);
    const { done } = sendCommand('hi', f.port);
    await vi.advanceTimersByTimeAsync(900);
    await done;
    // A reply without an action still reaches applyAction, as a plan of kind none.
    expect(f.log.slice(-3)).toEqual(['say 好的', 'speak 好的', 'action none']);
  });

  it('sends the history of earlier exchanges and keeps twelve turns', async () => {
    const f = setup(Array.from({ length: 8 }, (_, i) => ok({ reply: `a${i}` })));
    for (let i = 0; i < 7; i++) await sendCommand(`q${i}`, f.port).done;
    // Seven exchanges make 14 turns, of which the oldest two are cut.
    expect(f.history()).toHaveLength(12);
    await sendCommand('q7', f.port).done;
    // The eighth request carries the 12 kept turns plus its own question.
    expect(f.sent[7]?.messages).toHaveLength(13);
  });
});
