/*
 * Checks the path of an order through the ledger: stored JSON is read field by field, records are
 * looked up in a newest-first list, and new ones are stamped and numbered. The lookups take the
 * first match, so their results depend on insertion at the front. Clock and random values are
 * passed in as arguments, which lets the exact numbers be asserted.
 */
import { describe, expect, it } from 'vitest';
import { findOrder, insertOrder, newestJobOrder, orderNumber, readOrder, readOrders, redeemCode, orderStamp, type Order } from './ledger';

describe('reading stored records', () => {
  it('keeps well-typed fields, drops wrong types, carries unknown fields and turns numeric ids into text', () => {
    // Each wrong value meets its own rule: the text status and the text flag are dropped, the
    // non-record item is filtered out, and a position lacking `lng` becomes null while the rest of
    // the punch survives.
    const o = readOrder({
      orderNo: 123456789012, status: '4', totalAmount: 19, isGroup: 'yes', promoterId: 77,
      items: [{ name: '柠檬汁', num: 1, price: 6 }, 'junk'], future: { a: 1 }, punch: { time: 't', geo: { lat: 1 } },
    });
    expect(o).toEqual({
      orderNo: '123456789012', totalAmount: 19, promoterId: '77',
      items: [{ name: '柠檬汁', num: 1, price: 6 }], future: { a: 1 }, punch: { time: 't', geo: null, img: '' },
    });
  });

  it.each([['a number', 5], ['null', null], ['a list', [1]]])('a record that is %s is no order', (_n, v) => {
    expect(readOrder(v)).toBeNull();
  });

  it('a stored "__proto__" stays an ordinary field and does not become the prototype', () => {
    // JSON.parse creates a real own field named `__proto__`; copying it by plain assignment would
    // set the prototype instead, and `status` would then read 6.
    const o = readOrder(JSON.parse('{"orderNo":"A","__proto__":{"status":6}}')) as Order;
    expect(o.status).toBeUndefined();
    expect(Object.keys(o)).toContain('__proto__');
  });

  it('a value that is not a list is no ledger', () => {
    expect(readOrders({ 0: {} })).toBeNull();
    expect(readOrders([{ orderNo: 'A' }, 3])).toEqual([{ orderNo: 'A' }]);
  });
});

describe('finding records', () => {
  const ledger: Order[] = [
    { orderNo: 'JB1', isJob: true, jobId: 7, status: 3 },
    { orderNo: '202401010000000001', status: 6 },
    { orderNo: 'JB0', isJob: true, jobId: '7', status: 1 },
    { orderNo: 'X', jobId: 8 },
  ];

  it('finds by order number compared as text, first match', () => {
    expect(findOrder(ledger, '202401010000000001')).toBe(ledger[1]);
    expect(findOrder([{ orderNo: '5', status: 1 }, { orderNo: '5', status: 2 }], 5)?.status).toBe(1);
    expect(findOrder(ledger, 'nope')).toBeUndefined();
  });

  // Job id 7 is stored once as a number and once as text, and both must match either form of the
  // argument.
  it('the newest job order of a job is the first job record with that id, whatever its type', () => {
    expect(newestJobOrder(ledger, '7')).toBe(ledger[0]);
    expect(newestJobOrder(ledger.slice(1), 7)).toBe(ledger[2]);
    expect(newestJobOrder(ledger, 8)).toBeUndefined(); // not a job record
  });

  it('inserts at the front without changing the given list', () => {
    const next = insertOrder(ledger, { orderNo: 'N' });
    expect(next.map((o) => o.orderNo)).toEqual(['N', 'JB1', '202401010000000001', 'JB0', 'X']);
    expect(ledger).toHaveLength(4);
  });
});

describe('order numbers', () => {
  const now = 1735689600123; // last 10 digits: 5689600123
  // The random part runs from 10 to 99, so 0.5 gives 10 + 45 = 55 and 0.999999 stays at 99; a job
  // claim ignores it.
  it.each([
    ['job', 0.5, 'JB5689600123'],
    ['card', 0, 'JB568960012310'],
    ['service', 0.999999, 'SV568960012399'],
    ['errand', 0.5, 'ET568960012355'],
    ['group', 0.01, 'DT568960012310'],
  ] as const)('%s', (kind, r, want) => {
    expect(orderNumber(kind, now, r)).toBe(want);
  });

  it('redemption codes are "HX" + last 6 digits + 1000 to 9999, 12 characters', () => {
    expect(redeemCode(now, 0)).toBe('HX6001231000');
    expect(redeemCode(now, 0.9999999)).toBe('HX6001239999');
  });

  it('a clock near the epoch still gives full-length numbers', () => {
    // Short times are padded with zeros on the left to ten digits, keeping the length fixed.
    expect(orderNumber('job', 42, 0)).toBe('JB0000000042');
  });

  it('stamps id and createdAt from the same clock', () => {
    expect(orderStamp(now)).toEqual({ id: now, createdAt: '2025-01-01T00:00:00.123Z' });
  });
});
