// The payment dialog (a demonstration: nothing is charged) and the result of an errand order.
import { html, nothing, type TemplateResult } from 'lit-html';
import { centsText, yuanText } from '../../shell/core/money';
import { calcFee, payLine, TYPE_TEXT } from '../core/errand';
import { hourOf, type ErrandState } from './state';

/**
 * The view calls these and changes no state itself; `doPay` belongs to the payment dialog, the
 * other two to the result.
 */
export interface DialogActions { doPay(): void; closeModal(): void; goOrders(): void }

/**
 * Draws what `s.dialog` holds: null gives `nothing`, `pay` the question before payment, and the
 * remaining kind the finished order.
 */
export function dialogView(s: ErrandState, a: DialogActions): TemplateResult | typeof nothing {
  const d = s.dialog;
  if (!d) return nothing;
  let body: TemplateResult;
  if (d.kind === 'pay') {
    // The hour is read once, so the item line and both amounts in this dialog agree. `doPay` reads
    // the clock again, so the order's fee goes by the hour of the press.
    const hour = hourOf(s);
    const fee = centsText(calcFee(hour).total);
    body = html`<div class="dlg-icon" aria-hidden="true">🛵</div><h2 id="dlgTitle">${TYPE_TEXT[s.type]} · 确认跑腿</h2>
      <p id="payItem">${payLine(s.values[s.type].item ?? '', hour)}</p><p class="er-amount">¥${fee}</p>
      <div class="er-pays"><div class="er-pay"><span aria-hidden="true">💚</span> 微信支付（虚拟）<em>推荐</em></div>
        <div class="er-pay"><span aria-hidden="true">🅰</span> 支付宝（虚拟）</div></div>
      <button type="button" class="dlg-ok" @click=${() => a.doPay()}>确认支付 ¥${fee}</button>
      <p class="dlg-note">演示环境 · 虚拟支付 · 不下发真实订单</p>`;
  } else {
    // The amount comes from the order that was written, not from a new `calcFee`, so a later
    // redraw cannot change it.
    body = html`<div class="dlg-icon" aria-hidden="true">🎉</div><h2 id="dlgTitle">跑腿下单成功！</h2>
      <p>单号 ${d.order.orderNo ?? ''}</p><p class="er-amount">¥${yuanText(d.order.totalAmount)}</p>
      <p>骑手接单后电话联系你 · 可在「我的订单」查看</p>
      <button type="button" class="dlg-ok" @click=${() => a.goOrders()}>查看我的订单</button>
      <button type="button" class="dlg-cancel" @click=${() => a.closeModal()}>继续跑腿</button>`;
  }
  // A click inside the dialog bubbles up to the mask with an inner element as its target;
  // comparing it with `currentTarget` lets a click on the mask itself close the dialog.
  const outside = (e: Event) => { if (e.target === e.currentTarget) a.closeModal(); };
  return html`<div class="mask" @click=${outside}><div class="dlg" role="dialog" aria-modal="true" aria-labelledby="dlgTitle">${body}</div></div>`;
}
