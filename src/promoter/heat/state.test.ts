/*
 * Feeds `applyHot` numbered outcomes by hand, without a network or a timer, and checks which of
 * them may change the list or the offline mark.
 */
import { describe, expect, it } from 'vitest';
import { applyHot, createHeatState } from './state';

describe('heat list refresh', () => {
  it('applies replies in the order asked, ignoring one older than the one applied', () => {
    const s = createHeatState();
    applyHot(s, 2, { ok: true, shops: [{ id: 1, clicks: 9 }] });
    applyHot(s, 1, { ok: true, shops: [{ id: 1, clicks: 3 }] });
    expect(s.hotList).toEqual([{ id: 1, clicks: 9 }]);
  });

  it('keeps the last figures and marks itself offline on a failure, until a reply comes', () => {
    const s = createHeatState();
    applyHot(s, 1, { ok: true, shops: [{ id: 1, clicks: 9 }] });
    applyHot(s, 2, null);
    expect(s).toMatchObject({ offline: true, hotList: [{ id: 1, clicks: 9 }] });
    // An answer without `ok` still proves the service was reached: it clears `offline` but touches
    // neither the list nor `applied`.
    applyHot(s, 3, { ok: false });
    expect(s).toMatchObject({ offline: false, hotList: [{ id: 1, clicks: 9 }] });
    // An empty list with `ok` is a real answer and replaces the old figures.
    applyHot(s, 4, { ok: true, shops: [] });
    expect(s.hotList).toEqual([]);
  });
});
