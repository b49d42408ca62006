// The browser-test harness: one Chromium and one set of real services per test file, a fresh
// context per test with the phone viewport, the routed network, an optional fake native shell and
// a record of page errors and console errors that fails the test unless it was expected.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { queryText, type Query } from '../../../src/shell/core/links';
import { FOLDER_DIR } from '../../../src/shell/core/location';
import { SCREENS, type Screen } from '../../../src/shell/core/screens';
import { launchChromium } from './chromium';
import { fakeShellScript, type FakeShellOptions } from './fake-shell';
import { installNetwork, type Network } from './routes';
import { ROOT, startTestServices, type RunningServices, type ServiceUrls } from './services';

export const PHONE = { width: 390, height: 844 } as const;
export const SCREENS_DIR = join(ROOT, '.tmp/screens');
const DIST = join(ROOT, 'dist');

const file = (screen: Screen) => `${encodeURIComponent(screen)}.html`;

/** The served copy at the fixed static address the pages themselves compute (routed to the real server). */
export const servedUrl = (screen: Screen, query?: Query, scheme: 'http' | 'https' = 'http'): string =>
  `${scheme === 'https' ? 'https://127.0.0.1' : 'http://127.0.0.1:8003'}/torvan-cloud/docs/${FOLDER_DIR[SCREENS[screen].folder]}/${file(screen)}${queryText(query)}`;

/** The packaged copy as a file:// address. */
export const packagedUrl = (screen: Screen, query?: Query): string => {
  const dir = SCREENS[screen].folder === 'promoter' ? join(DIST, 'packaged', 'h5-promoter') : join(DIST, 'packaged');
  return `${pathToFileURL(join(dir, `${screen}.html`)).href}${queryText(query)}`;
};

export interface OpenOptions {
  /** Install a fake native shell (see fake-shell.ts); none when absent. */
  shell?: FakeShellOptions;
  /** Send the fixed service addresses to these services instead of the harness's own. */
  services?: ServiceUrls;
  /** Console errors matching one of these are expected and do not fail the test. */
  allowConsole?: RegExp[];
  /** Let served pages install their service worker (blocked otherwise, so tests stay independent). */
  serviceWorkers?: boolean;
}

export interface TestPage {
  page: Page;
  context: BrowserContext;
  net: Network;
  /** Page errors and unexpected console errors so far. */
  errors: string[];
  served(screen: Screen, query?: Query): Promise<void>;
  servedHttps(screen: Screen, query?: Query): Promise<void>;
  packaged(screen: Screen, query?: Query): Promise<void>;
  screenshot(name: string): Promise<string>;
  /** Closes the context; throws when a page error or an unexpected console error happened. */
  close(): Promise<void>;
}

export interface Harness {
  browser: Browser;
  services: RunningServices | null;
  open(opts?: OpenOptions): Promise<TestPage>;
  close(): Promise<void>;
}

function watch(page: Page, errors: string[], allowed: RegExp[]): void {
  page.on('pageerror', (e) => errors.push(`pageerror on ${page.url()}: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    const text = m.text();
    if (!allowed.some((re) => re.test(text))) errors.push(`console error on ${page.url()}: ${text}`);
  });
}

export async function startHarness({ services = true, env, docsDir, chromiumArgs }: {
  services?: boolean; env?: Record<string, string>; docsDir?: string; chromiumArgs?: string[];
} = {}): Promise<Harness> {
  const running = services ? await startTestServices(env, docsDir) : null;
  let browser: Browser;
  try {
    browser = await launchChromium(chromiumArgs);
  } catch (e) {
    await running?.close();
    throw e;
  }
  return {
    browser,
    services: running,
    async open(opts: OpenOptions = {}) {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: opts.serviceWorkers ? 'allow' : 'block' });
      const errors: string[] = [];
      const allowed = opts.allowConsole ?? [];
      const net = await installNetwork(context, opts.services ?? running?.urls ?? null);
      if (opts.shell) await context.addInitScript({ content: fakeShellScript(opts.shell) });
      // fires for the first page too (before newPage resolves), so each page is watched once
      context.on('page', (p) => watch(p, errors, allowed));
      const page = await context.newPage();
      const goto = async (url: string) => { await page.goto(url, { waitUntil: 'load' }); };
      return {
        page, context, net, errors,
        served: (s, q) => goto(servedUrl(s, q)),
        servedHttps: (s, q) => goto(servedUrl(s, q, 'https')),
        packaged: (s, q) => goto(packagedUrl(s, q)),
        async screenshot(name) {
          mkdirSync(SCREENS_DIR, { recursive: true });
          const path = join(SCREENS_DIR, `${name}.png`);
          await page.screenshot({ path, fullPage: false });
          return path;
        },
        async close() {
          await context.close();
          if (errors.length) throw new Error(`the page reported errors:\n  ${errors.join('\n  ')}`);
        },
      };
    },
    async close() {
      await browser.close().catch(() => {});
      await running?.close();
    },
  };
}
