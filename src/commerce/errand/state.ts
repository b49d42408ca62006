// The errand screen's one state object: the type, both forms' contents (each kept while hidden) and
// the open dialog.

import type { ErrandType } from '../core/errand';
import type { Order } from '../core/ledger';

export type ErrandDialog = { kind: 'pay' } | { kind: 'done'; order: Order };

export interface ErrandState {
  type: ErrandType;
  values: Record<ErrandType, Record<string, string>>;
  dialog: ErrandDialog | null;
  toast(text: string): void;
  now: () => number;
  random: () => number;
}

export function createErrandState(toast: (text: string) => void): ErrandState {
  return { type: 'buy', values: { buy: {}, send: {} }, dialog: null, toast, now: () => Date.now(), random: () => Math.random() };
}

/** The phone's local hour now. */
export const hourOf = (s: ErrandState): number => new Date(s.now()).getHours();
