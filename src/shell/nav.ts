// The current page's place in the app, read from `window.location`: its screen, its server bases and
// its links to other screens. Each helper asks the pure rules in `core/` with the live location.

import { linkFrom, type Query } from './core/links';
import {
  guideApiBase, imgBase as imgBaseOf, jobsApiBase, mapApiBase, merchantApiBase, modeOf, staticBase as staticBaseOf,
  type LocationLike, type Mode,
} from './core/location';
import { qs as qsOf, type Screen } from './core/screens';
import { SETTINGS } from './settings';

export type { Query } from './core/links';
export type { Screen } from './core/screens';

const here = (): LocationLike => window.location;

export const mode = (): Mode => modeOf(here());
export const isFileMode = (): boolean => here().protocol === 'file:';

/** `GUIDE_API` of this screen. */
export const guideApi = (): string => guideApiBase(here(), SETTINGS);
/** The map screen's `apiBase` (speech synthesis and recognition, place search, routes). */
export const apiBase = (): string => mapApiBase(here(), SETTINGS);
/** The job hall's base for `/jobs`. */
export const jobsApi = (): string => jobsApiBase(here(), SETTINGS);
/** `API_BASE` of the merchant service. */
export const merchantApi = (): string => merchantApiBase(here(), SETTINGS);
export const staticBase = (): string => staticBaseOf(here(), SETTINGS);
/** `IMG_BASE`: uploaded and stock images. */
export const imgBase = (): string => imgBaseOf(here(), SETTINGS);

/** A query parameter of this page (`qs`), or null when absent. */
export const qs = (name: string): string | null => qsOf(name, window.location.search);

/** Relative address of another screen from this page. */
export const linkTo = (screen: Screen, query?: Query): string => linkFrom(here(), screen, query);

/** Open another screen in place of this one. */
export function go(screen: Screen, query?: Query): void {
  window.location.href = linkTo(screen, query);
}

/**
 * Whether the screen history holds an entry before this one. `history.length` also counts entries
 * ahead (after the visitor stepped back), where `history.back()` would do nothing at all; the
 * navigation API knows the direction, so it decides where the web view offers it.
 */
export function hasEarlierEntry(): boolean {
  const nav = (window as { navigation?: { canGoBack?: unknown } }).navigation;
  if (nav && typeof nav.canGoBack === 'boolean') return nav.canGoBack;
  return window.history.length > 1;
}

/** "‹": one step back in the screen history when there is an earlier entry, else the home screen. */
export function goBack(): void {
  if (hasEarlierEntry()) window.history.back();
  else go('index');
}
