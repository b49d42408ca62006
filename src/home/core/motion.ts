// Counting figures and the pull-to-refresh gesture, as plain steps the views replay.

export const COUNT_TICK_MS = 22;

/** The values a counting figure shows after its start at 0, the last being the target exactly. */
export function countSteps(value: unknown): number[] {
  const n = typeof value === 'number' ? value : Number(value);
  const target = Number.isFinite(n) ? n : 0;
  if (target <= 2) return [target];
  const step = Math.max(1, Math.round(target / 40));
  const out: number[] = [];
  for (let v = step; ; v += step) {
    if (v >= target) { out.push(target); return out; }
    out.push(v);
  }
}

export const PULL_START_PX = 60;
export const PULL_MAX_PX = 80;
export const PULL_REFRESH_PX = 80;
export const REFRESH_MS = 1200;

export interface PullView { offset: number; icon: string; text: string }

export const PULL_IDLE: PullView = { offset: 0, icon: '↓', text: '下拉刷新' };
export const PULL_RUNNING: PullView = { offset: 40, icon: '⟳', text: '刷新中...' };
export const PULL_DONE: PullView = { offset: 0, icon: '✓', text: '刷新成功' };

/** The indicator while the finger is `dy` px below its start; null while it has not passed the start. */
export const pullMove = (dy: number): PullView | null =>
  dy > PULL_START_PX ? { offset: Math.min(dy - PULL_START_PX, PULL_MAX_PX), icon: '↓', text: '松开刷新' } : null;

export const pullRefreshes = (dy: number): boolean => dy > PULL_REFRESH_PX;
