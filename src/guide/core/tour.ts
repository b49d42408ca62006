// The guided tour: the guide walks the visitor through every stall on the map, one stop after
// another (fly there, open it, introduce it in a bubble and aloud, wait, move on) until the stalls
// run out or the visitor stops it. The tour holds the stalls it set out with, not their positions,
// since every render re-sorts the list; its only timer goes through a port, so a stop always
// cancels the one pending step, the first included.

import type { Shop } from '../../shell/core/shop';
import type { GuideOps, TimerPort } from './guide-ops';

export type { TimerPort };
import { introText } from './intro';

export type TourOps = Pick<GuideOps, 'openChatSilently' | 'say' | 'toast' | 'speak' | 'stopSpeak' | 'flyTo' | 'openPoi'> & {
  /** The stall list as it stands now, in distance order. */
  shops(): readonly Shop[];
};

export const TOUR_FIRST_STEP_MS = 2600;
export const TOUR_SPOKEN_STEP_MS = 7000;
export const TOUR_SILENT_STEP_MS = 3400;

export const TOUR_EMPTY_TOAST = '暂无摊位可逛';
export const TOUR_DONE_BUBBLE = '好啦，夜市逛完啦！还想找哪家、想吃啥，随时喊我～';
export const TOUR_STOPPED_TOAST = '🎧 导览结束';

/** How long a stop lasts: a spoken introduction needs its time, a silent one less. */
export const tourDelay = (speechBegan: boolean): number => (speechBegan ? TOUR_SPOKEN_STEP_MS : TOUR_SILENT_STEP_MS);

export const tourOpening = (n: number) => ({
  bubble: `好呀，这就带你逛夜市！一共 ${n} 站，跟我走～（再点一次「逛夜市」随时停）`,
  toast: `🎧 开始带逛，共 ${n} 站，再点一下「逛夜市」就停`,
  spoken: `好呀，这就带你逛夜市！一共${n}站，跟我走`,
});

/**
 * The held stall as the list has it now: the same record, else the record with the same id (the
 * catalogue may have been reloaded since). Null when it is no longer on the map.
 */
function onMap(held: Shop, list: readonly Shop[]): Shop | null {
  if (list.includes(held)) return held;
  if (held.id === undefined || held.id === null) return null;
  return list.find((s) => s.id === held.id) ?? null;
}

/** The first held stall from position `from` on that is still on the map, with its position. */
function nextOnMap(stops: readonly Shop[], from: number, list: readonly Shop[]): { at: number; shop: Shop } | null {
  for (let at = from; at < stops.length; at++) {
    const held = stops[at];
    const shop = held ? onMap(held, list) : null;
    if (shop) return { at, shop };
  }
  return null;
}

export interface Tour {
  readonly running: boolean;
  /** The tour button, a `tour` action and the tour rule: starts a tour, or ends the one running. */
  startTour(): void;
  stopTour(done: boolean): void;
}

export function createTour(ops: TourOps, timers: TimerPort): Tour {
  let running = false;
  let stops: Shop[] = [];
  let idx = 0;
  let timer: unknown = null;

  const arm = (fn: () => void, ms: number) => {
    timer = timers.set(() => {
      timer = null;
      fn();
    }, ms);
  };

  function stopTour(done: boolean): void {
    running = false;
    if (timer !== null) timers.clear(timer);
    timer = null;
    ops.stopSpeak();
    if (done) ops.say(TOUR_DONE_BUBBLE);
    else ops.toast(TOUR_STOPPED_TOAST);
  }

  function tourStep(): void {
    if (!running) return; // a step after a stop finds nothing to do
    const list = ops.shops();
    const stop = nextOnMap(stops, idx, list);
    if (!stop) {
      stopTour(true);
      return;
    }
    idx = stop.at;
    const { shop } = stop;
    ops.flyTo(shop, 16);
    ops.openPoi(shop);
    const intro = introText(shop, 'zh', { shops: list });
    ops.say(`📍 第 ${idx + 1} 站：${intro}`);
    arm(nextTour, tourDelay(ops.speak(intro, 'zh-CN')));
  }

  function nextTour(): void {
    if (!running) return;
    idx += 1;
    tourStep();
  }

  function startTour(): void {
    const list = ops.shops();
    if (list.length === 0) {
      ops.toast(TOUR_EMPTY_TOAST);
      return;
    }
    if (running) {
      stopTour(false);
      return;
    }
    ops.openChatSilently();
    running = true;
    stops = [...list];
    idx = 0;
    const open = tourOpening(stops.length);
    ops.say(open.bubble);
    ops.toast(open.toast);
    ops.speak(open.spoken);
    arm(tourStep, TOUR_FIRST_STEP_MS);
  }

  return {
    get running() { return running; },
    startTour,
    stopTour,
  };
}
