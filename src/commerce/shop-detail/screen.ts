// The shop detail's operations over its state: drawing, picking a service, the card claim, booking
// and checkout. Every action checks that a merchant is shown and re-reads the store.

import { html } from 'lit-html';
import { screenHeader } from '../../shell/header';
import { paint } from '../../shell/paint';
import { pickMerchant, type Merchant, type MerchantService } from '../core/merchant';
import type { PayMode } from '../core/partner-orders';
import { DEFAULT_CARD_PR } from '../core/partner-orders';
import { bookVisit, buyService, claimCard, storedRedeemCode } from '../partner-actions';
import { bookView, bottomBar, servicesView } from './body-view';
import { dialogView } from './dialogs';
import { cardView, headView } from './head-view';
import type { ShopState } from './state';

/**
 * main.ts calls show; the other members are what the views need. One object therefore serves as
 * CardActions, BodyActions and DialogActions together.
 */
export interface ShopScreen {
  show(merchants: readonly Merchant[]): void;
  addSvc(s: MerchantService): void;
  openClaim(): void;
  doClaim(): void;
  doBook(): void;
  openCheckout(): void;
  payOrder(mode: PayMode): void;
  closeModal(): void;
}

export function createShopScreen(s: ShopState): ShopScreen {
  // Redraws all four page areas from the state, so an action changes the state first and then
  // calls this. It may name screen before that constant is declared, because it first runs when a
  // method of the finished screen is called.
  const render = () => {
    const m = s.merchant;
    paint(document.getElementById('hdr'), screenHeader({ title: m ? m.name : '暂无商家', back: '生活服务', glyph: '←' }));
    paint(document.getElementById('main'), html`${headView(m)}${cardView(s, storedRedeemCode(), screen)}${servicesView(m, screen)}${bookView(s, screen)}`);
    paint(document.getElementById('bar'), bottomBar(s, screen));
    // dialogView can answer nothing, so it is wrapped in a template; a closed dialog then empties
    // the area.
    paint(document.getElementById('dialog'), html`${dialogView(s, screen)}`);
  };

  const screen: ShopScreen = {
    show(merchants) {
      const next = pickMerchant(merchants, s.wantedId);
      // a refreshed list keeps the pick while the same merchant is shown
      if (String(next?.id) !== String(s.merchant?.id)) s.selected = null;
      // Assigned only after the comparison above, which needs the former merchant. Ids are
      // compared as strings, so 7 and "7" count as the same shop and the pick survives.
      s.merchant = next;
      render();
    },
    addSvc(svc) {
      if (!s.merchant) return;
      s.selected = svc;
      render();
      s.toast(`已选：${svc.name}`);
    },
    // The field exists only while claimOpen is drawn, so the focus must follow the draw.
    openClaim() { s.claimOpen = true; render(); document.getElementById('claimCode')?.focus(); },
    doClaim() {
      const m = s.merchant;
      // Checked before the merchant, so an empty code gets its hint even when no shop is shown.
      if (s.code.trim() === '') { s.toast('请填写推荐人的邀请码'); return; }
      if (!m) return;
      // Only a missing pr takes the default; a pr of 0 is passed on as it is.
      const r = claimCard(m, s.code, { pr: m.pr ?? DEFAULT_CARD_PR, keepContact: true }, s);
      // A refusal leaves the claim box open and the code in place for another try.
      if (!r.ok) { s.toast(r.message); return; }
      s.claimOpen = false;
      s.boundTo = r.value.promoterName;
      s.dialog = { kind: 'claimed', code: r.value.redeemCode, promoterName: r.value.promoterName };
      render();
    },
    doBook() {
      if (s.bookTime.trim() === '') { s.toast('请填写预约时间'); return; }
      const m = s.merchant;
      if (!m) return;
      // Nothing drawn depends on the booking, so a toast is enough and no redraw follows.
      const r = bookVisit(m, s.bookTime, s);
      s.toast(r.ok ? `✅ 预约成功：${m.name} · ${r.value.time}` : r.message);
    },
    openCheckout() {
      if (!s.merchant || !s.selected) { s.toast('请先选择服务项目'); return; }
      // The dialog keeps the service itself, and payOrder buys that one instead of reading the
      // selection again.
      s.dialog = { kind: 'checkout', service: s.selected };
      render();
    },
    payOrder(mode) {
      const m = s.merchant;
      const d = s.dialog;
      // After a successful order the dialog is no longer a checkout, so a second call ends here
      // without another purchase.
      if (!m || d?.kind !== 'checkout') return;
      const r = buyService(m, d.service, mode, s);
      if (!r.ok) { s.toast(r.message); return; }
      // Cleared only on success: the bar returns to 0, and the next checkout asks for a new pick.
      // A refused order keeps both the pick and the open checkout.
      s.selected = null;
      s.dialog = { kind: 'ordered', order: r.value };
      render();
    },
    // Leaves the selection alone, so cancelling a checkout keeps the chosen service and its sum.
    closeModal() { s.dialog = null; render(); },
  };
  return screen;
}
