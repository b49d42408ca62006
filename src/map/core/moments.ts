// Rules of the visitor's moments: building one, the list's order and length, likes, the time
// labels, the size a photo is shrunk to, and the store budget one moment may take.
import type { Moment } from './records';

export const MOMENTS_MAX = 200;
export const MOMENT_PHOTOS_MAX = 9;
export const MOMENT_TEXT_MAX = 500;
/** Store room one moment may take (UTF-16 code units of its JSON), so a few fit beside the rest. */
export const MOMENT_BUDGET = 1.5 * 1024 * 1024;

export interface MomentPlace { lat: number; lng: number; address: string }
export const DEFAULT_MOMENT_PLACE: Readonly<MomentPlace> = { lat: 25.98958, lng: 119.38453, address: 'du·zurida' };

export const AVATARS = ['🍜', '🍢', '🍖', '🦪', '🍤', '🍕', '🌮', '🍔'] as const;

export interface MomentInput { text: string; images: readonly string[]; lat: number; lng: number; address?: string }

/** A new moment at `now`; `rand` returns numbers in [0, 1) like Math.random. */
export function createMoment(input: MomentInput, now: number, rand: () => number = Math.random): Moment {
  const int = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));
  return {
    id: `m_${now}_${int(0, 999)}`,
    text: input.text.trim().slice(0, MOMENT_TEXT_MAX),
    images: [...input.images],
    lat: input.lat,
    lng: input.lng,
    address: input.address?.trim() || '未知位置',
    user: `吃货${int(100, 999)}`,
    avatar: AVATARS[int(0, AVATARS.length - 1)] ?? '🍜',
    createdAt: now,
    likes: 0,
    liked: false,
  };
}

/** The new moment first, the list cut to its newest 200. */
export const withMoment = (list: readonly Moment[], m: Moment): Moment[] => [m, ...list].slice(0, MOMENTS_MAX);

/** Liking a liked moment takes the like back (never below 0). */
export function toggleLike(list: readonly Moment[], id: string): Moment[] {
  return list.map((m) => {
    if (m.id !== id) return m;
    return m.liked ? { ...m, liked: false, likes: Math.max(0, m.likes - 1) } : { ...m, liked: true, likes: m.likes + 1 };
  });
}

const MIN = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

/** "刚刚", "{n}分钟前", "{n}小时前", "{n}天前", then the local "{month}-{day}". */
export function momentTimeAgo(createdAt: number, now: number): string {
  const d = now - createdAt;
  if (d < MIN) return '刚刚';
  if (d < HOUR) return `${Math.floor(d / MIN)}分钟前`;
  if (d < DAY) return `${Math.floor(d / HOUR)}小时前`;
  if (d < 7 * DAY) return `${Math.floor(d / DAY)}天前`;
  const t = new Date(createdAt);
  return `${t.getMonth() + 1}-${t.getDate()}`;
}

/** A moment photo's size: a width over `max` comes down to `max`, then a height over it; fractions cut off. */
export function momentPhotoSize(w: number, h: number, max = 1080): [number, number] {
  let width = w;
  let height = h;
  if (width > max) { height = (height * max) / width; width = max; }
  if (height > max) { width = (width * max) / height; height = max; }
  return [Math.max(1, Math.floor(width)), Math.max(1, Math.floor(height))];
}

/** The shrinking steps tried, first to last, until a moment fits its budget. */
export const PHOTO_STEPS: ReadonlyArray<{ max: number; quality: number }> = [
  { max: 1080, quality: 0.8 }, { max: 960, quality: 0.72 }, { max: 800, quality: 0.66 },
  { max: 640, quality: 0.6 }, { max: 480, quality: 0.55 }, { max: 360, quality: 0.5 },
];

/** Store room a moment takes. */
export const momentSize = (m: Moment): number => JSON.stringify(m).length;

/** "（{lat}, {lng}）" with five decimals, as the publisher's location line writes a position. */
export const placeCoords = (lat: number, lng: number): string => `（${lat.toFixed(5)}, ${lng.toFixed(5)}）`;

/** Whether a moment has a place to be shown at: both coordinates non-zero. */
export const hasPlace = (m: { lat: number; lng: number }): boolean => m.lat !== 0 && m.lng !== 0;
