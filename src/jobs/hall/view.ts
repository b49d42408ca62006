// The job hall's screen: header with the clock, the city line and search, the meter, the category
// bar, the hot panel, the order chips and the list, and the job bottom bar.

import { html, type TemplateResult } from 'lit-html';
import type { Order } from '../../commerce/core/ledger';
import { jobBar } from '../../shell/bars';
import { screenHeader } from '../../shell/header';
import { punchState } from '../core/claims';
import { claimedIds, listJobs, meterOf, myJobOrder, type Filter } from '../core/hall';
import { CATS, type Job } from '../core/job';
import { icon } from '../icons';
import { jobCard, type CardActions } from './job-card';
import type { HallState } from './state';

export interface HallActions extends CardActions {
  setCat(id: string): void;
  setFilter(f: Filter): void;
  search(text: string): void;
}

/**
 * Chips appear in this order. The first of each pair is the value stored in `curFilter`, the
 * second its label.
 */
const FILTERS: ReadonlyArray<[Filter, string]> = [['all', '全部'], ['pay', '报酬最高'], ['new', '最新发布']];

/**
 * The meter numbers travel beside the template, not in it, because the caller animates them into
 * the elements after painting.
 */
export interface HallView {
  tpl: TemplateResult;
  /** what the meter counts up to */
  meter: { online: number; claimed: number };
}

/**
 * Derives the screen from the state, jobs and orders given, and writes to none of them. The caller
 * must paint `tpl` before using `meter`.
 */
export function hallView(s: HallState, jobs: readonly Job[], orders: readonly Order[], a: HallActions): HallView {
  const claimedList = claimedIds(orders);
  // The set answers whether a card is claimed; the list's length is what the meter gets.
  const claimed = new Set(claimedList);
  const shown = listJobs(jobs, claimed, { cat: s.curCat, search: s.search, filter: s.curFilter });
  // Built from the jobs left after category, search and order, so narrowing the list also feeds
  // the meter fewer jobs. The two 个岗位 counts use the same `shown`.
  const m = meterOf(shown, claimedList.length);
  // The punch state comes from the same `myJobOrder` lookup that `openPunch` uses, so the card and
  // the dialog agree on whether a job was punched.
  const list = shown.length === 0
    ? html`<div class="jb-empty">${icon('search', 36)}<p>没有找到符合条件的兼职<br>平台正在对接更多资源，请稍后再来</p></div>`
    : shown.map((j) => jobCard(j, { claimed: claimed.has(j.id), punch: punchState(myJobOrder(orders, j.id)) }, a));
  // The ids `hallClock`, `mOnline` and `mClaimed` are looked up by main.ts and must stay in step
  // with it. Their contents are fixed placeholders, not bound values: the clock and the count-up
  // overwrite `textContent`, which would remove the markers lit-html needs to update a binding
  // there. The search box binds the `value` property, so it follows `s.search`, and each input
  // event sends the whole text to `search`.
  const tpl = html`
    ${screenHeader({ title: 'Qelvo · 兼职', back: 'none', right: html`<span class="jb-clock" id="hallClock">--:--:--</span>` })}
    <main class="jb-main">
      <section class="jb-city">
        <div class="jb-city-line"><b>福州</b><span>· 同城兼职</span><span class="jb-live">实时更新 · ${shown.length} 个岗位</span></div>
        <label class="jb-search">${icon('search')}<input type="search" placeholder="搜索兼职、工种、关键词" aria-label="搜索兼职、工种、关键词"
          .value=${s.search} @input=${(e: Event) => a.search((e.target as HTMLInputElement).value)}></label>
      </section>
      <section class="jb-meter" aria-label="岗位概况">
        <div><b id="mOnline">0</b><span>在线岗位</span></div>
        <div><b id="mClaimed">0</b><span>已报名</span></div>
        <div><b>100%</b><span>担保结算</span></div>
        <div><b>${m.avgHourly}</b><span>平均时薪</span></div>
      </section>
      <nav class="jb-cats" aria-label="岗位分类">
        ${CATS.map((c) => html`<button type="button" class="jb-cat ${c.id === s.curCat ? 'on' : ''}" aria-pressed=${c.id === s.curCat ? 'true' : 'false'}
          @click=${() => a.setCat(c.id)}>${icon(c.id, 20)}<span>${c.label}</span></button>`)}
      </nav>
      <section class="jb-hot">
        <div><h2>今日急聘 · 岗位热力</h2><p>工厂直招 / 美容技师 / 推广任务 · 平台担保结算</p></div>
        <div class="jb-hot-n"><b>${shown.length}</b><span>个岗位在招</span><i>LIVE</i></div>
      </section>
      <div class="jb-filters"><span>筛选：</span>
        ${FILTERS.map(([f, label]) => html`<button type="button" class="jb-chip ${f === s.curFilter ? 'on' : ''}"
          aria-pressed=${f === s.curFilter ? 'true' : 'false'} @click=${() => a.setFilter(f)}>${label}</button>`)}
      </div>
      <section class="jb-list" aria-label="兼职列表">${list}</section>
    </main>
    ${jobBar()}`;
  return { tpl, meter: { online: m.online, claimed: m.claimed } };
}
