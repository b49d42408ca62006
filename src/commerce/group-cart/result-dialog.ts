// The dialog after a settlement: the group order's number, its stalls and items, the amounts and
// how the delivery fee was shared.
import { html, nothing, type TemplateResult } from 'lit-html';
import { centsText } from '../../shell/core/money';
import type { SettleResult } from './state';

/**
 * `doSettle` has already emptied the cart when the dialog opens. A click on the mask only closes
 * it, while the button also runs the clearing again.
 */
export interface ResultActions { closeModal(): void; closeModalAndClear(): void }

/**
 * Shows the order together with the figures it was built from. They are kept in the result because
 * the cart itself is empty by now, and calculating again would give nothing to show.
 */
export function resultDialog(r: SettleResult | null, a: ResultActions): TemplateResult | typeof nothing {
  if (!r) return nothing;
  const { order, figures: f } = r;
  const outside = (e: Event) => { if (e.target === e.currentTarget) a.closeModal(); };
  const row = (k: string, v: string) => html`<div class="gc-row"><span>${k}</span><b>${v}</b></div>`;
  // Delivery is shown as total minus goods, so the three amounts add up on screen: goods of 3000
  // cents and a total of 3500 give 500 for delivery. The split below lists the share of each
  // stall.
  return html`<div class="mask" @click=${outside}>
    <div class="dlg gc-result" role="dialog" aria-modal="true" aria-labelledby="resultTitle">
      <div class="gc-party" aria-hidden="true">🎉</div>
      <h2 id="resultTitle">拼单成功！</h2>
      ${row('聚合单号', order.orderNo ?? '')}
      ${row('拼单店铺', `${order.orders?.length ?? 0}家`)}
      ${row('子单数量', `${order.totalNum ?? 0}个`)}
      ${row('餐费合计', `¥${centsText(f.goods)}`)}
      ${row('配送费', `¥${centsText(f.total - f.goods)}`)}
      ${row('实付总额', `¥${centsText(f.total)}`)}
      <div class="gc-split"><div class="gc-split-title">配送费平摊明细：</div>
        ${f.stalls.map((s) => html`<div class="gc-row"><span>${s.emoji} ${s.name}</span><span>¥${centsText(s.share)}</span></div>`)}</div>
      <p class="gc-note">商家餐费收入扣除平摊配送费后结算</p>
      <button type="button" class="gc-ok" @click=${() => a.closeModalAndClear()}>知道了</button>
    </div>
  </div>`;
}
