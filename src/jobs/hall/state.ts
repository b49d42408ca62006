// The job hall's one state object: what the visitor chose (category, order, search), the live tip
// and clock, the punch-in under way, and the screen's notice and dialog.

import type { PunchGeo } from '../../commerce/core/ledger';
import type { Filter } from '../core/hall';
import type { Modal } from '../modal';

/** The punch-in dialog's draft: the job, the picked photo and the position fix. */
export interface PunchDraft {
  jobId: string;
  name: string;
  /** JPEG data URL, '' until a photo is picked */
  img: string;
  fix: PunchGeo | null;
  loc: 'pending' | 'ok' | 'none';
  /** a photo is being read */
  reading: boolean;
}

export interface HallState {
  curCat: string;
  curFilter: Filter;
  search: string;
  punch: PunchDraft | null;
  toast: (text: string) => void;
  modal: Modal;
  /** Eases a meter number from what it shows to a new value. */
  countUp: (el: Element | null, to: number) => void;
  /** `renderJobs`: draws the screen again from the store. */
  redraw: () => void;
}

export type HallParts = Pick<HallState, 'toast' | 'modal' | 'countUp' | 'redraw'>;

export function createHallState(parts: HallParts): HallState {
  return { curCat: 'all', curFilter: 'all', search: '', punch: null, ...parts };
}
