// The life services' operations over their state: the list with its category and search, and the
// service dialog's claim, purchase and booking.

import { html } from 'lit-html';
import { lifeBar } from '../../shell/bars';
import { screenHeader } from '../../shell/header';
import { paint } from '../../shell/paint';
import { allSvcs, filterSvcs } from '../core/life-list';
import type { Merchant } from '../core/merchant';
import { DEFAULT_CARD_PR, type PayMode } from '../core/partner-orders';
import { bookVisit, buyService, claimCard, storedRedeemCode } from '../partner-actions';
import { dialogView, type DialogActions } from './dialogs';
import { listView, type ListActions } from './list-view';
import type { LifeState } from './state';

export interface LifeScreen extends ListActions, DialogActions { show(merchants: Merchant[]): void }

/**
 * render and the handlers refer to the screen constant declared further down. That works because
 * nothing draws during creation; the first drawing comes when the caller uses show.
 */
export function createLifeScreen(s: LifeState): LifeScreen {
  const render = () => {
    // Must come before listView: the rows carry indexes into s.shown, and openSvc resolves them
    // against the same array.
    s.shown = filterSvcs(allSvcs(s.merchants), s.cat, s.search);
    paint(document.getElementById('hdr'), screenHeader({ title: '📍 福州 · 生活服务', back: 'none' }));
    paint(document.getElementById('main'), listView(s, screen));
    paint(document.getElementById('bar'), lifeBar());
    // The html wrapper gives paint a template even when dialogView returns nothing, which empties
    // the dialog area after closing. The redemption code is read again at each drawing, so a fresh
    // claim shows up the next time a service is opened.
    paint(document.getElementById('dialog'), html`${dialogView(s, storedRedeemCode(), screen)}`);
  };
  // Call it after render, since the input is not in the page before its dialog is drawn. A missing
  // element is ignored.
  const focus = (id: string) => document.getElementById(id)?.focus();

  const screen: LifeScreen = {
    show(merchants) {
      s.merchants = merchants;
      // an open dialog keeps its own entry; the list beneath follows the new merchants
      render();
    },
    setCat(cat) { s.cat = cat; render(); },
    setSearch(text) { s.search = text; render(); },
    openSvc(idx) {
      // An index outside the list gives undefined, and the tap is then ignored.
      const entry = s.shown[idx];
      if (!entry) return;
      s.dialog = { kind: 'service', entry };
      render();
    },
    openClaim() {
      // The claim step takes its entry from the service step, so a call in any other state does
      // nothing.
      if (s.dialog?.kind !== 'service') return;
      s.dialog = { kind: 'claim', entry: s.dialog.entry, code: '' };
      render();
      focus('claimCode');
    },
    doClaim() {
      const d = s.dialog;
      if (d?.kind !== 'claim') return;
      // The state object itself is passed as the clock, because it has now and random. With
      // keepContact false the claim does not write the phone and nickname.
      const r = claimCard(d.entry.merchant, d.code, { pr: DEFAULT_CARD_PR, keepContact: false }, s);
      // A refusal leaves the claim dialog and its typed code as they are, so the visitor can
      // correct the code and try again.
      if (!r.ok) { s.toast(r.message); return; }
      s.dialog = { kind: 'claimed', entry: d.entry, code: r.value.redeemCode, promoterName: r.value.promoterName };
      render();
    },
    buySvc() {
      if (s.dialog?.kind !== 'service') return;
      s.dialog = { kind: 'buy', entry: s.dialog.entry };
      render();
    },
    paySvc(mode: PayMode) {
      const d = s.dialog;
      if (d?.kind !== 'buy') return;
      const r = buyService(d.entry.merchant, d.entry.service, mode, s);
      if (!r.ok) { s.toast(r.message); return; }
      s.dialog = { kind: 'bought', entry: d.entry, order: r.value };
      render();
    },
    openBook() {
      if (s.dialog?.kind !== 'service') return;
      s.dialog = { kind: 'book', entry: s.dialog.entry, time: '' };
      render();
      focus('bookTime');
    },
    doBook() {
      const d = s.dialog;
      if (d?.kind !== 'book') return;
      const r = bookVisit(d.entry.merchant, d.time, s);
      if (!r.ok) { s.toast(r.message); return; }
      // A booking has no result step: the dialog closes and a toast confirms it. The constant d
      // still holds the entry, which the toast needs after s.dialog is cleared.
      s.dialog = null;
      render();
      s.toast(`✅ 预约成功：${d.entry.merchant.name} · ${r.value.time}`);
    },
    // Drafts live in the dialog object, so closing discards a typed code or time.
    closeModal() { s.dialog = null; render(); },
  };
  return screen;
}
