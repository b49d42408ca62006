// What the profile counts, each key read on its own: one unreadable value spoils nothing else.
import { isPlainRecord } from '../../shell/core/checks';
import { countEntries, readList, readRecord, readText } from '../../shell/store';
import { favIds } from '../core/favorites';
import { parseBalance } from '../core/money';

export interface ProfileCounts {
  orders: number;
  coupons: number;
  comments: number;
  moments: number;
  favorites: string[];
  balanceCents: number;
  /**
   * True means the gift pack has been taken; `mainGroup` then shows `已领取 ✓`.
   */
  newcomer: boolean;
}

/**
 * Reads the store on each call and keeps nothing, so the result is a snapshot of that moment.
 * Orders count only entries that are plain records, comments count every entry of their list.
 */
export function readCounts(): ProfileCounts {
  return {
    orders: readList('zedad_orders').filter(isPlainRecord).length,
    coupons: Object.keys(readRecord('zedad_coupons')).length,
    comments: readList('zedad_comments').length,
    moments: countEntries('zedad_moments'),
    favorites: favIds(readList('zedad_favorites')),
    balanceCents: parseBalance(readText('zedad_balance')),
    newcomer: readText('zedad_newcomer') !== '',
  };
}
