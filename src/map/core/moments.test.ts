/*
 * Checks the rules of the visitor's moments: time labels, building a moment, the capped list,
 * likes and photo sizes. Clock and random numbers are passed in where a result depends on them,
 * which makes ids, names and labels predictable.
 */
import { describe, expect, it } from 'vitest';
import {
  createMoment, MOMENTS_MAX, momentPhotoSize, momentTimeAgo, toggleLike, withMoment,
} from './moments';

/**
 * Months count from 0, so this is 11 March, in local time.
 */
const NOW = new Date(2026, 2, 11, 21, 30).getTime();
const min = 60_000;

describe('momentTimeAgo', () => {
  // Each unit is cut off, not rounded: 59 minutes 59 seconds still reads 59 minutes, and one
  // millisecond short of a week reads 6 days.
  it.each([
    [59_000, '刚刚'],
    [60_000, '1分钟前'],
    [59 * min + 59_000, '59分钟前'],
    [60 * min, '1小时前'],
    [61 * min, '1小时前'],
    [23 * 60 * min + 59 * min, '23小时前'],
    [24 * 60 * min, '1天前'],
    [7 * 24 * 60 * min - 1, '6天前'],
  ])('%d ms ago reads %s', (ago, text) => {
    expect(momentTimeAgo(NOW - ago, NOW)).toBe(text);
  });

  it('a week or more ago shows the local month and day without leading zeros', () => {
    expect(momentTimeAgo(new Date(2026, 2, 3, 21, 30).getTime(), NOW)).toBe('3-3');
    expect(momentTimeAgo(new Date(2025, 11, 24, 8, 0).getTime(), NOW)).toBe('12-24');
  });
});

describe('createMoment and the list', () => {
  // Hands out the given numbers in turn and starts again after the last.
  const seq = (...xs: number[]) => { let i = 0; return () => xs[i++ % xs.length] ?? 0; };

  it('builds the id, user and avatar from the clock and the random numbers, trims and caps the text', () => {
    // The draws are used in the order id, user, avatar: 0.999 gives 999, 0 gives 100, and 0.5 × 8
    // picks index 4. Trimming comes before the cut, otherwise the two leading blanks would cost
    // two characters.
    const m = createMoment({ text: `  ${'好'.repeat(600)}  `, images: ['data:image/jpeg;base64,AA'], lat: 26, lng: 119.3 }, NOW, seq(0.999, 0, 0.5));
    expect(m).toMatchObject({ id: `m_${NOW}_999`, user: '吃货100', avatar: '🍤', address: '未知位置', likes: 0, liked: false, createdAt: NOW });
    expect(m.text).toHaveLength(500);
  });

  it('the 201st moment drops the oldest', () => {
    // Newest first: #0 is the latest and #199 the oldest, so #199 is the one that drops out.
    let list = Array.from({ length: MOMENTS_MAX }, (_, i) => createMoment({ text: `#${i}`, images: [], lat: 1, lng: 1 }, NOW - i, () => 0));
    list = withMoment(list, createMoment({ text: 'new', images: [], lat: 1, lng: 1 }, NOW + 1, () => 0));
    expect(list).toHaveLength(200);
    expect(list[0]?.text).toBe('new');
    expect(list.at(-1)?.text).toBe('#198');
  });

  it('liking twice returns the moment to unliked with its old count, never below 0', () => {
    const m = { ...createMoment({ text: 'a', images: [], lat: 1, lng: 1 }, NOW), likes: 3 };
    const once = toggleLike([m], m.id);
    expect(once[0]).toMatchObject({ liked: true, likes: 4 });
    expect(toggleLike(once, m.id)[0]).toMatchObject({ liked: false, likes: 3 });
    // A liked moment with a count of 0 would go to -1 without the lower limit.
    expect(toggleLike([{ ...m, liked: true, likes: 0 }], m.id)[0]).toMatchObject({ liked: false, likes: 0 });
  });
});

describe('momentPhotoSize', () => {
  // Width is limited first, then height: 3000×4000 becomes 1080×1440 and then 810×1080. Smaller
  // photos are never enlarged.
  it.each([
    [4000, 3000, 1080, 810],
    [600, 2400, 270, 1080],
    [800, 600, 800, 600],
    [3000, 4000, 810, 1080],
    [1081, 1081, 1080, 1080],
    [1333, 1000, 1080, 810], // 810.2 cut off
  ])('%d×%d becomes %d×%d', (w, h, ow, oh) => {
    expect(momentPhotoSize(w, h)).toEqual([ow, oh]);
  });
});
