// The must-eat box: three podium tiles, then rows, then the way into the map.
import { html, type TemplateResult } from 'lit-html';
import { linkTo } from '../../shell/nav';
import type { RankEntry } from '../core/rank';
import { shopLink } from './feed-view';
import type { HomeState } from './state';

const MEDALS = ['🥇', '🥈', '🥉'];

/**
 * A null list means not yet drawn and an empty one means no entries, so the two get different
 * notices.
 */
export function renderRankBox(s: HomeState, list: readonly RankEntry[] | null): TemplateResult {
  if (list === null) return html`<div class="empty">榜单加载中…</div>`;
  if (!list.length) return html`<div class="empty">暂无榜单数据</div>`;
  // Ids may be numbers or strings, so both sides are compared as text and 7 matches '7'. An entry
  // whose shop is not in the feed, say 12, is called 摊位#12.
  const nameOf = (id: RankEntry['shopId']) => s.shops.find((x) => String(x.id) === String(id))?.name ?? `摊位#${id}`;
  const heat = (id: RankEntry['shopId']) => s._hotMap?.get(String(id))?.clicks ?? 0;
  // A rating or order count of 0 shows a dash, and a heat of 0 shows no badge. The gap is the
  // space before the count, used in rows and left out in tiles.
  const meta = (e: RankEntry, gap: string) => {
    const h = heat(e.shopId);
    return html`<span>⭐ ${e.serviceRating || '—'}</span><span>${e.orderCnt ? `月售${gap}${e.orderCnt}` : '—'}</span>${h ? html`<span class="hot">热${h}</span>` : ''}`;
  };
  // Five entries give three tiles and two rows; two entries give two tiles and no row.
  const podium = list.slice(0, 3);
  const rows = list.slice(3);
  // The medal follows the tile's position, while the number and the 今日人气王 label follow the entry's
  // rank. A rank of 0 falls back to the position, so the second tile then shows 2.
  return html`<div class="podium">${podium.map((e, i) => html`<a class="tile t${i + 1}" href=${shopLink(e.shopId)}>
      <span class="medal" aria-label=${`第${e.rank || i + 1}名`}>${MEDALS[i]}<b>${e.rank || i + 1}</b></span>
      <b class="tile-nm">${nameOf(e.shopId)}</b>${(e.rank || i + 1) === 1 ? html`<span class="king">今日人气王</span>` : ''}
      <span class="tile-meta">${meta(e, '')}</span></a>`)}</div>
    ${rows.map((e) => html`<a class="rrow" href=${shopLink(e.shopId)}><b class="rno">${e.rank}</b><span class="rnm">${nameOf(e.shopId)}</span>
      <span class="rmeta">${meta(e, ' ')}</span><span aria-hidden="true">›</span></a>`)}
    <a class="rank-go" href=${linkTo('夜市地图')}>去夜市地图 · AI 导游带你逛 ›</a>`;
}
