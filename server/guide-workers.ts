// Several guide-service processes on one port (Node's cluster), for `QELVO_WORKERS` above 1 on
// PostgreSQL. Nothing that must be shared lives in one process: usage, statuses and uploads are
// in the database, and the answer caches key on versions read from it. What stays per process:
// the rate limits (each process counts its own clients, so a limit of N a minute admits up to
// N × workers from one client) and the narration and speech caches (speech also on disk).
import cluster, { type Worker } from 'node:cluster';
import { systemClock } from './deps';
import { createGuideProcess, openGuidePool } from './guide-process';
import type { Settings } from './settings';

interface Ready { qelvo: 'listening'; port: number }
const STOP = { qelvo: 'stop' } as const;

export interface GuideWorkers {
  port: number;
  /** The process ids of the workers running now. */
  pids(): number[];
  close(): Promise<void>;
}

/** Runs in each worker: the guide service on the shared port until the primary says stop. */
export async function runGuideWorker(settings: Settings, port = settings.common.ports.guide): Promise<void> {
  // the primary numbers its workers 0…N-1, and a replacement takes the number of the one it replaces
  const slot = Number(process.env.QELVO_WORKER_SLOT ?? 0) || 0;
  const guide = await createGuideProcess(settings, systemClock, null, undefined, slot);
  await guide.app.listen({ port, host: settings.common.bind });
  const address = guide.app.server.address();
  process.send?.({ qelvo: 'listening', port: typeof address === 'object' && address ? address.port : port } satisfies Ready);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    guide.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('message', (m: unknown) => { if ((m as { qelvo?: string } | null)?.qelvo === STOP.qelvo) stop(); });
  // a service manager may signal every process of the group, not only the primary
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

/**
 * Forks `settings.common.database.workers` processes of this program (which must call
 * `runGuideWorker` when `cluster.isWorker`) and resolves once every one listens. A worker that
 * dies is replaced, so a crash costs one process's requests in flight and not the service.
 */
export async function startGuideWorkers(settings: Settings, env: NodeJS.ProcessEnv, log: (line: string) => void = () => undefined): Promise<GuideWorkers> {
  const n = settings.common.database.workers;
  // the migrations once, here, before any worker opens the database
  await (await openGuidePool(settings)).end();
  let stopping = false;
  const live = new Set<Worker>();
  const fork = (slot: number) => new Promise<number>((resolve, reject) => {
    const w = cluster.fork({ ...env, QELVO_WORKER_SLOT: String(slot) });
    live.add(w);
    let listening = false;
    w.on('message', (m: Ready) => {
      if (m.qelvo !== 'listening') return;
      listening = true;
      resolve(m.port);
    });
    w.on('exit', (code, signal) => {
      live.delete(w);
      if (!listening) { reject(new Error(`a guide worker exited (${signal ?? String(code)}) before it listened`)); return; }
      // a clean exit was asked for (a signal to the whole group): not a crash to make good
      if (stopping || code === 0) return;
      log(`guide worker ${String(w.process.pid)} ended (${signal ?? String(code)}); starting another`);
      fork(slot).catch((e: unknown) => log(`could not replace the guide worker: ${(e as Error).message}`));
    });
  });
  const ports = await Promise.all(Array.from({ length: n }, (_v, slot) => fork(slot))).catch((e: unknown) => {
    stopping = true;
    for (const w of live) w.kill();
    throw e;
  });
  return {
    port: ports[0] ?? settings.common.ports.guide,
    pids: () => [...live].flatMap((w) => (w.process.pid === undefined ? [] : [w.process.pid])),
    async close() {
      stopping = true;
      await Promise.all([...live].map((w) => new Promise<void>((done) => {
        w.once('exit', () => done());
        w.send(STOP);
      })));
    },
  };
}
