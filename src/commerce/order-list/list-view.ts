// The order list: the tabs, one card per order of the current tab, the cart entry and the bar.
import { html, type TemplateResult } from 'lit-html';
import { mainBar } from '../../shell/bars';
import { screenHeader } from '../../shell/header';
import { linkTo } from '../../shell/nav';
import { paint } from '../../shell/paint';
import type { Order } from '../core/ledger';
import { orderCard } from '../core/order-card';
import { ACTION_TEXT, inTab, TABS, type Action } from '../core/status';
import type { OrderListState } from './state';

export interface ListActions {
  switchTab(tab: string): void;
  act(action: Action, order: Order): void;
}

/**
 * Keeps the class within st-0 to st-7: status 4 gives st-4, while undefined, 2.5 and 8 all give
 * st-0.
 */
const statusClass = (status: number | undefined): string =>
  status !== undefined && Number.isInteger(status) && status >= 1 && status <= 7 ? `st-${status}` : 'st-0';

/**
 * orderCard works out the texts, amounts and permitted actions, and this function just lays them
 * out. An order with an empty body gets no body block.
 */
function card(o: Order, actions: ListActions): TemplateResult {
  const c = orderCard(o);
  return html`<article class="oc">
    <div class="oc-head">
      <span class="oc-title">${c.title}</span>${c.groupBadge ? html`<span class="oc-badge">拼单</span>` : ''}
      <span class="oc-status ${statusClass(o.status)}">${c.status.text}</span>
    </div>
    ${c.body.length ? html`<div class="oc-body">${c.body.map((b) => html`<div class="oc-shop">${b.head}</div>
      ${b.lines.map((l) => html`<div class="oc-line"><span class="oc-label">${l.label}</span><span>${l.amount}</span></div>`)}`)}</div>` : ''}
    <div class="oc-foot">
      <span class="oc-sum">${c.count}<b>${c.amount}</b></span>
      <span class="oc-btns">${c.actions.map((a) => html`<button type="button" class="oc-btn ${a}"
        @click=${() => actions.act(a, o)}>${ACTION_TEXT[a]}</button>`)}</span>
    </div>
  </article>`;
}

/**
 * Redraws the header, list and bar from the state. It reads s.shown but does not load it, so the
 * screen's render must fill it first.
 */
export function renderList(s: OrderListState, actions: ListActions): void {
  paint(document.getElementById('hdr'), screenHeader({ title: '我的订单', back: 'index', glyph: '←' }));
  // The tab filters a copy for drawing, and s.shown keeps all orders. trackDelivery searches
  // s.shown by order number, so narrowing it here would hide orders from that lookup.
  const visible = s.shown.filter((o) => inTab(s.tab, o.status));
  // The tabs are drawn even when no order matches, so a visitor on an empty tab can switch to
  // another. Each card button hands the whole order to act, which picks out the number itself.
  paint(document.getElementById('main'), html`
    <div class="ol-tabs" role="tablist" aria-label="订单状态">
      ${TABS.map((t) => html`<button type="button" role="tab" class="ol-tab ${s.tab === t.tab ? 'on' : ''}"
        aria-selected=${s.tab === t.tab ? 'true' : 'false'} @click=${() => actions.switchTab(t.tab)}>${t.label}</button>`)}
    </div>
    <div class="ol-list" id="orderList">
      ${visible.length
        ? visible.map((o) => card(o, actions))
        : html`<div class="ol-empty"><div class="ol-empty-icon">📋</div><p>暂无订单</p></div>`}
    </div>
    <div class="ol-extra"><a class="ol-cart" href=${linkTo('跨店拼单购物车')}>🛒 购物车</a></div>`);
  paint(document.getElementById('bar'), mainBar('orders'));
}
