// Small text rules shared by the guide's answers: cutting a text to a number of characters, reading
// a stall's distance and rating, and turning a short markup text into the plain text of a bubble.

import type { Shop } from '../../shell/core/shop';

/** The first n characters; a character outside the basic plane is never split in two. */
export function firstChars(text: string, n: number): string {
  const chars = Array.from(text);
  return chars.length <= n ? text : chars.slice(0, n).join('');
}

/** Whole metres from the visitor, or null when the stall's distance is unknown. */
export function metresOf(s: Shop): number | null {
  const d = s._d;
  return typeof d === 'number' && Number.isFinite(d) ? Math.round(d * 1000) : null;
}

/** The rating when the stall is rated (above 0), else null. */
export function ratingOf(s: Shop): number | null {
  const r = s.serviceRating;
  return typeof r === 'number' && r > 0 ? r : null;
}

/** Whether the stall's name, main business or minor business contains the word. */
export function sellsWord(s: Shop, word: string): boolean {
  return [s.name, s.managePrimary, s.manageMinor].some((t) => typeof t === 'string' && t.includes(word));
}

/** Each line-break tag, with or without its slash, in any letter case. */
const BREAK_TAG = /<br\s*\/?\s*>/gi;
/** As in markup, a tag opens with a letter (or a slash and a letter): "1 < 2" and "<辣>" are text. */
const ANY_TAG = /<\/?[a-z][^<>]*>/gi;

/**
 * The plain text of a short markup text: line-break tags become line breaks, every other tag is
 * dropped with its brackets and its inner text stays. Nothing is ever parsed into the page, and no
 * character reference is decoded, so the result is shown exactly as it reads.
 */
export function guideSayText(markup: string): string {
  return String(markup ?? '').replace(BREAK_TAG, '\n').replace(ANY_TAG, '');
}
