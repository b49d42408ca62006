// Times as the jobs screens show them, in the phone's local time. The instant is a parameter.

import { two } from '../../shell/core/clock';

/** A punch time: "{month}月{day}日 {HH}:{MM}"; the stored text itself when it is not a time. */
export function punchTimeText(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  return `${d.getMonth() + 1}月${d.getDate()}日 ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A claim time: "YYYY-MM-DD HH:MM"; text that is not a time shows its first 16 characters. */
export function claimTimeText(iso: string | undefined): string {
  if (iso === undefined || iso === '') return '';
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso.slice(0, 16).replace('T', ' ');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The count-up's shown value at progress `p` (0 to 1): easing out by 1 − (1 − p)³, rounded. */
export function countUpValue(from: number, to: number, p: number): number {
  const t = Math.max(0, Math.min(1, p));
  return Math.round(from + (to - from) * (1 - (1 - t) ** 3));
}

export const COUNT_UP_MS = 450;
