// The job list the job hall reads; operators replace it whole from a checked job file.
import { asPromise } from '../db/as-promise';
import type { Db } from '../deps';
import type { Job } from './job-record';

/** Asynchronous, so that another database backend can stand behind the same routes and commands. */
export interface JobStore {
  list(): Promise<Job[]>;
  /** Replaces every job in one transaction; answers how many were there before. */
  replace(jobs: Job[]): Promise<number>;
}

export function createJobStore(db: Db): JobStore {
  const all = db.prepare('SELECT data FROM jobs ORDER BY position, id').pluck();
  const count = db.prepare('SELECT count(*) FROM jobs').pluck();
  const clear = db.prepare('DELETE FROM jobs');
  const insert = db.prepare('INSERT INTO jobs (id, position, data) VALUES (?, ?, ?)');
  const replace = db.transaction((jobs: Job[]) => {
    const before = count.get() as number;
    clear.run();
    jobs.forEach((j, i) => insert.run(j.id, i, JSON.stringify(j)));
    return before;
  });
  return {
    list: () => asPromise(() => (all.all() as string[]).map((d) => JSON.parse(d) as Job)),
    replace: (jobs) => asPromise(() => replace.immediate(jobs)),
  };
}
