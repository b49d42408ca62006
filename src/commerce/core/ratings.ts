// Ratings of orders (`zedad_comments`), newest first. Rating an order never changes it, and an
// order can be rated again: each rating is a record of its own.

import { isPlainRecord } from '../../shell/core/checks';

export interface Rating { orderNo: string; star: number; text: string; ts: string }

/** A stored rating; text fields of another type read as empty, so the profile still counts it. */
export function readRating(v: unknown): Rating | null {
  if (!isPlainRecord(v)) return null;
  const no = v.orderNo;
  return {
    ...v,
    orderNo: typeof no === 'string' ? no : typeof no === 'number' && Number.isFinite(no) ? String(no) : '',
    star: typeof v.star === 'number' && Number.isFinite(v.star) ? v.star : 0,
    text: typeof v.text === 'string' ? v.text : '',
    ts: typeof v.ts === 'string' ? v.ts : '',
  };
}

export const MAX_STARS = 5;

/** A new rating, or null without a star (the dialog then asks for one). */
export function makeRating(orderNo: string, star: number, text: string, nowMs: number): Rating | null {
  if (!Number.isInteger(star) || star < 1 || star > MAX_STARS) return null;
  return { orderNo, star, text: text.trim(), ts: new Date(nowMs).toISOString() };
}
