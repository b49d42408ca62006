// The moments a page announces on its own element, so browser tests and load measurements wait for
// the page's own moment instead of for a guessed time. (An attribute, not a performance mark: a
// test that drives the page clock replaces the page's performance timeline.)

/** Set on <html> once the page-version guard has decided (kept the page, or started replacing it). */
export const GUARD_DONE_ATTR = 'data-page-guard';
