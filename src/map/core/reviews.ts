// Stall reviews: the visitor's own (stored, at most one per stall, newest first) before the three
// demonstration reviews every stall shows.
import type { Review } from './records';

export interface ShownReview { user: string; rating: number; text: string; time: string; mine: boolean }

export const REVIEW_DATA: readonly ShownReview[] = [
  { user: '吃货小王', rating: 5, text: '味道绝了，深夜必来！', time: '2天前', mine: false },
  { user: '夜猫子阿杰', rating: 4, text: '分量很足，就是排队有点久。', time: '3天前', mine: false },
  { user: '福州小林', rating: 5, text: '老板很热情，还送了一碟小菜。', time: '1周前', mine: false },
];

/** Longest review text, in characters. */
export const REVIEW_MAX = 300;

/** The own reviews of the stall (its id compared as text), in stored order, then the demonstration ones. */
export function getReviews(own: readonly Review[], stallId: string | number): ShownReview[] {
  const id = String(stallId);
  return [...own.filter((r) => r.stallId === id), ...REVIEW_DATA];
}

/** The stored list after a new own review: the earlier own review of the stall goes, the new one comes first. */
export function withReview(own: readonly Review[], stallId: string | number, rating: number, text: string): Review[] {
  const id = String(stallId);
  const review: Review = { stallId: id, user: '我', rating: Math.min(5, Math.max(1, Math.round(rating))), text, time: '刚刚', mine: true };
  return [review, ...own.filter((r) => !(r.stallId === id && r.mine))];
}

/** A review text as it is kept: trimmed, at most 300 characters; empty means nothing to save. */
export const reviewText = (raw: string): string => Array.from(raw.trim()).slice(0, REVIEW_MAX).join('');
