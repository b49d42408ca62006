// The cart panel and the settle bar: each stall's goods and its share of the delivery fee, the
// total, and "去结算", which needs two stalls or more.
import { html, nothing, type TemplateResult } from 'lit-html';
import { centsText } from '../../shell/core/money';
import type { CartFigures } from '../core/cart';

/**
 * Says what the fee line needs at each stage: the fee and its split from two stalls on, a hint to
 * add another at one, and an empty text for an empty cart.
 */
function feeText(f: CartFigures): string {
  if (f.count >= 2) return ` · 配送 ¥${centsText(f.fee)}（${f.count}店平摊）`;
  if (f.count === 1) return ' · 再加1家店可拼单省配送费';
  return '';
}

/**
 * Draws from the figures of `calcCart` and reads no cart itself. Both branches keep the id
 * `cartPanel`, so the panel can be found whether the cart is empty or not.
 */
export function cartPanel(f: CartFigures): TemplateResult {
  if (f.count === 0) {
    return html`<section class="gc-cart empty" id="cartPanel"><div class="gc-empty-icon" aria-hidden="true">🛒</div>
      <p class="gc-empty-title">购物车是空的</p><p class="gc-empty-hint">选至少2家店，拼单只付一份配送费</p></section>`;
  }
  return html`<section class="gc-cart" id="cartPanel" aria-labelledby="cartTitle">
    <div class="gc-cart-head"><h2 id="cartTitle">🛒 拼单购物车</h2>
      <span class="gc-hint">${f.count >= 2 ? `${f.count}店拼单 · 省配送费` : '至少选2家店'}</span></div>
    ${f.stalls.map((s) => html`<div class="gc-stall">
      <div class="gc-stall-head"><b>${s.emoji} ${s.name}</b><span class="gc-share">摊配送 ¥${centsText(s.share)}</span></div>
      ${s.lines.map((l) => html`<div class="gc-line"><span>${l.emoji} ${l.name} × ${l.qty}</span><span>¥${centsText(l.amount)}</span></div>`)}
    </div>`)}
  </section>`;
}

/**
 * The button is off while an order is being submitted and below two stalls. `doSettle` tests the
 * same two conditions on its own, so a change to the minimum has to be made in both places, and in
 * the hints above.
 */
export function settleBar(f: CartFigures, submitting: boolean, settle: () => void): TemplateResult {
  // `|| nothing` turns the empty text of `feeText` into lit's marker for no content.
  return html`<div class="gc-settle">
    <div class="gc-total"><div><b id="cartTotal">¥${centsText(f.total)}</b><small>含配送费</small></div>
      <div class="gc-detail" id="cartDetail">餐费 ¥${centsText(f.goods)}${feeText(f) || nothing}</div></div>
    <button type="button" id="settleBtn" class="gc-go" ?disabled=${submitting || f.count < 2} @click=${settle}>${submitting ? '提交中...' : '去结算'}</button>
  </div>`;
}
