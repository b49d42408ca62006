// The stall heat monitor's one state object and its refresh of the heat list.
import type { HotEntry, HotReply } from '../../shell/core/replies';

export interface HeatState {
  /** Entries of the last `/hot` reply with `ok`, in reply order. */
  hotList: HotEntry[];
  /** The entries the picker was drawn from; a refresh does not redraw the picker. */
  pickerList: HotEntry[] | null;
  currentId: string | null;
  /** The last refresh failed: the card keeps its figures and says it is offline. */
  offline: boolean;
  /** Number of the newest request asked, and of the newest whose reply was applied. */
  asked: number;
  applied: number;
  refreshTimer: ReturnType<typeof setInterval> | null;
}

export const createHeatState = (): HeatState => ({
  hotList: [], pickerList: null, currentId: null, offline: false, asked: 0, applied: 0, refreshTimer: null,
});

/** Applies one `/hot` outcome: null is a failed request. A reply older than the one applied is ignored. */
export function applyHot(s: HeatState, seq: number, reply: HotReply | null): void {
  if (seq < s.applied) return;
  if (reply === null) {
    s.offline = true;
    return;
  }
  s.offline = false;
  if (reply.ok === true && Array.isArray(reply.shops)) {
    s.hotList = reply.shops;
    s.applied = seq;
  }
}
