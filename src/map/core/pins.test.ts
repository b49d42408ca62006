/*
 * Fixes the order in which a pin's look is decided, and separately which pins fade beside a
 * featured set. Statuses are looked up by the stall's id as text.
 */
import { describe, expect, it } from 'vitest';
import { isDimmed, pinLook } from './pins';
import type { Shop } from '../../shell/core/shop';

describe('pinLook', () => {
  // Both stored shapes, bare text and record, appear for closed and for open.
  const statuses = { a: 'closed', '7': { status: 'closed' }, b: 'open', c: { status: 'open' } };
  it.each<[string, Shop, string]>([
    ['closed by text', { name: 'x', id: 'a' }, 'closed'],
    ['closed by record, numeric id matched as text', { name: 'x', id: 7 }, 'closed'],
    ['closed beats place search', { name: 'x', id: 'a', _baidu: true }, 'closed'],
    ['a closed status without an id does not apply', { name: 'x' }, 'open'],
    ['place search never pulses, even open', { name: 'x', id: 'b', _baidu: true }, 'place'],
    ['open status record', { name: 'x', id: 'c' }, 'open'],
    ['resting stall', { name: 'x', stall_status: 0 }, 'resting'],
  ])('%s', (_l, shop, want) => expect(pinLook(shop, statuses)).toBe(want));
});

// Null means no featured set and dims nothing, whereas an empty set would dim every key.
it('dims only the single pins outside a featured set', () => {
  const featured = new Set(['d2', '5']);
  expect(['d0', 'd2', '5', '6'].map((k) => isDimmed(k, featured))).toEqual([true, false, false, true]);
  expect(isDimmed('d0', null)).toBe(false);
});
