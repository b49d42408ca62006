// The group cart's operations over its state: one render of tabs, goods, cart and dialog; adding
// and removing goods; and settlement, which writes one group order to the ledger and empties the
// cart only once the ledger took it.

import { html } from 'lit-html';
import { screenHeader } from '../../shell/header';
import { paint } from '../../shell/paint';
import { addToCart, buildGroupOrder, calcCart, readCart, removeFromCart } from '../core/cart';
import type { MenuGood } from '../core/cart-menu';
import { addOrder } from '../ledger-store';
import { cartPanel, settleBar } from './cart-view';
import { clearStoredCart, saveCart } from './cart-store';
import { menuView } from './menu-view';
import { resultDialog } from './result-dialog';
import type { CartState } from './state';

export interface CartScreen {
  init(): void;
  switchShop(id: number): void;
  addToCart(shopId: number, good: MenuGood): void;
  removeFromCart(shopId: number, goodsId: number): void;
  doSettle(): void;
  closeModal(): void;
  closeModalAndClear(): void;
}

/**
 * Anything can be thrown, not just an Error, and the toast needs text.
 */
const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Events lead to a method of `screen`, which replaces fields of `s` and then renders; the views
 * draw from that state and hold none of their own.
 */
export function createCartScreen(s: CartState): CartScreen {
  const render = () => {
    // Calculated once per render, so the panel and the settle bar show the same figures.
    const f = calcCart(s.cart);
    paint(document.getElementById('hdr'), screenHeader({ title: '跨店拼单', back: 'index', glyph: '←', right: html`<span class="gc-badge">省配送费</span>` }));
    paint(document.getElementById('main'), html`${menuView(s.cart, s.current, screen)}${cartPanel(f)}`);
    paint(document.getElementById('settle'), settleBar(f, s.submitting, () => screen.doSettle()));
    paint(document.getElementById('result'), html`${resultDialog(s.result, screen)}`);
  };
  // The answer of `saveCart` is not looked at: the changed cart is drawn from memory even when the
  // store refused it.
  const changed = () => {
    saveCart(s.cart);
    render();
  };
  // Both copies have to go. If the stored one stayed, `loadCart` would bring the settled goods
  // back on the next visit.
  const clearCart = () => {
    s.cart = readCart(null);
    clearStoredCart();
  };

  const screen: CartScreen = {
    init: render,
    switchShop(id) { s.current = id; render(); },
    addToCart(shopId, good) {
      // Inside the method the bare name means the imported function, not the method itself, so
      // this does not call itself. The same holds for `removeFromCart` below.
      s.cart = addToCart(s.cart, shopId, good.id, { name: good.name, price: good.price, emoji: good.emoji });
      changed();
    },
    removeFromCart(shopId, goodsId) {
      s.cart = removeFromCart(s.cart, shopId, goodsId);
      changed();
    },
    doSettle() {
      // Taken before the cart is emptied; the order and the result dialog both rest on these
      // figures.
      const f = calcCart(s.cart);
      if (f.count < 2) { s.toast('至少选2个店铺才能拼单'); return; }
      if (s.submitting) return;
      s.submitting = true;
      render();
      try {
        const order = buildGroupOrder(f, s.now(), s.random());
        // A refused write leaves the cart as it was for another try. The early return still passes
        // through `finally`, which frees the button.
        if (!addOrder(order)) {
          s.toast('下单失败，存储空间不足');
          return;
        }
        // Must come after the ledger's yes: emptied any earlier, a failed order would cost the
        // visitor the cart.
        clearCart();
        s.result = { order, figures: f };
      } catch (e) {
        s.toast(`下单失败：${message(e)}`);
      } finally {
        // Reached after success, refusal and exception alike. Without it the flag would stay set
        // and `doSettle` would turn away later presses. The render here is also the one that
        // brings up the result dialog.
        s.submitting = false;
        render();
      }
    },
    closeModal() { s.result = null; render(); },
    closeModalAndClear() { s.result = null; clearCart(); render(); },
  };
  return screen;
}
