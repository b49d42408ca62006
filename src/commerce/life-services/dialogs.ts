// The life services' one dialog: a service with its three moves, replaced in place by the claim,
// the purchase or the booking, and their results. "关闭"/"取消" or a tap outside closes it.
import { html, nothing, type TemplateResult } from 'lit-html';
import { yuanText } from '../../shell/core/money';
import { catName, knownCat } from '../core/merchant';
import type { PayMode } from '../core/partner-orders';
import type { LifeDialog, LifeState } from './state';

/**
 * The templates report taps through these handlers, and the object from createLifeScreen carries
 * them out. The three openers start from the service step, and doClaim, paySvc and doBook each act
 * on their own step's dialog.
 */
export interface DialogActions {
  openClaim(): void; doClaim(): void; buySvc(): void; paySvc(mode: PayMode): void; openBook(): void; doBook(): void; closeModal(): void;
}

/**
 * Chooses the template by d.kind. There is no default branch, so a kind added to LifeDialog needs
 * its own case here, or nothing is returned for it. Each case gives its heading the id dlgTitle,
 * because dialogView's aria-labelledby points there.
 */
function content(d: LifeDialog, redeem: string, a: DialogActions): TemplateResult {
  const { service: s, merchant: m } = d.entry;
  const close = (label: string) => html`<button type="button" class="dlg-cancel" @click=${() => a.closeModal()}>${label}</button>`;
  const field = (e: Event) => (e.target as HTMLInputElement).value;
  switch (d.kind) {
    // A category that knownCat rejects is shown as 生活服务 instead of being passed to catName. The
    // code block depends on redeem being non-empty, so a visitor with no stored code sees no block
    // at all.
    case 'service': return html`<h2 id="dlgTitle">${s.name}</h2>
      <p>${m.name} · ${knownCat(m.cat) ? catName(m.cat) : '生活服务'}</p>
      <div class="dlg-rows"><div><span>服务价格</span><b>¥${yuanText(s.price)}</b></div>
        <div><span>新人体验卡</span><b>¥${yuanText(m.pay)}（到店核销）</b></div><div><span>营业时间</span><b>${m.hours ?? ''}</b></div></div>
      <p class="dlg-note">📍 ${m.addr ?? ''}</p><p class="dlg-note">📞 ${m.phone ?? ''}</p>
      <p class="dlg-note">💡 到店出示核销码即可享受服务，服务完成在平台确认</p>
      ${redeem ? html`<div class="dlg-code" id="myRedeem"><small>🎟 我的体验卡核销码</small><b>${redeem}</b></div>` : nothing}
      <button type="button" class="dlg-alt" @click=${() => a.openClaim()}>🎟 领新人体验卡 ¥${yuanText(m.pay)}</button>
      <button type="button" class="dlg-ok" @click=${() => a.buySvc()}>🛒 直接购买 ¥${yuanText(s.price)}</button>
      <button type="button" class="dlg-alt" @click=${() => a.openBook()}>📅 预约到店</button>${close('关闭')}`;
    // Typing writes straight into d.code without a redraw. The draft lives in the dialog object,
    // so a later redraw puts the same text back through .value, and doClaim reads it from there.
    case 'claim': return html`<h2 id="dlgTitle">🎟 领取新人体验卡</h2><p>${m.name} · 到店核销</p>
      <p class="dlg-note">💡 有推荐人的邀请码？填进去领卡自动绑定，到店核销后推荐人获得佣金，你也享受优惠价。</p>
      <input id="claimCode" type="text" maxlength="10" autocomplete="off" aria-label="推荐人邀请码" placeholder="输入邀请码，如 YS1234"
        .value=${d.code} @input=${(e: Event) => { d.code = field(e); }}>
      <button type="button" class="dlg-ok" @click=${() => a.doClaim()}>领卡</button>${close('取消')}`;
    // In this kind d.code is the redemption code the claim produced, not the invitation code typed
    // in the step before.
    case 'claimed': return html`<div class="dlg-icon" aria-hidden="true">🎟</div><h2 id="dlgTitle">领卡成功！</h2>
      <p>${m.name} 新人体验卡 · ¥${yuanText(m.pay)}</p><p>已绑定推荐人：${d.promoterName}</p>
      <div class="dlg-code"><small>到店核销码（到店出示）</small><b>${d.code}</b></div>
      <button type="button" class="dlg-ok" @click=${() => a.closeModal()}>完成</button>`;
    // Nothing has been ordered yet at this step. The order is written when one of the two payment
    // buttons calls paySvc with its mode.
    case 'buy': return html`<div class="dlg-icon" aria-hidden="true">🛒</div><h2 id="dlgTitle">确认下单</h2><p>${s.name} · ¥${yuanText(s.price)}</p>
      <button type="button" class="dlg-ok" @click=${() => a.paySvc('virtual')}>💳 在线支付 ¥${yuanText(s.price)}</button>
      <button type="button" class="dlg-alt" @click=${() => a.paySvc('offline')}>🏪 到店付款</button>${close('取消')}`;
    // The payment text comes from the stored order's payMode and servicePrice, so it shows what
    // was recorded.
    case 'bought': return html`<div class="dlg-icon" aria-hidden="true">✅</div><h2 id="dlgTitle">下单成功</h2>
      <p>${d.order.payMode === 'offline' ? '已选「到店付款」，到店后向门店出示本单即可' : `已在线支付 ¥${yuanText(d.order.servicePrice)}`}</p>
      <p>单号：${d.order.orderNo ?? ''}</p><button type="button" class="dlg-ok" @click=${() => a.closeModal()}>完成</button>`;
    // The time is free text kept in d.time, in the same way as the claim code. bookVisit decides
    // whether it is acceptable.
    case 'book': return html`<h2 id="dlgTitle">📅 预约到店</h2><p>${m.name}</p>
      <input id="bookTime" type="text" autocomplete="off" aria-label="预约时间" placeholder="选择日期时间，如：今晚 20:00"
        .value=${d.time} @input=${(e: Event) => { d.time = field(e); }}>
      <button type="button" class="dlg-ok" @click=${() => a.doBook()}>确认预约</button>${close('取消')}`;
  }
}

export function dialogView(s: LifeState, redeem: string, a: DialogActions): TemplateResult | typeof nothing {
  const d = s.dialog;
  if (!d) return nothing;
  // The listener sits on the mask, but clicks inside the dialog bubble up to it too. Target and
  // currentTarget are equal just when the mask itself was hit; without this test a tap on the
  // input would close the dialog.
  const outside = (e: Event) => { if (e.target === e.currentTarget) a.closeModal(); };
  return html`<div class="mask" @click=${outside}><div class="dlg" role="dialog" aria-modal="true" aria-labelledby="dlgTitle">${content(d, redeem, a)}</div></div>`;
}
