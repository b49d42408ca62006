// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addOrder, loadOrders, updateOrder } from './ledger-store';
import { findOrder } from './core/ledger';

// The order matters: the stub of `fullStore` has no `clear`, so the real store has to be back in
// place before it is emptied.
afterEach(() => { vi.unstubAllGlobals(); localStorage.clear(); });

/** A store that reads what it holds and refuses every write, as a full one does. */
function fullStore(values: Record<string, string>): void {
  // Replaces the whole global until `afterEach` restores it. Reads answer from `values`, with null
  // for a missing key as in a real store.
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => values[k] ?? null,
    setItem: () => { throw new Error('QuotaExceededError'); },
    removeItem: () => undefined,
  });
}

/**
 * Reads past the code under test, so the assertions see what was really written; a missing key
 * comes out as null.
 */
const stored = (key: string): unknown => JSON.parse(localStorage.getItem(key) ?? 'null');

describe('adding orders', () => {
  it('puts the new order at the front of what is stored', () => {
    // The field `extra` is unknown to the ledger code and must survive the rewriting of the list.
    localStorage.setItem('zedad_orders', JSON.stringify([{ orderNo: 'OLD', status: 6, extra: 1 }]));
    expect(addOrder({ orderNo: 'NEW', status: 1 })).toBe(true);
    expect(stored('zedad_orders')).toEqual([{ orderNo: 'NEW', status: 1 }, { orderNo: 'OLD', status: 6, extra: 1 }]);
  });

  // The first text is cut off and does not parse; the second parses, but to a single object. Both
  // count as unreadable, and the backup must hold the raw text unchanged.
  it.each([['unparsable', '[{"orderNo":"A"'], ['not a list', '{"orderNo":"A"}']])(
    'a ledger that is %s is kept under the backup key before a new list starts', (_n, raw) => {
      localStorage.setItem('zedad_orders', raw);
      expect(addOrder({ orderNo: 'N1' })).toBe(true);
      expect(stored('zedad_orders')).toEqual([{ orderNo: 'N1' }]);
      expect(stored('zedad_orders_backup')).toEqual([{ at: expect.any(String) as unknown, text: raw }]);
    });

  it('the same unreadable text is backed up once, and an earlier backup is kept', () => {
    localStorage.setItem('zedad_orders_backup', JSON.stringify([{ at: 'x', text: 'older' }]));
    localStorage.setItem('zedad_orders', 'broken');
    expect(addOrder({ orderNo: 'N1' })).toBe(true);
    // Breaks the ledger again with the same text. The first call had put `broken` before `older`;
    // the second finds it among the backups and adds nothing, so two entries remain, not three.
    localStorage.setItem('zedad_orders', 'broken');
    expect(addOrder({ orderNo: 'N2' })).toBe(true);
    expect((stored('zedad_orders_backup') as { text: string }[]).map((b) => b.text)).toEqual(['broken', 'older']);
  });

  it('a full store answers false and leaves the ledger as it was', () => {
    // The ledger is readable here, so no backup is tried and the refused write is the one of the
    // ledger itself.
    fullStore({ zedad_orders: '[{"orderNo":"A"}]' });
    expect(addOrder({ orderNo: 'B' })).toBe(false);
    expect(loadOrders()).toEqual([{ orderNo: 'A' }]);
  });

  it('when the backup cannot be written the unreadable ledger is not replaced', () => {
    const values = { zedad_orders: 'broken' };
    fullStore(values);
    // Here the backup is the first write, and its refusal ends `addOrder` before the ledger is
    // touched. Starting a new list at this point would destroy the only copy of the old text.
    expect(addOrder({ orderNo: 'B' })).toBe(false);
    expect(values.zedad_orders).toBe('broken');
  });
});

describe('changing orders', () => {
  // The same rule as paying, from 1 to 4. A null from the second function tells `updateOrder` to
  // write nothing.
  const pay = (no: string) => updateOrder((os) => findOrder(os, no), (o) => (o.status === 1 ? { ...o, status: 4 } : null));

  it('changes the picked record in place and reports what happened', () => {
    localStorage.setItem('zedad_orders', JSON.stringify([{ orderNo: 'A', status: 1 }, { orderNo: 'B', status: 1 }]));
    expect(pay('B')).toBe('updated');
    // B keeps its second place and A its status, so the record was replaced where it stood and not
    // moved to the front.
    expect(loadOrders().map((o) => o.status)).toEqual([1, 4]);
    expect(pay('B')).toBe('unchanged'); // wrong status now
    // Same answer by another path: no order C is found, so the change function is not called at
    // all.
    expect(pay('C')).toBe('unchanged');
  });

  it('a refused write is "failed" and the ledger stays as it was', () => {
    fullStore({ zedad_orders: JSON.stringify([{ orderNo: 'A', status: 1 }]) });
    // The record is found and does change, which leaves the write as the step that fails; that is
    // what sets `failed` apart from `unchanged`.
    expect(pay('A')).toBe('failed');
    expect(loadOrders()[0]?.status).toBe(1);
  });
});
