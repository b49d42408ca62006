// Layout checks of the browser tests: where elements stand, the layout shifts a page reported, and a
// screen's own script held back so that the test sees the first paint without it.
import type { Page } from 'playwright-core';

export type Box = { top: number; left: number; width: number; height: number } | null;

/** Where the first element of each selector stands now (null when there is none). */
export const boxesOf = (page: Page, selectors: readonly string[]): Promise<Box[]> => page.evaluate((sels) => sels.map((sel) => {
  const r = document.querySelector(sel)?.getBoundingClientRect();
  return r ? { top: r.top, left: r.left, width: r.width, height: r.height } : null;
}), selectors);

/**
 * Every layout shift the page reported so far, once the frames drawn up to now have been reported,
 * read from the browser's own buffer of layout-shift entries. Input does not excuse a shift here: a
 * test's page.evaluate counts as a user gesture, which would mark what it sets off as input-driven.
 */
export async function layoutShift(page: Page): Promise<number> {
  await painted(page);
  return page.evaluate(() => {
    const seen = new PerformanceObserver(() => {});
    seen.observe({ type: 'layout-shift', buffered: true });
    const entries = seen.takeRecords() as unknown as Array<{ value: number }>;
    seen.disconnect();
    return entries.reduce((sum, e) => sum + e.value, 0);
  });
}

/** Resolves once the page has drawn a frame of what it holds now. */
export const painted = (page: Page): Promise<void> => page.evaluate(() => new Promise<void>((resolve) => {
  requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
}));

/** Holds back the screen's own bundle (`assets/main-*.js`) until the returned function is called. */
export async function holdScreenScript(page: Page): Promise<() => void> {
  let release = (): void => {};
  const gate = new Promise<void>((resolve) => { release = resolve; });
  await page.route(/\/assets\/main-[\w-]+\.js$/, async (route) => { await gate; await route.fallback(); });
  return release;
}
