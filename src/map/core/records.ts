// The map screen's stored records: favourites, own reviews, moments and local upload records. Each
// reader turns a parsed store value into its record or null; a list keeps its well-formed items.

import { aFiniteNumber, isPlainRecord, listOf, type Check } from '../../shell/core/checks';

/** One of the visitor's own reviews in `zedad_reviews`: at most one per stall, newest first. */
export interface Review {
  stallId: string;
  user: string;
  rating: number;
  text: string;
  time: string;
  mine: boolean;
}

/** One posted moment in `zedad_moments`, newest first. */
export interface Moment {
  id: string;
  text: string;
  images: string[];
  lat: number;
  lng: number;
  address: string;
  user: string;
  avatar: string;
  createdAt: number;
  likes: number;
  liked: boolean;
}

const str = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
const idText = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null;

/** Favourites hold stall ids as text; a number written by an older build counts as its text. */
export const readFavorites: Check<string[]> = listOf(idText);

export const readReview: Check<Review> = (v) => {
  if (!isPlainRecord(v)) return null;
  const stallId = idText(v.stallId);
  const rating = aFiniteNumber(v.rating);
  if (stallId === null || rating === null || rating < 1 || rating > 5) return null;
  return { stallId, user: str(v.user, '我'), rating: Math.round(rating), text: str(v.text), time: str(v.time, '刚刚'), mine: v.mine === true };
};

export const readReviews: Check<Review[]> = listOf(readReview);

export const readMoment: Check<Moment> = (v) => {
  if (!isPlainRecord(v) || typeof v.id !== 'string') return null;
  const lat = aFiniteNumber(v.lat);
  const lng = aFiniteNumber(v.lng);
  if (lat === null || lng === null) return null;
  const images = Array.isArray(v.images) ? v.images.filter((x): x is string => typeof x === 'string') : [];
  return {
    id: v.id, text: str(v.text), images, lat, lng, address: str(v.address, '未知位置'),
    user: str(v.user), avatar: str(v.avatar), createdAt: aFiniteNumber(v.createdAt) ?? 0,
    likes: Math.max(0, aFiniteNumber(v.likes) ?? 0), liked: v.liked === true,
  };
};

export const readMoments: Check<Moment[]> = listOf(readMoment);

/** A local upload record: the catalogue reads only records with a position, field by field. */
export const readUploadRecords: Check<Record<string, unknown>[]> = listOf((v) => (isPlainRecord(v) ? v : null));

/** `zedad_foodie_lv`: the level as the text "1" to "5". */
export const isFoodieLevelText = (v: string): boolean => /^[1-5]$/.test(v);
