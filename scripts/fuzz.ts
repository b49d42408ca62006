// `npm run fuzz`: malformed requests against the three services, which run in a process of their
// own on loopback. For every route a bounded number of requests (`--per-route`, default 2000) within
// a time budget (`--seconds`, default 900 for the whole run); then the checks: no answer was a 5xx
// or missing, the process is still alive, and the database passes its integrity check with no
// non-finite number stored. Exits 1 when any check fails. `--only <text>` fuzzes the routes whose
// name contains it; `--seed` repeats a run.
//
// `--backend postgres` runs the same against a throw-away PostgreSQL cluster (QELVO_DATABASE_URL in
// the services' environment, so every service that follows that setting runs on it); `--backend
// both` runs SQLite and then PostgreSQL with the same seed and also checks that both answered every
// request alike and stored the same (uploads and usage events). A QELVO_DATABASE_URL of the
// caller's own environment never reaches the services: the fuzzer writes to throw-away data only.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { checkDatabase, nonFiniteInPostgres, type DbReport } from './fuzz/checks';
import { rngOf } from './fuzz/mutate';
import { ROUTES, type FuzzKit, type FuzzRequest, type Service } from './fuzz/routes';
import { storedRows, type StoredRows } from './fuzz/stored';
import { postgresBinaries, startTestCluster, type TestCluster } from '../server/db/pg/test-cluster';
import { jpegClaiming, pngClaiming, solid } from '../server/test-images';

export type Backend = 'sqlite' | 'postgres';
export const BACKENDS: readonly Backend[] = ['sqlite', 'postgres'];
export interface FuzzOptions { perRoute: number; seconds: number; concurrency: number; seed: number; only?: string; backend?: Backend; log?: (line: string) => void }
type Answer = number | 'no answer';
export interface RouteResult {
  name: string; sent: number; statuses: Record<string, number>; failures: string[];
  /** The answer to each request, in the order the requests were made (the same order for the same seed). */
  answers: Answer[];
  /** Each request in short, in the same order. */
  requests: string[];
}
export interface FuzzReport {
  backend: Backend; routes: RouteResult[]; serverErrors: number; noAnswer: number; alive: boolean; exitCode: number | null;
  db: DbReport | null; stored: StoredRows | null; ok: boolean;
}

const TARGET = fileURLToPath(new URL('./fuzz/target.ts', import.meta.url));

function send(agent: Agent, base: string, req: FuzzRequest): Promise<number | 'no answer'> {
  const url = new URL(base);
  return new Promise((resolve) => {
    const body = req.body === undefined ? undefined : Buffer.isBuffer(req.body) ? req.body : Buffer.from(req.body);
    const headers = { ...req.headers, ...(body ? { 'content-length': String(body.length) } : {}) };
    // what a client can put on the request line at all: anything else goes percent-encoded
    const path = req.path.replace(/[^\x21-\x7e]/g, (c) => encodeURIComponent(c));
    const r = request({ host: url.hostname, port: url.port, method: req.method, path, headers, agent, timeout: 30_000 }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', () => resolve('no answer'));
    });
    r.on('timeout', () => r.destroy(new Error('timeout')));
    r.on('error', () => resolve('no answer'));
    r.end(body);
  });
}

/** A 16 kHz mono WAV of a tenth of a second. */
function wav(): Buffer {
  const b = Buffer.alloc(44 + 3200);
  b.write('RIFF', 0); b.writeUInt32LE(36 + 3200, 4); b.write('WAVEfmt ', 8); b.writeUInt32LE(16, 16); b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22); b.writeUInt32LE(16000, 24); b.writeUInt32LE(32000, 28); b.writeUInt16LE(2, 32); b.writeUInt16LE(16, 34);
  b.write('data', 36); b.writeUInt32LE(3200, 40);
  return b;
}

async function merchantToken(base: string): Promise<string> {
  const post = (path: string, body: unknown) => fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  await post('/api-merchant/rest/merchant/registerByMobile', { mobile: '13700000000', password: '123456', nickname: 'fuzz' });
  const login = await (await post('/api-merchant/rest/merchant/login', { username: 'admin-13700000000', password: 'MTIzNDU2' })).json() as { data?: { token?: string } };
  return login.data?.token ?? '';
}

const shortly = (req: FuzzRequest) => {
  const body = String(req.body ?? '');
  return `${req.method} ${req.path} ${body.length > 320 ? `${body.slice(0, 160)} … ${body.slice(-160)}` : body}`;
};

/** A fresh database of a throw-away cluster; stopped with the run. */
async function throwAwayDatabase(): Promise<{ cluster: TestCluster; url: string }> {
  const bin = postgresBinaries();
  if (!bin) throw new Error('PostgreSQL binaries not found under /usr/lib/postgresql (apt-get install postgresql)');
  const cluster = await startTestCluster(bin);
  try {
    return { cluster, url: await cluster.createDatabase() };
  } catch (e) {
    await cluster.stop();
    throw e;
  }
}

export async function runFuzz(opts: FuzzOptions): Promise<FuzzReport> {
  const log = opts.log ?? (() => {});
  const backend = opts.backend ?? 'sqlite';
  const pg = backend === 'postgres' ? await throwAwayDatabase() : null;
  const dataDir = await mkdtemp(join(tmpdir(), 'qelvo-fuzz-'));
  // the caller's own database settings stay out: only the throw-away database is written to
  const { QELVO_DATABASE_URL: _url, QELVO_WORKERS: _workers, ...env } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', TARGET, dataDir], {
    stdio: ['ignore', 'pipe', 'inherit'], env: { ...env, ...(pg ? { QELVO_DATABASE_URL: pg.url } : {}) },
  });
  const exited = new Promise<number | null>((ok) => child.once('exit', (code) => ok(code)));
  try {
    const urls = await new Promise<Record<Service, string>>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (b: Buffer) => {
        out += b.toString();
        const line = out.split('\n').find((l) => l.startsWith('{'));
        if (line) resolve((JSON.parse(line) as { urls: Record<Service, string> }).urls);
      });
      void exited.then(() => reject(new Error('the services did not start')));
    });
    const kit: FuzzKit = {
      token: await merchantToken(urls.merchant), jpeg: await solid(64, 48), wav: wav(),
      bombs: [await jpegClaiming(19000, 10000), await pngClaiming(14000, 14000)],
    };
    const agent = new Agent({ keepAlive: true, maxSockets: opts.concurrency });
    const deadline = Date.now() + opts.seconds * 1000;
    const routes: RouteResult[] = [];
    for (const [index, route] of ROUTES.entries()) {
      if (opts.only && !route.name.includes(opts.only)) continue;
      const rng = rngOf(opts.seed + index * 7919);
      const result: RouteResult = { name: route.name, sent: 0, statuses: {}, failures: [], answers: [], requests: [] };
      const worker = async () => {
        while (result.sent < opts.perRoute && Date.now() < deadline) {
          const n = result.sent++;
          const req = route.make(rng, kit);
          result.requests[n] = shortly(req);
          const status = await send(agent, urls[route.service], req);
          result.answers[n] = status;
          result.statuses[status] = (result.statuses[status] ?? 0) + 1;
          if ((status === 'no answer' || status >= 500) && result.failures.length < 5) result.failures.push(`${status} ${shortly(req)}`);
        }
      };
      await Promise.all(Array.from({ length: opts.concurrency }, worker));
      routes.push(result);
      log(`${route.name.padEnd(26)} ${String(result.sent).padStart(5)} sent  ${JSON.stringify(result.statuses)}`);
    }
    agent.destroy();
    const alive = child.exitCode === null && child.signalCode === null;
    child.kill('SIGTERM');
    const exitCode = await exited;
    // on PostgreSQL the services keep nothing in the data folder's SQLite database, and PostgreSQL
    // checks its own pages; what is checked there is what they stored
    const db = pg
      ? { integrity: existsSync(join(dataDir, 'qelvo.db')) ? 'a SQLite database was made although PostgreSQL was set' : 'ok', nonFinite: await nonFiniteInPostgres(pg.url) }
      : checkDatabase(dataDir);
    const stored = await storedRows(pg ? { url: pg.url } : { dataDir });
    const count = (f: (s: string) => boolean) => routes.reduce((n, r) => n + Object.entries(r.statuses).filter(([s]) => f(s)).reduce((m, [, c]) => m + c, 0), 0);
    const serverErrors = count((s) => Number(s) >= 500);
    const noAnswer = count((s) => s === 'no answer');
    const ok = serverErrors === 0 && noAnswer === 0 && alive && exitCode === 0 && db.integrity === 'ok' && db.nonFinite.length === 0;
    return { backend, routes, serverErrors, noAnswer, alive, exitCode, db, stored, ok };
  } finally {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited;
    await rm(dataDir, { recursive: true, force: true });
    await pg?.cluster.stop();
  }
}

/** How often each answer came, over the requests `keep` picks. */
function counts(answers: Answer[], keep: (i: number) => boolean): Record<string, number> {
  const c: Record<string, number> = {};
  answers.forEach((a, i) => { if (keep(i)) c[a] = (c[a] ?? 0) + 1; });
  return c;
}

/**
 * Where two runs of the same seed differ: a route answered otherwise (another count of some
 * status, listed request by request), or rows stored on one and not the other. Counts, not the
 * answer to each request, decide: with several requests in flight, which of two that conflict
 * comes first (the same mobile registered twice) is chance, and so is which of them is refused.
 * A request answered 429 on either run is left out: a login lock-out counts failures that other
 * requests are still busy checking, so where it starts depends on timing.
 */
export function compareRuns(a: FuzzReport, b: FuzzReport): string[] {
  const out: string[] = [];
  for (const ra of a.routes) {
    const rb = b.routes.find((r) => r.name === ra.name);
    if (!rb) { out.push(`${ra.name}: run on ${a.backend} only`); continue; }
    const n = Math.min(ra.answers.length, rb.answers.length);
    const untimed = (i: number) => i < n && ra.answers[i] !== 429 && rb.answers[i] !== 429;
    const [ca, cb] = [counts(ra.answers, untimed), counts(rb.answers, untimed)];
    if (same(ca, cb)) continue;
    out.push(`${ra.name}: ${JSON.stringify(ca)} on ${a.backend}, ${JSON.stringify(cb)} on ${b.backend}`);
    for (let i = 0; i < n; i++) {
      if (untimed(i) && ra.answers[i] !== rb.answers[i]) out.push(`  ${String(ra.answers[i])} on ${a.backend}, ${String(rb.answers[i])} on ${b.backend}: ${ra.requests[i] ?? ''}`);
    }
  }
  for (const table of Object.keys({ ...a.stored, ...b.stored })) {
    const sa = new Set(a.stored?.[table] ?? []);
    const sb = new Set(b.stored?.[table] ?? []);
    const onlyA = [...sa].filter((r) => !sb.has(r));
    const onlyB = [...sb].filter((r) => !sa.has(r));
    for (const r of onlyA.slice(0, 5)) out.push(`${table}: stored on ${a.backend} only: ${r}`);
    for (const r of onlyB.slice(0, 5)) out.push(`${table}: stored on ${b.backend} only: ${r}`);
    if (onlyA.length + onlyB.length > 10) out.push(`${table}: ${onlyA.length} rows on ${a.backend} only, ${onlyB.length} on ${b.backend} only`);
  }
  return out;
}

function same(a: Record<string, number>, b: Record<string, number>): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((k) => a[k] === b[k]);
}

function summary(report: FuzzReport): string {
  return `${report.backend}: ${report.routes.reduce((n, r) => n + r.sent, 0)} requests: ${report.serverErrors} answers 5xx, ${report.noAnswer} without answer; ` +
    `process ${report.alive ? 'alive' : 'DEAD'} (exit ${report.exitCode}); integrity ${report.db?.integrity}; ` +
    `non-finite values ${report.db?.nonFinite.length ? JSON.stringify(report.db.nonFinite) : 'none'}`;
}

function option(argv: string[], name: string, fallback: number): number {
  const i = argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(argv[i + 1]) : fallback;
  if (!Number.isInteger(v) || v < 1) throw new Error(`--${name} takes a positive whole number`);
  return v;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const argv = process.argv.slice(2);
  const only = argv.includes('--only') ? argv[argv.indexOf('--only') + 1] : undefined;
  const backendArg = argv.includes('--backend') ? argv[argv.indexOf('--backend') + 1] : 'sqlite';
  if (backendArg !== 'both' && !BACKENDS.includes(backendArg as Backend)) throw new Error('--backend takes sqlite, postgres or both');
  const opts = {
    perRoute: option(argv, 'per-route', 2000), seconds: option(argv, 'seconds', 900), concurrency: Math.min(16, option(argv, 'concurrency', 4)),
    seed: option(argv, 'seed', 20261223), only, log: (l: string) => console.log(l),
  };
  const reports: FuzzReport[] = [];
  for (const backend of backendArg === 'both' ? BACKENDS : [backendArg as Backend]) {
    console.log(`\n${backend}:`);
    const report = await runFuzz({ ...opts, backend });
    for (const r of report.routes) for (const f of r.failures) console.log(`  ${r.name}: ${f}`);
    reports.push(report);
  }
  const [first, second] = reports;
  const mismatches = first && second ? compareRuns(first, second) : [];
  console.log('');
  for (const m of mismatches.slice(0, 40)) console.log(`  mismatch: ${m}`);
  if (first && second) console.log(`${mismatches.length} mismatches between ${first.backend} and ${second.backend}`);
  for (const r of reports) console.log(summary(r));
  const ok = reports.every((r) => r.ok) && mismatches.length === 0;
  console.log(ok ? 'fuzz: passed' : 'fuzz: FAILED');
  process.exitCode = ok ? 0 : 1;
}
