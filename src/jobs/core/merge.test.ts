/*
 * Covers combining stored and server job lists: order, which copy wins, and when a job is offered.
 * It also checks the test for a usable reply.
 */
import { describe, expect, it } from 'vitest';
import type { Job } from './job';
import { mergeJobs, offered, usableJobs } from './merge';

const j = (id: string, o: Partial<Job> = {}): Job => ({ id, status: 1, ...o });

describe('mergeJobs', () => {
  it('puts numeric ids first ascending, then server order, then the kept stored jobs', () => {
    const stored = [j('s-old'), j('10', { claims: 5 }), j('2'), j('b')];
    // '007' has leading zeros, so it stays among the non-numeric ids in server order. 'b' takes
    // its place from the server list, not the stored one.
    const server = [j('z'), j('10', { claims: 1 }), j('a'), j('b', { name: 'new' }), j('007'), j('3')];
    const merged = mergeJobs(stored, server);
    expect(merged.map((x) => x.id)).toEqual(['2', '3', '10', 'z', 'a', 'b', '007', 's-old']);
    expect(merged.find((x) => x.id === '10')?.claims).toBe(1); // the server's count replaces the stored one
    expect(merged.find((x) => x.id === 'b')?.name).toBe('new');
  });

  it('orders long numeric ids exactly and keeps "-1" and "+1" with the others', () => {
    // Converted to numbers, the two long ids would round to the same value and keep their input
    // order, so they are compared by length and then as text.
    expect(mergeJobs([], [j('90071992547409930'), j('90071992547409929'), j('-1'), j('+1'), j('0')]).map((x) => x.id))
      .toEqual(['0', '90071992547409929', '90071992547409930', '-1', '+1']);
  });

  it('keeps stored jobs the server no longer sends, but no longer offers them, until it sends them again', () => {
    const once = mergeJobs([j('1'), j('x')], [j('1')]);
    expect(once.map((x) => [x.id, offered(x)])).toEqual([['1', true], ['x', false]]);
    // The first result goes back in as the stored list, so 'x' enters marked `_gone` and the
    // server's copy replaces it.
    const again = mergeJobs(once, [j('1'), j('x')]);
    expect(again.map((x) => offered(x))).toEqual([true, true]);
  });

  it.each<[unknown, boolean]>([
    [{ ok: true, jobs: [] }, true], [{ ok: true }, false], [{ ok: 'true', jobs: [] }, false], [{ ok: false, jobs: [] }, false], [null, false],
  ])('usable answer %j: %s', (r, want) => expect(usableJobs(r as never)).toBe(want));
});
