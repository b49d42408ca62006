// The errand screen's operations: the type, the checks on submitting, and the payment, whose fee is
// worked out again at the moment "确认支付" is pressed.
import { html } from 'lit-html';
import { screenHeader } from '../../shell/header';
import { go } from '../../shell/nav';
import { paint } from '../../shell/paint';
import { buildErrandOrder, firstMissing } from '../core/errand';
import { addOrder } from '../ledger-store';
import { dialogView, type DialogActions } from './dialogs';
import { formView, type FormActions } from './form-view';
import { hourOf, type ErrandState } from './state';

export type ErrandScreen = FormActions & DialogActions & { init(): void };

export function createErrandScreen(s: ErrandState): ErrandScreen {
  // The views get `screen`, which is declared further down. That works because no render runs
  // before the constant is assigned; calling `render` between the two would throw.
  const render = () => {
    paint(document.getElementById('hdr'), screenHeader({ title: '🛵 夜市跑腿', back: 'index', glyph: '←' }));
    paint(document.getElementById('main'), formView(s, screen));
    paint(document.getElementById('dialog'), html`${dialogView(s, screen)}`);
  };
  const screen: ErrandScreen = {
    init: render,
    switchType(t) { s.type = t; render(); },
    submitErrand() {
      // The answer doubles as the message: a non-empty text stops the submit and is shown, so the
      // payment dialog opens only for a form that passed.
      const missing = firstMissing(s.type, s.values[s.type]);
      if (missing) { s.toast(missing); return; }
      s.dialog = { kind: 'pay' };
      render();
    },
    doPay() {
      // Together with clearing the dialog on the next line, this makes a second press of the pay
      // button do nothing, so one dialog yields at most one order.
      if (s.dialog?.kind !== 'pay') return;
      s.dialog = null;
      const order = buildErrandOrder(s.type, s.values[s.type].item ?? '', hourOf(s), s.now(), s.random());
      // The dialog is already cleared here, so the render takes it off the page. The form's values
      // stay in the state, and the visitor can submit again.
      if (!addOrder(order)) { render(); s.toast('下单失败，存储空间不足'); return; }
      s.dialog = { kind: 'done', order };
      render();
    },
    closeModal() { s.dialog = null; render(); },
    goOrders() { go('订单列表'); },
  };
  return screen;
}
