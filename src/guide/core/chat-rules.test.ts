/*
 * Checks the pure rules behind one AI exchange with plain values, without timers or a page. Three
 * shared stalls, with a number id, a text id and no id, run through the request, action and naming
 * tests. Map actions are planned and then executed on a recording fake, so their expectations are
 * lists of readable call lines.
 */
import { describe, expect, it } from 'vitest';
import type { Shop } from '../../shell/core/shop';
import {
  chatRequest, chatVerdict, isSendKey, keepNewest, limitInput, namedInReply, planAction, runActionPlan, withTurns,
  type ChatAttempt, type ChatTurn,
} from './chat-rules';
import { fakeOps } from './guide-ops.fake';

/**
 * The distance 0.3504 is expected as 350 in the compact form; the other two stalls leave _d out,
 * and the second is checked to give null.
 */
const twelve: Shop = { id: 12, name: '阿强烧烤摊', managePrimary: '烧烤', _d: 0.3504 };
const textId: Shop = { id: 'demo-1', name: '老王麻辣烫', manageMinor: '麻辣烫', shopAdditionalVo: { promotionList: [{ name: '满20减5' }] } };
const nameless: Shop = { name: '' };
const shops = [twelve, textId, nameless];

describe('history and request', () => {
  it('keeps the last twelve turns; the request carries them and the new one', () => {
    let hist: ChatTurn[] = [];
    for (let i = 1; i <= 7; i++) hist = withTurns(hist, { role: 'user', content: `q${i}` }, { role: 'assistant', content: `a${i}` });
    expect(hist).toHaveLength(12);
    // 14 turns were added, so the first pair, q1 and a1, has dropped out.
    expect(hist[0]).toEqual({ role: 'user', content: 'q2' });
    // The empty language falls back to zh.
    const body = chatRequest(hist, 'q8', shops, '');
    expect(body.messages).toHaveLength(13);
    expect(body.messages.at(-1)).toEqual({ role: 'user', content: 'q8' });
    expect(body.lang).toBe('zh');
    expect(hist).toHaveLength(12); // the history itself is not touched by building a request
  });

  it('sends every stall compactly, in list order, with id only where there is one', () => {
    const [a, b, c] = chatRequest([], 'x', shops, 'en').shops;
    expect(a).toMatchObject({ id: 12, name: '阿强烧烤摊', _d: 350, _cpn: '', latelyMonthlySales: '—' });
    expect(b).toMatchObject({ id: 'demo-1', _d: null, _cpn: '满20减5' });
    // Tests for the key itself, because an id present but undefined would be a different result.
    // Should the third stall be missing, the expression is undefined and the check fails too.
    expect(c && 'id' in c).toBe(false);
  });
});

describe('chatVerdict', () => {
  const json = (body: unknown, status = 200): ChatAttempt => ({ kind: 'json', status, body });
  // The columns are title, attempt outcome, attempt number, viaForwarder and expected kind. The
  // number decides between retry and unreachable for a lost attempt; the flag decides whether a
  // 502 or 504 counts as lost at all.
  it.each<[string, ChatAttempt, 1 | 2, boolean, string]>([
    ['a reply', json({ reply: '好的', action: { type: 'clear' } }), 1, false, 'answer'],
    ['error 0, "0" and "" are no error', json({ reply: 'x', error: '0' }), 1, false, 'answer'],
    ['an error text', json({ reply: 'x', error: '401' }), 1, false, 'resting'],
    ['a non-2xx without error', json({ reply: 'x' }, 500), 1, false, 'resting'],
    ['the service itself answering 502 directly', json({ error: 'upstream' }, 502), 1, false, 'resting'],
    ['the forwarder\'s 502, first attempt', json({ ok: false, error: '导游服务暂时无法连接' }, 502), 1, true, 'retry'],
    ['the forwarder\'s 504, second attempt', json({ ok: false, error: '导游服务响应超时' }, 504), 2, true, 'unreachable'],
    ['the forwarder passing a 429 on', json({ error: 'slow down' }, 429), 1, true, 'resting'],
    ['not JSON, first attempt', { kind: 'not-json', status: 200 }, 1, false, 'retry'],
    ['no connection, second attempt', { kind: 'network' }, 2, false, 'unreachable'],
    ['the outer time limit', { kind: 'timeout' }, 1, false, 'retry'],
  ])('%s → %s', (_t, a, n, via, kind) => expect(chatVerdict(a, n, via).kind).toBe(kind));

  it('reads an empty or missing reply as empty text and keeps only usable actions', () => {
    expect(chatVerdict(json({ reply: '', action: { type: 'clear' } }), 1, false)).toEqual({ kind: 'answer', reply: '', action: { type: 'clear' } });
    // An open action without a shopId is dropped, while the answer itself stands.
    expect(chatVerdict(json({ action: { type: 'open' } }), 1, false)).toEqual({ kind: 'answer', reply: '', action: undefined });
  });
});

describe('map actions', () => {
  // Every run gets a fresh fake, so no calls carry over between rows.
  const run = (action: Parameters<typeof planAction>[0]) => {
    const ops = fakeOps();
    runActionPlan(planAction(action, shops), ops);
    return ops.calls;
  };
  // Order within a row matters: the map flies to a stall before opening it. An empty list means
  // the plan was none, as for the text "12", which does not equal the number 12.
  it.each<[string, Parameters<typeof planAction>[0], string[]]>([
    ['filter by name or business', { type: 'filter', cat: '麻辣' }, ['markers 老王麻辣烫', 'flyTo 老王麻辣烫 16', 'toast 已为你筛选「麻辣」摊位']],
    ['filter finding nothing', { type: 'filter', cat: '奶茶' }, []],
    ['open by numeric id', { type: 'open', shopId: 12 }, ['flyTo 阿强烧烤摊 16', 'open 阿强烧烤摊']],
    ['open by the text "12" opens nothing', { type: 'open', shopId: '12' }, []],
    ['open by text id', { type: 'open', shopId: 'demo-1' }, ['flyTo 老王麻辣烫 16', 'open 老王麻辣烫']],
    ['tour', { type: 'tour' }, ['tour']],
    ['clear', { type: 'clear' }, ['markers all']],
    ['no action', undefined, []],
  ])('%s', (_t, action, want) => expect(run(action)).toEqual(want));
});

describe('small rules', () => {
  it('counts every named stall once, in list order, never a stall without a name', () => {
    // The result follows the stall list although the reply names them the other way round, and the
    // second mention adds nothing.
    expect(namedInReply('推荐老王麻辣烫，还有阿强烧烤摊和老王麻辣烫', shops)).toEqual([twelve, textId]);
    // Every string includes the empty string, so without the name check this stall would match any
    // reply.
    expect(namedInReply('随便逛逛', [nameless])).toEqual([]);
  });

  // Either sign of composing blocks sending on its own; the third row has no isComposing at all.
  it.each([
    [{ key: 'Enter' }, true],
    [{ key: 'Enter', isComposing: true }, false],
    [{ key: 'Enter', keyCode: 229 }, false],
    [{ key: 'a' }, false],
  ])('isSendKey(%j) = %s', (e, want) => expect(isSendKey(e)).toBe(want));

  it('caps the input at 500 characters without splitting one, and the panel at 200 bubbles', () => {
    // Each emoji takes two UTF-16 units, so a plain slice at 500 would keep only 250 of them.
    expect(limitInput('😀'.repeat(501))).toBe('😀'.repeat(500));
    const list = Array.from({ length: 205 }, (_, i) => i);
    // Of 205 entries the five oldest, 0 to 4, are dropped.
    expect(keepNewest(list)).toEqual(list.slice(5));
  });
});
