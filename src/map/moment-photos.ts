// Moment photos: shrunk to 1080 px as JPEG at 0.8 through the shared photo helper, one decode at a
// time, and shrunk further (smaller side, lower quality) until a moment fits its store budget.
import { compressPhoto } from '../shell/photo';
import { MOMENT_BUDGET, momentPhotoSize, momentSize, PHOTO_STEPS } from './core/moments';
import type { Moment } from './core/records';
import type { DraftPhoto, MomentsState } from './moments';

type Step = (typeof PHOTO_STEPS)[number];
const FIRST: Step = PHOTO_STEPS[0] ?? { max: 1080, quality: 0.8 };

/** The photo as a JPEG data URL at one step (the first: 1080 px, 0.8), or null when it does not decode. */
export async function compressImage(file: Blob, step: Step = FIRST): Promise<string | null> {
  const t0 = performance.now();
  const url = await compressPhoto(file, { maxSide: step.max, quality: step.quality, size: (w, h) => momentPhotoSize(w, h, step.max) });
  performance.measure('compressImage', { start: t0, end: performance.now() });
  return url;
}

/** Runs `task` after every decode asked for before it: big photos never decode side by side. */
export function inTurn<T>(st: MomentsState, task: () => Promise<T>): Promise<T> {
  const run = st.queue.then(task);
  st.queue = run.then(() => undefined, () => undefined);
  return run;
}

/**
 * The moment with its photos shrunk step by step until it fits the budget; the last step's moment
 * when none does (the store then decides).
 */
export async function fitBudget(st: MomentsState, m: Moment, photos: readonly DraftPhoto[]): Promise<Moment> {
  let out = m;
  for (const step of PHOTO_STEPS.slice(1)) {
    if (momentSize(out) <= MOMENT_BUDGET) break;
    const images: string[] = [];
    for (const p of photos) images.push((await inTurn(st, () => compressImage(p.file, step))) ?? p.url);
    out = { ...out, images };
  }
  return out;
}
