// The feed: category chips and one card per shop; a card opens the cross-shop cart on that shop.
import { html, type TemplateResult } from 'lit-html';
import { couponList, distTxt, feeOf, isStall, salesOf, type Shop } from '../../shell/core/shop';
import { linkTo } from '../../shell/nav';
import { CHIPS, filterByChip, thumbOf, THUMBS } from '../core/feed';
import type { HomeState } from './state';

/**
 * An id that is neither a number nor a string becomes shopId 0, so a link is always built.
 */
export const shopLink = (id: unknown): string =>
  linkTo('跨店拼单购物车', { shopId: typeof id === 'number' || typeof id === 'string' ? id : 0 });

/**
 * The active chip is found by comparing its text with s.curCat, so exactly the same strings must
 * be used in both places. The click only reports the chip; pick stores it and redraws.
 */
export function chips(s: HomeState, pick: (chip: string) => void): TemplateResult {
  return html`${CHIPS.map((c) => html`<button type="button" class="chip ${c === s.curCat ? 'on' : ''}" aria-pressed=${c === s.curCat ? 'true' : 'false'}
    @click=${() => pick(c)}>${c}</button>`)}`;
}

/** A picture that fails is replaced once by the street picture. */
function onThumbError(street: string) {
  return (e: Event) => {
    const img = e.currentTarget as HTMLImageElement;
    if (img.dataset.fellBack) { img.classList.add('gone'); return; } // no picture at all: the tile's own colour stays
    // The mark is set before the new address. If the street picture fails as well, the next error
    // ends at the class 'gone' instead of requesting the same picture again and again.
    img.dataset.fellBack = '1';
    img.src = street;
  };
}

/**
 * The whole card is one link. Only the first coupon is shown, a rating of 0 or none leaves the
 * star out, and a shop without a distance shows "--". A fee of 3 reads 配送¥3.0.
 */
function card(shop: Shop, imgBase: string): TemplateResult {
  const d = distTxt(shop);
  const coupon = couponList(shop)[0];
  const rating = shop.serviceRating ?? 0;
  return html`<a class="shop" href=${shopLink(shop.id)}>
    <span class="shop-thumb"><img class="shop-img" src=${imgBase + THUMBS[thumbOf(shop)]} alt="" width="64" height="64" loading="lazy" decoding="async"
      @error=${onThumbError(imgBase + THUMBS.street)}></span>
    <div class="shop-main">
      <div class="shop-nm"><i class="sdot ${isStall(shop) ? 'on' : ''}" aria-label=${isStall(shop) ? '营业中' : '休息中'}></i>${shop.name}</div>
      <div class="shop-meta">${rating > 0 ? html`<span>⭐ ${rating}</span>` : ''}<span>${shop.stall_period || '—'}</span>
        <span>月售${salesOf(shop)}</span><span>配送¥${feeOf(shop).toFixed(1)}</span></div>
      ${coupon ? html`<span class="badge">${coupon}</span>` : ''}
    </div>
    <div class="shop-dist">${d ? html`${d.v}<small>${d.u}</small>` : '--'}</div>
    <span class="shop-go" aria-hidden="true">›</span>
  </a>`;
}

export function feed(s: HomeState, imgBase: string): TemplateResult {
  // This check has to come first: before the first build s.shops is empty too, and the feed would
  // claim that no stall is near while it is still loading.
  if (!s.built) return html`<div class="empty">加载中…</div>`;
  // Filtering happens at each drawing and s.shops stays whole, so another chip needs no new load.
  const list = filterByChip(s.shops, s.curCat);
  if (!list.length) return html`<div class="empty">附近暂无出摊夜市，换个品类试试</div>`;
  return html`${list.map((shop) => card(shop, imgBase))}`;
}
