// Page version guard: the first script in the head of the home and map pages. A packaged page asks
// the static server at the configured host whether served pages are up, and if so replaces itself
// (no new history entry) with its served copy, so visitors get the current version. Kept free of
// the view kit: it only needs the pure address rules and the settings.

import { guardPageVersionUrl, guardServedCopy, modeOf } from './core/location';
import { screenFromPath } from './core/screens';
import { SETTINGS } from './settings';

export async function runPageGuard(loc: Location = window.location): Promise<void> {
  if (modeOf(loc) === 'served') return;
  const screen = screenFromPath(loc.pathname);
  if (!screen) return;
  try {
    const res = await fetch(guardPageVersionUrl(SETTINGS), { cache: 'no-store' });
    const answer: unknown = JSON.parse(await res.text());
    if (typeof answer === 'object' && answer !== null && (answer as { ok?: unknown }).ok === true) {
      loc.replace(guardServedCopy(SETTINGS, screen) + loc.search);
    }
  } catch {
    // no answer or no JSON: the packaged page keeps running, silently
  }
}

void runPageGuard();
