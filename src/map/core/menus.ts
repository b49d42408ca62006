// The demonstration menus, one list per stall kind of the demonstration stalls, best-selling first
// in most kinds; prices in whole yuan, sales per month.

export interface Dish { name: string; price: number; sales: number }

export const MENU_DATA: Readonly<Record<string, readonly Dish[]>> = {
  烧烤: [{ name: '羊肉串', price: 3, sales: 328 }, { name: '烤茄子', price: 8, sales: 156 }, { name: '烤韭菜', price: 5, sales: 142 }, { name: '烤生蚝', price: 10, sales: 98 }],
  麻辣烫: [{ name: '招牌麻辣烫', price: 15, sales: 268 }, { name: '手打鱼丸', price: 5, sales: 186 }, { name: '红薯宽粉', price: 4, sales: 132 }],
  炸串: [{ name: '炸鸡柳', price: 8, sales: 276 }, { name: '炸里脊', price: 6, sales: 203 }, { name: '炸年糕', price: 5, sales: 168 }, { name: '炸蘑菇', price: 6, sales: 121 }],
  锅边糊: [{ name: '锅边糊', price: 8, sales: 205 }, { name: '海蛎饼', price: 4, sales: 188 }, { name: '虾酥', price: 5, sales: 110 }],
  四果汤: [{ name: '招牌四果汤', price: 10, sales: 188 }, { name: '芋圆四果汤', price: 12, sales: 145 }, { name: '石花膏', price: 6, sales: 102 }],
  铁板鱿鱼: [{ name: '整只铁板鱿鱼', price: 25, sales: 241 }, { name: '铁板鱿鱼须', price: 15, sales: 176 }, { name: '鱿鱼串', price: 10, sales: 133 }],
  拌面: [{ name: '花生酱拌面', price: 6, sales: 312 }, { name: '扁肉汤', price: 6, sales: 254 }, { name: '卤蛋', price: 2, sales: 190 }],
  烤冷面: [{ name: '加蛋烤冷面', price: 10, sales: 164 }, { name: '加肠烤冷面', price: 12, sales: 131 }, { name: '双蛋双肠烤冷面', price: 15, sales: 98 }],
  糖葫芦: [{ name: '山楂糖葫芦', price: 8, sales: 112 }, { name: '草莓糖葫芦', price: 12, sales: 106 }, { name: '葡萄糖葫芦', price: 10, sales: 99 }],
  生蚝: [{ name: '蒜蓉生蚝', price: 25, sales: 297 }, { name: '芝士焗生蚝', price: 20, sales: 168 }, { name: '蒜蓉扇贝', price: 18, sales: 120 }],
};

/** The kind's dishes; the "烧烤" list for any other kind. */
export function getMenu(kind: string | null | undefined): readonly Dish[] {
  const own = kind && Object.prototype.hasOwnProperty.call(MENU_DATA, kind) ? MENU_DATA[kind] : undefined;
  return own ?? MENU_DATA['烧烤'] ?? [];
}

/** The dishes a card shows: the first three, or all of them once expanded. */
export const shownDishes = (kind: string | null | undefined, expanded: boolean): readonly Dish[] =>
  expanded ? getMenu(kind) : getMenu(kind).slice(0, 3);
