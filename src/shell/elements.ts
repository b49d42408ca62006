// Element lookup from a typed table of a page's ids: each id is written once, in the screen's table,
// and every module of the screen reaches its elements through the bound object.

export type IdTable = Readonly<Record<string, string>>;

/** The page's elements for a table `{ name: id }`; a missing element is null, never a throw. */
export type Bound<T extends IdTable> = { readonly [K in keyof T]: HTMLElement | null };

export function bindElements<T extends IdTable>(ids: T, root: Document | ShadowRoot = document): Bound<T> {
  const out: Record<string, HTMLElement | null> = {};
  for (const name of Object.keys(ids)) {
    const id = ids[name];
    out[name] = id === undefined ? null : root.getElementById(id);
  }
  return out as Bound<T>;
}

/** The element of one id, typed by the caller; null when the page lacks it. */
export function elementOf<E extends HTMLElement = HTMLElement>(id: string, root: Document = document): E | null {
  return root.getElementById(id) as E | null;
}

/**
 * A lookup over a screen's id table that finds the element when asked, so modules that run before a
 * view is drawn (or tests that draw the page again) still reach the element standing now. Null when
 * the page lacks it, or where there is no document at all.
 */
export function elementLookup<T extends IdTable>(ids: T): <K extends keyof T & string>(name: K) => HTMLElement | null {
  return (name) => {
    const id = ids[name];
    return typeof document === 'undefined' || id === undefined ? null : document.getElementById(id);
  };
}
