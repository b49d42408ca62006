// The stall list under the map and its count label: one card per stall that passes the filters.
import { html } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { couponList, distTxt, emojiOf, isStall, salesText, type Shop } from '../shell/core/shop';
import { countLabel, filterShops } from './core/filters';
import { stallKey } from './core/stall-id';
import { paint } from '../shell/paint';
import { mapEl } from './ids';
import type { MapState } from './state';

/**
 * The two ways out of a card: a tap on the card calls `openPoi`, a tap on its arrow button calls
 * `openShop`.
 */
export interface ListActions {
  openPoi(shop: Shop): void;
  /** Leaves for the cart screen with the stall's id. */
  openShop(shop: Shop): void;
}

/**
 * Both the count label's default and the cards come from this one filter, so they agree for the
 * same state.
 */
export const visibleShops = (s: MapState): Shop[] => filterShops(s.shops, s.currentCat, s.searchKeyword);

/**
 * Leaving out `shown` runs the filter again; a caller that has just drawn the list can pass the
 * number `renderList` returned.
 */
export function renderCount(s: MapState, shown = visibleShops(s).length): void {
  const el = mapEl('nearCnt');
  if (el) el.textContent = countLabel(shown, s.currentCat);
}

function card(shop: Shop, actions: ListActions) {
  const d = distTxt(shop);
  // Only the first coupon is shown; an empty list gives undefined and the tag is left out.
  const coupon = couponList(shop)[0];
  const open = () => actions.openPoi(shop);
  const go = (e: Event) => {
    // The button lies inside the card, so without this the click would bubble up and run `openPoi`
    // as well as `openShop`.
    e.stopPropagation();
    actions.openShop(shop);
  };
  return html`<div class="card" @click=${open}>
    <div class="emo" aria-hidden="true">${emojiOf(shop)}</div>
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

/** Draws the cards of the stalls that pass the filters; answers how many. */
export function renderList(s: MapState, actions: ListActions): number {
  const list = visibleShops(s);
  // Keying by `stallKey` lets lit-html move a stall's existing elements when the order changes
  // instead of rewriting them in place. The keys must be unique within the list.
  paint(
    mapEl('shopList'),
    list.length
      ? html`${repeat(list, stallKey, (x) => card(x, actions))}`
      : html`<div class="q-empty">附近暂无出摊夜市</div>`,
  );
  return list.length;
}
