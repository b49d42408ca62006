/*
 * Checks the delivery functions, each of which takes the progress as a plain number, so no timer
 * or shared state is involved. Randomness is an argument too, which makes the steps exact.
 */
import { describe, expect, it } from 'vitest';
import { advance, currentStep, etaMinutes, percentText, statusLine, stepMarks, timelineMarks } from './delivery';

describe('delivery simulation', () => {
  it.each([
    [0, 0, ['active', 'todo', 'todo', 'todo'], ['done', 'todo', 'todo', 'todo']],
    [24.9, 0, ['active', 'todo', 'todo', 'todo'], ['done', 'todo', 'todo', 'todo']],
    [25, 1, ['done', 'active', 'todo', 'todo'], ['done', 'active', 'todo', 'todo']],
    [49.9, 1, ['done', 'active', 'todo', 'todo'], ['done', 'active', 'todo', 'todo']],
    [50, 2, ['done', 'done', 'active', 'todo'], ['done', 'done', 'active', 'todo']],
    [89.9, 2, ['done', 'done', 'active', 'todo'], ['done', 'done', 'active', 'todo']],
    [90, 3, ['done', 'done', 'done', 'active'], ['done', 'done', 'done', 'todo']],
    [100, 3, ['done', 'done', 'done', 'active'], ['done', 'done', 'done', 'done']],
  ])('at %s %% the step is %i', (p, step, steps, timeline) => {
    expect(currentStep(p)).toBe(step);
    expect(stepMarks(p)).toEqual(steps);
    expect(timelineMarks(p)).toEqual(timeline);
  });

  // At 97.6, 2.4 × 0.2 = 0.48 rounds to 0 and is raised to 1.
  it.each([[0, 20], [97.6, 1], [99.9, 1], [100, 1], [50, 10]])('at %s %% the ETA is %i minutes', (p, eta) => {
    expect(etaMinutes(p)).toBe(eta);
  });

  it('an update adds 1 up to not quite 4 points and stops at 100', () => {
    expect(advance(10, 0)).toBe(11);
    expect(advance(10, 0.9999999)).toBeLessThan(14);
    // 98 + 1 + 2.7 would be 101.7.
    expect(advance(98, 0.9)).toBe(100);
  });

  it('the percentage never reads 100 before delivery', () => {
    // Rounding down matters: 99.7 would otherwise read 100%.
    expect(percentText(99.7)).toBe('99%');
    expect(statusLine(99.7)).toBe('🛵 骑手正在配送中…');
    expect(statusLine(100)).toBe('✅ 已送达，请取餐');
  });
});
