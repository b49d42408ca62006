// The rules of one AI exchange: the request body with its history cut, reading an attempt's outcome
// into what the screen does next (answer, the resting notice, one retry, the unreachable notice),
// the stalls a reply names, and what a reply's map action does to the stall list.

import type { Shop } from '../../shell/core/shop';
import { isRecord, readChat, type ChatAction, type Id } from '../../shell/core/replies';
import { compactShops, type CompactShop } from '../../map/core/compact-shops';
import type { GuideOps } from './guide-ops';
import { firstChars, sellsWord } from './guide-text';

export { compactShops, type CompactShop };

export interface ChatTurn { role: 'user' | 'assistant'; content: string }

/** The conversation keeps its last twelve turns; a request carries them and the new one. */
export const HISTORY_TURNS = 12;
/** The guide input takes at most this many characters. */
export const INPUT_MAX_CHARS = 500;
/** The chat panel keeps its newest bubbles only. */
export const MAX_BUBBLES = 200;
/** A request that could not be made or read is sent once more after this pause. */
export const CHAT_RETRY_MS = 900;
/** The usage event `chat_ask` carries the command's first characters. */
export const ASK_QUERY_CHARS = 40;

export const BUSY_NOTICE = '稍等一下呀，我正说着呢～';
export const RESTING_NOTICE = '大模型服务暂时休息，先用本地小摊模式帮你找～';
export const UNREACHABLE_NOTICE = '⚠ AI 服务暂时连不上，先切到本地模式帮你找～（稍后可再问一次）';
/** Shown and remembered in place of an empty reply, which is not spoken. */
export const EMPTY_REPLY = '嗯嗯，我在呢～';

/** The guide input's text as it may stand: what a recogniser wrote into it is cut the same way. */
export const limitInput = (text: string): string => firstChars(text, INPUT_MAX_CHARS);
/** The panel's bubbles after an append: the newest `MAX_BUBBLES`. */
export const keepNewest = <T>(bubbles: readonly T[]): T[] => bubbles.slice(-MAX_BUBBLES);
/** The `q` of `chat_ask`. */
export const askQuery = (command: string): string => firstChars(command, ASK_QUERY_CHARS);

/** Enter sends, except while an input method is composing: then it confirms a candidate. */
export function isSendKey(e: { key: string; isComposing?: boolean; keyCode?: number }): boolean {
  return e.key === 'Enter' && e.isComposing !== true && e.keyCode !== 229;
}

/** The history after appending turns, cut to its last twelve. */
export function withTurns(hist: readonly ChatTurn[], ...turns: ChatTurn[]): ChatTurn[] {
  return [...hist, ...turns].slice(-HISTORY_TURNS);
}

export interface ChatRequest { messages: ChatTurn[]; shops: CompactShop[]; lang: string }

/** Built once per command: a retry sends the same body. */
export function chatRequest(hist: readonly ChatTurn[], command: string, shops: readonly Shop[], lang: string | null | undefined): ChatRequest {
  return { messages: [...hist, { role: 'user', content: command }], shops: compactShops(shops), lang: lang || 'zh' };
}

/** An attempt's outcome, as the HTTP layer reports it. */
export type ChatAttempt =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'not-json'; status: number }
  | { kind: 'timeout' }
  | { kind: 'network' };

export type ChatVerdict =
  | { kind: 'answer'; reply: string; action: ChatAction | undefined }
  /** The service answered that the model cannot: the resting notice, then a rule answer. */
  | { kind: 'resting' }
  /** Nothing usable came: send the same body again after `CHAT_RETRY_MS`. */
  | { kind: 'retry' }
  /** Nothing usable came twice: the unreachable notice, then a rule answer. */
  | { kind: 'unreachable' };

/**
 * What to do after an attempt (1 or 2). `viaForwarder` is true when the page reaches the guide
 * service through the static server's forwarder (a page served over HTTPS): that forwarder's 502
 * and 504 say that the service is down or slow, not that the model refused.
 */
export function chatVerdict(a: ChatAttempt, attempt: 1 | 2, viaForwarder: boolean): ChatVerdict {
  const lost: ChatVerdict = attempt === 1 ? { kind: 'retry' } : { kind: 'unreachable' };
  if (a.kind !== 'json') return lost;
  if (viaForwarder && (a.status === 502 || a.status === 504)) return lost;
  if (a.status < 200 || a.status > 299 || !isRecord(a.body)) return { kind: 'resting' };
  const r = readChat(a.body);
  if (r.error !== undefined) return { kind: 'resting' };
  return { kind: 'answer', reply: r.reply ?? '', action: r.action };
}

/** The stalls, in list order, whose (non-empty) name occurs in the reply: each raises `guide_rec`. */
export function namedInReply(reply: string, shops: readonly Shop[]): Shop[] {
  return shops.filter((s) => typeof s.name === 'string' && s.name !== '' && reply.includes(s.name));
}

export type ActionPlan =
  | { kind: 'none' }
  /** Feature these stalls, fly to the first at zoom 16, toast `toast`. */
  | { kind: 'filter'; stalls: Shop[]; toast: string }
  /** Fly to the stall and open it. */
  | { kind: 'open'; shop: Shop }
  | { kind: 'tour' }
  /** Redraw every marker without a featured set. */
  | { kind: 'clear' };

/** The stall whose id equals the given one exactly: the number 12 and the text "12" differ. */
export const stallById = (shops: readonly Shop[], id: Id): Shop | null => shops.find((s) => s.id === id) ?? null;

/** What a reply's map action does over the stall list; an action that finds nothing does nothing. */
export function planAction(action: ChatAction | undefined, shops: readonly Shop[]): ActionPlan {
  switch (action?.type) {
    case 'filter': {
      const stalls = shops.filter((s) => sellsWord(s, action.cat));
      return stalls.length ? { kind: 'filter', stalls, toast: `已为你筛选「${action.cat}」摊位` } : { kind: 'none' };
    }
    case 'open': {
      const shop = stallById(shops, action.shopId);
      return shop ? { kind: 'open', shop } : { kind: 'none' };
    }
    case 'tour': return { kind: 'tour' };
    case 'clear': return { kind: 'clear' };
    default: return { kind: 'none' };
  }
}

export type ActionOps = Pick<GuideOps, 'renderMarkers' | 'flyTo' | 'openPoi' | 'toast' | 'startTour'>;

export function runActionPlan(p: ActionPlan, ops: ActionOps): void {
  switch (p.kind) {
    case 'filter': {
      ops.renderMarkers(p.stalls);
      const first = p.stalls[0];
      if (first) ops.flyTo(first, 16);
      ops.toast(p.toast);
      return;
    }
    case 'open':
      ops.flyTo(p.shop, 16);
      ops.openPoi(p.shop);
      return;
    case 'tour': ops.startTour(); return;
    case 'clear': ops.renderMarkers(null); return;
    case 'none': return;
  }
}
