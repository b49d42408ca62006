// The messages between the page and the capture processor on the audio thread. Between utterances
// the processor sends nothing: the page hears of an utterance only when it starts and when it ends.

/** Page → processor. */
export type ToCapture =
  /** The guide itself is talking: a loud block starts no utterance meanwhile. */
  | { type: 'speaking'; flag: boolean }
  /** Forget the running utterance. */
  | { type: 'reset' };

/** Processor → page; `samples` is at the context's rate, its buffer transferred. */
export type FromCapture =
  | { type: 'start' }
  | { type: 'end'; samples: Float32Array; reason: 'quiet' | 'long' };

export const CAPTURE_PROCESSOR = 'qelvo-capture';
