// The earnings screen `兼职赚钱`: the promoter's code, the earnings card (filled once, at load), and
// the two tabs: jobs to take and the promoter's own claims with their stages.

import { html, type TemplateResult } from 'lit-html';
import type { Order } from '../../commerce/core/ledger';
import { centsText, yuanText } from '../../shell/core/money';
import { claimedIds } from '../core/hall';
import { placesText, prOf, type Job } from '../core/job';
import { commissionCents, earnTag, jobOfClaim, ownClaims, stageOf, type Earnings } from '../core/earnings';
import { offered } from '../core/merge';
import { claimTimeText } from '../core/times';
import { screenHeader } from '../../shell/header';

export type EarnTab = 'list' | 'mine';

/**
 * `tab` is the one field that changes after creation, through `switchTab`. The rest is set at
 * startup.
 */
export interface EarnState {
  tab: EarnTab;
  code: string;
  myId: string;
  earn: Earnings;
}

/**
 * Handlers get a job's id, not the job, so they work on the stored record of that moment and not
 * on the one last drawn.
 */
export interface EarnActions {
  switchTab(t: EarnTab): void;
  claim(id: string): void;
  detail(id: string): void;
}

/**
 * `claimed` picks the row's one button: promotion details for a job already taken, the claim
 * button otherwise. Names and descriptions go in as lit-html text values, so markup in them shows
 * as plain characters.
 */
function jobRow(j: Job, claimed: boolean, a: EarnActions): TemplateResult {
  return html`<article class="jb-job">
    <div class="jb-job-head"><h3 class="jb-job-name">${j.name ?? ''}</h3><span class="jb-tag jb-tag-hi">${earnTag(j)}</span></div>
    <div class="jb-earn-facts"><span>报酬 <b class="jb-pay">¥${yuanText(j.pay)}</b></span><span>推广佣金 ${prOf(j)}%</span>
      <span>名额 ${placesText(j)}</span><span>截止 ${j.deadline ?? ''}</span></div>
    <p class="jb-desc-open">${j.desc ?? ''}</p>
    <div class="jb-job-foot"><span class="jb-flow">客户领卡 → 到店核销 → 佣金自动入账</span>
      ${claimed ? html`<button type="button" class="jb-btn jb-btn-ghost" @click=${() => a.detail(j.id)}>查看推广</button>`
        : html`<button type="button" class="jb-btn" @click=${() => a.claim(j.id)}>领取任务</button>`}</div>
  </article>`;
}

/**
 * The 可领任务 tab. Claims come from the orders, not from a mark on the job, so a new claim turns the
 * row's button at the next render.
 */
function jobList(jobs: readonly Job[], orders: readonly Order[], a: EarnActions): TemplateResult {
  const claimed = new Set(claimedIds(orders));
  // A claimed job stays listed after it stops being offered, which keeps its 查看推广 button and the
  // promoter code within reach. Status comes first: a job whose status is not 1 is hidden even
  // when claimed.
  const shown = jobs.filter((j) => j.status === 1 && (offered(j) || claimed.has(j.id)));
  if (shown.length === 0) return html`<p class="jb-empty">暂无兼职任务 · 平台正在对接更多资源</p>`;
  return html`${shown.map((j) => jobRow(j, claimed.has(j.id), a))}`;
}

/**
 * The 我的业绩 tab: one line per order that `ownClaims` returns for this id. The name comes from the
 * job as it is now, then from the name kept on the order, then is left empty, so a claim whose job
 * has gone can still be named.
 */
function mine(s: EarnState, jobs: readonly Job[], orders: readonly Order[]): TemplateResult {
  const own = ownClaims(orders, s.myId);
  if (own.length === 0) return html`<p class="jb-empty">还没有领取任务，去「可领任务」看看吧</p>`;
  return html`<ul class="jb-claims">${own.map((o) => {
    const stage = stageOf(o.status);
    return html`<li><div><b>${jobOfClaim(o, jobs)?.name ?? o.jobName ?? ''}</b><small>领任务 ${claimTimeText(o.createdAt)}</small></div>
      <span class="jb-stage ${stage.tone}">${stage.label}</span></li>`;
  })}</ul>`;
}

/**
 * Builds the whole screen from its arguments and changes nothing itself. Clicks go to `a`, whose
 * owner changes `s` and renders again. The earnings card reads `s.earn`, not `orders`, so passing
 * newer orders moves the tabs but not the card. An empty code shows as six dashes.
 */
export function earnView(s: EarnState, jobs: readonly Job[], orders: readonly Order[], a: EarnActions): TemplateResult {
  // One tab button. The class and `aria-selected` both derive from `s.tab`, so what is seen and
  // what a screen reader is told change together.
  const tab = (t: EarnTab, label: string) => html`<button type="button" role="tab" class="jb-tab ${s.tab === t ? 'on' : ''}"
    aria-selected=${s.tab === t ? 'true' : 'false'} @click=${() => a.switchTab(t)}>${label}</button>`;
  return html`${screenHeader({ title: '💼 兼职赚钱', sub: '推广赚佣金', back: 'index', glyph: '←' })}
    <main class="jb-main">
      <section class="jb-mycode">
        <p>我的专属推广码（客户填写领卡）</p>
        <b>${s.code || '------'}</b>
        <p class="jb-mycode-tip">复制发给客户 → 客户领卡后自动绑定到你名下</p>
      </section>
      <section class="jb-earn" aria-label="我的累计收益">
        <div class="jb-earn-total"><span>我的累计收益</span><b>¥${s.earn.total}</b></div>
        <div class="jb-earn-n"><span>推广客户 ${s.earn.customers} 人</span><span>已核销 ${s.earn.redeemed} 单</span><span>待结算 ${s.earn.pending} 单</span></div>
      </section>
      <div class="jb-tabs" role="tablist">${tab('list', '🔥 可领任务')}${tab('mine', '📈 我的业绩')}</div>
      <section class="jb-list" role="tabpanel">${s.tab === 'list' ? jobList(jobs, orders, a) : mine(s, jobs, orders)}</section>
    </main>`;
}

/** `showDetail` of the earnings screen: what the promotion pays and the code to hand out. */
export function promoDetail(j: Job, code: string, onCopy: () => void, onClose: () => void): TemplateResult {
  // Pay and commission need different formatters: `j.pay` goes through `yuanText`, while
  // `commissionCents` yields cents for `centsText`. The shares use `??`, so a missing `mr` shows
  // 70% but a stored 0 stays 0%. The `\n\n` in the text is a real line break in the string, and it
  // shows as one only where the style of `jb-dlg-text` keeps white space.
  return html`<h2 class="jb-dlg-title">${j.name ?? ''}</h2>
    <p class="jb-dlg-sub">${j.typeName ?? ''} · 推广详情</p>
    <dl class="jb-rows">
      <div><dt>客户领卡价</dt><dd>¥${yuanText(j.pay)}</dd></div>
      <div><dt>推广佣金（核销后到账）</dt><dd class="gold">¥${centsText(commissionCents(j))}</dd></div>
      <div><dt>商家货款</dt><dd>${j.mr ?? 70}%</dd></div>
      <div><dt>平台服务费</dt><dd>${j.pr2 ?? 10}%</dd></div>
    </dl>
    <p class="jb-dlg-text">${j.desc ?? ''}\n\n核销要求：${j.require ?? ''}</p>
    <div class="jb-code"><span>我的推广码</span><b>${code}</b></div>
    <div class="jb-dlg-btns">
      <button type="button" class="jb-btn" @click=${onCopy}>复制推广码</button>
      <button type="button" class="jb-btn jb-btn-ghost" @click=${onClose}>关闭</button>
    </div>`;
}
