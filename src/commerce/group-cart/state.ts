// The group cart's one state object: the cart (also kept in `zedad_cart`), the current stall tab,
// whether an order is being submitted, and the result of the last settlement while its dialog shows.

import type { Cart, CartFigures } from '../core/cart';
import type { Order } from '../core/ledger';

export interface SettleResult { order: Order; figures: CartFigures }

export interface CartState {
  cart: Cart;
  current: number;
  submitting: boolean;
  result: SettleResult | null;
  toast(text: string): void;
  now(): number;
  random(): number;
}

export function createCartState(cart: Cart, current: number, toast: (text: string) => void): CartState {
  return { cart, current, submitting: false, result: null, toast, now: () => Date.now(), random: () => Math.random() };
}
