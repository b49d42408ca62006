// The hero's counting figures: each grows from 0 to its value in steps of 22 ms.
import { COUNT_TICK_MS, countSteps } from '../core/motion';
import type { FigureKey, HomeState } from './state';

const shown = (n: number): string => String(n);

/**
 * Stops a run still going for this figure before starting another, so two timers never write the
 * same key; other figures keep counting.
 */
export function countUp(s: HomeState, key: FigureKey, value: unknown, unit: string): void {
  const running = s.counters.get(key);
  if (running !== undefined) clearInterval(running);
  s.counters.delete(key);
  const steps = countSteps(value);
  // A single step needs no timer and is shown at once.
  if (steps.length === 1) {
    s.figures[key] = { text: shown(steps[0] ?? 0), unit };
    s.render('figures');
    return;
  }
  s.figures[key] = { text: '0', unit };
  s.render('figures');
  let i = 0;
  const timer = setInterval(() => {
    const v = steps[i++];
    // With three steps the third tick raises i to 3 and stops the timer, yet still draws the last
    // value below. An empty list stops on the first tick and leaves '0'.
    if (v === undefined || i >= steps.length) {
      clearInterval(timer);
      s.counters.delete(key);
    }
    if (v !== undefined) s.figures[key] = { text: shown(v), unit };
    s.render('figures');
  }, COUNT_TICK_MS);
  s.counters.set(key, timer);
}
