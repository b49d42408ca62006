// The shop detail's one dialog area: the claimed card, the checkout and the placed order.
import { html, nothing, type TemplateResult } from 'lit-html';
import { yuanText } from '../../shell/core/money';
import type { PayMode } from '../core/partner-orders';
import type { ShopState } from './state';

/**
 * payOrder takes the payment mode from the button pressed; closeModal serves every closing button
 * of the three dialogs.
 */
export interface DialogActions { payOrder(mode: PayMode): void; closeModal(): void }

/**
 * Draws the open dialog, or nothing unless both a dialog and a merchant are set, since two of the
 * three bodies print the merchant's name. Each body brings its own heading with the id dlgTitle.
 */
export function dialogView(s: ShopState, a: DialogActions): TemplateResult | typeof nothing {
  const d = s.dialog;
  const m = s.merchant;
  if (!d || !m) return nothing;
  // Shared by the claimed and the ordered body. Checkout has its own cancel button instead, as
  // nothing is finished there.
  const done = html`<button type="button" class="dlg-ok" @click=${() => a.closeModal()}>完成</button>`;
  let body: TemplateResult;
  if (d.kind === 'claimed') {
    body = html`<div class="dlg-icon" aria-hidden="true">🎟</div><h2 id="dlgTitle">领卡成功！</h2>
      <p>${m.name} 新人体验卡 · ¥${yuanText(m.pay)}</p><p>已绑定推荐人：${d.promoterName}</p>
      <p>到店出示下方核销码，核销后即可享受服务</p>
      <div class="dlg-code"><small>到店核销码</small><b>${d.code}</b></div>${done}`;
  } else if (d.kind === 'checkout') {
    // Formatted once, so the service line and the virtual payment button show the same amount.
    const price = yuanText(d.service.price);
    body = html`<div class="dlg-icon" aria-hidden="true">🛒</div><h2 id="dlgTitle">确认下单</h2>
      <p>${m.name}</p><p>服务：${d.service.name} · ¥${price}</p><p>付款方式：到店付款（现金/扫码）或虚拟支付</p>
      <button type="button" class="dlg-ok" @click=${() => a.payOrder('virtual')}>虚拟支付 ¥${price}</button>
      <button type="button" class="dlg-alt" @click=${() => a.payOrder('offline')}>到店付款（线下付给商家）</button>
      <button type="button" class="dlg-cancel" @click=${() => a.closeModal()}>取消</button>`;
  } else {
    // Only the ordered kind is left here. A new dialog kind needs its own branch above this one.
    const o = d.order;
    body = html`<div class="dlg-icon" aria-hidden="true">✅</div><h2 id="dlgTitle">下单成功</h2>
      <p>${o.payMode === 'offline' ? '已选「到店付款」，到店后向商家出示本单即可' : `已虚拟支付 ¥${yuanText(o.servicePrice)}`}</p>
      <p>单号：${o.orderNo ?? ''}</p>${done}`;
  }
  // The label refers to dlgTitle, so a body without that heading would leave the dialog unnamed
  // for screen readers.
  return html`<div class="mask"><div class="dlg" role="dialog" aria-modal="true" aria-labelledby="dlgTitle">${body}</div></div>`;
}
