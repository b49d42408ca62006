// The job list in the store (`zedad_jobs`) and its refresh from the guide service, shared by the
// hall, the earnings screen and the card screen.

import { getJobs } from '../shell/guide-api';
import { SETTINGS } from '../shell/settings';
import { readJson, readList, writeJson } from '../shell/store';
import { readJobList, type Job } from './core/job';
import { jobsListBase } from './core/jobs-base';
import { mergeJobs, usableJobs } from './core/merge';
import { getWxConfig, type WxConfig } from './core/wx';

/** The stored jobs; missing or unreadable reads as none. */
export const loadJobs = (): Job[] => readList('zedad_jobs');

/** Writes the list back; false when the store refused. */
export const saveJobs = (jobs: Job[]): boolean => writeJson('zedad_jobs', jobs);

/** The guide service's list on this page's base for it. */
export const jobsBase = (): string => jobsListBase(window.location, SETTINGS);

/** The job list limit: a hall that waits longer than this shows the stored list alone anyway. */
const JOBS_LIMIT_MS = 10_000;

/**
 * Asks the guide service for the job list and merges it into the stored one. True when a usable
 * answer came and the combined list was stored; false leaves the stored list as it was.
 */
export async function refreshJobs(): Promise<boolean> {
  const reply = await getJobs(jobsBase(), { timeoutMs: JOBS_LIMIT_MS });
  if (!usableJobs(reply)) return false;
  const server = readJobList(reply.jobs) ?? [];
  return saveJobs(mergeJobs(loadJobs(), server));
}

/** Raises a job's `claims` by one in the stored list; the job as it is now, or null when it is gone. */
export function bumpClaims(jobId: string): Job | null {
  const jobs = loadJobs();
  const at = jobs.findIndex((j) => j.id === jobId);
  const job = jobs[at];
  if (!job) return null;
  const next: Job = { ...job, claims: (job.claims ?? 0) + 1 };
  jobs[at] = next;
  saveJobs(jobs);
  return next;
}

/** The contact of a job (or the global one), with the app's defaults; the QR on the static server. */
export function wxConfigOf(job: Job | null, staticBase: string): WxConfig {
  const qr = SETTINGS.defaultWxQr === '' ? '' : `${staticBase}${SETTINGS.defaultWxQr.startsWith('/') ? '' : '/'}${SETTINGS.defaultWxQr}`;
  return getWxConfig(job, readJson('zedad_wx_config'), { wx: SETTINGS.defaultWx, qr });
}
