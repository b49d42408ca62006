// The four demonstration orders the order list shows while the ledger holds nothing: plain orders
// built into the screen and never written to the store, so paying or receiving them changes nothing.

import type { Order } from './ledger';

export function getDemoOrders(): Order[] {
  return [
    {
      id: 1, orderNo: '202412201930150001', shopName: '桥东夜市烧烤摊', status: 6,
      items: [{ name: '烤羊肉串', num: 3, price: 24 }, { name: '烤茄子', num: 1, price: 10 }],
      totalNum: 4, totalAmount: 34, isGroup: false,
    },
    {
      id: 2, orderNo: 'G1734694215000', shopName: '跨店拼单（2家）', status: 6,
      items: [{ name: '柠檬汁', num: 1, price: 6 }, { name: '爆汁烤肠', num: 1, price: 8 }],
      totalNum: 2, totalAmount: 19, isGroup: true,
    },
    {
      id: 3, orderNo: '202412211845300003', shopName: '小气茶', status: 4,
      items: [{ name: '珍珠奶茶', num: 2, price: 24 }],
      totalNum: 2, totalAmount: 24, isGroup: false,
    },
    {
      id: 4, orderNo: 'G1734780615000', shopName: '跨店拼单（3家）', status: 6,
      items: [{ name: '杨枝甘露', num: 1, price: 15 }, { name: '香辣烤肠', num: 1, price: 8 }, { name: '烤羊肉串', num: 2, price: 16 }],
      totalNum: 4, totalAmount: 44, isGroup: true,
    },
  ];
}
