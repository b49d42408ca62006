// What one card of the order list shows, worked out from its record: the kind (errand, then group
// with sub-orders, then plain), the header, the body lines and the footer. An errand's text is cut
// at 30 characters on the card; the record keeps it whole. Job, card and service
// records carry neither a shop name nor items, so they show as "夜市订单" with an empty body.

import { centsText, toCents, yuanText } from '../../shell/core/money';
import { cutText } from './errand';
import type { Order } from './ledger';
import { getActions, statusOf, type Action, type StatusInfo } from './status';

export type CardKind = 'errand' | 'group' | 'plain';
export interface CardLine { label: string; amount: string }
export interface CardBlock { head: string; lines: CardLine[] }

export interface OrderCard {
  kind: CardKind;
  title: string;
  groupBadge: boolean;
  status: StatusInfo;
  body: CardBlock[];
  count: string;
  amount: string;
  actions: Action[];
}

export function cardKind(o: Order): CardKind {
  if (o.isErrand === true) return 'errand';
  if (o.isGroup === true && (o.orders?.length ?? 0) > 0) return 'group';
  return 'plain';
}

function title(o: Order, kind: CardKind): string {
  if (kind === 'errand') return '🛵 夜市跑腿';
  if (o.isGroup === true) return o.orders?.[0]?.shopName || '跨店拼单';
  return o.shopName || '夜市订单';
}

function body(o: Order, kind: CardKind): CardBlock[] {
  if (kind === 'errand') {
    const type = o.errandType === 'send' ? '帮我送' : '帮我买';
    return [{ head: `🛵 夜市跑腿 · ${type}`, lines: [{ label: o.desc ? cutText(o.desc) : '跑腿订单', amount: `¥${yuanText(o.totalAmount)}` }] }];
  }
  if (kind === 'group') {
    return (o.orders ?? []).map((sub) => ({
      head: `${sub.emoji || '🏪'} ${sub.shopName ?? ''}`,
      lines: sub.detailList.map((d) => ({
        label: `${d.goodsName ?? ''} × ${d.number ?? 0}`,
        amount: `¥${centsText(toCents(d.price) * (d.number ?? 0))}`,
      })),
    }));
  }
  const items = o.items ?? [];
  if (!o.shopName && items.length === 0) return [];
  return [{
    head: o.shopName ?? '',
    lines: items.map((it) => ({ label: `${it.name ?? ''} × ${it.num ?? 0}`, amount: `¥${yuanText(it.price)}` })),
  }];
}

export function orderCard(o: Order): OrderCard {
  const kind = cardKind(o);
  return {
    kind,
    title: title(o, kind),
    groupBadge: o.isGroup === true,
    status: statusOf(o.status),
    body: body(o, kind),
    count: `共${o.totalNum ?? 0}件 实付`,
    amount: `¥${yuanText(o.totalAmount)}`,
    actions: getActions(o),
  };
}
