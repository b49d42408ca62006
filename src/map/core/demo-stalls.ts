// Demonstration stalls: one night-market district around the default search point, so the map is
// worth browsing where no real stalls exist yet. All ten lie within 350 m of each other, so they
// always gather into one zone, and the stall nearest their mean stands in "胪雷夜市街", which names it.
import type { Shop } from '../../shell/core/shop';

export type DemoStall = Shop & { id: string; _demo: true };

type Row = [id: string, name: string, lat: string, lng: string, rating: number, fee: number, sales: number,
  closes: string, street: string, kind: string, desc: string];

const ROWS: Row[] = [
  ['demo_aqiang_bbq', '阿强烧烤摊', '25.9912', '119.3860', 4.8, 0, 426, '02:00', '胪雷夜市街', '烧烤',
    '炭火现烤羊肉串和烤茄子，孜然辣椒现撒，外焦里嫩。'],
  ['demo_laowang_mlt', '老王麻辣烫', '25.9905', '119.3852', 4.6, 1, 318, '01:00', '胪雷夜市街', '麻辣烫',
    '骨汤底麻辣烫自选称重，麻辣鲜香，冬夜喝汤最暖。'],
  ['demo_xiangcui_zc', '香脆炸串铺', '25.9898', '119.3848', 4.5, 1.5, 276, '00:30', '胪雷夜市街', '炸串',
    '鸡柳、里脊、年糕现点现炸，刷上秘制酱，咔嚓酥脆。'],
  ['demo_yibo_gbh', '依伯锅边糊', '25.9893', '119.3856', 4.7, 0, 205, '23:00', '永南路小吃街', '锅边糊',
    '老福州锅边糊配海蛎饼，米浆薄滑，汤头鲜甜。'],
  ['demo_ama_sgt', '阿嬷四果汤', '25.9901', '119.3839', 4.4, 1, 188, '22:30', '永南路小吃街', '四果汤',
    '碎冰四果汤加石花和芋圆，清甜解腻，一碗透心凉。'],
  ['demo_tiebanyy', '铁板鱿鱼王', '25.9887', '119.3843', 4.3, 2, 241, '01:30', '阳光城大都会夜市', '铁板鱿鱼',
    '整只鱿鱼铁板滋滋煎，酱香微辣，越嚼越香。'],
  ['demo_shaxian_bm', '沙县拌面', '25.9908', '119.3845', 4.5, 0, 352, '02:00', '胪雷新城夜市', '拌面',
    '花生酱拌面配扁肉汤，酱香浓郁，十块钱吃饱。'],
  ['demo_db_klm', '东北烤冷面', '25.9896', '119.3865', 4.6, 1.5, 164, '00:00', '胪雷新城夜市', '烤冷面',
    '铁板烤冷面加蛋加肠，酸甜酱汁裹满，软糯有嚼劲。'],
  ['demo_tiantian_thl', '甜甜糖葫芦', '25.9884', '119.3852', 4.9, 0, 112, '21:30', '阳光城大都会夜市', '糖葫芦',
    '山楂草莓裹冰糖壳，咬下去嘎嘣脆，酸酸甜甜。'],
  ['demo_suanrong_sh', '蒜蓉生蚝档', '25.9903', '119.3860', 4.7, 2, 297, '01:00', '胪雷夜市街', '生蚝',
    '个大肥美的生蚝铺满蒜蓉炭烤，汁水鲜甜，一口一个。'],
];

export const DEMO_STALLS: readonly DemoStall[] = ROWS.map(
  ([id, name, latitude, longitude, serviceRating, deliveryFee, latelyMonthlySales, closes, street, kind, desc]) => ({
    id, name, latitude, longitude, serviceRating,
    shopAdditionalVo: { deliveryFee, latelyMonthlySales },
    stall_period: `出摊至 ${closes}`,
    street, kind, desc, _demo: true as const,
  }),
);

/** A fresh copy each time, so a screen's list can be re-sorted and annotated without touching the table. */
export function demoCopy(): Shop[] {
  return DEMO_STALLS.map((s) => ({ ...s, shopAdditionalVo: { ...s.shopAdditionalVo } }));
}
