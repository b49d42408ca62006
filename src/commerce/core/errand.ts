// Errands: the two forms, the fee with its night rule, the payment line's cut text and the order.
// The hour is the phone's local hour, passed in, so the fee can be checked at any time of day.

import { orderNumber, orderStamp, type Order } from './ledger';
import { toYuan } from '../../shell/core/money';

export type ErrandType = 'buy' | 'send';

export interface ErrandField { key: string; label: string; placeholder: string; required: string | null; lines?: boolean; tel?: boolean }

export const ERRAND_FIELDS: Readonly<Record<ErrandType, readonly ErrandField[]>> = {
  buy: [
    { key: 'item', label: '想买什么', placeholder: '例如：桥东夜市烤羊肉串10串、柠檬汁2杯…', required: '请填写想买什么', lines: true },
    { key: 'market', label: '去哪个夜市', placeholder: '例如：阳光夜市 / 桥东夜市…', required: '请填写去哪个夜市' },
    { key: 'addr', label: '收货地址', placeholder: '填写你的收货地址', required: '请填写收货地址' },
    { key: 'phone', label: '联系电话', placeholder: '骑手联系你取货', required: '请填写联系电话', tel: true },
    { key: 'note', label: '备注', placeholder: '例如：微辣、不要香菜（选填）', required: null },
  ],
  send: [
    { key: 'from', label: '取件地址', placeholder: '例如：桥东夜市第12号摊', required: '请填写取件地址' },
    { key: 'to', label: '送到哪里', placeholder: '填写收件地址', required: '请填写送到哪里' },
    { key: 'item', label: '送什么东西', placeholder: '例如：打包好的烧烤、外卖袋…', required: '请填写送什么东西' },
    { key: 'phone', label: '收件电话', placeholder: '收件人电话', required: '请填写收件电话', tel: true },
    { key: 'note', label: '备注', placeholder: '例如：放前台、轻拿轻放（选填）', required: null },
  ],
};

export const TYPE_TEXT: Readonly<Record<ErrandType, string>> = { buy: '帮我买', send: '帮我送' };

/** The message of the first empty required field, in form order; null when all are filled. */
export function firstMissing(type: ErrandType, values: Readonly<Record<string, string>>): string | null {
  for (const f of ERRAND_FIELDS[type]) if (f.required && (values[f.key] ?? '').trim() === '') return f.required;
  return null;
}

export const BASE_CENTS = 600;
export const DISTANCE_CENTS = 400;
export const NIGHT_CENTS = 200;

/** 22:00 to 05:59 is night. */
export const isNight = (hour: number): boolean => hour >= 22 || hour < 6;

export interface ErrandFee { base: number; distance: number; night: number; total: number }

/** `calcFee` in cents for a local hour. */
export function calcFee(hour: number): ErrandFee {
  const night = isNight(hour) ? NIGHT_CENTS : 0;
  return { base: BASE_CENTS, distance: DISTANCE_CENTS, night, total: BASE_CENTS + DISTANCE_CENTS + night };
}

const graphemes = (text: string): string[] => {
  const Seg = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  return Seg ? Array.from(new Seg(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment) : Array.from(text);
};

/** The first `max` characters with "…" when there were more; a character is never split. */
export function cutText(text: string, max = 30): string {
  const chars = graphemes(text);
  return chars.length > max ? `${chars.slice(0, max).join('')}…` : text;
}

/** The payment dialog's item line. */
export const payLine = (item: string, hour: number): string => `${cutText(item.trim())}${isNight(hour) ? ' · 夜间+2' : ''}`;

/** The errand order, its fee worked out for the hour at which it is paid. */
export function buildErrandOrder(type: ErrandType, item: string, hour: number, nowMs: number, random: number): Order {
  return {
    ...orderStamp(nowMs),
    orderNo: orderNumber('errand', nowMs, random),
    status: 1, isErrand: true, errandType: type,
    totalAmount: toYuan(calcFee(hour).total), totalNum: 1, desc: item.trim(),
  };
}
