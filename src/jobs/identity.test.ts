// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { getInviteCode, getMyId, resolveCardCode, resolveTypedCode } from './identity';

// The identity lives in localStorage, so an id or account left by one test would be read back by
// the next.
afterEach(() => localStorage.clear());
const NOW = 1_766_500_123_456;

describe('the promoter identity through the store', () => {
  it('is made once and then read back, its code bound to its id', () => {
    const id = getMyId(NOW, () => 0.5);
    // P, the last eight digits of `NOW` (00123456), then 55 with a random of 0.5.
    expect(id).toBe('P0012345655');
    expect(getMyId(NOW + 5000, () => 0.9)).toBe(id);
    // The code was already made by `getMyId` with 0.5, so the 0.1 given here goes unused.
    expect(getInviteCode(() => 0.1)).toBe('YS5500');
    expect(JSON.parse(localStorage.getItem('zedad_code_map')!)).toEqual({ YS5500: id });
    expect(resolveTypedCode(' ys5500', [])?.promoterId).toBe(id);
  });

  it('never overwrites a code map it cannot read, and ignores an unreadable account', () => {
    localStorage.setItem('zedad_code_map', '{not json');
    localStorage.setItem('zedad_promoter_v1', '{"promoterId":');
    const id = getMyId(NOW, () => 0);
    expect(id).toMatch(/^P\d{10}$/);
    expect(localStorage.getItem('zedad_code_map')).toBe('{not json');
    // With the map unreadable the code is bound to no id, so the answer falls back to P followed
    // by the code itself.
    expect(resolveTypedCode('YS1000', [])?.promoterId).toBe('PYS1000');
  });

  it('uses the signed-in account on the card screen', () => {
    localStorage.setItem('zedad_promoter_v1', JSON.stringify({ promoterId: 'PR42', inviteCode: 'QV8K2A', code: 'X1' }));
    expect(getMyId(NOW, () => 0)).toBe('PR42');
    expect(localStorage.getItem('zedad_myPromoterId')).toBeNull();
    expect(resolveCardCode('qv8k2a', [])).toEqual({ promoterId: 'PR42', promoterName: '我（自己）' });
  });
});
