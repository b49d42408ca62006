// The order list's one state object: the current tab, the open rating dialog and the delivery sheet
// with its timer. The ledger itself is not kept here: every operation reads it afresh, so changes
// made on other screens show at the next drawing.

import type { Order } from '../core/ledger';

export interface RatingDraft { orderNo: string; star: number; text: string }
export interface DeliveryRun { orderNo: string; shopName: string; progress: number }

export interface OrderListState {
  tab: string;
  /** The orders of the last drawing (the ledger, or the demonstration orders when it is empty). */
  shown: Order[];
  rating: RatingDraft | null;
  delivery: DeliveryRun | null;
  deliveryTimer: ReturnType<typeof setInterval> | undefined;
  toast(text: string): void;
  now(): number;
  random(): number;
}

export function createOrderListState(toast: (text: string) => void): OrderListState {
  return {
    tab: 'all', shown: [], rating: null, delivery: null, deliveryTimer: undefined,
    toast, now: () => Date.now(), random: () => Math.random(),
  };
}
