// Bounded work: at most `concurrency` jobs run at once and at most `maxWaiting` wait for a turn.
// Image decoding, password hashing and speech synthesis each cost memory or a core per job, so a
// burst of requests queues briefly and, past the queue, is told to come back instead of piling up.

export class QueueFullError extends Error {
  constructor() {
    super('work queue full');
    this.name = 'QueueFullError';
  }
}

export interface WorkQueue {
  /** Runs the job when a slot is free; rejects with `QueueFullError` at once when the queue is full. */
  run<T>(job: () => Promise<T>): Promise<T>;
  /** Jobs running and waiting right now. */
  load(): { running: number; waiting: number };
}

export function createWorkQueue(concurrency: number, maxWaiting: number): WorkQueue {
  let running = 0;
  const waiting: Array<() => void> = [];

  const release = () => {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  };

  return {
    async run<T>(job: () => Promise<T>): Promise<T> {
      if (running < concurrency) {
        running += 1;
      } else {
        if (waiting.length >= maxWaiting) throw new QueueFullError();
        // the slot is handed over by `release`, so `running` stays counted for this job
        await new Promise<void>((resolve) => waiting.push(resolve));
      }
      try {
        return await job();
      } finally {
        release();
      }
    },
    load: () => ({ running, waiting: waiting.length }),
  };
}
