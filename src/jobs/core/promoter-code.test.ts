/*
 * Tests who this phone is as a promoter and which promoter a typed code names. Time and randomness
 * are passed in as fixed values, so generated ids and codes can be compared exactly. The identity
 * rules return the values to write instead of storing them, so the tests inspect `writes`, where
 * an absent key means the stored value stays. Resolution is tried with the code map, the ledger
 * and the account in turn, to show which source wins.
 */
import { describe, expect, it } from 'vitest';
import {
  getInviteCode, getMyId, isSelfClaim, makeInviteCode, makePromoterId, parseCodeMap, readPromoterAccount,
  resolveCardPromoter, resolvePromoterCode, type PromoterAccount, type StoredIdentity,
} from './promoter-code';

const NOW = 1_766_500_123_456; // last 8 digits 00123456
const fixed = (x: number) => () => x;
/**
 * Has no prototype, like the maps `parseCodeMap` builds, so inherited names cannot pass for
 * entries.
 */
const map = (o: Record<string, unknown>) => Object.assign(Object.create(null) as Record<string, unknown>, o);
const account = (a: Partial<PromoterAccount>): PromoterAccount => ({ promoterId: '', inviteCode: '', nickname: '', code: '', ...a });
const fresh: StoredIdentity = { account: null, myPromoterId: '', myCode: '', codeMap: { kind: 'missing' } };

describe('new ids and codes', () => {
  // The draws reach both ends of the ranges: 0 gives 10 and 1000, 0.5 gives 55 and 5500, and
  // 0.999999 gives 99 and 9999.
  it.each([[0, 'P0012345610', 'YS1000'], [0.5, 'P0012345655', 'YS5500'], [0.999999, 'P0012345699', 'YS9999']])(
    'random %s → %s, %s', (r, id, code) => {
      expect(makePromoterId(NOW, fixed(r))).toBe(id);
      expect(makeInviteCode(fixed(r))).toBe(code);
    });
});

describe('getMyId and getInviteCode', () => {
  it('on a fresh phone makes an 11-character id and a YS code and binds the code to the id', () => {
    const r = getMyId(fresh, NOW, fixed(0.5));
    expect(r.promoterId).toMatch(/^P\d{10}$/);
    expect(r.code).toMatch(/^YS\d{4}$/);
    expect(r.writes.myPromoterId).toBe(r.promoterId);
    expect(r.writes.myCode).toBe(r.code);
    expect({ ...r.writes.codeMap }).toEqual({ [r.code]: r.promoterId });
  });

  it('uses a signed-in account and generates nothing', () => {
    // The phone also has its own id and code here, to show that the account's values come first
    // and the stored ones are not rewritten.
    const s: StoredIdentity = { ...fresh, account: account({ promoterId: 'PR42', inviteCode: 'AB12' }), myPromoterId: 'P1', myCode: 'YS1111' };
    const r = getMyId(s, NOW, fixed(0.5));
    expect(r).toMatchObject({ promoterId: 'PR42', code: 'AB12' });
    expect(r.writes.myPromoterId).toBeUndefined();
    expect(r.writes.myCode).toBeUndefined();
    expect({ ...r.writes.codeMap }).toEqual({ AB12: 'PR42' });
    expect(getInviteCode(s, fixed(0))).toEqual({ code: 'AB12' });
  });

  // The last column is the whole map to be written, or undefined for no write. An existing binding
  // to 'P0' stays even though the returned id is 'P1'. An account without an id still supplies its
  // invite code, which is then bound to the phone's id.
  it.each<[string, StoredIdentity, string, Record<string, unknown> | undefined]>([
    ['stored id and code', { ...fresh, myPromoterId: 'P1', myCode: 'YS1111' }, 'P1', { YS1111: 'P1' }],
    ['first binding wins', { ...fresh, myPromoterId: 'P1', myCode: 'YS1111', codeMap: { kind: 'map', map: map({ YS1111: 'P0' }) } }, 'P1', undefined],
    ['other entries kept', { ...fresh, myPromoterId: 'P1', myCode: 'YS1111', codeMap: { kind: 'map', map: map({ YS2: 'P2' }) } }, 'P1', { YS2: 'P2', YS1111: 'P1' }],
    ['unreadable map left alone', { ...fresh, myPromoterId: 'P1', myCode: 'YS1111', codeMap: { kind: 'unreadable' } }, 'P1', undefined],
    ['account without an id', { ...fresh, account: account({ inviteCode: 'AB' }), myPromoterId: 'P1' }, 'P1', { AB: 'P1' }],
  ])('%s', (_n, s, id, written) => {
    const r = getMyId(s, NOW, fixed(0.5));
    expect(r.promoterId).toBe(id);
    // Spreading undefined would give an empty object, so a missing write is kept apart from an
    // empty map.
    expect(r.writes.codeMap === undefined ? undefined : { ...r.writes.codeMap }).toEqual(written);
  });
});

describe('reading what is stored', () => {
  // A list or a bare string is valid JSON but no map. Telling it from 'missing' matters, because
  // `getMyId` writes a new map only for the latter.
  it.each<[string, string]>([['', 'missing'], ['{', 'unreadable'], ['[1]', 'unreadable'], ['"x"', 'unreadable'], ['{"a":"P1"}', 'map']])(
    'code map %j is %s', (raw, kind) => expect(parseCodeMap(raw).kind).toBe(kind));

  it('keeps a code such as __proto__ as an ordinary entry', () => {
    // On an ordinary object, assigning `__proto__` would go to the prototype setter and the entry
    // would be lost.
    const m = parseCodeMap('{"__proto__":"P9","constructor":"P8"}');
    expect(m.kind === 'map' && Object.keys(m.map)).toEqual(['__proto__', 'constructor']);
    expect(m.kind === 'map' && resolvePromoterCode('__proto__', m.map, [])?.promoterId).toBe('P9');
    const empty = parseCodeMap('{}');
    // The typed code is upper-cased to 'CONSTRUCTOR' and found nowhere, so the id is "P" and its
    // last 8 characters, 'STRUCTOR'.
    expect(empty.kind === 'map' && resolvePromoterCode('constructor', empty.map, [])?.promoterId).toBe('PSTRUCTOR');
  });

  // A numeric id is turned into text, but a numeric `code` reads as ''.
  it.each<[unknown, PromoterAccount | null]>([
    [null, null], [[], null], ['P1', null],
    [{ promoterId: 7, inviteCode: 'AB', code: 3 }, account({ promoterId: '7', inviteCode: 'AB' })],
  ])('account %j', (v, want) => expect(readPromoterAccount(v)).toEqual(want));
});

describe('resolvePromoterCode', () => {
  const codes = map({ YS1234: 'P_MAPPED', 'ab-9': 'P_LOWER' });
  // The last record repeats a code that the map also holds, so 'P_LATE' can come out only when no
  // map is given.
  const ledger: unknown[] = [null, { inviteCode: 'yS5555' }, { inviteCode: 'ys5555', promoterId: 'P_LEDGER' }, { inviteCode: 'YS1234', promoterId: 'P_LATE' }];

  it.each<[string, string]>([
    ['ys1234', 'P_MAPPED'], // typed in lower case, found in the map before the ledger
    [' AB-9 ', 'P_LOWER'], // a key stored in another case still names its promoter
    ['YS5555', 'P_LEDGER'], // the ledger, skipping a record that names no promoter
    ['YS7777', 'PYS7777'], // nowhere: "P" and the whole short code
    ['abcdefghijk', 'PDEFGHIJK'], // nowhere: "P" and the last 8
  ])('%j → %s', (typed, id) => {
    expect(resolvePromoterCode(typed, codes, ledger)).toEqual({ promoterId: id, promoterName: '推广员' });
  });

  it('gives nothing for an empty code, and works without a map', () => {
    expect(resolvePromoterCode('  ', codes, ledger)).toBeNull();
    expect(resolvePromoterCode('YS1234', null, ledger)?.promoterId).toBe('P_LATE');
  });
});

describe('resolveCardPromoter', () => {
  // The invite code is in mixed case and also bound in the map below, so the rows show both the
  // case rule and the account winning over the map.
  const me = account({ promoterId: 'PR42', inviteCode: 'Ab12', code: 'MYCODE' });
  const codes = map({ AB12: 'P_MAPPED' });

  it.each<[string, PromoterAccount | null, string, string]>([
    ['ab12', me, 'PR42', '我（自己）'], // the account's invite code, ignoring case, before the map
    ['mycode', me, 'PR42', '我（自己）'], // its other code
    ['ab12', null, 'P_MAPPED', '推广员'],
    ['ab12', account({ inviteCode: 'AB12' }), 'P_MAPPED', '推广员'], // an account naming no id binds no one
    ['ZZ', me, 'PZZ', '推广员'],
  ])('%j', (typed, acc, id, name) => {
    expect(resolveCardPromoter(typed, acc, codes, [])).toEqual({ promoterId: id, promoterName: name });
  });

  it('gives nothing for an empty code', () => expect(resolveCardPromoter('', me, codes, [])).toBeNull());
});

describe('isSelfClaim', () => {
  // Two empty ids are equal but make no self claim: a phone without a stored id must not have its
  // claims refused.
  it.each<[string, string, boolean]>([['P1', 'P1', true], ['P1', 'P2', false], ['PR42', '', false], ['', '', false]])(
    '%j against %j', (id, mine, want) => expect(isSelfClaim(id, mine)).toBe(want));
});
