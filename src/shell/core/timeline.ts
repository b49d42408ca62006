// Names of the marks the pages put on their performance timeline, so browser tests and load
// measurements wait for a page's own moments instead of for a guessed time.

/** The page-version guard has decided (kept the page, or started replacing it). */
export const GUARD_MARK = 'page-guard-done';
