// The profile's parts: user card, counts, wallet, groups of entries, level card and favourites.
import { html, nothing, type TemplateResult } from 'lit-html';
import { linkTo, type Query, type Screen } from '../../shell/nav';
import { DEMO_STALLS } from '../../map/core/demo-stalls';
import { favRow } from '../core/favorites';
import type { LevelView } from '../core/levels';
import { centsText } from '../../shell/core/money';
import type { ProfileCounts } from './counts';

/**
 * Read by position: `rows` destructures the tuple in this order, so a swapped name and sub would
 * still type-check and show in the wrong place.
 */
type Row = [icon: string, name: string, sub: string, to: Screen, query?: Query];

/**
 * Turns each tuple into one link whose target comes from `linkTo(to, query)`; a row without a
 * query passes undefined there. Icon and arrow are hidden from assistive technology, which leaves
 * name and sub as the link's text.
 */
const rows = (title: string, list: readonly Row[]) => html`<section class="card group"><h2>${title}</h2>
  ${list.map(([icon, name, sub, to, query]) => html`<a class="row" href=${linkTo(to, query)}><span class="ico" aria-hidden="true">${icon}</span>
    <span class="nm">${name}</span><span class="sub">${sub}</span><span class="go" aria-hidden="true">›</span></a>`)}</section>`;

export function userCard(l: LevelView): TemplateResult {
  return html`<div class="avatar" aria-hidden="true">${l.cur.icon}</div>
    <div class="who"><b>Qelvo用户 <span class="lv-badge">${l.cur.icon} ${l.cur.name}</span></b><span>📍 位置：手动选择或自动定位</span></div>`;
}

export function countsRow(c: ProfileCounts): TemplateResult {
  // Number first, then label. Favourites arrive as a list of ids, not a count, hence the
  // `.length`.
  const items: Array<[number, string]> = [[c.orders, '订单'], [c.coupons, '卡包券'], [c.comments, '评价'], [c.moments, '打卡'], [c.favorites.length, '收藏']];
  return html`${items.map(([n, label]) => html`<div class="cnt"><b>${n}</b><span>${label}</span></div>`)}`;
}

export function wallet(c: ProfileCounts): TemplateResult {
  return html`<a class="card wallet" href=${linkTo('充值')}><span>💰 我的余额</span><b id="balance">¥${centsText(c.balanceCents)}</b><small>充值 · 跑腿抵扣 ›</small></a>
    <a class="card errand" href=${linkTo('跑腿')}><span class="ico" aria-hidden="true">🛵</span><b>夜市跑腿</b><small>帮我买/送 ›</small></a>`;
}

/**
 * The balance, the coupon count and the newcomer flag are the live values here, so the group must
 * be painted again if they change. Coupons and gift pack both lead to `领券中心`.
 */
export function mainGroup(c: ProfileCounts): TemplateResult {
  return rows('常用功能', [
    ['📋', '我的订单', '外卖/跑腿/支付/评价', '订单列表'],
    ['🛵', '夜市跑腿', '帮我买 · 帮我送', '跑腿'],
    ['💎', '余额充值', `¥${centsText(c.balanceCents)}`, '充值'],
    ['💆', '生活服务', '合作商家·体验卡·预约·下单', '生活服务'],
    ['💼', '兼职大厅', '同城兼职·工厂/日结/美容', '兼职大厅'],
    ['🎟', '我的卡包', `${c.coupons} 张券`, '领券中心'],
    ['🎉', '新人礼包', c.newcomer ? '已领取 ✓' : '未领取 · 点此领取', '领券中心'],
  ]);
}

/**
 * The bar's width takes the percentage as it is, while `aria-valuenow` gets it rounded: 33.4 draws
 * 33.4% and is announced as 33.
 */
export function levelCard(l: LevelView): TemplateResult {
  return html`<div class="lv-head"><span class="lv-ico" aria-hidden="true">${l.cur.icon}</span><b>${l.cur.name} Lv.${l.cur.level}</b></div>
    <div class="lv-text">${l.text}</div>
    <div class="bar" role="progressbar" aria-valuemin="0" aria-valuemax="100" aria-valuenow=${Math.round(l.percent)} aria-label="升级进度">
      <i style="width:${l.percent}%"></i></div>`;
}

export function favorites(ids: readonly string[]): TemplateResult {
  // Ids are resolved to icon, name and place by `favRow` against the demo stalls. Every row opens
  // the map as a whole, since the link carries no stall id; an empty list shows a hint instead.
  const list = ids.length
    ? html`${ids.map((id) => favRow(id, DEMO_STALLS)).map((f) => html`<a class="row fav" href=${linkTo('夜市地图')}><span class="ico" aria-hidden="true">${f.icon}</span>
        <span class="nm">${f.name}</span><span class="sub">${f.place}</span><span class="go" aria-hidden="true">›</span></a>`)}`
    : html`<div class="empty">还没有收藏的摊位<small>去夜市地图逛逛，看到喜欢的摊位点「收藏」吧～</small></div>`;
  return html`<h2>⭐ 我的收藏 <small id="favCount">(${ids.length})</small></h2>${list}`;
}

/**
 * Needs no counts, so the entry can paint it once, apart from the parts that depend on the store.
 * The ranking row is the one with a query: it opens `index` with `tab` set to `rank`.
 */
export const moreGroups = (): TemplateResult => html`${rows('逛夜市', [
  ['🗺', 'AI 导游地图', '语音讲解·多语言', '夜市地图'],
  ['🏆', '夜市必吃榜', '今日人气 TOP10', 'index', { tab: 'rank' }],
  ['🎁', '邀请有礼', '邀请好友赚佣金', '邀请有礼'],
])}${rows('更多', [
  ['📷', '我是摊主 · 实拍上传', '拍照挂到地图 · 路人/摊位两板块', '实拍上传'],
  ['🏮', '关于Qelvo', '逛烟火夜市 · 每一盏灯都是味道', '关于'],
])}`;

/**
 * Closing is left to the caller's callback, which empties the bar's slot; nothing here remembers
 * the dismissal.
 */
export function updateBar(version: string | null, close: () => void): TemplateResult | typeof nothing {
  if (version === null) return nothing;
  return html`<div class="upd" role="status"><span>🆕 发现新版本 v${version}</span><a href=${linkTo('关于')}>查看</a>
    <button type="button" aria-label="关闭" @click=${close}>×</button></div>`;
}
