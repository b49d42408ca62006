// The stall card, shown in the guide's chat panel when a stall opens: its facts, its introduction,
// a menu with its own switch, reviews and the six actions. Every card acts on its own stall (cards
// opened earlier stay in the chat), and is drawn again with the chat, so its favourite button
// always shows what is stored.
import { html, nothing, type TemplateResult } from 'lit-html';
import {
  couponList, distanceText, emojiOf, feeText, isStall, periodText, ratingText, salesText, type Shop,
} from '../shell/core/shop';
import { recLangOf } from '../guide/core/langs';
import { shownDishes } from './core/menus';
import { stallKey } from './core/stall-id';
import { isFavorite, reviewsOf } from './favorites';
import { stallUploads } from './real-shots';
import type { MapState } from './state';

/**
 * What the card's buttons hand over to its owner. The card passes the stall it was made with, and
 * carries out only the menu switch by itself.
 */
export interface CardActions {
  toggleFavorite(shop: Shop): void;
  openPano(shop: Shop): void;
  speak(shop: Shop, intro: string, lang: string): void;
  route(shop: Shop): void;
  amap(shop: Shop): void;
  enter(shop: Shop): void;
  review(shop: Shop): void;
  realShots(shop: Shop): void;
}

/**
 * Rounds, then clamps to 0 to 5: 4.6 gives five stars, 4.4 gives four, 7 gives five and -1 gives
 * an empty string. The lower bound matters because `repeat` throws on a negative count.
 */
const stars = (n: number) => '★'.repeat(Math.max(0, Math.min(5, Math.round(n))));

/** The view of one card; it keeps its own menu switch. */
export function stallCardView(s: MapState, shop: Shop, intro: string, lang: string, actions: CardActions, redraw: () => void): () => TemplateResult {
  // Lives outside the returned function, so the menu stays open or folded across redraws. Every
  // new call of `stallCardView` starts folded.
  let expanded = false;
  const key = stallKey(shop);
  // Favourites and reviews are looked up under this id. Only a null or undefined id falls back to
  // the stall key; 0 or an empty string would be used as it is.
  const id = shop.id ?? key;
  // Each call works out the open state, favourite, upload count and reviews afresh, which is how a
  // redraw picks up changes. `intro` and `lang` are fixed when the view is made, so a card made
  // with an empty introduction keeps its placeholder text until a new view replaces it.
  return () => {
    const open = isStall(shop);
    const fav = isFavorite(id);
    const shots = stallUploads(s, shop).length;
    const distance = distanceText(shop);
    // At most two coupons, in the order of the list, go into the tag row.
    const coupons = couponList(shop).slice(0, 2);
    // The flag is flipped before `redraw`, because the template does not watch it: the menu
    // changes only when the owner calls the view again.
    const toggleMenu = () => { expanded = !expanded; redraw(); };
    // Missing facts are handled by place. The line under the head falls back to "17:00-02:00" and
    // "夜市", while the tag row simply leaves out a street tag, and a distance that is empty is
    // skipped. The real-shots button appears only from one upload on. Reviews are the first three
    // in the order `reviewsOf` gives them, so that order decides which are seen.
    return html`<article class="poi-card" aria-label=${shop.name}>
      <div class="pc-head">
        <span class="pc-emo" aria-hidden="true">${emojiOf(shop)}</span>
        <div class="pc-main">
          <h3 class="pc-name">${open ? html`<span class="pc-on">● </span>` : nothing}${shop.name}</h3>
          <div class="pc-facts">
            <span>${ratingText(shop)}</span><span>${salesText(shop)}</span><span>${feeText(shop)}</span>
            ${distance ? html`<span>${distance}</span>` : nothing}<span>${periodText(shop)}</span>
          </div>
        </div>
      </div>
      <div class="pc-line"><span>🕐 ${shop.stall_period || '17:00-02:00'}</span><span>📍 ${shop.street || '夜市'}</span></div>
      <div class="pc-tags">
        <span class="pc-tag ${open ? 'on' : 'off'}">${open ? '出摊中' : '休息中'}</span>
        ${shop._demo ? html`<span class="pc-tag">演示</span>` : nothing}
        ${shots > 0 ? html`<button type="button" class="pc-tag pc-shots" @click=${() => actions.realShots(shop)}>📷 实拍 ${shots}</button>` : nothing}
        ${shop.street ? html`<span class="pc-tag">${shop.street}</span>` : nothing}
        ${coupons.map((c) => html`<span class="pc-tag cpn">${c}</span>`)}
      </div>
      <p class="pc-intro" lang=${recLangOf(lang)}>${intro || '正在生成讲解…'}</p>
      <section class="pc-menu">
        <div class="pc-sec"><h4>🍜 菜单</h4><button type="button" class="pc-link" aria-expanded=${expanded ? 'true' : 'false'} @click=${toggleMenu}>${expanded ? '收起 ▲' : '展开全部 ▼'}</button></div>
        <ul>${shownDishes(shop.kind, expanded).map((d) => html`<li><span class="pc-dish">${d.name}</span><span class="pc-price">¥${d.price}</span><span class="pc-sales">月售${d.sales}</span></li>`)}</ul>
      </section>
      <section class="pc-reviews">
        <div class="pc-sec"><h4>⭐ 用户评价</h4><button type="button" class="pc-link" @click=${() => actions.review(shop)}>✏ 写评价</button></div>
        <ul>${reviewsOf(id).slice(0, 3).map((r) => html`<li><span class="pc-user">${r.user}${r.mine ? ' (我)' : ''}</span>
          <span class="pc-stars" aria-label=${`${r.rating} 星`}>${stars(r.rating)}</span><span class="pc-text">${r.text}</span></li>`)}</ul>
      </section>
      <div class="pc-btns">
        <button type="button" class="pc-fav" aria-pressed=${fav ? 'true' : 'false'} @click=${() => actions.toggleFavorite(shop)}>${fav ? '⭐ 已收藏' : '☆ 收藏'}</button>
        <button type="button" @click=${() => actions.openPano(shop)}>🏞 街景</button>
        <button type="button" @click=${() => actions.speak(shop, intro, lang)}>🔊 再讲</button>
        <button type="button" @click=${() => actions.route(shop)}>🧭 内置导航</button>
        <button type="button" @click=${() => actions.amap(shop)}>📱 高德</button>
        <button type="button" class="pc-enter" @click=${() => actions.enter(shop)}>进入 ›</button>
      </div>
    </article>`;
  };
}
