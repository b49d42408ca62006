// Favourites: the stall ids (as text) the visitor starred, in the order they were added.
import { readList, writeJson } from '../shell/store';
import type { MapState } from './state';

export const loadFavorites = (): string[] => readList('zedad_favorites').map((v) => String(v));
export const isFavorite = (id: string | number): boolean => loadFavorites().includes(String(id));

/** Answers whether the stall is a favourite afterwards. */
export function toggleFavorite(s: MapState, id: string | number): boolean {
  const key = String(id);
  const list = loadFavorites();
  const was = list.includes(key);
  const next = was ? list.filter((x) => x !== key) : [...list, key];
  s.toast(was ? '已取消收藏' : '⭐ 收藏成功！可在「我的」查看');
  writeJson('zedad_favorites', next);
  return !was;
}
