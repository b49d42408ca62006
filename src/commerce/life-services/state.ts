// The life services' one state object: category, search text, the merchants, the list drawn last
// (a tap finds its entry there) and the one open dialog.

import type { Order } from '../core/ledger';
import type { LifeCat, SvcEntry } from '../core/life-list';
import type { Merchant } from '../core/merchant';

export type LifeDialog =
  | { kind: 'service'; entry: SvcEntry }
  | { kind: 'claim'; entry: SvcEntry; code: string }
  | { kind: 'claimed'; entry: SvcEntry; code: string; promoterName: string }
  | { kind: 'buy'; entry: SvcEntry }
  | { kind: 'bought'; entry: SvcEntry; order: Order }
  | { kind: 'book'; entry: SvcEntry; time: string };

export interface LifeState {
  cat: LifeCat;
  search: string;
  merchants: Merchant[];
  shown: SvcEntry[];
  dialog: LifeDialog | null;
  toast(text: string): void;
  now: () => number;
  random: () => number;
}

export function createLifeState(merchants: Merchant[], toast: (text: string) => void): LifeState {
  return { cat: 'all', search: '', merchants, shown: [], dialog: null, toast, now: () => Date.now(), random: () => Math.random() };
}
