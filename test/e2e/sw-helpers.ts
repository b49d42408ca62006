// Shared steps of the service-worker browser tests.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';
import type { OfflineManifest } from '../../src/shell/core/offline';
import { screenFromPath, type Screen } from '../../src/shell/core/screens';

/** Loads that fail while the context is offline are expected console noise. */
export const OFFLINE_NOISE = [/ERR_INTERNET_DISCONNECTED|ERR_NAME_NOT_RESOLVED/];

export const readManifest = (servedDir: string): OfflineManifest =>
  JSON.parse(readFileSync(join(servedDir, 'h5-customer/sw-manifest.json'), 'utf8')) as OfflineManifest;

/** The screens whose pages the build in `servedDir` produced, read from its manifest. */
export function builtScreens(servedDir: string): Screen[] {
  return Object.keys(readManifest(servedDir).files)
    .filter((p) => /^\/torvan-cloud\/docs\/h5-(customer|promoter)\/[^/]+\.html$/.test(p))
    .map((p) => screenFromPath(p))
    .filter((s): s is Screen => s !== null);
}

/** Resolves once the page is controlled by an activated worker (its build then fully cached). */
export function controlled(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
  });
}

/**
 * A dead network: the context goes offline, and since the harness's routed service addresses would
 * still answer requests that a worker passes on, every request is refused as well. Resolves to the
 * step that brings the network back.
 */
export async function goOffline(context: BrowserContext): Promise<() => Promise<void>> {
  const dead = (route: Route) => route.abort('internetdisconnected');
  await context.setOffline(true);
  await context.route('**/*', dead);
  return async () => {
    await context.unroute('**/*', dead);
    await context.setOffline(false);
  };
}
