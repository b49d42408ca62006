// The delivery sheet: a simulated tracker over the screen for an order on its way. One update runs
// at once and then one every two seconds until 100 % or until the sheet closes; it never changes the
// order. There is only one timer, and the sheet covers the screen while it runs.

import { html, nothing } from 'lit-html';
import { paint } from '../../shell/paint';
import {
  advance, DELIVERY_TICK_MS, etaMinutes, isDelivered, percentText, statusLine, STEPS, stepMarks, TIMELINE, timelineMarks,
} from '../core/delivery';
import type { Order } from '../core/ledger';
import type { OrderListState } from './state';

const RIDER_CALL = '📞 正在呼叫骑手…（演示功能）';
const root = () => document.getElementById('deliverySheet');

function draw(s: OrderListState): void {
  const d = s.delivery;
  const el = root();
  if (!el) return;
  el.hidden = d === null;
  if (!d) { paint(el, html`${nothing}`); return; }
  const close = () => closeDelivery(s);
  const call = () => s.toast(RIDER_CALL);
  const steps = stepMarks(d.progress);
  const timeline = timelineMarks(d.progress);
  paint(el, html`<section class="dl" role="dialog" aria-modal="true" aria-labelledby="dlShop">
    <div class="dl-head">
      <div><div id="dlShop" class="dl-shop">${d.shopName}</div><div class="dl-no">订单号: ${d.orderNo}</div></div>
      <button type="button" class="dl-x" aria-label="关闭" @click=${close}>×</button>
    </div>
    <div class="dl-status" id="dlStatus">${statusLine(d.progress)}</div>
    <div class="dl-progress">
      <div class="dl-track"><div class="dl-fill" style=${`width:${Math.min(100, d.progress).toFixed(1)}%`}></div></div>
      <span id="dlPercent" class="dl-pct">${percentText(d.progress)}</span>
      <span id="dlEta" class="dl-eta">${etaMinutes(d.progress)} 分钟</span>
    </div>
    <ol class="dl-steps">${STEPS.map((st, i) => html`<li class="dl-step ${steps[i] ?? 'todo'}"
      aria-current=${steps[i] === 'active' ? 'step' : 'false'}><span class="dl-ic">${st.icon}</span>${st.label}</li>`)}</ol>
    <ul class="dl-timeline">${TIMELINE.map((t, i) => html`<li class="dl-tl ${timeline[i] ?? 'todo'}">
      <b>${t.title}</b>${t.note ? html`<small>${t.note}</small>` : nothing}</li>`)}</ul>
    <div class="dl-rider">
      <span class="dl-avatar" aria-hidden="true">🧑</span>
      <div class="dl-rider-txt"><b>骑手 · 小王</b><small>⭐ 4.9分 · 已接326单</small></div>
      <button type="button" class="dl-call" aria-label="呼叫骑手" @click=${call}>📞</button>
    </div>
    <div class="dl-btns">
      <button type="button" class="dl-contact" @click=${call}>📞 联系骑手</button>
      <button type="button" class="dl-close" @click=${close}>关闭</button>
    </div>
  </section>`);
}

function stopTimer(s: OrderListState): void {
  clearInterval(s.deliveryTimer);
  s.deliveryTimer = undefined;
}

function tick(s: OrderListState): void {
  if (!s.delivery) return stopTimer(s);
  s.delivery.progress = advance(s.delivery.progress, s.random());
  if (isDelivered(s.delivery.progress)) stopTimer(s);
  draw(s);
}

/** `trackDelivery`: opens the sheet for a shown order, starting again at 0 %. */
export function trackDelivery(s: OrderListState, orderNo: string | undefined): void {
  const order: Order | undefined = orderNo === undefined ? undefined : s.shown.find((o) => o.orderNo === orderNo);
  if (!order || orderNo === undefined) { s.toast('订单不存在'); return; }
  stopTimer(s);
  s.delivery = { orderNo, shopName: order.shopName || '商家', progress: 0 };
  draw(s);
  tick(s);
  s.deliveryTimer = setInterval(() => tick(s), DELIVERY_TICK_MS);
}

/** `closeDelivery`: the sheet goes and its timer stops. */
export function closeDelivery(s: OrderListState): void {
  stopTimer(s);
  s.delivery = null;
  draw(s);
}
