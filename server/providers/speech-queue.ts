// Speech synthesis starts engine processes (espeak-ng and opusenc) that each keep a core busy, so
// at most half the cores synthesise at once and a few more requests wait; past that the request is
// told the service is busy. Cached answers never reach this queue: it sits behind the cache.
import { availableParallelism } from 'node:os';
import { createWorkQueue, type WorkQueue } from '../work-queue';
import type { SpeechSynthesizer } from './types';

export function speechQueue(cores = availableParallelism()): WorkQueue {
  const running = Math.max(1, Math.floor(cores / 2));
  return createWorkQueue(running, running * 2);
}

/** The engine, run through the queue; a full queue rejects with `QueueFullError`. */
export function createQueuedSynthesizer(inner: SpeechSynthesizer, queue: WorkQueue = speechQueue()): SpeechSynthesizer {
  return {
    name: inner.name,
    synthesize: (text, voice) => queue.run(() => inner.synthesize(text, voice)),
  };
}
