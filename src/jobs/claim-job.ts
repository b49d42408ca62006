// Signing up for a job, shared by the hall and the earnings screen: the place check, the job order in
// the ledger, and the job's raised `claims` count.

import { addOrder } from '../commerce/ledger-store';
import { jobOrder } from './core/claims';
import { isFull, type Job } from './core/job';
import { offered } from './core/merge';
import { getMyId } from './identity';
import { bumpClaims, loadJobs } from './jobs-store';

export type ClaimOutcome =
  | { kind: 'missing' }
  | { kind: 'full' }
  | { kind: 'failed' }
  | { kind: 'claimed'; job: Job };

/** `claimJob` without its screen: nothing is written unless the claim is stored. */
export function claimJobRecord(id: string): ClaimOutcome {
  const job = loadJobs().find((j) => j.id === id);
  if (!job || job.id === '' || !offered(job)) return { kind: 'missing' };
  if (isFull(job)) return { kind: 'full' };
  const now = Date.now();
  if (!addOrder(jobOrder(job, getMyId(now), now))) return { kind: 'failed' };
  return { kind: 'claimed', job: bumpClaims(id) ?? job };
}

/** What the visitor reads when the ledger refused the claim. */
export const CLAIM_SAVE_FAILED = '报名保存失败，请稍后重试';
