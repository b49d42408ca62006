// axe-core in the page under test: the accessibility findings of the page as it stands, serious
// and critical ones only (the browser tests fail on those).
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface AxeFinding { rule: string; impact: string; help: string; targets: string[] }

interface AxeResults { violations: Array<{ id: string; impact?: string | null; help: string; nodes: Array<{ target: unknown[] }> }> }

/** Serious and critical findings; `skip` names rules that do not apply to this page (with the reason at the call). */
export async function axeFindings(page: Page, skip: readonly string[] = []): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const results = await page.evaluate(async (rules) => {
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: unknown): Promise<unknown> } }).axe;
    const off = Object.fromEntries(rules.map((r) => [r, { enabled: false }]));
    return (await axe.run(document, { resultTypes: ['violations'], rules: off })) as AxeResults;
  }, [...skip]);
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.map((n) => n.target.map(String).join(' ')) }));
}
