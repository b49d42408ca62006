// Combining the stored job list with the guide service's list. Server jobs win by id (their `claims`
// count included); stored jobs the server did not send are kept, marked `_gone` so that no screen
// offers them for claiming any more, while claims already made on them stay visible.

import type { Job } from './job';

/** Ids written as non-negative whole numbers: no sign, no leading zeros. */
const NUMERIC = /^(?:0|[1-9]\d*)$/;

/** Compares two numeric ids exactly, at any length (no leading zeros, so longer is larger). */
const byNumber = (a: string, b: string): number => (a.length - b.length) || (a < b ? -1 : a > b ? 1 : 0);

/** A usable server answer: `ok` true and `jobs` a list. */
export const usableJobs = (reply: { ok?: unknown; jobs?: unknown } | null): reply is { ok: true; jobs: unknown[] } =>
  reply !== null && reply.ok === true && Array.isArray(reply.jobs);

/**
 * The combined list: numeric ids first in ascending order, then the other server jobs in the
 * server's order, then the kept stored jobs in their stored order.
 */
export function mergeJobs(stored: readonly Job[], server: readonly Job[]): Job[] {
  const sent = new Set(server.map((j) => j.id).filter((id) => id !== ''));
  const fresh = server.map((j) => {
    if (j._gone === undefined) return j;
    const { _gone: _, ...rest } = j; // a job the server sends again is offered again
    return rest as Job;
  });
  const kept = stored.filter((j) => j.id === '' || !sent.has(j.id)).map((j): Job => ({ ...j, _gone: true }));
  const all = [...fresh, ...kept];
  const numeric = all.filter((j) => NUMERIC.test(j.id)).sort((a, b) => byNumber(a.id, b.id));
  return [...numeric, ...all.filter((j) => !NUMERIC.test(j.id))];
}

/** Jobs that can still be claimed: open, and not dropped by the server. */
export const offered = (j: Job): boolean => j.status === 1 && j._gone !== true;
