// `npm run lighthouse`: Lighthouse's mobile run (its default: a mid-range phone on a throttled
// 4G line) over every built page, served by the real static server on a free port, in the system
// Chromium. Prints each page's performance and accessibility scores with FCP, LCP, TBT and CLS.
// Outside addresses (map tiles, IP services) and the guide and merchant services are unreachable,
// as on a phone without a connection to them: their requests fail, and count as they fail.
//
//   npm run lighthouse                 every page (builds first when dist/ is not fresh)
//   npm run lighthouse -- 夜市地图       only the named screens
//   LIGHTHOUSE_JSON=dir npm run lighthouse   also writes each page's full report into dir

import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../test/e2e/harness/chromium';
import { startTestServices } from '../test/e2e/harness/services';
import { buildAll, isBuildFresh, ROOT } from './build';

const FOLDERS = ['h5-customer', 'h5-promoter'] as const;

interface Figures { page: string; performance: number; accessibility: number; fcp: number; lcp: number; tbt: number; cls: number }

function builtPages(only: readonly string[]): Array<{ folder: string; file: string }> {
  const out: Array<{ folder: string; file: string }> = [];
  for (const folder of FOLDERS) {
    const dir = join(ROOT, 'dist/served', folder);
    if (!existsSync(dir)) continue;
    const files = readdirSync(dir).filter((f) => f.endsWith('.html')).sort();
    for (const file of files) if (only.length === 0 || only.includes(file.slice(0, -'.html'.length))) out.push({ folder, file });
  }
  return out;
}

const ms = (v: number) => `${(v / 1000).toFixed(2)} s`;

async function measure(url: string, port: number): Promise<Omit<Figures, 'page'> & { report: string }> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    // The pages reach the services at their fixed ports, which belong to whoever runs them on this
    // machine: they are kept away, as the outside world is (this run's static server has a port of its own).
    blockedUrlPatterns: ['*:8003/*', '*:8004/*', '*:8080/*'],
  });
  if (!result) throw new Error(`no Lighthouse result for ${url}`);
  const { lhr } = result;
  const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
    fcp: num('first-contentful-paint'),
    lcp: num('largest-contentful-paint'),
    tbt: num('total-blocking-time'),
    cls: num('cumulative-layout-shift'),
    report: typeof result.report === 'string' ? result.report : JSON.stringify(lhr),
  };
}

export async function run(only: readonly string[] = []): Promise<Figures[]> {
  if (!isBuildFresh()) await buildAll({ quiet: true });
  const pages = builtPages(only);
  if (pages.length === 0) throw new Error('no built page matches');
  const services = await startTestServices();
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const out: Figures[] = [];
  try {
    for (const { folder, file } of pages) {
      const url = `${services.urls.static}/torvan-cloud/docs/${folder}/${encodeURIComponent(file)}`;
      const { report, ...figures } = await measure(url, chrome.port);
      const page = `${folder}/${file}`;
      out.push({ page, ...figures });
      const dir = process.env.LIGHTHOUSE_JSON;
      if (dir) {
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, `${file.slice(0, -'.html'.length)}.json`), report);
      }
      console.log(`${page}: performance ${figures.performance}, accessibility ${figures.accessibility} · FCP ${ms(figures.fcp)}, LCP ${ms(figures.lcp)}, TBT ${Math.round(figures.tbt)} ms, CLS ${figures.cls.toFixed(3)}`);
    }
  } finally {
    chrome.kill();
    await services.close();
  }
  return out;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  run(process.argv.slice(2)).then(() => process.exit(0), (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
