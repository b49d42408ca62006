// The services, the booking box and the bottom bar of the shop detail.
import { html, nothing, type TemplateResult } from 'lit-html';
import { yuanText } from '../../shell/core/money';
import type { Merchant, MerchantService } from '../core/merchant';
import type { ShopState } from './state';

/**
 * The screen object of createShopScreen is passed in as these actions, so a member added or
 * renamed here must change there too.
 */
export interface BodyActions { addSvc(s: MerchantService): void; doBook(): void; openCheckout(): void }

export function servicesView(m: Merchant | null, a: BodyActions): TemplateResult {
  // A null merchant and a merchant without services both give an empty list. The check on m below
  // tells them apart: the "no services yet" line appears for a shown merchant only, not while
  // there is none.
  const rows = m?.services ?? [];
  return html`<section class="sd-box" aria-labelledby="svcTitle">
    <div class="sd-box-head"><h3 id="svcTitle">💆 服务项目</h3><small>平台下单 · 到店付款或虚拟支付</small></div>
    ${m && rows.length === 0 ? html`<p class="sd-none">商家暂未上架服务项目</p>` : nothing}
    <ul class="sd-svcs" id="serviceList">${rows.map((svc) => html`<li class="sd-svc">
      <div class="sd-svc-main"><b>${svc.name}</b><small>到店核销 · 平台担保</small></div>
      <span class="sd-svc-price">¥${yuanText(svc.price)}</span>
      <button type="button" class="sd-add" @click=${() => a.addSvc(svc)}>+ 加入下单</button></li>`)}</ul>
  </section>`;
}

export function bookView(s: ShopState, a: BodyActions): TemplateResult {
  // Typing writes to the state without a redraw. doBook reads the text from there, and a later
  // draw puts the same text back into the field.
  const input = (e: Event) => { s.bookTime = (e.target as HTMLInputElement).value; };
  return html`<section class="sd-box" aria-labelledby="bookTitle">
    <div class="sd-box-head"><h3 id="bookTitle">📅 到店预约</h3></div>
    <div class="sd-book"><input id="bookTime" type="text" autocomplete="off" aria-label="预约时间" placeholder="选择日期时间，如：今晚 20:00"
      .value=${s.bookTime} @input=${input}>
      <button type="button" class="sd-btn" @click=${() => a.doBook()}>📅 预约到店</button></div>
  </section>`;
}

/**
 * The sum is the price of the one selected service, not a cart total: picking a second service
 * replaces the first, and no pick shows the price of 0. The button stays enabled then, because
 * openCheckout itself answers with a toast.
 */
export function bottomBar(s: ShopState, a: BodyActions): TemplateResult {
  return html`<div class="sd-bar"><span>合计 <b id="sumPrice">¥${yuanText(s.selected?.price ?? 0)}</b></span>
    <button type="button" class="sd-go" @click=${() => a.openCheckout()}>立即下单</button></div>`;
}
