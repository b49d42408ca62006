// The experience-card screen: which card it shows, the binding line, and the claim with its checks
// in their order. Nothing is written unless every check passes.

import type { Order } from '../../commerce/core/ledger';
import { yuanText } from '../../shell/core/money';
import { cardOrder, checkCardPhone, type CardRefusal } from './claims';
import type { Job } from './job';
import { offered } from './merge';
import { isSelfClaim, resolveCardPromoter, SELF_NAME, type CodeMap, type PromoterAccount, type ResolvedPromoter } from './promoter-code';

/** Card jobs: open, still offered, of type "card". */
export const cardJobs = (jobs: readonly Job[]): Job[] => jobs.filter((j) => offered(j) && j.type === 'card');

/** The card of the `job` parameter, else the first card job; null without any. */
export function pickCard(jobs: readonly Job[], jobParam: string | null): Job | null {
  const cards = cardJobs(jobs);
  return (jobParam !== null ? cards.find((j) => j.id === jobParam) : undefined) ?? cards[0] ?? null;
}

/** The card's price: "¥99.00", or "--" without a card. */
export const cardPrice = (card: Job | null): string => (card ? `¥${yuanText(card.pay)}` : '--');

/** "{require} · 截止 {deadline}", require "到店核销" when empty. */
export const cardTerms = (card: Job): string => `${card.require || '到店核销'} · 截止 ${card.deadline ?? ''}`;

/** The promoter named by the `pid` parameter: oneself or "Qelvo用户", with the last 6 of the id. */
export const bindingName = (pid: string, account: PromoterAccount | null): string =>
  `${account && account.promoterId !== '' && pid === account.promoterId ? SELF_NAME : 'Qelvo用户'}（${pid.slice(-6)}）`;

export interface CardClaimInput {
  phone: string;
  name: string;
  code: string;
  card: Job | null;
  account: PromoterAccount | null;
  codeMap: CodeMap | null;
  ledger: readonly Order[];
  myPromoterId: string;
  nowMs: number;
  random: () => number;
}

export type CardClaim = { ok: false; refusal: CardRefusal } | { ok: true; order: Order; promoter: ResolvedPromoter };

/** `claimCard`: the phone, then the card, then the promoter code and the self-claim check. */
export function claimCard(i: CardClaimInput): CardClaim {
  const phone = i.phone.trim();
  const phoneRefusal = checkCardPhone(phone, i.card !== null);
  if (phoneRefusal || !i.card) return { ok: false, refusal: phoneRefusal ?? '暂无可领体验卡' };
  const promoter = resolveCardPromoter(i.code, i.account, i.codeMap, i.ledger);
  if (!promoter) return { ok: false, refusal: '请填写推广码（推广码可找推荐人获取）' };
  if (isSelfClaim(promoter.promoterId, i.myPromoterId)) return { ok: false, refusal: '⚠ 不能领自己推广的卡' };
  const order = cardOrder(i.card, promoter, { phone, name: i.name.trim() }, i.nowMs, i.random);
  return { ok: true, order, promoter };
}
