// The partner merchants: what the phone stores, refreshed from the guide service's `/merchants`
// when a screen opens. Offline, or when the service answers nothing usable, the stored list stays.

import { getJson } from '../shell/http';
import { guideApi } from '../shell/nav';
import { readList, writeJson } from '../shell/store';
import { isPlainRecord } from '../shell/core/checks';
import { readMerchants, type Merchant } from './core/merchant';

export const MERCHANTS_LIMIT_MS = 8000;

export const loadMerchants = (): Merchant[] => readList('zedad_merchants');

/** GET /merchants: the served list, or null when no usable answer came. */
export async function fetchMerchants(base: string): Promise<Merchant[] | null> {
  const f = await getJson(`${base}/merchants`, { timeoutMs: MERCHANTS_LIMIT_MS });
  if (f.kind !== 'json' || f.status !== 200 || !isPlainRecord(f.body) || f.body.ok !== true) return null;
  return readMerchants(f.body.merchants);
}

/**
 * The served list, also kept for offline use; null when the service gave none. A list that cannot
 * be stored (full store) is still used for this visit.
 */
export async function refreshMerchants(base = guideApi()): Promise<Merchant[] | null> {
  const list = await fetchMerchants(base);
  if (list) writeJson('zedad_merchants', list);
  return list;
}
