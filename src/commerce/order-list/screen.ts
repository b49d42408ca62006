// The order list's operations over its state: drawing from the ledger (or the demonstration orders),
// the tabs, the two status moves a visitor makes by hand, and the card buttons.

import { go } from '../../shell/nav';
import { getDemoOrders } from '../core/demo-orders';
import { findOrder, type Order } from '../core/ledger';
import { applyMove, PAY, RECEIVE, type Action, type StatusMove } from '../core/status';
import { loadOrders, updateOrder } from '../ledger-store';
import { trackDelivery } from './delivery-sheet';
import { renderList } from './list-view';
import { openComment } from './rating-dialog';
import type { OrderListState } from './state';

export interface OrderListScreen {
  init(): void;
  render(): void;
  switchTab(tab: string): void;
  payOrder(orderNo: string): void;
  receiveOrder(orderNo: string): void;
}

export function createOrderListScreen(s: OrderListState): OrderListScreen {
  const render = () => {
    const stored = loadOrders();
    s.shown = stored.length ? stored : getDemoOrders();
    renderList(s, { switchTab: (tab) => screen.switchTab(tab), act });
  };

  /** A move on the stored ledger; demonstration orders and records in another status are left alone. */
  const move = (orderNo: string, m: StatusMove, done: string, failed: string) => {
    const result = updateOrder((os) => findOrder(os, orderNo), applyMove(m));
    if (result === 'updated') s.toast(done);
    else if (result === 'failed') window.alert(failed);
    render();
  };

  const act = (action: Action, o: Order) => {
    const no = o.orderNo ?? '';
    switch (action) {
      case 'pay': return screen.payOrder(no);
      case 'receive': return screen.receiveOrder(no);
      case 'track': return trackDelivery(s, o.orderNo);
      case 'comment': return openComment(s, no);
      case 'reorder': return go('跨店拼单购物车');
      case 'detail': return window.alert(`订单详情: ${no}`);
    }
  };

  const screen: OrderListScreen = {
    init: () => { s.tab = 'all'; render(); },
    render,
    switchTab(tab) {
      if (tab === 'cart') { go('跨店拼单购物车'); return; }
      s.tab = tab;
      render();
    },
    payOrder: (no) => move(no, PAY, '✅ 支付成功（演示支付），等待出摊配送', '支付失败'),
    receiveOrder: (no) => move(no, RECEIVE, '✅ 已确认收货，欢迎评价', '操作失败'),
  };
  return screen;
}
