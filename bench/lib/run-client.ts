// Runs one load client in a process of its own (so the load it makes does not share the service's
// event loop) and hands back the figures it printed.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Task } from './load-client';

const CLIENT = fileURLToPath(new URL('./load-client.ts', import.meta.url));

export function runClient(task: Task): Promise<Record<string, number>> {
  const child = spawn(process.execPath, ['--import', 'tsx', CLIENT, JSON.stringify(task)], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (c: Buffer) => { out += c.toString(); });
  return new Promise((resolve, reject) => child.once('exit', (code) => {
    if (code === 0) resolve(JSON.parse(out) as Record<string, number>);
    else reject(new Error(`load client ${task.kind} exited with ${String(code)}`));
  }));
}
