// Favourites: the stall ids (as text) the visitor starred, in the order they were added, and the
// visitor's own reviews. Both are written only through here; a write that fails is said so.
import { readList, writeJson } from '../shell/store';
import { getReviews, withReview, type ShownReview } from './core/reviews';
import { updateFoodieLevel } from './stats';
import type { MapState } from './state';

export const SAVE_FAILED = '保存失败，存储空间不足';

export const loadFavorites = (): string[] => readList('zedad_favorites');
export const isFavorite = (id: string | number): boolean => loadFavorites().includes(String(id));

/** Answers whether the stall is a favourite afterwards (as stored: unchanged when the write failed). */
export function toggleFavorite(s: MapState, id: string | number): boolean {
  const key = String(id);
  const list = loadFavorites();
  const was = list.includes(key);
  const next = was ? list.filter((x) => x !== key) : [...list, key];
  if (!writeJson('zedad_favorites', next)) {
    s.toast(SAVE_FAILED);
    return was;
  }
  s.toast(was ? '已取消收藏' : '⭐ 收藏成功！可在「我的」查看');
  updateFoodieLevel();
  return !was;
}

/** The guide's favourites command. */
export function showFavorites(s: MapState): void {
  const n = loadFavorites().length;
  s.toast(n === 0 ? '⭐ 还没有收藏的摊位，点摊位详情里的⭐收藏吧～' : `⭐ 已收藏 ${n} 家摊位`);
}

export const reviewsOf = (stallId: string | number): ShownReview[] => getReviews(readList('zedad_reviews'), stallId);

/** Stores an own review of the stall (replacing the earlier one); false when the store refused it. */
export const saveReview = (stallId: string | number, rating: number, text: string): boolean =>
  writeJson('zedad_reviews', withReview(readList('zedad_reviews'), stallId, rating, text));
