// The stall tabs and the goods of the current stall with their quantity controls.
import { html, type TemplateResult } from 'lit-html';
import { yuanText } from '../../shell/core/money';
import { qtyOf, type Cart } from '../core/cart';
import { menuStall, SHOPS, type MenuGood, type MenuStall } from '../core/cart-menu';

/**
 * A stall's id goes with the good in both cart calls, because the cart is addressed by the pair.
 */
export interface MenuActions {
  switchShop(id: number): void;
  addToCart(shopId: number, good: MenuGood): void;
  removeFromCart(shopId: number, goodsId: number): void;
}

/**
 * Draws one good with its controls: a lone plus at zero, and minus, count and plus once some are
 * in the cart.
 */
function goodRow(cart: Cart, stall: MenuStall, g: MenuGood, a: MenuActions): TemplateResult {
  const qty = qtyOf(cart, stall.id, g.id);
  // Built once and placed in either branch below, so the limit holds in both: at 98 one more can
  // be added, at 99 the button is off.
  const plus = html`<button type="button" class="gc-qbtn plus" aria-label=${`加一份${g.name}`}
    ?disabled=${qty >= 99} @click=${() => a.addToCart(stall.id, g)}>+</button>`;
  return html`<li class="gc-good">
    <span class="gc-emo" aria-hidden="true">${g.emoji}</span>
    <div class="gc-info"><b>${g.name}</b><small>${g.desc}</small><span class="gc-price">¥${yuanText(g.price)}<small>/份</small></span></div>
    <div class="gc-qty">${qty > 0
      ? html`<button type="button" class="gc-qbtn minus" aria-label=${`减一份${g.name}`}
          @click=${() => a.removeFromCart(stall.id, g.id)}>−</button><span class="gc-n" aria-label=${`已选${qty}份`}>${qty}</span>${plus}`
      : plus}</div>
  </li>`;
}

/**
 * Pure drawing: the tabs and rows report to the actions, and the new cart or stall arrives with
 * the next render.
 */
export function menuView(cart: Cart, current: number, a: MenuActions): TemplateResult {
  // An id that is not on the menu falls back to the first stall. The highlighted tab and the goods
  // both go by `stall`, not by `current`, so they match after a fallback too. With no stalls at
  // all the list stays empty.
  const stall = menuStall(current) ?? SHOPS[0];
  return html`<div class="gc-tabs" role="tablist" aria-label="摊位">
      ${SHOPS.map((s) => html`<button type="button" role="tab" class="gc-tab ${s.id === stall?.id ? 'on' : ''}"
        aria-selected=${s.id === stall?.id ? 'true' : 'false'} @click=${() => a.switchShop(s.id)}>${s.emoji} ${s.name}</button>`)}
    </div>
    <ul class="gc-goods" id="goodsList">${stall ? stall.goods.map((g) => goodRow(cart, stall, g, a)) : ''}</ul>`;
}
