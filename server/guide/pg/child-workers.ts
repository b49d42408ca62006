// Guide-service workers on PostgreSQL in a child process (workers-child.ts), for the tests and the
// benchmark: starts the child with the given settings over this process's environment, waits for
// its {"port", "pids"} line, and kills every process of it (kill -9) when asked.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const CHILD = fileURLToPath(new URL('./workers-child.ts', import.meta.url));

export interface ChildWorkers {
  port: number;
  /** The worker processes' ids. */
  pids: number[];
  /** kill -9 to the primary, then to every worker; resolves once the primary is gone. */
  kill(): Promise<void>;
}

export async function startChildWorkers(settings: Readonly<Record<string, string>>): Promise<ChildWorkers> {
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD], { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...settings } });
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  const ready = await new Promise<{ port: number; pids: number[] }>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (b: Buffer) => {
      out += b.toString();
      // whole lines only: a chunk may end inside the line
      const line = out.split('\n').slice(0, -1).find((l) => l.startsWith('{'));
      if (line) resolve(JSON.parse(line) as { port: number; pids: number[] });
    });
    child.once('exit', (code, signal) => reject(new Error(`the guide workers exited (${signal ?? String(code)}) before listening`)));
  });
  let killed: Promise<void> | undefined;
  return {
    ...ready,
    kill() {
      // the primary first: while it lives, it would replace a worker that dies
      killed ??= (async () => {
        for (const pid of [child.pid, ...ready.pids]) {
          // never 0 or less: those would signal a whole process group, ours included
          if (pid !== undefined && pid > 0) try { process.kill(pid, 'SIGKILL'); } catch { /* already gone */ }
        }
        await exited;
      })();
      return killed;
    },
  };
}
