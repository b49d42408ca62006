// The two filters of the stall list (category chips and the search box), the count label, and the
// search-history rule.
import type { Shop } from '../../shell/core/shop';

export const CATS: ReadonlyArray<readonly [label: string, value: string]> = [
  ['全部', 'all'], ['🍢 烧烤', '烧烤'], ['🧋 奶茶', '奶茶'], ['🍲 火锅', '火锅'],
  ['🍡 小吃', '小吃'], ['🍔 快餐', '快餐'], ['🌶 麻辣烫', '麻辣烫'],
];

const part = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Category matching is exact in letter case and ignores the line of business. */
export function matchCat(s: Shop, value: string): boolean {
  if (value === 'all') return true;
  return [s.name, s.kind, s.tag, s.street, s.desc].map(part).join('').includes(value);
}

export function matchSearch(s: Shop, keyword: string): boolean {
  if (!keyword) return true;
  const hay = [s.name, s.kind, s.tag, s.street, s.desc, s.managePrimary].map(part).join(' ').toLowerCase();
  return hay.includes(keyword.toLowerCase());
}

export function filterShops(shops: readonly Shop[], cat: string, keyword: string): Shop[] {
  return shops.filter((s) => matchCat(s, cat) && matchSearch(s, keyword));
}

export function countLabel(n: number, cat: string): string {
  if (n === 0) return '暂无出摊';
  return cat === 'all' ? `${n} 家 · 含真实商家` : `${n} 家 · ${cat}`;
}

export const HISTORY_MAX = 10;

/** Only a keyword that has at least two characters is worth remembering. */
export const worthSaving = (keyword: string): boolean => Array.from(keyword).length >= 2;

/** The history after saving `text`: newest first, no two equal, at most ten. */
export function pushHistory(history: readonly unknown[], text: string): string[] {
  const kept = history.filter((h): h is string => typeof h === 'string' && h !== text);
  return [text, ...kept].slice(0, HISTORY_MAX);
}
