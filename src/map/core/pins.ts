// The look of a single stall's pin, first match wins, and the dimming of a featured set.
import { isStall, type Shop } from '../../shell/core/shop';

export type StallStatuses = Record<string, unknown>;
export type PinLook = 'closed' | 'place' | 'open' | 'resting';

/** "closed", as text or as the `status` of a record, for a stall that has an id. */
export function isClosed(s: Shop, statuses: StallStatuses): boolean {
  if (s.id === undefined || s.id === null || s.id === '') return false;
  const st = statuses[String(s.id)];
  if (st === 'closed') return true;
  return !!st && typeof st === 'object' && (st as { status?: unknown }).status === 'closed';
}

export function pinLook(s: Shop, statuses: StallStatuses): PinLook {
  if (isClosed(s, statuses)) return 'closed';
  if (s._baidu) return 'place';
  if (isStall(s)) return 'open';
  return 'resting';
}

/** With a featured set of stall keys, every single pin outside it is dimmed; without one, nothing is. */
export const isDimmed = (key: string, featured: ReadonlySet<string> | null): boolean => !!featured && !featured.has(key);

export const DIM_OPACITY = 0.18;
