// The cart in the phone's store. Saving it after a change may fail (a full store); the cart then
// lives on in memory for this visit, as before.

import { readCart, type Cart } from '../core/cart';
import { readJson, removeKey, writeJson } from '../../shell/store';

export const loadCart = (): Cart => readJson('zedad_cart') ?? readCart(null);

export const saveCart = (cart: Cart): boolean => writeJson('zedad_cart', cart);

/** After a settlement: an empty cart, or no cart at all when even that cannot be written. */
export function clearStoredCart(): void {
  if (!writeJson('zedad_cart', readCart(null))) removeKey('zedad_cart');
}
