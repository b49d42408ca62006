// The `Job` record of the job hall (`zedad_jobs` and the guide service's `/jobs`) and the rules every
// jobs screen reads it by: categories, type names, punch jobs, pay texts.
//
// Records are read field by field: a field of the wrong type is absent, and fields this version does
// not know are carried along untouched, so writing the list back loses nothing.

import { isPlainRecord, optString as str, optNumber as num, optBool as bool, keepingUnknown } from '../../shell/core/checks';
import { yuanText } from '../../shell/core/money';

export interface Job {
  /** text; a number from an older list is read as its text */
  id: string;
  status?: number;
  name?: string;
  desc?: string;
  type?: string;
  cat?: string;
  pay?: number;
  payType?: string;
  payUnit?: string;
  pr?: number;
  quota?: number;
  claims?: number;
  deadline?: string;
  createdAt?: string;
  hot?: boolean;
  isNew?: boolean;
  require?: string;
  needPunch?: boolean;
  wx?: string;
  qr?: string;
  wxNote?: string;
  typeName?: string;
  mr?: number;
  pr2?: number;
  /** set on a stored job that the last usable server list no longer carried: kept, never offered */
  _gone?: boolean;
}

/** One job read defensively, or null when it is not an object. */
export function readJob(v: unknown): Job | null {
  if (!isPlainRecord(v)) return null;
  const known: Job = {
    id: str(v.id) ?? (num(v.id) !== undefined ? String(v.id) : ''),
    status: num(v.status), name: str(v.name), desc: str(v.desc), type: str(v.type), cat: str(v.cat),
    pay: num(v.pay), payType: str(v.payType), payUnit: str(v.payUnit), pr: num(v.pr), quota: num(v.quota),
    claims: num(v.claims), deadline: str(v.deadline), createdAt: str(v.createdAt), hot: bool(v.hot),
    isNew: bool(v.isNew), require: str(v.require), needPunch: bool(v.needPunch), wx: str(v.wx), qr: str(v.qr),
    wxNote: str(v.wxNote), typeName: str(v.typeName), mr: num(v.mr), pr2: num(v.pr2), _gone: bool(v._gone),
  };
  return keepingUnknown(v, known);
}

/** The records of a stored or served list; anything that is not a list is null. */
export const readJobList = (v: unknown): Job[] | null =>
  Array.isArray(v) ? v.map(readJob).filter((j): j is Job => j !== null) : null;

export const isOpen = (j: Job): boolean => j.status === 1;

export type CatId = 'all' | 'card' | 'factory' | 'daily' | 'beauty' | 'waiter' | 'online' | 'other';

/** The category bar, in bar order. */
export const CATS: ReadonlyArray<{ id: CatId; label: string }> = [
  { id: 'all', label: '全部' },
  { id: 'card', label: '推广赚佣' },
  { id: 'factory', label: '工厂直招' },
  { id: 'daily', label: '日结兼职' },
  { id: 'beauty', label: '美容服务' },
  { id: 'waiter', label: '餐饮服务员' },
  { id: 'online', label: '线上任务' },
  { id: 'other', label: '其他' },
];

const NAMED: ReadonlySet<string> = new Set(['card', 'factory', 'daily', 'beauty', 'waiter', 'online']);

/** `type`, else `cat` (the older field) when `type` is absent or empty. */
const kindOf = (j: Job): string => j.type || j.cat || '';

/** Whether a job shows under a category; a job can belong to several. */
export function inCat(j: Job, cat: string): boolean {
  if (cat === 'all') return true;
  if (cat === 'other') return j.type === 'offline' || j.cat === 'other' || !NAMED.has(kindOf(j));
  return j.type === cat || j.cat === cat;
}

export const isCardJob = (j: Job): boolean => j.type === 'card' || j.cat === 'card';
export const isHourly = (j: Job): boolean => j.payType === 'hour';
export const isDailyJob = (j: Job): boolean => j.type === 'daily' || j.cat === 'daily';

const TYPE_NAMES: Readonly<Record<string, string>> = {
  card: '体验卡分销', factory: '工厂直招', daily: '日结兼职', beauty: '美容服务', waiter: '餐饮服务员',
  online: '线上任务', offline: '线下任务',
};
const typeNameOf = (k: string | undefined): string | undefined =>
  k !== undefined && Object.hasOwn(TYPE_NAMES, k) ? TYPE_NAMES[k] : undefined;

/** `typeName`: by `type`, then by `cat`; "兼职任务" for anything else. */
export const typeName = (j: Job): string => typeNameOf(j.type) ?? typeNameOf(j.cat) ?? '兼职任务';

const PUNCH_KINDS: ReadonlySet<string> = new Set(['factory', 'daily', 'beauty', 'waiter']);

/** `isPunchJob`: work done in person, so the worker punches in on arrival. */
export const isPunchJob = (j: Job): boolean => PUNCH_KINDS.has(kindOf(j)) || isHourly(j) || j.needPunch === true;

/** The promoter's commission in percent (20 when the job names none). */
export const prOf = (j: Job): number => j.pr ?? 20;

/** Pay as the hall shows it: hourly "¥25/小时" as given, else "¥99.00" and the unit. */
export const payText = (j: Job): string =>
  isHourly(j) ? `¥${j.pay ?? 0}/小时` : `¥${yuanText(j.pay)}${j.payUnit ?? ''}`;

/** "{claims}/{quota}" (claims 0 when missing; a job without a quota shows "--"). */
export const placesText = (j: Job): string => `${j.claims ?? 0}/${j.quota ?? '--'}`;

/** Filled share of the places, 0 to 100; an empty meter when there is no quota. */
export function quotaPercent(j: Job): number {
  const quota = j.quota ?? 0;
  if (!(quota > 0)) return 0;
  return Math.max(0, Math.min(100, Math.round(((j.claims ?? 0) / quota) * 100)));
}

/** Whether every place is taken ("名额已满"); a job without a quota has no limit. */
export const isFull = (j: Job): boolean => j.quota !== undefined && (j.claims ?? 0) >= j.quota;
