// The group cart: stall id → good id → line, as stored under `zedad_cart`. Both levels are walked
// in ascending numeric id whatever the order of adding, which decides the order of the sub-orders
// and which stall takes the rounding remainder of the shared delivery fee. All sums are in cents.

import { isPlainRecord } from '../../shell/core/checks';
import { mulDivHalfUp, toCents, toYuan } from '../../shell/core/money';
import { DELIVERY_FEE_CENTS, menuStall } from './cart-menu';
import { orderNumber, orderStamp, type Order, type SubOrder } from './ledger';

export interface CartLine { name: string; price: number; qty: number; emoji: string }
export type CartShop = Record<string, CartLine>;
export type Cart = Record<string, CartShop>;

export const MAX_QTY = 99;
const isId = (k: string): boolean => /^\d{1,15}$/.test(k);
const table = <T>(): Record<string, T> => Object.create(null) as Record<string, T>;

function readLine(v: unknown): CartLine | null {
  if (!isPlainRecord(v)) return null;
  const { name, price, qty, emoji } = v;
  if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) return null;
  if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1 || qty > MAX_QTY) return null;
  return { name: typeof name === 'string' ? name : '', price, qty, emoji: typeof emoji === 'string' ? emoji : '' };
}

/** A stored cart cleaned on reading: whole-number ids, whole quantities 1 to 99, finite prices. */
export function readCart(v: unknown): Cart {
  const cart = table<CartShop>();
  if (!isPlainRecord(v)) return cart;
  for (const [sid, goods] of Object.entries(v)) {
    if (!isId(sid) || !isPlainRecord(goods)) continue;
    const shop = table<CartLine>();
    for (const [gid, line] of Object.entries(goods)) {
      const ok = isId(gid) ? readLine(line) : null;
      if (ok) shop[gid] = ok;
    }
    if (Object.keys(shop).length) cart[sid] = shop;
  }
  return cart;
}

const byId = (keys: string[]): string[] => keys.sort((a, b) => Number(a) - Number(b));

export const qtyOf = (cart: Cart, shopId: number, goodsId: number): number => cart[shopId]?.[goodsId]?.qty ?? 0;

/** The cart with one more of a good (created when absent); at most 99. */
export function addToCart(cart: Cart, shopId: number, goodsId: number, good: Omit<CartLine, 'qty'>): Cart {
  const next = readCart(cart);
  const shop = next[shopId] ?? table<CartLine>();
  const qty = Math.min(MAX_QTY, (shop[goodsId]?.qty ?? 0) + 1);
  shop[goodsId] = { ...good, qty };
  next[shopId] = shop;
  return next;
}

/** The cart with one fewer; a good at 0 leaves it, and so does a stall without goods. */
export function removeFromCart(cart: Cart, shopId: number, goodsId: number): Cart {
  const next = readCart(cart);
  const shop = next[shopId];
  const line = shop?.[goodsId];
  if (!shop || !line) return next;
  if (line.qty > 1) shop[goodsId] = { ...line, qty: line.qty - 1 };
  else delete shop[goodsId];
  if (!Object.keys(shop).length) delete next[shopId];
  return next;
}

export interface FigureLine { goodsId: number; name: string; emoji: string; price: number; qty: number; amount: number }
export interface FigureStall { id: number; name: string; emoji: string; lines: FigureLine[]; amount: number; share: number }
export interface CartFigures { stalls: FigureStall[]; goods: number; count: number; fee: number; total: number; items: number }

/** `calcCart`: per-stall amounts, the delivery share of each, the fee and the total, in cents. */
export function calcCart(cart: Cart): CartFigures {
  const stalls: FigureStall[] = byId(Object.keys(cart)).map((sid) => {
    const shop = cart[sid] ?? {};
    const id = Number(sid);
    const menu = menuStall(id);
    const lines = byId(Object.keys(shop)).flatMap((gid) => {
      const l = shop[gid];
      if (!l) return [];
      const price = toCents(l.price);
      return [{ goodsId: Number(gid), name: l.name, emoji: l.emoji, price, qty: l.qty, amount: price * l.qty }];
    });
    return { id, name: menu?.name ?? `店铺${id}`, emoji: menu?.emoji ?? '', lines, amount: lines.reduce((s, l) => s + l.amount, 0), share: 0 };
  });
  const goods = stalls.reduce((s, x) => s + x.amount, 0);
  // every stall but the last its part of the fee, half up; the last the rest, never below 0
  let handed = 0;
  stalls.forEach((s, i) => {
    s.share = i < stalls.length - 1 ? mulDivHalfUp(DELIVERY_FEE_CENTS, s.amount, goods) : Math.max(0, DELIVERY_FEE_CENTS - handed);
    handed += s.share;
  });
  const count = stalls.length;
  const fee = count >= 2 ? DELIVERY_FEE_CENTS : 0;
  const items = stalls.reduce((s, x) => s + x.lines.reduce((t, l) => t + l.qty, 0), 0);
  return { stalls, goods, count, fee, total: goods + fee, items };
}

/** The group order of a cart of two or more stalls, one sub-order per stall in ascending id. */
export function buildGroupOrder(f: CartFigures, nowMs: number, random: number): Order {
  const orders: SubOrder[] = f.stalls.map((s) => ({
    shopId: s.id,
    shopName: s.name,
    emoji: s.emoji,
    detailList: s.lines.map((l) => ({ goodsName: l.name, number: l.qty, price: toYuan(l.price), emoji: l.emoji })),
    deliveryFee: toYuan(s.share),
    totalAmount: toYuan(s.amount + s.share),
  }));
  return {
    ...orderStamp(nowMs),
    orderNo: orderNumber('group', nowMs, random),
    status: 1,
    isGroup: true,
    totalNum: f.items,
    totalAmount: toYuan(f.total),
    orders,
  };
}
