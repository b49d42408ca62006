// The life-services list: one entry per service of every listed merchant (status 1), in merchant
// order then service order, filtered by category and by a search over service and merchant names.

import { knownCat, type Merchant, type MerchantService } from './merchant';

export type LifeCat = 'all' | 'beauty' | 'health' | 'food' | 'fun' | 'other';

export const CATS: ReadonlyArray<{ id: LifeCat; symbol: string; label: string }> = [
  { id: 'all', symbol: '✨', label: '全部' },
  { id: 'beauty', symbol: '💇', label: '美容美发' },
  { id: 'health', symbol: '🌿', label: '养生保健' },
  { id: 'food', symbol: '🍜', label: '餐饮美食' },
  { id: 'fun', symbol: '🎮', label: '休闲娱乐' },
  { id: 'other', symbol: '📦', label: '其他' },
];

export interface SvcEntry { service: MerchantService; merchant: Merchant }

/** `allSvcs`: the services of the listed merchants. */
export const allSvcs = (merchants: readonly Merchant[]): SvcEntry[] =>
  merchants.filter((m) => m.status === 1).flatMap((merchant) => merchant.services.map((service) => ({ service, merchant })));

export const inCat = (cat: LifeCat, m: Merchant): boolean =>
  cat === 'all' || (knownCat(m.cat) ?? 'other') === cat;

/** The entries of a category whose service or merchant name contains the search text, ignoring case. */
export function filterSvcs(entries: readonly SvcEntry[], cat: LifeCat, search: string): SvcEntry[] {
  const q = search.trim().toLowerCase();
  return entries.filter((e) => inCat(cat, e.merchant)
    && (q === '' || e.service.name.toLowerCase().includes(q) || e.merchant.name.toLowerCase().includes(q)));
}

/** The former price is struck through only when it is a finite number above the price. */
export const showsOrigin = (s: MerchantService): boolean =>
  s.origin !== undefined && Number.isFinite(s.origin) && s.origin > (s.price ?? 0);
