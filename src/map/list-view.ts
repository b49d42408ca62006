// The stall list under the map and its count label: one card per stall that passes the filters.
import { html } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { couponList, distTxt, emojiOf, isStall, salesText, type Shop } from '../shell/core/shop';
import { countLabel, filterShops } from './core/filters';
import { paint } from '../shell/paint';
import type { MapState } from './state';

export interface ListActions {
  openPoi(idx: number): void;
  /** Leaves for the cart screen with the stall's id. */
  openShop(shop: Shop): void;
}

export const visibleShops = (s: MapState): Shop[] => filterShops(s.shops, s.currentCat, s.searchKeyword);

export function renderCount(s: MapState): void {
  const el = document.getElementById('nearCnt');
  if (el) el.textContent = countLabel(visibleShops(s).length, s.currentCat);
}

function card(s: MapState, shop: Shop, actions: ListActions) {
  const d = distTxt(shop);
  const coupon = couponList(shop)[0];
  const open = () => actions.openPoi(s.shops.indexOf(shop));
  const go = (e: Event) => {
    e.stopPropagation();
    actions.openShop(shop);
  };
  return html`<div class="card" @click=${open}>
    <div class="emo">${emojiOf(shop)}</div>
    <div class="main">
      <div class="nm"><span class="sdot ${isStall(shop) ? '' : 'off'}"></span>${shop.name}</div>
      <div class="meta">
        ${(shop.serviceRating ?? 0) > 0 ? html`<span>⭐ ${shop.serviceRating}</span>` : ''}
        <span>${shop.stall_period || '—'}</span><span>${salesText(shop)}</span>
        ${coupon ? html`<span class="cpn">🧧 ${coupon}</span>` : ''}
      </div>
    </div>
    <div class="dist">${d ? d.v : '--'}${d ? html`<small>${d.u}</small>` : ''}</div>
    <button class="go" type="button" aria-label="进入" @click=${go}>›</button>
  </div>`;
}

export function renderList(s: MapState, actions: ListActions): void {
  const list = visibleShops(s);
  paint(
    document.getElementById('shopList'),
    list.length
      ? html`${repeat(list, (x) => x, (x) => card(s, x, actions))}`
      : html`<div class="empty">附近暂无出摊夜市</div>`,
  );
}
