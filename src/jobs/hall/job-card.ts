// One job of the hall's list: head, tags, facts, places, content (once claimed) and the one control
// that fits the job's state on this phone.

import { html, nothing, type TemplateResult } from 'lit-html';
import type { PunchState } from '../core/claims';
import { isCardJob, isDailyJob, isHourly, isPunchJob, payText, placesText, prOf, quotaPercent, typeName, type Job } from '../core/job';
import { punchTimeText } from '../core/times';
import { icon } from '../icons';

/**
 * `HallActions` extends this, so the hall hands its one actions object straight to the cards.
 */
export interface CardActions {
  claim(id: string): void;
  detail(id: string): void;
  punch(id: string): void;
}

/**
 * Worked out from the orders by the hall's view for each card, so the card itself reads no store.
 */
export interface CardFacts {
  claimed: boolean;
  punch: PunchState;
}

/**
 * The order of the tests decides the control: not claimed gives sign-up, a finished punch gives
 * its time, a punch job still open gives the punch button, and what is left gives details. Moving
 * the finished case below the open one would offer the punch button again after the punch.
 */
function control(j: Job, f: CardFacts, a: CardActions): TemplateResult {
  if (!f.claimed) return html`<button type="button" class="jb-btn" @click=${() => a.claim(j.id)}>立即报名</button>`;
  // The punch state can be absent, hence `?.`. A true `done` also narrows the type, which lets the
  // next line read `punch.time`.
  if (isPunchJob(j) && f.punch?.done) {
    return html`<span class="jb-tag jb-tag-ok">${icon('pin')} 已打卡 ${punchTimeText(f.punch.punch.time)}</span>`;
  }
  if (isPunchJob(j)) return html`<button type="button" class="jb-btn jb-btn-wide" @click=${() => a.punch(j.id)}>到岗打卡</button>`;
  return html`<button type="button" class="jb-btn jb-btn-ghost" @click=${() => a.detail(j.id)}>查看详情</button>`;
}

/**
 * The description is put in the page only once the job is claimed; before that the card holds the
 * locked line. `hot` wins over `isNew`, so a job with both shows 急聘 alone.
 */
export function jobCard(j: Job, f: CardFacts, a: CardActions): TemplateResult {
  const pct = quotaPercent(j);
  // lit-html drops an attribute bound to `nothing`, so the dot of an unclaimed job carries no
  // title, role or label and says nothing to a screen reader. The quota bar is a bare width, so
  // its label repeats the places in words.
  return html`<article class="jb-job">
    <div class="jb-job-head">
      <span class="jb-dot ${f.claimed ? 'on' : ''}" title=${f.claimed ? '已领取' : nothing} role=${f.claimed ? 'img' : nothing}
        aria-label=${f.claimed ? '已领取' : nothing}></span>
      <h3 class="jb-job-name">${j.name ?? ''}</h3>
      ${j.hot ? html`<span class="jb-badge hot">急聘</span>` : j.isNew ? html`<span class="jb-badge">新</span>` : nothing}
    </div>
    <div class="jb-tags">
      ${isCardJob(j) ? html`<span class="jb-tag jb-tag-hi">${icon('card')} 推广赚佣金</span>` : html`<span class="jb-tag">${typeName(j)}</span>`}
      ${isDailyJob(j) ? html`<span class="jb-tag">日结</span>` : nothing}
    </div>
    <dl class="jb-facts">
      <div><dt>报酬</dt><dd class="jb-pay">${payText(j)}</dd></div>
      ${isHourly(j) ? html`<div><dt>结算</dt><dd>日结</dd></div>` : html`<div><dt>佣金</dt><dd>${prOf(j)}%</dd></div>`}
      <div><dt>名额</dt><dd>${placesText(j)}</dd></div>
      <div><dt>截止</dt><dd>${j.deadline ?? ''}</dd></div>
    </dl>
    <div class="jb-quota" role="img" aria-label=${`名额 ${placesText(j)}`}><i style=${`width:${pct}%`}></i></div>
    ${f.claimed
      ? html`<div class="jb-desc"><b>已领取，任务内容如下：</b><p>${j.desc ?? ''}</p></div>`
      : html`<div class="jb-locked">${icon('lock')} 领取后可见任务内容与结算流程</div>`}
    <div class="jb-job-foot">
      <span class="jb-guard">${icon('shield')} ${j.require || '平台担保结算'}</span>
      ${control(j, f, a)}
    </div>
  </article>`;
}
