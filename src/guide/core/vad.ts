// The voice-activity detector of the in-page capture: microphone blocks of 4096 samples are
// measured, a loud block starts an utterance, 13 quiet blocks in a row end it. It runs on the
// audio thread (an AudioWorklet imports it), so it uses neither the page nor Node, and it keeps the
// blocks of an utterance as they came, joining them once when the utterance ends.

export const VAD_BLOCK = 4096;
/** A block louder than this (root mean square of its samples) is speech. */
export const VAD_LEVEL = 0.015;
/** The 13th quiet block in a row ends the utterance (about 1.2 s at 44.1 kHz). */
export const VAD_QUIET_BLOCKS = 13;
/** An utterance that never falls quiet (steady noise) is cut here, below the recogniser's minute. */
export const VAD_MAX_SECONDS = 55;

/** The root mean square of the samples; 0 for none. */
export function rms(block: ArrayLike<number>): number {
  const n = block.length;
  if (n === 0) return 0;
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const v = block[i] ?? 0;
    sum += v * v;
  }
  return Math.sqrt(sum / n);
}

export type VadResult =
  /** A quiet block with no utterance running: dropped. */
  | { kind: 'drop' }
  /** A loud block began an utterance. */
  | { kind: 'start' }
  /** The block was added to the running utterance. */
  | { kind: 'collect' }
  /** The utterance is complete: after its quiet end, or at the length limit. */
  | { kind: 'end'; samples: Float32Array; reason: 'quiet' | 'long' };

const DROP: VadResult = { kind: 'drop' };
const START: VadResult = { kind: 'start' };
const COLLECT: VadResult = { kind: 'collect' };

export interface VoiceDetector {
  /**
   * Measures one block. While the guide itself speaks, a loud block starts nothing, so the guide's
   * own voice never comes back as a command; an utterance already running goes on.
   */
  push(block: ArrayLike<number>, guideSpeaking?: boolean): VadResult;
  /** Forgets the running utterance (capture stopped). */
  reset(): void;
  readonly recording: boolean;
  /** Quiet blocks in a row since the last loud one. */
  readonly silence: number;
}

function join(chunks: readonly Float32Array[], length: number): Float32Array {
  const out = new Float32Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** A detector for blocks at the capture's sample rate. */
export function createVoiceDetector(sampleRate: number): VoiceDetector {
  const maxSamples = Math.max(1, Math.floor(VAD_MAX_SECONDS * sampleRate));
  let recording = false;
  let silence = 0;
  let chunks: Float32Array[] = [];
  let length = 0;

  const reset = () => {
    recording = false;
    silence = 0;
    chunks = [];
    length = 0;
  };
  // The caller's block may be a buffer the audio thread reuses: keep a copy.
  const append = (block: ArrayLike<number>) => {
    chunks.push(Float32Array.from(block));
    length += block.length;
  };
  const end = (reason: 'quiet' | 'long'): VadResult => {
    const samples = join(chunks, length);
    reset();
    return { kind: 'end', samples, reason };
  };

  return {
    push(block, guideSpeaking = false) {
      const loud = rms(block) > VAD_LEVEL;
      if (!recording) {
        if (!loud || guideSpeaking) return DROP;
        recording = true;
        silence = 0;
        append(block);
        return length >= maxSamples ? end('long') : START;
      }
      silence = loud ? 0 : silence + 1;
      append(block);
      if (silence >= VAD_QUIET_BLOCKS) return end('quiet');
      return length >= maxSamples ? end('long') : COLLECT;
    },
    reset,
    get recording() { return recording; },
    get silence() { return silence; },
  };
}
