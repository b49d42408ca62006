/*
 * Drives `navigateToPoi` through a fake `NavWindow`, so the two-second wait, the sleeping phone
 * and the hidden page are played out without real time. The fake logs each link it is handed, and
 * a test moves things on by calling `fire` or `hide` after the navigation has started. The order
 * of the log then shows whether the app link, the web page or both were used.
 */
import { describe, expect, it } from 'vitest';
import { navigateToPoi, type NavWindow } from './amap-nav';

/** A page whose clock, timers and visibility the test moves by hand. */
function fakeWindow(opts: { handOverFails?: boolean } = {}) {
  let now = 1_000;
  // One slot is enough, because `navigateToPoi` sets a single timer per call; null means none is
  // waiting.
  let timer: { fn: () => void; at: number } | null = null;
  const hidden: Array<() => void> = [];
  const log: string[] = [];
  const w: NavWindow = {
    handOver(link) {
      if (opts.handOverFails) throw new Error('no app');
      log.push(`app ${link.split('?')[0]}`);
    },
    go: (link) => log.push(`go ${link.split('?')[0]}`),
    now: () => now,
    setTimeout(fn, ms) { timer = { fn, at: now + ms }; return 1; },
    clearTimeout() { timer = null; },
    onHidden(fn) { hidden.push(fn); return () => { hidden.splice(hidden.indexOf(fn), 1); }; },
  };
  /** Moves the clock to when the timer fires, plus any delay of a sleeping phone. */
  const fire = (lateBy = 0) => {
    const t = timer;
    if (!t) return;
    // The clock starts at 1000, so the timer is due at 3000. With `lateBy` 600 it reads 3600,
    // which is 2600 ms after the hand-over and past the 2500 ms limit.
    now = t.at + lateBy;
    timer = null;
    t.fn();
  };
  // `hide` walks a copy of the list, since each callback removes itself from `hidden` while it
  // runs.
  return { w, log, fire, hide: () => [...hidden].forEach((f) => f()), pending: () => timer !== null };
}

const shop = { name: '阿强', latitude: '25.99', longitude: '119.38' };

describe('navigateToPoi', () => {
  it('opens the web page when the screen is still there after 2 s', () => {
    const f = fakeWindow();
    const toasts: string[] = [];
    navigateToPoi(shop, (t) => toasts.push(t), f.w);
    expect(toasts).toEqual(['🧭 正在打开高德地图导航…']);
    f.fire();
    expect(f.log).toEqual(['app androidamap://navi', 'go https://uri.amap.com/navigation']);
  });

  it.each([
    ['the page was hidden (the app came up)', (f: ReturnType<typeof fakeWindow>) => { f.hide(); f.fire(); }],
    ['the timer fired more than 2.5 s after the hand-over', (f: ReturnType<typeof fakeWindow>) => f.fire(600)],
  ])('stays when %s', (_n, act) => {
    const f = fakeWindow();
    navigateToPoi(shop, () => {}, f.w);
    act(f);
    expect(f.log).toEqual(['app androidamap://navi']);
  });

  it('goes to the web page at once when the hand-over fails', () => {
    const f = fakeWindow({ handOverFails: true });
    navigateToPoi(shop, () => {}, f.w);
    expect(f.log).toEqual(['go https://uri.amap.com/navigation']);
    // A timer still waiting here would open the web page a second time.
    expect(f.pending()).toBe(false);
  });

  it.each([
    [undefined, '请先选择一个摊位'],
    [{ name: '无坐标', latitude: '', longitude: '' }, '该摊位没有坐标，无法导航'],
  ])('refuses %o', (s, toast) => {
    const f = fakeWindow();
    const toasts: string[] = [];
    navigateToPoi(s, (t) => toasts.push(t), f.w);
    expect(toasts).toEqual([toast]);
    expect(f.log).toEqual([]);
  });
});
