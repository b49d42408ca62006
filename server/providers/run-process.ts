// Runs an engine binary with an argument array (never a shell), feeds it stdin and collects stdout,
// with a time limit and an output cap, so a stuck or runaway engine cannot hold a request forever.
import { spawn } from 'node:child_process';
import { ProviderError } from './types';

export interface RunOptions { input?: Buffer | string; timeoutMs: number; maxOutputBytes: number }

export function runProcess(command: string, args: string[], opts: RunOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { shell: false, stdio: ['pipe', 'pipe', 'pipe'], windowsHide: true });
    const chunks: Buffer[] = [];
    let size = 0;
    let stderr = '';
    let settled = false;
    const finish = (err: Error | null, out?: Buffer) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (err) { child.kill('SIGKILL'); reject(err); } else resolve(out as Buffer);
    };
    const timer = setTimeout(() => finish(new ProviderError(`${command} timed out`, 'timeout')), opts.timeoutMs);

    child.on('error', (err: NodeJS.ErrnoException) => {
      finish(new ProviderError(err.code === 'ENOENT' ? `${command} is not installed` : `${command} failed to start`,
        err.code === 'ENOENT' ? 'engine missing' : 'engine failed'));
    });
    child.stdout.on('data', (c: Buffer) => {
      size += c.length;
      if (size > opts.maxOutputBytes) finish(new ProviderError(`${command} produced too much output`, 'engine failed'));
      else chunks.push(c);
    });
    child.stderr.on('data', (c: Buffer) => { if (stderr.length < 500) stderr += c.toString('utf8'); });
    child.on('close', (code) => {
      if (code === 0) finish(null, Buffer.concat(chunks));
      else finish(new ProviderError(`${command} exited with ${code}${stderr ? `: ${stderr.trim().slice(0, 200)}` : ''}`, 'engine failed'));
    });
    // an engine that exits early closes its stdin; that surfaces through 'close', not as a crash
    child.stdin.on('error', () => {});
    child.stdin.end(opts.input ?? '');
  });
}
