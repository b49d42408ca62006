// Every link between screens comes from here: a page names only the target screen and its query,
// and the mode and folder of the current page decide the relative address in either layout.

import { FOLDER_DIR, folderOf, modeOf, type LocationLike } from './location';
import { pageFile, SCREENS, type Folder, type Screen } from './screens';

export type Query = Record<string, string | number | boolean | null | undefined>;

/** "?a=1&b=x" from a query record; absent values are left out, every part percent-encoded. */
export function queryText(query?: Query): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

/** The folder prefix that leads from one folder to another in the page's layout. */
function crossPrefix(mode: 'served' | 'packaged', from: Folder, to: Folder): string {
  if (from === to) return '';
  if (mode === 'served') return `../${FOLDER_DIR[to]}/`;
  // packaged: customer pages at the package root, promoter pages one folder below it
  return to === 'promoter' ? `${FOLDER_DIR.promoter}/` : '../';
}

/** Relative address of a screen from the current page. */
export function linkFrom(loc: Pick<LocationLike, 'protocol' | 'pathname'>, target: Screen, query?: Query): string {
  const prefix = crossPrefix(modeOf(loc), folderOf(loc), SCREENS[target].folder);
  return `${prefix}${encodeURIComponent(pageFile(target))}${queryText(query)}`;
}
