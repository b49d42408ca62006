// The stored text of a key exactly as it stands, for the rare caller that must keep a value it
// cannot read (the order ledger backs up an unparsable list before it starts a new one). Everything
// else reads through the declared checks of `store.ts`.

import type { Key } from './store';

/** The text under `key`; null when there is none, undefined when the store cannot be read at all. */
export function readRawText(key: Key): string | null | undefined {
  try {
    const s = globalThis.localStorage as Storage | undefined;
    return s ? s.getItem(key) : undefined;
  } catch {
    return undefined; // access itself can throw where storage is disabled
  }
}
