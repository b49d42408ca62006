// The list rules of the intent parser: the stalls nearby, the nearest and the best rated, all
// taken from the filtered list (the current category and search text). Each passes the command on
// when it finds no stall.

import type { Shop } from '../../shell/core/shop';
import type { IntentContext, IntentOps } from './intent';
import { metresOf, ratingOf } from './guide-text';

/** The nearest and the best rated are shown up close, in a short flight; they are not opened. */
const CLOSE_ZOOM = 17;
const CLOSE_FLIGHT_S = 0.8;

export function nearby(ctx: IntentContext, ops: IntentOps): boolean {
  const list = ctx.filtered.slice(0, 5);
  if (list.length === 0) return false;
  const items = list.map((s, i) => `${i + 1}. ${s.name}（${metresOf(s) ? `${metresOf(s)}m` : '附近'}）；`);
  ops.say(`附近有${list.length}家好吃的：${items.join('')}`);
  ops.speak(`附近有${list.length}家好吃的，我帮你列出来了`);
  return true;
}

/** The first stall of the list with the highest score; null when none has one. */
function best(list: readonly Shop[], score: (s: Shop) => number | null): Shop | null {
  let top: Shop | null = null;
  let topScore = -Infinity;
  for (const s of list) {
    const v = score(s);
    if (v !== null && v > topScore) [top, topScore] = [s, v];
  }
  return top;
}

export function nearest(ctx: IntentContext, ops: IntentOps): boolean {
  const shop = best(ctx.filtered, (s) => (typeof s._d === 'number' && Number.isFinite(s._d) ? -s._d : null));
  const metres = shop ? metresOf(shop) : null;
  if (!shop || metres === null) return false;
  ops.flyTo(shop, CLOSE_ZOOM, CLOSE_FLIGHT_S);
  ops.say(`离你最近的是「${shop.name}」，距离约 ${metres} 米，我帮你定位过去了～📍`);
  ops.speak(`离你最近的是${shop.name}，距离约${metres}米`);
  return true;
}

export function bestRated(ctx: IntentContext, ops: IntentOps): boolean {
  const shop = best(ctx.filtered, ratingOf);
  if (!shop) return false;
  ops.flyTo(shop, CLOSE_ZOOM, CLOSE_FLIGHT_S);
  ops.say(`评分最高的是「${shop.name}」，评分 ⭐${shop.serviceRating} 分，很多人都推荐～👍`);
  ops.speak(`评分最高的是${shop.name}，评分${shop.serviceRating}分`);
  return true;
}
