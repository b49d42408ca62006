// The card screen `领卡`: the card, the promoter it binds to, the claim form and the claimed card.

import { html, type TemplateResult } from 'lit-html';
import type { Order } from '../../commerce/core/ledger';
import { cardPrice, cardTerms } from '../core/card';
import type { Job } from '../core/job';
import { screenHeader } from '../../shell/header';

export interface CardState {
  /** the card shown, null when there is no card job */
  card: Job | null;
  phone: string;
  name: string;
  code: string;
  /** the binding line's promoter, "Qelvo用户" unless a `pid` names one */
  binding: string;
}

export interface CardActions {
  input(field: 'phone' | 'name' | 'code', value: string): void;
  claim(): void;
}

function field(label: string, hint: string, name: 'phone' | 'name' | 'code', value: string, a: CardActions, type = 'text'): TemplateResult {
  return html`<label class="jb-field"><span>${label}</span>
    <input type=${type} name=${name} placeholder=${hint} aria-label=${label} .value=${value}
      autocomplete=${name === 'phone' ? 'tel' : name === 'name' ? 'name' : 'off'}
      @input=${(e: Event) => a.input(name, (e.target as HTMLInputElement).value)}></label>`;
}

export function cardView(s: CardState, a: CardActions): TemplateResult {
  // without a card job only the name and the price change; the rest keeps the frame's sample texts
  const name = s.card ? (s.card.name ?? '') : '暂无体验卡';
  const price = cardPrice(s.card);
  const terms = s.card ? cardTerms(s.card) : '含肩颈护理1次 · 到店核销';
  return html`${screenHeader({ title: '领取体验卡', sub: '推广员推荐', back: '兼职赚钱', glyph: '←' })}
    <main class="jb-main">
      <section class="jb-card">
        <span class="jb-card-tag">体验卡</span>
        <h2 class="jb-card-name">${name}</h2>
        <p class="jb-card-price">${price}</p>
        <p class="jb-card-terms">${terms}</p>
      </section>
      <section class="jb-bind">
        <p>本卡由推广员 <b>${s.binding}</b> 推荐</p>
        <p class="jb-bind-sub">领卡后自动绑定，后续消费均计入其业绩</p>
      </section>
      <form class="jb-form" @submit=${(e: Event) => { e.preventDefault(); a.claim(); }}>
        ${field('手机号', '用于核销与绑定', 'phone', s.phone, a, 'tel')}
        ${field('姓名', '选填', 'name', s.name, a)}
        ${field('推广码', '填写推广员给你的推广码', 'code', s.code, a)}
        <button type="submit" class="jb-btn jb-btn-wide jb-claim">立即领取 · 虚拟支付 ${price}</button>
      </form>
    </main>`;
}

export function claimedDialog(order: Order, onDone: () => void): TemplateResult {
  return html`<div class="jb-dlg-icon" aria-hidden="true">🎟</div>
    <h2 class="jb-dlg-title">领卡成功！</h2>
    <p class="jb-dlg-sub">${order.jobName ?? ''} · 到店出示核销码</p>
    <p class="jb-dlg-sub">推荐人：${order.promoterName ?? ''}</p>
    <div class="jb-code jb-redeem"><span>到店核销码（有效期7天）</span><b>${order.redeemCode ?? ''}</b></div>
    <div class="jb-dlg-btns"><button type="button" class="jb-btn" @click=${onDone}>完成</button></div>`;
}
