// The stall heat monitor's cards: the head, the stall picker, the live data card and the tips.
import { html, nothing, type TemplateResult } from 'lit-html';
import { entryId, heatFigures, MAX_CHIPS } from '../core/heat';
import type { HeatState } from './state';

export interface HeatActions { selectId: (id: string) => void; pickCustom: (value: string) => void }

function picker(s: HeatState, a: HeatActions): TemplateResult {
  // Null means the first load has not ended, while an empty array means it ended without entries;
  // each has its own text.
  const list = s.pickerList;
  let chips: TemplateResult;
  if (list === null) chips = html`<p class="p-muted">正在加载摊位列表…</p>`;
  else if (list.length === 0) chips = html`<p class="p-muted">暂无摊位数据，先让顾客逛一逛再来看～</p>`;
  else {
    // Stalls past `MAX_CHIPS` get no chip but can still be chosen by typing their ID below, so
    // `currentId` may match no chip at all.
    chips = html`<div class="ht-chips">${list.slice(0, MAX_CHIPS).map((e) => {
      const id = entryId(e);
      return html`<button type="button" class="p-chip ${id === s.currentId ? 'on' : ''}" aria-pressed=${id === s.currentId ? 'true' : 'false'}
        @click=${() => a.selectId(id)}>摊位#${id} <span class="dim">🔥${e.clicks ?? 0}</span></button>`;
    })}</div>`;
  }
  // The text goes on as typed; the handler behind `pickCustom` trims it and drops a blank one.
  const onKey = (e: KeyboardEvent) => { if (e.key === 'Enter') a.pickCustom((e.target as HTMLInputElement).value); };
  return html`<section class="p-card" id="pickerCard"><h2>🏪 选择我的摊位</h2>${chips}
    <label class="p-field ht-custom"><span class="p-muted">或输入摊位 ID（数字）后回车</span>
      <input id="customId" type="text" maxlength="256" enterkeyhint="go" autocomplete="off" @keydown=${onKey}></label></section>`;
}

function dataCard(s: HeatState, now: number): TemplateResult | typeof nothing {
  if (s.currentId === null) return nothing;
  // Undefined when the chosen stall is not in the list, as with a typed ID that has no entry; the
  // card is drawn all the same.
  const entry = s.hotList.find((e) => entryId(e) === s.currentId);
  // `getTimezoneOffset` counts minutes from local time to UTC, so the sign is turned to get
  // minutes east: at UTC+8 it gives -480, and the offset becomes 480. It is asked for the moment
  // of `lastTs`, not for now, because daylight saving may differ between the two. Without a
  // `lastTs` the offset is 0.
  const offset = entry?.lastTs !== undefined ? -new Date(entry.lastTs).getTimezoneOffset() : 0;
  // The whole list goes in, not just `entry`, because the card also shows the rank and the total.
  const f = heatFigures(s.hotList, s.currentId, now, offset);
  return html`<section class="p-card" id="dataCard">
    <h2><span id="dataTitle">${f.title}</span>${s.offline ? html`<span class="p-tag ht-off">离线</span>` : html`<span class="p-tag ht-live">● 实时</span>`}</h2>
    <div class="p-figs">
      <div><b id="figToday">${f.today}<small>次</small></b><span>今日点击</span></div>
      <div><b id="figClicks">${f.clicks}<small>次</small></b><span>近7日点击</span></div>
      <div><b id="figRecs">${f.recs}<small>次</small></b><span>AI 推荐</span></div>
    </div>
    <p class="ht-line" id="rankLine">🏆 全站热度排名 <b>${f.rank}</b> / ${f.total} 个摊位</p>
    <p class="ht-line" id="lastLine">🕒 最后被逛 <b>${f.last}</b></p>
  </section>`;
}

/**
 * `now` comes from the caller, so one paint uses one moment, and times on the card move on only
 * with the next redraw.
 */
export function heatView(s: HeatState, a: HeatActions, now: number): TemplateResult {
  return html`<section class="ht-head"><h2>📊 我的摊位 <span class="p-tag">实时热度</span></h2>
      <p>看顾客今天点了几次你的摊、AI 导游推荐了几次、全站排名第几——数据每 10 秒自动刷新</p></section>
    ${picker(s, a)}${dataCard(s, now)}
    <div class="p-tips">
      <p>💡 数据来自全站所有设备的真实浏览与 AI 推荐事件，约每 10 秒同步一次；演示数据里含测试摊位，后续会清理。</p>
      <p>📍 顾客在「夜市地图」找到你的摊位，AI 导游会为顾客介绍你的摊。</p>
    </div>`;
}
