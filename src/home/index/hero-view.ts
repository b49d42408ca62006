// The top half of the home screen: the top bar, the hero with its figures, the ticker, the
// shortcuts and the map card.
import { html, type TemplateResult } from 'lit-html';
import { linkTo, type Screen } from '../../shell/nav';
import type { FigureKey, HomeState } from './state';

/**
 * Redrawn each second by the clock tick and whenever the position label changes. Only the position
 * is a live region, so screen readers announce a new place but not each passing second.
 */
export function topBar(s: HomeState): TemplateResult {
  return html`<div class="top-brand"><b>Qelvo</b><span class="top-clock" aria-label="当前时间">${s.clock}</span></div>
    <div class="top-sub"><span>夜市美食 · 送到家</span><span class="top-loc" aria-live="polite">📍 ${s.locLabel}</span></div>
    <span class="top-bell" role="img" aria-label="通知">🔔</span>`;
}

/**
 * Fixes the order of the figures on screen and ties each state key to its caption.
 */
const FIGURES: ReadonlyArray<[FigureKey, string]> = [['open', '正在出摊'], ['nearest', '距你最近'], ['coupons', '满减券'], ['visits', '今日逛摊']];

export function heroFigures(s: HomeState): TemplateResult {
  return html`${FIGURES.map(([key, label]) => {
    const f = s.figures[key];
    return html`<div class="fig" data-fig=${key}><b class="fig-v">${f ? html`${f.text}<small>${f.unit}</small>` : '--'}</b><span>${label}</span></div>`;
  })}`;
}

/**
 * Painted once at start-up. The empty heroFigs box is filled separately, so a counting step
 * redraws the figures without touching the video. The video has no source here and fetches nothing
 * until scheduleVideo sets one, which leaves the poster showing. Muting is set as a property too,
 * because the attribute alone gives only the default state, and browsers commonly refuse to start
 * sound without a tap.
 */
export function heroBody(posterSrc: string): TemplateResult {
  return html`<video class="hero-video" muted .muted=${true} loop playsinline preload="none" poster=${posterSrc} aria-hidden="true"></video>
    <div class="hero-shade"></div>
    <div class="hero-in">
      <span class="hero-chip">AI 地摊导游 · 实时讲解 · 多语言</span>
      <h1 class="hero-title">逛烟火夜市</h1>
      <p class="hero-sub">每一盏灯 都是味道</p>
      <p class="hero-line">深夜的每个摊位，都是一颗会发光的星球。打开地图，跟着 AI 导游把整条街吃明白。</p>
      <div id="heroFigs" class="figs"></div>
      <a class="hero-search" href=${linkTo('夜市地图')}><span>和 AI 导游说「附近有什么烧烤」…</span><em>去地图</em></a>
      <div class="hero-btns">
        <a class="btn btn-main" href=${linkTo('夜市地图')}>进夜市地图</a>
        <a class="btn btn-ghost" href=${linkTo('领券中心')}>领券中心</a>
      </div>
    </div>`;
}

const TICKER = ['AI 导游带你逛夜市', '跨店拼单，一次吃遍一条街', '商家优惠券领券中心', '实拍上传你的夜市街景', '夜市美食 · 送到家'];

export function ticker(): TemplateResult {
  // The same run is placed twice in a row, so the strip moved along by one run's length looks just
  // as it did at the start and can repeat without a visible jump.
  const run = html`${TICKER.map((t) => html`<span>${t}</span><i aria-hidden="true">◆</i>`)}`;
  return html`<div class="ticker-run">${run}${run}</div>`;
}

/**
 * The last entry is a screen to open or the word 'poster', which names no screen and calls the
 * callback instead.
 */
type Shortcut = [icon: string, title: string, sub: string, to: Screen | 'poster'];
const SHORTCUTS: readonly Shortcut[] = [
  ['🎟', '领券中心', '天天有券', '领券中心'],
  ['🗺', 'AI 导游地图', '语音讲解', '夜市地图'],
  ['🛵', '夜市跑腿', '帮我买/送', '跑腿'],
  ['💆', '生活服务', '合作商家', '生活服务'],
  ['💼', '兼职大厅', '同城兼职·工厂/日结', '兼职大厅'],
  ['🎁', '邀请有礼', '赚佣金', '邀请有礼'],
  ['🖼', '分享海报', '发朋友圈', 'poster'],
];

/**
 * The comparison with 'poster' also narrows the type, so linkTo receives only real screens. The
 * poster opens on this page and is therefore a button; the others are links with an address of
 * their own.
 */
export function shortcuts(openPoster: () => void): TemplateResult {
  return html`${SHORTCUTS.map(([icon, title, sub, to]) => {
    const body = html`<span class="sc-ico" aria-hidden="true">${icon}</span><b>${title}</b><small>${sub}</small>`;
    return to === 'poster'
      ? html`<button type="button" class="sc" @click=${openPoster}>${body}</button>`
      : html`<a class="sc" href=${linkTo(to)}>${body}</a>`;
  })}`;
}

/**
 * The whole card is one link to the map; the radar is decoration and hidden from screen readers.
 */
export function mapCard(): TemplateResult {
  return html`<a class="mapcard" href=${linkTo('夜市地图')}>
    <div class="mc-text">
      <span class="mc-badge">全新功能</span>
      <b class="mc-title">夜市导游地图 · 点标记直达摊位</b>
      <span class="mc-line">GPS 定位 · 周边夜市标记 · 360° 街景 · 8 语种讲解</span>
      <span class="mc-line">摊位热度、实拍照片和 AI 讲解都在一张图上，走到哪讲到哪。</span>
      <span class="mc-go">打开导游地图 ›</span>
    </div>
    <div class="radar" aria-hidden="true"><i class="r-sweep"></i><i class="r-dot d1"></i><i class="r-dot d2"></i><i class="r-dot d3"></i><i class="r-me"></i></div>
  </a>`;
}
