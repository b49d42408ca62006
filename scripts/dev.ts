// `npm run dev`: the three services (through server/start.ts) on their usual ports, plus a rebuild
// of the pages whenever something under src/ or pages/ changes. The static server serves dist/, so
// a reload of the browser shows the new build.

import { existsSync, watch } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildAll, ROOT } from './build';

interface Services { urls: Record<string, string>; close(): Promise<void> | void }
type StartServices = (opts: { quiet?: boolean }) => Promise<Services>;

async function rebuild(): Promise<void> {
  try {
    await buildAll();
  } catch (e) {
    console.error(`build failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

async function main(): Promise<void> {
  await rebuild();
  const startFile = join(ROOT, 'server/start.ts');
  let services: Services | null = null;
  if (existsSync(startFile)) {
    const mod = (await import(pathToFileURL(startFile).href)) as { startServices: StartServices };
    // data folder, ports and every other value from the same settings as `npm start`
    try {
      services = await mod.startServices({ quiet: false });
    } catch (e) {
      console.error(`could not start the services: ${e instanceof Error ? e.message : String(e)}`);
      process.exit(1);
    }
    console.log('services:', services.urls);
  } else {
    console.log('server/start.ts is not there yet: rebuilding pages only');
  }

  // One rebuild at a time; changes during a build trigger one more afterwards.
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  let again = false;
  const schedule = () => {
    clearTimeout(timer);
    timer = setTimeout(() => void (async () => {
      if (running) { again = true; return; }
      running = true;
      do { again = false; await rebuild(); } while (again);
      running = false;
    })(), 150);
  };
  const watchers = ['src', 'pages'].map((d) => watch(join(ROOT, d), { recursive: true }, (_e, name) => {
    if (name && /\.test\.ts$/.test(String(name))) return;
    schedule();
  }));
  console.log('watching src/ and pages/ …');

  const stop = async () => {
    for (const w of watchers) w.close();
    await services?.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

void main();
