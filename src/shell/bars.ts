// The bottom bars: the main bar of six entries, the job hall's bar and the life-services bar.
// Each entry is a plain link computed by `linkTo`, so it works in both layouts without script.

import { html, type TemplateResult } from 'lit-html';
import type { Query } from './core/links';
import type { Screen } from './core/screens';
import { linkTo } from './nav';

export interface BarEntry {
  key: string;
  label: string;
  icon: string | TemplateResult;
  screen: Screen;
  query?: Query;
}

function bar(cls: string, entries: readonly BarEntry[], marked: string | null): TemplateResult {
  return html`<nav class="q-bar ${cls}">
    ${entries.map((e) => html`<a class="q-bar-item ${e.key === marked ? 'on' : ''}" href=${linkTo(e.screen, e.query)}
        aria-current=${e.key === marked ? 'page' : 'false'}>
      <span class="q-bar-icon" aria-hidden="true">${e.icon}</span><span class="q-bar-label">${e.label}</span></a>`)}
  </nav>`;
}

export type MainTab = 'home' | 'map' | 'rank' | 'orders' | 'coupons' | 'me';

export const MAIN_ENTRIES: readonly BarEntry[] = [
  { key: 'home', label: '首页', icon: '🏠', screen: 'index' },
  { key: 'map', label: '夜市地图', icon: '🗺', screen: '夜市地图' },
  { key: 'rank', label: '必吃榜', icon: '🏆', screen: 'index', query: { tab: 'rank' } },
  { key: 'orders', label: '订单', icon: '📋', screen: '订单列表' },
  { key: 'coupons', label: '领券', icon: '🎟', screen: '领券中心' },
  { key: 'me', label: '我的', icon: '👤', screen: '我的' },
];

/** The main bar; `marked` is the entry of this screen (none on the invitations screen); the home screen passes its own icons. */
export function mainBar(marked: MainTab | null, icons?: Partial<Record<MainTab, TemplateResult | string>>): TemplateResult {
  const entries = icons ? MAIN_ENTRIES.map((e) => ({ ...e, icon: icons[e.key as MainTab] ?? e.icon })) : MAIN_ENTRIES;
  return bar('q-bar-main', entries, marked);
}

const JOB_ENTRIES: readonly BarEntry[] = [
  { key: 'hall', label: '兼职大厅', icon: '💼', screen: '兼职大厅' },
  { key: 'mine', label: '我的兼职', icon: '💰', screen: '兼职赚钱' },
  { key: 'card', label: '领体验卡', icon: '🎫', screen: '领卡' },
  { key: 'home', label: '回首页', icon: '🏠', screen: 'index' },
];

/** The job hall's bar, "兼职大厅" marked. */
export const jobBar = (): TemplateResult => bar('q-bar-job', JOB_ENTRIES, 'hall');

const LIFE_ENTRIES: readonly BarEntry[] = [
  { key: 'home', label: '首页', icon: '🏠', screen: 'index' },
  { key: 'life', label: '生活服务', icon: '💆', screen: '生活服务' },
  { key: 'card', label: '我的体验卡', icon: '🎫', screen: '领卡' },
  { key: 'me', label: '我的', icon: '👤', screen: '我的' },
];

/** The life-services bar, "生活服务" marked. */
export const lifeBar = (): TemplateResult => bar('q-bar-life', LIFE_ENTRIES, 'life');
