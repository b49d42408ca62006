// `npm start`: checks the settings, builds the pages when the build is missing or stale, starts the
// three services and prints where to open the app. SIGTERM or SIGINT closes everything cleanly.
import { spawnSync } from 'node:child_process';
import cluster from 'node:cluster';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { isBuildFresh } from '../scripts/build-stamp';
import { speechEngineProblems } from './providers/speech-check';
import { readSettings, SettingsError, unknownVariables, type Settings } from './settings';
import { runGuideWorker, startGuideWorkers } from './guide-workers';
import { ROOT, SERVED_DIR, startServices, type RunningServices } from './start';

/**
 * `addresses` uses this both as the home page path and, cut after its last slash, as the folder of
 * the map page.
 */
const HOME = '/torvan-cloud/docs/h5-customer/index.html';
/**
 * Printed twice by `addresses`, percent-encoded and plain. There `slice(0, -5)` takes off the five
 * characters of `.html`, so only the name itself is encoded.
 */
const MAP_PAGE = '夜市地图.html';

/**
 * The `never` return type matters: it tells the compiler that code after a call is not reached, so
 * `settings` and `services` in `main` count as assigned after their catch blocks.
 */
function fail(message: string): never {
  console.error(`qelvo: ${message}`);
  process.exit(1);
}

/** `QELVO_BUILD_ON_START=0` serves whatever `dist/` holds (a deployment that ships its build). */
function ensureBuild(env: NodeJS.ProcessEnv): void {
  const wanted = (env.QELVO_BUILD_ON_START ?? '1').trim();
  if (wanted !== '0' && wanted !== '1') fail(`QELVO_BUILD_ON_START must be 1 or 0, got "${wanted}"`);
  // With `0` the freshness of the build is not even looked at.
  if (wanted === '0' || isBuildFresh(join(ROOT, 'dist'))) return;
  console.log('qelvo: the pages are missing or older than their sources; building them first');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // Blocks until the build ends, with its output on the same terminal. `status` is null when npm
  // could not be started or was killed by a signal, so both count as a failed build.
  const run = spawnSync(npm, ['run', 'build'], { cwd: ROOT, stdio: 'inherit', env });
  if (run.status === 0) return;
  if (existsSync(join(SERVED_DIR, 'h5-customer'))) {
    console.error('qelvo: the build failed; serving the previous build');
    return;
  }
  fail('the build failed and there is no earlier build to serve');
}

function addresses(urls: RunningServices['urls']): string {
  const folder = `${urls.static}${HOME.slice(0, HOME.lastIndexOf('/') + 1)}`;
  const built = (page: string) => existsSync(join(SERVED_DIR, 'h5-customer', page));
  // only pages the build holds, so every printed address opens
  const pages = [
    built('index.html') ? `  home page      ${urls.static}${HOME}` : '',
    built(MAP_PAGE) ? `  map page       ${folder}${encodeURIComponent(MAP_PAGE.slice(0, -5))}.html\n                 ${folder}${MAP_PAGE}` : '',
  ].filter(Boolean);
  return ['Qelvo is running:', ...pages, `  guide service  ${urls.guide}`, `  merchant       ${urls.merchant}`].join('\n');
}

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = readSettings(process.env);
  } catch (e) {
    fail(e instanceof SettingsError ? e.message : `unusable settings: ${(e as Error).message}`);
  }
  // Has to come before the build, the services and the signal handlers below, which belong to the
  // primary alone.
  if (cluster.isWorker) {
    // one of several guide-service processes: the primary has checked the settings and built the pages
    await runGuideWorker(settings).catch((e: unknown) => fail(`guide worker could not start: ${(e as Error).message}`));
    return;
  }
  for (const name of unknownVariables(process.env)) console.warn(`qelvo: warning: ${name} is not a setting of ours and is ignored (misspelt?)`);
  for (const problem of await speechEngineProblems(settings.providers.speech)) console.warn(`qelvo: warning: ${problem}`);
  ensureBuild(process.env);
  let services: RunningServices;
  const workers = settings.common.database.workers;
  try {
    // The guide service is started in one place only: here for a single worker, or by
    // `startGuideWorkers` below. With 4 workers, `guide` is false.
    services = await startServices({ dataDir: settings.common.dataDir, env: process.env, guide: workers === 1 });
    if (workers > 1) {
      const guides = await startGuideWorkers(settings, process.env, (line) => console.error(`qelvo: ${line}`));
      // Keeps the first object under its own name: `services` is reassigned next, and a closure
      // calling `services.close()` would call itself without end.
      const others = services;
      // `allSettled` waits for both sides even when one of them rejects, so a failing close does
      // not cut the other short.
      services = { urls: others.urls, close: async () => { await Promise.allSettled([guides.close(), others.close()]); } };
      console.log(`qelvo: ${workers} guide-service processes share port ${settings.common.ports.guide}`);
    }
  } catch (e) {
    fail(`could not start: ${(e as Error).message}`);
  }
  console.log(addresses(services.urls));

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) {
      // a second signal while closing: the operator wants out now
      process.exit(1);
    }
    stopping = true;
    console.log(`qelvo: ${signal}, closing`);
    services.close().then(() => process.exit(0), (e: unknown) => {
      console.error(`qelvo: closing failed: ${(e as Error).message}`);
      process.exit(1);
    });
  };
  // Registered once `services` has its final value, so `stop` closes the guide workers as well.
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

void main();
