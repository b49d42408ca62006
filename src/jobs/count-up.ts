// `countUp`: a number that eases from what it showed last to its new value in 450 ms, one step per
// display frame. A new target for the same element replaces the running animation.

import { COUNT_UP_MS, countUpValue } from './core/times';

export function createCountUp(): (el: Element | null, to: number) => void {
  const running = new WeakMap<Element, number>();
  return (el, to) => {
    if (!el) return;
    const prev = running.get(el);
    if (prev !== undefined) cancelAnimationFrame(prev);
    const from = Number.parseInt(el.textContent ?? '', 10) || 0;
    if (from === to) {
      el.textContent = String(to);
      return;
    }
    let start: number | null = null;
    const step = (t: number) => {
      start ??= t;
      const p = (t - start) / COUNT_UP_MS;
      el.textContent = String(countUpValue(from, to, p));
      if (p < 1) running.set(el, requestAnimationFrame(step));
      else running.delete(el);
    };
    running.set(el, requestAnimationFrame(step));
  };
}
