// Order statuses: their text and colour, the list tab that shows each, the buttons of a card, and
// the two moves a visitor makes by hand. Job claims share the codes (1 claimed, 4 pending
// redemption, 6 redeemed), so paying and receiving here also move a job along.

import type { Order } from './ledger';

export interface StatusInfo { text: string; color: string }

const GREY = '#BFBFBF';
export const STATUS_MAP: Readonly<Record<number, StatusInfo>> = {
  1: { text: '待付款', color: GREY },
  2: { text: '待处理', color: '#FF6034' },
  3: { text: '待自取', color: '#1890FF' },
  4: { text: '待取货', color: '#52C41A' },
  5: { text: '配送中', color: '#722ED1' },
  6: { text: '已完成', color: '#52C41A' },
  7: { text: '售后中', color: GREY },
};
const UNKNOWN: StatusInfo = { text: '未知', color: GREY };

export const statusOf = (status: number | undefined): StatusInfo =>
  (status !== undefined && Object.hasOwn(STATUS_MAP, status) ? STATUS_MAP[status] : undefined) ?? UNKNOWN;

export type OrderTab = 'all' | 'pending' | 'processing' | 'done';
export const TABS: ReadonlyArray<{ tab: OrderTab; label: string }> = [
  { tab: 'all', label: '全部' }, { tab: 'pending', label: '待付款' },
  { tab: 'processing', label: '进行中' }, { tab: 'done', label: '已完成' },
];

const TAB_STATUSES: Readonly<Record<Exclude<OrderTab, 'all'>, readonly number[]>> = {
  pending: [1], processing: [2, 3, 4, 5], done: [6],
};

/** Whether a tab shows an order of this status; a tab that is not one of the filters shows everything. */
export function inTab(tab: string, status: number | undefined): boolean {
  if (tab !== 'pending' && tab !== 'processing' && tab !== 'done') return true;
  return status !== undefined && TAB_STATUSES[tab].includes(status);
}

export type Action = 'pay' | 'detail' | 'receive' | 'track' | 'reorder' | 'comment';
export const ACTION_TEXT: Readonly<Record<Action, string>> = {
  pay: '去支付', detail: '详情', receive: '确认收货', track: '🛵 查看配送', reorder: '再来一单', comment: '评价',
};

/** The buttons of an order's card, by status. */
export function getActions(order: Order): Action[] {
  switch (order.status) {
    case 1: return ['pay'];
    case 4: return ['receive'];
    case 5: return ['track'];
    case 6: return ['reorder', 'comment'];
    default: return ['detail'];
  }
}

export interface StatusMove { from: number; to: number }
export const PAY: StatusMove = { from: 1, to: 4 };
export const RECEIVE: StatusMove = { from: 4, to: 6 };

/** The record after a move, or null when it is not in the move's starting status (left alone). */
export const applyMove = (move: StatusMove) => (order: Order): Order | null =>
  order.status === move.from ? { ...order, status: move.to } : null;
