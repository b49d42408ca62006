// The group cart's fixed menu: three demonstration stalls and their goods (prices in yuan, as the
// cart stores them), and the one delivery fee a group order pays.

export interface MenuGood { id: number; name: string; desc: string; price: number; emoji: string }
export interface MenuStall { id: number; name: string; emoji: string; goods: readonly MenuGood[] }

export const DELIVERY_FEE_CENTS = 500;

export const SHOPS: readonly MenuStall[] = [
  {
    id: 13, name: '桥东夜市烧烤摊', emoji: '🍢',
    goods: [
      { id: 38, name: '柠檬汁', desc: '鲜榨柠檬，酸甜解渴', price: 6, emoji: '🍋' },
      { id: 39, name: '烤羊肉串', desc: '现串现烤，孜然飘香', price: 8, emoji: '🍖' },
      { id: 40, name: '烤茄子', desc: '蒜蓉满铺，软糯入味', price: 10, emoji: '🍆' },
    ],
  },
  {
    id: 40, name: 'E2E夜市烤肠摊', emoji: '🌭',
    goods: [
      { id: 283, name: '爆汁烤肠', desc: '一口爆汁，火山石慢烤', price: 8, emoji: '🌭' },
      { id: 284, name: '香辣烤肠', desc: '秘制辣粉，越吃越香', price: 8, emoji: '🌶' },
    ],
  },
  {
    id: 15, name: '小气茶', emoji: '🧋',
    goods: [
      { id: 50, name: '珍珠奶茶', desc: '手煮珍珠，Q弹有嚼劲', price: 12, emoji: '🧋' },
      { id: 51, name: '杨枝甘露', desc: '芒果西柚，清甜冰爽', price: 15, emoji: '🥭' },
    ],
  },
];

export const menuStall = (id: number): MenuStall | undefined => SHOPS.find((s) => s.id === id);

/** The tab the cart opens on: the given stall when it is on the menu, else the first. */
export function startStall(shopId: string | null): number {
  const first = SHOPS[0]?.id ?? 0;
  if (shopId === null || !/^\d+$/.test(shopId.trim())) return first;
  return menuStall(Number(shopId.trim()))?.id ?? first;
}
