// The life services' search, category bar and list of services.
import { html, type TemplateResult } from 'lit-html';
import { yuanText } from '../../shell/core/money';
import { CATS, showsOrigin, type LifeCat, type SvcEntry } from '../core/life-list';
import { catName, catSymbol } from '../core/merchant';
import type { LifeState } from './state';

export interface ListActions { setCat(cat: LifeCat): void; setSearch(text: string): void; openSvc(idx: number): void }

/**
 * idx is the row's position in s.shown, and openSvc looks the entry up by that same position: the
 * third row passes 2 and opens s.shown[2]. Sorting or filtering here, after s.shown was set, would
 * make taps open the wrong service.
 */
function row(e: SvcEntry, idx: number, a: ListActions): TemplateResult {
  const { service: s, merchant: m } = e;
  const open = () => a.openSvc(idx);
  // The whole row is one button, so 立即购买 is just a label and a tap on it opens the service dialog.
  // The ?? replaces a missing rating with 4.8 but lets a rating of 0 through.
  return html`<li class="ls-row"><button type="button" class="ls-open" @click=${open}>
    <span class="ls-sym" aria-hidden="true">${catSymbol(m.cat)}</span>
    <span class="ls-main"><b class="ls-name">${s.name}</b><small>⭐ ${String(m.rating ?? 4.8)} · ${m.name}</small>
      <span class="ls-tags"><span class="ls-tag hot">🔥 新人体验卡 ¥${yuanText(m.pay)}</span><span class="ls-tag">${catName(m.cat)}</span></span></span>
    <span class="ls-side"><b class="ls-price">¥${yuanText(s.price)}</b>${showsOrigin(s) ? html`<s class="ls-origin">¥${yuanText(s.origin)}</s>` : ''}
      <span class="ls-buy">立即购买</span></span>
  </button></li>`;
}

/**
 * Draws from s.shown, which render fills just before calling this. Both the list and the empty
 * notice carry the id svcList, so that id exists in either case.
 */
export function listView(s: LifeState, a: ListActions): TemplateResult {
  // Runs on each input event, and setSearch redraws, so the list narrows while the visitor types.
  const input = (e: Event) => a.setSearch((e.target as HTMLInputElement).value);
  return html`<div class="ls-search"><input id="svcSearch" type="search" autocomplete="off" aria-label="搜索服务、项目" placeholder="搜索服务、项目"
      .value=${s.search} @input=${input}></div>
    <div class="ls-cats" role="tablist" aria-label="服务分类">${CATS.map((c) => html`<button type="button" role="tab" class="ls-cat ${s.cat === c.id ? 'on' : ''}"
      aria-selected=${s.cat === c.id ? 'true' : 'false'} @click=${() => a.setCat(c.id)}><span aria-hidden="true">${c.symbol}</span>${c.label}</button>`)}</div>
    ${s.shown.length
      ? html`<ul class="ls-list" id="svcList">${s.shown.map((e, i) => row(e, i, a))}</ul>`
      : html`<div class="ls-empty" id="svcList"><div class="ls-empty-icon" aria-hidden="true">✨</div><p>暂无服务</p><p>平台正在对接更多优质服务，敬请期待</p></div>`}`;
}
