/*
 * Drives the tour on fake timers against recorded guide operations, so both the order of calls and
 * the exact moment of each stop can be checked. `setup` wires a tour to a replaceable stall list;
 * a test starts the tour, advances the clock and reads what was recorded. The tour keeps one
 * pending timer that each step re-arms, which is why the tests probe stopping, restarting and list
 * changes between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Shop } from '../../shell/core/shop';
import { fakeOps } from './guide-ops.fake';
import { introText } from './intro';
import { createTour, type TimerPort } from './tour';

const a: Shop = { id: 'a', name: 'A摊', _d: 0.1 };
const b: Shop = { id: 'b', name: 'B摊', _d: 0.2 };
/**
 * Has no id, so the tour can find it again only as the very same record.
 */
const c: Shop = { name: 'C摊', _d: 0.3 };

/**
 * `setTimeout` is looked up when `set` runs, so the fake clock installed before each test is the
 * one used.
 */
const timers: TimerPort = { set: (fn, ms) => setTimeout(fn, ms), clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };

function setup(list: Shop[] = [a, b, c]) {
  const ops = fakeOps();
  // The tour reads the list through this object at each step, so a test can swap the list in the
  // middle of a tour.
  const state = { list };
  const tour = createTour({ ...ops, shops: () => state.list }, timers);
  const stops = () => ops.calls.filter((x) => x.startsWith('say 📍'));
  return { ops, tour, state, stops };
}

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('tour', () => {
  it('opens at once, stops after 2.6 s, then every 7 s while speaking, and closes with silence', () => {
    const { ops, tour, stops } = setup();
    tour.startTour();
    expect(ops.calls).toEqual([
      'openChat',
      'say 好呀，这就带你逛夜市！一共 3 站，跟我走～（再点一次「逛夜市」随时停）',
      'toast 🎧 开始带逛，共 3 站，再点一下「逛夜市」就停',
      'speak 好呀，这就带你逛夜市！一共3站，跟我走',
    ]);
    vi.advanceTimersByTime(2599);
    expect(stops()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const intro = introText(a, 'zh', { shops: [a, b, c] });
    // The slice skips the four opening calls. Flying and opening come before the bubble and the
    // speech.
    expect(ops.calls.slice(4)).toEqual(['flyTo A摊 16', 'open A摊', `say 📍 第 1 站：${intro}`, `speak[zh-CN] ${intro}`]);
    vi.advanceTimersByTime(6999);
    expect(stops()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(stops()).toHaveLength(2);
    vi.advanceTimersByTime(7000);
    expect(stops()[2]).toMatch(/^say 📍 第 3 站：这家「C摊」/);
    // The fourth step finds no held stall left and closes the tour: silence first, then the
    // farewell.
    vi.advanceTimersByTime(7000);
    expect(ops.calls.slice(-2)).toEqual(['stopSpeak', 'say 好啦，夜市逛完啦！还想找哪家、想吃啥，随时喊我～']);
    expect(tour.running).toBe(false);
  });

  it('waits 3.4 s at a stop whose speech did not begin', () => {
    const { ops, tour, stops } = setup();
    ops.speaks = false;
    tour.startTour();
    // The first stop comes at 2600 ms and the second 3400 ms later, because `speak` reported that
    // no speech began.
    vi.advanceTimersByTime(2600 + 3400);
    expect(stops()).toHaveLength(2);
  });

  it('a second start during a stop ends the tour with the toast and silence, and nothing fires later', () => {
    const { ops, tour, stops } = setup();
    tour.startTour();
    // At 3000 ms the first stop is done and the 7 s timer is pending; the second start must cancel
    // it.
    vi.advanceTimersByTime(3000);
    tour.startTour();
    expect(ops.calls.slice(-2)).toEqual(['stopSpeak', 'toast 🎧 导览结束']);
    const before = ops.calls.length;
    vi.advanceTimersByTime(60_000);
    expect(ops.calls).toHaveLength(before);
    expect(stops()).toHaveLength(1);
  });

  it('stopping and starting again within 2.6 s runs one tour', () => {
    const { tour, stops } = setup();
    tour.startTour();
    vi.advanceTimersByTime(1000);
    tour.startTour();
    // The first tour's timer was due at 2600 ms. Had it not been cleared, it would fire while the
    // new tour is running, so the `running` check alone would not stop it, and an extra stop would
    // appear.
    tour.startTour();
    vi.advanceTimersByTime(2600);
    expect(stops()).toEqual([expect.stringMatching(/第 1 站：这家「A摊」/)]);
    vi.advanceTimersByTime(7000);
    expect(stops()).toHaveLength(2);
  });

  it('keeps its stalls when a render re-sorts the list, and skips those that left the map', () => {
    const { tour, state, stops, ops } = setup();
    tour.startTour();
    state.list = [c, b, a];
    vi.advanceTimersByTime(2600);
    expect(stops()[0]).toMatch(/第 1 站：这家「A摊」/);
    // The search moves past the missing second stall to the third. The bubble says 3, not 2,
    // because the number is the position among the stalls held at the start.
    state.list = [c, { ...a }]; // reloaded: b gone, a a new record with the same id
    vi.advanceTimersByTime(7000);
    expect(stops()[1]).toMatch(/第 3 站：这家「C摊」/);
    state.list = [];
    vi.advanceTimersByTime(7000);
    expect(ops.calls.at(-1)).toBe('say 好啦，夜市逛完啦！还想找哪家、想吃啥，随时喊我～');
  });

  it('has nothing to walk through on an empty map', () => {
    const { ops, tour } = setup([]);
    tour.startTour();
    expect(ops.calls).toEqual(['toast 暂无摊位可逛']);
    expect(tour.running).toBe(false);
  });
});
