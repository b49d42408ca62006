// A throw-away PostgreSQL cluster for the tests and the benchmark, from the Debian `postgresql`
// package's binaries: a data folder and a socket folder under a temporary folder, a free port on
// loopback, trust authentication for the local user only. PostgreSQL refuses to run as root, so
// when we are root the cluster belongs to the `postgres` user the package created.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

export interface TestCluster {
  /** A connection address for the database `name`, which `createDatabase` made. */
  url(name: string): string;
  /** Makes a fresh, empty database and answers its address. */
  createDatabase(): Promise<string>;
  stop(): Promise<void>;
}

/** The folder of `initdb` and `postgres`, or null when PostgreSQL is not installed here. */
export function postgresBinaries(): string | null {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a));
  for (const v of versions) if (existsSync(join(root, v, 'bin', 'postgres'))) return join(root, v, 'bin');
  return null;
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.on('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => ok(port));
    });
  });
}

const asRoot = process.getuid?.() === 0;
const owner = asRoot ? 'postgres' : userInfo().username;

/** Runs a PostgreSQL binary as the cluster's owner. */
function ownerCommand(bin: string, args: string[]): [string, string[]] {
  return asRoot ? ['runuser', ['-u', 'postgres', '--', bin, ...args]] : [bin, args];
}

function waitReady(child: ChildProcess): Promise<void> {
  return new Promise((ok, fail) => {
    let log = '';
    const onData = (b: Buffer) => {
      log += b.toString();
      if (log.includes('ready to accept connections')) {
        child.stderr?.off('data', onData);
        ok();
      }
    };
    child.stderr?.on('data', onData);
    child.once('exit', (code) => fail(new Error(`postgres exited (${String(code)}) before it was ready:\n${log}`)));
  });
}

let databases = 0;

export async function startTestCluster(bin: string): Promise<TestCluster> {
  const root = mkdtempSync(join(tmpdir(), 'qelvo-pg-'));
  const data = join(root, 'data');
  const sockets = join(root, 'run');
  mkdirSync(data, { mode: 0o700 });
  mkdirSync(sockets);
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
    for (const d of [root, data, sockets]) chownSync(d, uid, gid);
  }
  const [initCmd, initArgs] = ownerCommand(join(bin, 'initdb'), ['-D', data, '-U', owner, '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
  execFileSync(initCmd, initArgs, { stdio: 'pipe' });
  const port = await freePort();
  const [cmd, args] = ownerCommand(join(bin, 'postgres'), [
    '-D', data, '-p', String(port), '-k', sockets, '-c', 'listen_addresses=127.0.0.1',
    '-c', 'max_connections=200', '-c', 'shared_buffers=64MB',
  ]);
  const child = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  await waitReady(child);
  const url = (name: string) => `postgres://${encodeURIComponent(owner)}@127.0.0.1:${port}/${name}`;
  return {
    url,
    async createDatabase() {
      const name = `qelvo_${process.pid}_${++databases}`;
      const admin = new pg.Client({ connectionString: url('postgres') });
      await admin.connect();
      try {
        // the name is made here from numbers alone, never from outside input
        await admin.query(`CREATE DATABASE ${name}`);
      } finally {
        await admin.end();
      }
      return url(name);
    },
    async stop() {
      // "immediate" shutdown (SIGQUIT) to the postmaster itself (runuser, when between us, passes no
      // signal on): the data is thrown away, so no shutdown checkpoint need wait for a busy disk
      const pid = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
      if (Number.isInteger(pid) && pid > 0) process.kill(pid, 'SIGQUIT'); else child.kill('SIGQUIT');
      await exited;
      rmSync(root, { recursive: true, force: true });
    },
  };
}
