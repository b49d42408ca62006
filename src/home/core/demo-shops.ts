// The demonstration shops of one night market in the default city, and the coupons their stalls
// hand out. The home feed shows the shops and the coupon centre names them, so both read this table.
import type { Shop } from '../../shell/core/shop';

export type DemoShop = Shop & { id: number; name: string };

type Row = [id: number, name: string, lat: string, lng: string, hours: string, rating: number, sales: number,
  fee: number, cat: string, promotion: string | null];

const ROWS: readonly Row[] = [
  [1, '炭烤生蚝哥', '26.08920', '119.30480', '18:00-01:00', 4.9, 1260, 1.5, '烧烤', '满20减5'],
  [2, '蜜雪柠檬茶', '26.08875', '119.30412', '17:30-23:30', 4.7, 2300, 1.0, '奶茶', '第二杯半价'],
  [3, '鸭脖卤味铺', '26.08963', '119.30531', '18:00-00:30', 4.6, 980, 1.5, '卤味', '满15减3'],
  [4, '老街烤串王', '26.08841', '119.30555', '19:00-02:00', 4.8, 1540, 2.0, '烧烤', null],
  [5, '鲜切水果捞', '26.08992', '119.30396', '18:30-23:00', 4.5, 620, 1.0, '水果', null],
  [6, '长沙臭豆腐', '26.08907', '119.30602', '17:00-00:00', 4.4, 1880, 1.5, '小吃', '买一送一'],
  [7, '深夜砂锅粥', '26.08815', '119.30448', '20:00-03:00', 4.6, 760, 2.0, '夜宵', null],
  [8, '老字号花生汤', '26.09010', '119.30510', '17:00-22:30', 4.9, 1100, 1.0, '小吃', '满10减2'],
];

export const DEMO_SHOPS: readonly DemoShop[] = ROWS.map(([id, name, latitude, longitude, hours, serviceRating, monthSales, deliveryFee, managePrimary, promotion]) => ({
  id, name, latitude, longitude, stall_status: 1, stall_period: `营业中 ${hours}`, serviceRating, monthSales, deliveryFee, managePrimary,
  ...(promotion ? { shopAdditionalVo: { promotionList: [{ name: promotion }] } } : {}),
}));

/** A fresh copy each rebuild: the feed sets `_d` on its records. */
export const demoFeed = (): DemoShop[] =>
  DEMO_SHOPS.map((s) => ({ ...s, ...(s.shopAdditionalVo ? { shopAdditionalVo: { promotionList: [...(s.shopAdditionalVo.promotionList ?? [])] } } : {}) }));

export const demoShopName = (id: number): string => DEMO_SHOPS.find((s) => s.id === id)?.name ?? `摊位#${id}`;

export interface Coupon { full: number | null; minus: number | null; shop: string; shopId: number; raw: string }

const COUPON_ROWS: ReadonlyArray<[shopId: number, full: number | null, minus: number | null, raw: string]> = [
  [1, 20, 5, '满20减5'],
  [3, 15, 3, '满15减3'],
  [8, 10, 2, '满10减2'],
  [4, 25, 6, '满25减6'],
  [2, 30, 8, '满30减8'],
  [6, null, null, '买一送一'],
  [7, null, null, '深夜第二份半价'],
  [5, null, null, '全场8折'],
];

export const DEMO_COUPONS: readonly Coupon[] = COUPON_ROWS.map(([shopId, full, minus, raw]) => ({ full, minus, shop: demoShopName(shopId), shopId, raw }));

/** Largest discount first; coupons without one count 0; equal discounts keep table order. */
export const couponsInOrder = (list: readonly Coupon[] = DEMO_COUPONS): Coupon[] =>
  [...list].sort((a, b) => (b.minus ?? 0) - (a.minus ?? 0));

/** Key of a claimed coupon in the card wallet. */
export const couponKey = (shopId: number, raw: string): string => `${shopId}_${raw}`;
