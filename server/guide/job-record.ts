// The `Job` record of the job hall and the check operators' job files go through before they
// replace the list. Only the fields the screens read are kept; a field of the wrong type is refused.
export type FieldType = 'string' | 'number' | 'integer' | 'boolean';

export const JOB_FIELDS = {
  id: 'string', status: 'integer', name: 'string', desc: 'string', type: 'string', cat: 'string',
  pay: 'number', payType: 'string', payUnit: 'string', pr: 'number', quota: 'integer', claims: 'integer',
  deadline: 'string', createdAt: 'string', hot: 'boolean', isNew: 'boolean', require: 'string',
  needPunch: 'boolean', wx: 'string', qr: 'string', wxNote: 'string', typeName: 'string', mr: 'number', pr2: 'number',
} as const satisfies Record<string, FieldType>;

type Ts<T extends FieldType> = T extends 'string' ? string : T extends 'boolean' ? boolean : number;
export type Job = { id: string; name: string; status: number } & { -readonly [K in keyof typeof JOB_FIELDS]?: Ts<(typeof JOB_FIELDS)[K]> };

export class JobFileError extends Error {}

function fits(type: FieldType, v: unknown): boolean {
  if (type === 'string') return typeof v === 'string' && v.length <= 2000;
  if (type === 'boolean') return typeof v === 'boolean';
  if (type === 'integer') return Number.isInteger(v);
  return typeof v === 'number' && Number.isFinite(v);
}

/** Checks a parsed job file: a JSON array of jobs, or {jobs: [...]}. Throws naming the job and field. */
export function parseJobs(input: unknown): Job[] {
  const list = Array.isArray(input) ? input : (input as { jobs?: unknown } | null)?.jobs;
  if (!Array.isArray(list)) throw new JobFileError('a job file holds a JSON array of jobs (or {"jobs": [...]})');
  const seen = new Set<string>();
  return list.map((raw, i) => {
    const where = `job ${i + 1}`;
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new JobFileError(`${where}: not an object`);
    const src = { ...(raw as Record<string, unknown>) };
    // ids are text in the app, but hand-written files often give them as numbers
    if (Number.isInteger(src.id)) src.id = String(src.id);
    const job: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(src)) {
      const type = (JOB_FIELDS as Record<string, FieldType>)[key];
      if (!type) throw new JobFileError(`${where}: unknown field "${key}"`);
      if (value === null || value === undefined) continue;
      if (!fits(type, value)) throw new JobFileError(`${where}: ${key} must be ${type === 'integer' ? 'a whole number' : `a ${type}`}`);
      job[key] = value;
    }
    for (const key of ['id', 'name', 'status'] as const) if (job[key] === undefined) throw new JobFileError(`${where}: ${key} is required`);
    if (job.id === '') throw new JobFileError(`${where}: id must not be empty`);
    if (seen.has(job.id as string)) throw new JobFileError(`${where}: id "${String(job.id)}" appears twice`);
    seen.add(job.id as string);
    return job as Job;
  });
}
