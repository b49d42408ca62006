/*
 * Checks how the centre's state is filled from a summary or from the demonstration figures, and
 * how a record's amount gets its sign; the fill cases start from a fresh state because both
 * functions change it in place.
 */
import { describe, expect, it } from 'vitest';
import { applyDemo, applySummary, createCentreState, recordAmount } from './state';

describe('promoter centre figures', () => {
  it('shows a summary with two decimals and keeps "no records" for an empty list', () => {
    const s = createCentreState();
    // An empty list never replaces `records`, so the [] expected below is the one
    // createCentreState made.
    applySummary(s, { totalIncome: 12, merchantCount: 3, commissionCount: 4, todayIncome: 0.5, records: [] });
    expect(s.figures).toEqual({ total: '12.00', merchants: '3', commissions: '4', today: '0.50' });
    expect(s.records).toEqual([]);
  });

  it('falls back to the demonstration figures, today unchanged', () => {
    const s = createCentreState();
    s.figures.today = '7.00';
    applyDemo(s);
    expect(s).toMatchObject({ demo: true, figures: { total: '40.00', merchants: '1', commissions: '2', today: '7.00' } });
    expect(s.records.map(recordAmount)).toEqual(['+¥30.00', '+¥10.00']);
  });

  // The sign comes from `type` alone and the amount is made absolute, so -10 gives one minus, not
  // two.
  it.each([[{ amount: 30, type: 'plus' }, '+¥30.00'], [{ amount: 10, type: 'minus' }, '-¥10.00'], [{ amount: -10, type: '' }, '-¥10.00']])(
    'amount of %j', (r, text) => { expect(recordAmount({ title: '', desc: '', ...r })).toBe(text); });
});
