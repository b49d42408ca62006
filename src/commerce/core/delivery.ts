// The simulated delivery of an order: progress in percentage points, the ETA, the four steps and
// the timeline, each a function of the progress so the sheet can be redrawn from one number.
// There is no server behind it; one update runs at once and then one every `DELIVERY_TICK_MS`.

export const DELIVERY_TICK_MS = 2000;

/** The progress after one update: a random 1 up to (not including) 4 points more, at most 100. */
export const advance = (progress: number, random: number): number =>
  Math.min(100, progress + 1 + 3 * Math.min(Math.max(random, 0), 0.999999));

/** Minutes left: 20 % of the remaining points, rounded, never below 1. */
export const etaMinutes = (progress: number): number => Math.max(1, Math.round((100 - progress) * 0.2));

export const percentText = (progress: number): string => `${Math.floor(progress)}%`;

export const isDelivered = (progress: number): boolean => progress >= 100;

export type Mark = 'done' | 'active' | 'todo';

export const STEPS: ReadonlyArray<{ label: string; icon: string }> = [
  { label: '已接单', icon: '📋' }, { label: '备餐中', icon: '🍳' }, { label: '配送中', icon: '🛵' }, { label: '已送达', icon: '✅' },
];

export const currentStep = (progress: number): number => (progress < 25 ? 0 : progress < 50 ? 1 : progress < 90 ? 2 : 3);

/** Steps before the current one are done, the current one active, later ones still to come. */
export function stepMarks(progress: number): Mark[] {
  const at = currentStep(progress);
  return STEPS.map((_s, i) => (i < at ? 'done' : i === at ? 'active' : 'todo'));
}

export const TIMELINE: ReadonlyArray<{ title: string; note?: string }> = [
  { title: '订单已接单', note: '商家已接单，正在准备中' },
  { title: '商家正在备餐' },
  { title: '骑手正在配送' },
  { title: '已送达，请取餐' },
];

/** Each entry is active from its threshold and done from the next one; the first is done from the start. */
export function timelineMarks(progress: number): Mark[] {
  const mark = (activeAt: number, doneAt: number): Mark => (progress >= doneAt ? 'done' : progress >= activeAt ? 'active' : 'todo');
  return ['done', mark(25, 50), mark(50, 90), progress >= 100 ? 'done' : 'todo'];
}

export const statusLine = (progress: number): string => (isDelivered(progress) ? '✅ 已送达，请取餐' : '🛵 骑手正在配送中…');
