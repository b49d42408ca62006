// The local intent parser: the commands the guide answers on the phone itself, at once and without
// the network. Chinese keyword containment over a fixed list of rules in a fixed order; the first
// rule that matches takes the command, and a few pass it on when they find no stall. A command it
// does not take goes to the AI.

import type { Shop } from '../../shell/core/shop';
import { findShopByName } from '../../map/core/find-shop';
import type { GuideOps } from './guide-ops';
import { firstChars, ratingOf } from './guide-text';
import { bestRated, nearby, nearest } from './intent-lists';
import { smallTalk } from './intent-talk';

export type IntentOps = Pick<GuideOps,
  'say' | 'speak' | 'flyTo' | 'openPoi' | 'switchCategory' | 'recordPref' | 'startNavigation'
  | 'showFavorites' | 'isFavorite' | 'toggleFavorite' | 'zoom'>;

export interface IntentContext {
  /** The stall list, in distance order. */
  shops: readonly Shop[];
  /** The stalls of the current category and search text, in list order. */
  filtered: readonly Shop[];
  /** The stall of the stall card, and the last viewed stall. */
  cardShop: Shop | null;
  lastShop: Shop | null;
  /** The clock; its local hour and minute tell the time. */
  now: Date;
}

export const CATEGORY_WORDS = ['烧烤', '奶茶', '火锅', '小吃', '快餐', '麻辣烫', '饮品', '炸串', '串串', '面', '饭'] as const;
const MARKS: Readonly<Record<string, string>> = { 烧烤: '🍢', 奶茶: '🧋', 火锅: '🍲', 小吃: '🍡', 快餐: '🍔', 麻辣烫: '🌶' };

const NEAR_ZOOM = 16;

/** Removes the words from the text: at each place the first word of the list that starts there. */
export function stripWords(text: string, words: readonly string[]): string {
  let out = '';
  for (let i = 0; i < text.length;) {
    const w = words.find((x) => text.startsWith(x, i));
    if (w) i += w.length;
    else out += text[i++] ?? '';
  }
  return out;
}

const has = (lc: string, words: readonly string[]) => words.some((w) => lc.includes(w));
const byName = (shops: readonly Shop[], name: string): Shop | null => shops[findShopByName(shops, name)] ?? null;

function category(lc: string, ops: IntentOps): boolean {
  const word = CATEGORY_WORDS.find((w) => has(lc, [`找${w}`, `想吃${w}`, `${w}有哪些`, `${w}在哪`]));
  if (!word) return false;
  ops.switchCategory(word);
  ops.say(`好的，帮你找到了附近的${word}，地图上已经标出来啦～${MARKS[word] ?? '🍜'}`);
  ops.speak(`好的，帮你找到了附近的${word}`);
  ops.recordPref(word);
  return true;
}

function navigate(cmd: string, ctx: IntentContext, ops: IntentOps): void {
  const rest = stripWords(cmd, ['导航到', '带我去', '去看看', '导航', '去']).trim();
  const shop = byName(ctx.shops, rest) ?? ctx.cardShop ?? ctx.lastShop;
  if (!shop) {
    ops.say('你想导航到哪家呢？可以跟我说"导航到阿强烧烤"，或者先在地图上点一个摊位再说"导航"～');
    return;
  }
  ops.flyTo(shop, NEAR_ZOOM);
  ops.startNavigation(shop);
  ops.say(`好的，开始导航到「${shop.name}」，全程语音播报～🧭 跟着蓝色路线走就行！`);
  ops.speak(`好的，开始导航到${shop.name}`);
}

function lookAt(cmd: string, ctx: IntentContext, ops: IntentOps): void {
  const rest = stripWords(cmd, ['看看', '介绍一下', '介绍', '这个摊位', '那家', '这个']).trim();
  const shop = byName(ctx.shops, rest) ?? ctx.lastShop ?? ctx.cardShop;
  if (!shop) {
    ops.say('你想看哪家呢？可以跟我说"看看阿强烧烤"，或者在地图上点一个摊位～');
    return;
  }
  const rating = ratingOf(shop);
  ops.flyTo(shop, NEAR_ZOOM);
  ops.openPoi(shop);
  ops.say(`这是「${shop.name}」${rating !== null ? `，评分⭐${rating}` : '，新摊开业'}，${shop.stall_period || '全天出摊'}。`
    + `${shop.desc ? firstChars(shop.desc, 50) : '快来尝尝吧～'} 要导航过去吗？`);
  ops.speak(`这是${shop.name}${rating !== null ? `，评分${rating}分` : ''}`);
}

function favourite(ctx: IntentContext, ops: IntentOps): void {
  const shop = ctx.cardShop ?? ctx.lastShop;
  if (!shop) {
    ops.say('你想收藏哪家呢？先在地图上点一个摊位，然后跟我说"收藏"就行～');
    return;
  }
  if (!ops.isFavorite(shop)) ops.toggleFavorite(shop);
  ops.say(`已收藏「${shop.name}」⭐ 以后在"我的收藏"里就能快速找到啦～`);
  ops.speak(`已收藏${shop.name}`);
}

function zoom(lc: string, ops: IntentOps): boolean {
  if (['放大', '放大地图', '再大点'].includes(lc)) {
    ops.zoom(1);
    ops.say('好的，地图已放大🔍');
    return true;
  }
  if (['缩小', '缩小地图', '再小点'].includes(lc)) {
    ops.zoom(-1);
    ops.say('好的，地图已缩小🔍');
    return true;
  }
  return false;
}

/** True when the parser took the command (it has answered); false sends it on to the AI. */
export function smartIntent(command: string, ctx: IntentContext, ops: IntentOps): boolean {
  const cmd = command.trim();
  const lc = cmd.toLowerCase();
  if (category(lc, ops)) return true;
  if (has(lc, ['导航', '带我去', '去看看'])) {
    navigate(cmd, ctx, ops);
    return true;
  }
  if (has(lc, ['看看', '介绍', '这个摊位', '那家'])) {
    lookAt(cmd, ctx, ops);
    return true;
  }
  if (lc.includes('我的收藏')) {
    ops.showFavorites();
    return true;
  }
  if (lc.includes('收藏')) {
    favourite(ctx, ops);
    return true;
  }
  if (zoom(lc, ops)) return true;
  if (has(lc, ['附近有什么', '周边', '有什么好吃', '推荐']) && nearby(ctx, ops)) return true;
  if (['全部', '显示全部', '看全部'].includes(lc)) {
    ops.switchCategory('all');
    ops.say('好的，已显示全部商家～');
    return true;
  }
  if (has(lc, ['最近', '离我近', '最近的']) && nearest(ctx, ops)) return true;
  if (has(lc, ['评分最高', '最好吃', '人气最高', '最火']) && bestRated(ctx, ops)) return true;
  return smallTalk(lc, ctx.now, ops);
}
