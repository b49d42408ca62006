/*
 * Runs the heat figures against a fixed NOW, handed in as an argument, so the expected ages do not
 * depend on when or in which time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { fmtTime, heatFigures, rankOf } from './heat';

const NOW = Date.parse('2026-05-01T12:00:00Z');

describe('heat monitor', () => {
  // Number and text ids both match a text id; the missing clicks of stall 4 count as 0, and the
  // absent 9 has no rank.
  it('ranks by clicks, ties keeping reply order', () => {
    const list = [{ id: 1, clicks: 5 }, { id: 2, clicks: 9 }, { id: '3', clicks: 5 }, { id: 4 }];
    expect(['1', '2', '3', '4', '9'].map((id) => rankOf(list, id))).toEqual([2, 1, 3, 4, null]);
  });

  // Ages round down, so 59 min 59 s is still 59 minutes, and a time in the future counts as age 0.
  it.each([
    [NOW - 59_000, '刚刚'], [NOW - 61 * 60_000, '1 小时前'], [NOW - 59 * 60_000 - 59_000, '59 分钟前'], [NOW - 25 * 3_600_000, '4-30 11:00'],
    [NOW + 10 * 60_000, '刚刚'], [undefined, '--'], [0, '--'],
  ])('fmtTime(%s)', (ts, text) => { expect(fmtTime(ts, NOW)).toBe(text); });

  // 16:07 UTC plus 480 minutes passes midnight, so the day moves on too.
  it('shows month-day and time in the phone zone', () => {
    expect(fmtTime(Date.parse('2026-01-05T16:07:00Z'), NOW, 480)).toBe('1-6 00:07');
  });

  it('gives the found entry figures, or zeros and "--" for a stall not in the list', () => {
    const list = [{ id: 7, clicks: 3, today: 1, recs: 2, lastTs: NOW - 120_000 }, { id: 8, clicks: 10 }];
    expect(heatFigures(list, '7', NOW)).toEqual({ title: '摊位#7', today: 1, clicks: 3, recs: 2, rank: '2', total: 2, last: '2 分钟前' });
    expect(heatFigures(list, 'x9', NOW)).toEqual({ title: '摊位#x9', today: 0, clicks: 0, recs: 0, rank: '--', total: 2, last: '暂无记录' });
    expect(heatFigures([{ id: 8 }], '8', NOW)).toMatchObject({ today: 0, clicks: 0, recs: 0, rank: '1', last: '--' });
  });
});
