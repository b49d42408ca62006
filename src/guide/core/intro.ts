// The one composer of stall introductions: the stall card, the tap narration, the rule answers and
// the tour all speak about a stall through `introText`. Chinese gets the chatty guide's version; the
// other languages get a short template of dictionary words, with names and periods untranslated.

import { couponList, distTxt, isStall, salesOf, shopCat, type Shop } from '../../shell/core/shop';
import { enc } from './encyclopedia';
import { langOfTag, tr, type LangKey } from './langs';

export interface IntroContext {
  /** The screen's stall list, in distance order; the best neighbour is picked from it. */
  shops: readonly Shop[];
}

const ratingOf = (s: Shop): number => (typeof s.serviceRating === 'number' && !Number.isNaN(s.serviceRating) ? s.serviceRating : 0);
const isRated = (s: Shop): boolean => s.serviceRating !== undefined && s.serviceRating !== null && ratingOf(s) !== 0;

/**
 * The best-rated other stall of the list (a missing rating counts as 0; the earlier, nearer one wins a
 * tie). "Other" means another record, and, when both carry one, another id: a stall copied out of the
 * list for its card is still the same stall.
 */
export function nearbyBest(shop: Shop, shops: readonly Shop[]): Shop | null {
  let best: Shop | null = null;
  for (const s of shops) {
    if (s === shop) continue;
    if (s.id !== undefined && s.id !== null && s.id === shop.id) continue;
    if (!best || ratingOf(s) > ratingOf(best)) best = s;
  }
  return best;
}

function introZh(s: Shop, ctx: IntroContext): string {
  const parts: string[] = [`这家「${s.name}」可是夜市里的人气选手！主打${shopCat(s)}`];
  if (isRated(s)) parts.push(`，评分${s.serviceRating}，口碑超稳`);
  parts.push(`，月售${salesOf(s)}单。`);
  parts.push(isStall(s) ? `现在正热热闹闹出着摊，营业到${s.stall_period || '深夜'}，` : '今天休息中，先别跑空啦，');
  const d = distTxt(s);
  if (d) parts.push(`离你${d.v}${d.u}，遛个弯就到。`);
  const coupons = couponList(s);
  if (coupons.length) parts.push(`现在还有${coupons.join('、')}的券，能省一点是一点。`);
  const entry = enc(shopCat(s));
  if (entry) parts.push(`小知识：${entry.fun}`);
  const next = nearbyBest(s, ctx.shops);
  if (next) parts.push(`旁边${next.name}也挺不错，可以顺路一起逛！`);
  parts.push('想不想去逛逛？');
  return parts.join('');
}

/** Only the main business decides the word, so a stall without one is introduced as snacks. */
function categoryWord(s: Shop): 'bbq' | 'milktea' | 'snack' {
  const main = s.managePrimary || 'food';
  if (main.includes('烤')) return 'bbq';
  if (main.includes('奶茶') || main.includes('饮品')) return 'milktea';
  return 'snack';
}

function introOther(s: Shop, lang: LangKey): string {
  const t = (k: string) => tr(k, lang);
  let out = `${t('hi')}! ${s.name} — ${t('market')} ${t(categoryWord(s))}.`;
  if (isRated(s)) out += ` ${t('rating')} ${s.serviceRating}.`;
  if (isStall(s)) out += ` ${t('opennow')}${s.stall_period ? ` (${s.stall_period})` : ''}.`;
  else out += ` ${t('closed')}.`;
  const d = distTxt(s);
  if (d) out += ` ${t('dist')}: ${d.v}${d.u}.`;
  const coupons = couponList(s);
  if (coupons.length) out += ` ${t('coupon')}: ${coupons.join(', ')}`;
  return `${out} ${t('thanks')}!`;
}

/** The stall's introduction; Chinese when the language is missing, `zh` or not one of ours. */
export function introText(shop: Shop, lang: string | null | undefined, ctx: IntroContext): string {
  const key = langOfTag(lang);
  return !key || key === 'zh' ? introZh(shop, ctx) : introOther(shop, key);
}
