// Page version guard: the first script in the head of the home and map pages. A packaged page asks
// the static server at the configured host whether served pages are up, and if so replaces itself
// (no new history entry) with its served copy, so visitors get the current version. Kept free of
// the view kit: it only needs the pure address rules and the settings.
//
// The question has 3 s: an answer later than that is ignored, so a slow server can never swap the
// page under a visitor who has started using it.

import { guardPageVersionUrl, guardServedCopy, modeOf } from './core/location';
import { screenFromPath } from './core/screens';
import { GUARD_DONE_ATTR } from './core/timeline';
import { SETTINGS } from './settings';

export const GUARD_LIMIT_MS = 3000;

export async function runPageGuard(loc: Location = window.location, limitMs = GUARD_LIMIT_MS): Promise<void> {
  if (modeOf(loc) === 'served') return;
  const screen = screenFromPath(loc.pathname);
  if (!screen) return;
  const abort = new AbortController();
  let late = false;
  const timer = setTimeout(() => {
    late = true;
    abort.abort();
  }, limitMs);
  try {
    const res = await fetch(guardPageVersionUrl(SETTINGS), { cache: 'no-store', signal: abort.signal });
    const answer: unknown = JSON.parse(await res.text());
    if (late) return;
    if (typeof answer === 'object' && answer !== null && (answer as { ok?: unknown }).ok === true) {
      loc.replace(guardServedCopy(SETTINGS, screen) + loc.search);
    }
  } catch {
    // no answer, no JSON or too late: the packaged page keeps running, silently
  } finally {
    clearTimeout(timer);
  }
}

void runPageGuard().finally(() => document.documentElement.setAttribute(GUARD_DONE_ATTR, 'done'));
