// Entry of the recharge screen `充值`: six amounts, a confirmation naming two virtual payment
// methods, and the local balance credited at once.
import '../../shell/shell.css';
import '../account.css';
import { html, nothing } from 'lit-html';
import { createToast } from '../../shell/dom';
import { bindElements } from '../../shell/elements';
import { screenHeader } from '../../shell/header';
import { paint } from '../../shell/paint';
import { readList, readText, writeJson, writeText } from '../../shell/store';
import { amountAt, AMTS, balanceText, DEFAULT_AMT, parseBalance, rechargeNo, totalCents, withRecharge, type Amount } from '../core/money';
import { centsText, yuanText } from '../../shell/core/money';

/**
 * `done` carries its own total and balance, both in cents, so the success dialog shows the payment
 * just made without working it out again.
 */
type Dialog = { kind: 'none' } | { kind: 'confirm' } | { kind: 'done'; total: number; balance: number };

const el = bindElements({ head: 'head', balance: 'balNum', amts: 'amts', his: 'his', pay: 'payBtn', dialog: 'dialog' });
const toast = createToast({ duration: 2200, mode: 'replace' });
/**
 * `sel` is an index into `AMTS`, not an amount. Nothing watches this object: whoever changes it
 * must call the matching render function.
 */
const state: { sel: number; dialog: Dialog } = { sel: DEFAULT_AMT, dialog: { kind: 'none' } };
const selected = (): Amount => amountAt(state.sel);
/**
 * Read from the store at each call, never cached, so a credit is added to what is stored at that
 * moment.
 */
const balanceCents = () => parseBalance(readText('zedad_balance'));

/**
 * Paints all the buttons, because a new choice changes two of them: the old one loses `on` and
 * `aria-pressed`, the new one gains them.
 */
const renderAmts = () => paint(el.amts, html`${AMTS.map((a, i) => html`<button type="button" class="amt ${i === state.sel ? 'on' : ''}"
    aria-pressed=${i === state.sel ? 'true' : 'false'} @click=${() => sel(i)}>
  ${a.tag ? html`<em class="tag">${a.tag}</em>` : nothing}<b>¥${a.amt}</b><span>${a.bonus ? `送${a.bonus}元` : `到账${a.amt}元`}</span></button>`)}`);

const renderBalance = () => paint(el.balance, html`¥${centsText(balanceCents())}`);

/**
 * Recharge records hold yuan, so they go through `yuanText`; the balance is in cents and goes
 * through `centsText`. Mixing the two would be off by a factor of 100.
 */
function renderHis(): void {
  const list = readList('zedad_recharges');
  paint(el.his, list.length ? html`${list.map((r) => html`<div class="his"><span class="ico" aria-hidden="true">💎</span>
      <span class="txt">余额充值<small>${r.time} · 单号 ${r.no}</small></span><span class="amt-v">+¥${yuanText(r.amt)}</span></div>`)}`
    : html`<div class="empty">暂无充值记录</div>`);
}

/**
 * Brings the one dialog slot in line with `state.dialog`; `none` clears it.
 */
function renderDialog(): void {
  const d = state.dialog;
  const a = selected();
  if (d.kind === 'none') { paint(el.dialog, html``); return; }
  if (d.kind === 'confirm') {
    const total = centsText(totalCents(a));
    // Clicks inside the dialog bubble up to the mask as well. Comparing `target` with
    // `currentTarget` closes it only when the mask itself was hit.
    paint(el.dialog, html`<div class="mask" @click=${(e: Event) => { if (e.target === e.currentTarget) closeModal(); }}>
      <div class="dlg" role="dialog" aria-modal="true" aria-label="确认充值"><div class="emo" aria-hidden="true">💎</div><h3>确认充值</h3>
        <div class="muted">充值 ¥${a.amt}${a.bonus ? ` · 赠送 ¥${a.bonus}` : ''}</div>
        <div class="total">¥${total}</div>
        <div class="pay"><span class="p-ico wx" aria-hidden="true">💚</span>微信支付（虚拟）<span class="t">推荐</span></div>
        <div class="pay"><span class="p-ico ali" aria-hidden="true">支</span>支付宝（虚拟）</div>
        <button type="button" class="btn-o" @click=${doRecharge}>确认支付 ¥${total}</button>
        <div class="note">演示环境 · 虚拟支付 · 充值到账余额</div></div></div>`);
    return;
  }
  // This mask has no click handler, so only the button closes the success dialog.
  paint(el.dialog, html`<div class="mask center"><div class="dlg" role="dialog" aria-modal="true" aria-label="充值成功">
    <div class="emo" aria-hidden="true">🎉</div><h3>充值成功！</h3><div class="total">已到账 ¥${centsText(d.total)}</div>
    <div class="muted">余额 ¥${centsText(d.balance)}</div><p></p><button type="button" class="btn-o" @click=${closeModal}>完成</button></div></div>`);
}

function sel(i: number): void { state.sel = i; renderAmts(); }
function closeModal(): void { state.dialog = { kind: 'none' }; renderDialog(); }
function confirmRecharge(): void { state.dialog = { kind: 'confirm' }; renderDialog(); }

/**
 * Works in cents throughout: a stored 1050 and a total of 5000 give 6050.
 */
function doRecharge(): void {
  const total = totalCents(selected());
  const balance = balanceCents() + total;
  state.dialog = { kind: 'none' };
  // The balance is written before the history. If the store refuses it, the confirmation closes, a
  // toast says so, and no record appears for money that was not credited.
  if (!writeText('zedad_balance', balanceText(balance))) {
    renderDialog();
    toast.show('充值失败：手机存储不可用，余额未变');
    return;
  }
  const now = Date.now();
  // The record takes yuan, so 5000 cents are stored as 50. Number and time come from the same
  // `now`.
  writeJson('zedad_recharges', withRecharge(readList('zedad_recharges'), { amt: total / 100, no: rechargeNo(now), time: new Date(now).toLocaleString('zh-CN') }));
  renderBalance();
  renderHis();
  state.dialog = { kind: 'done', total, balance };
  renderDialog();
}

paint(el.head, screenHeader({ title: '💎 余额充值', back: '我的', glyph: '←', right: html`<small>虚拟充值 · 演示</small>` }));
el.pay?.addEventListener('click', confirmRecharge);
renderAmts();
renderBalance();
renderHis();
