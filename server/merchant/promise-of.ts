// The stores answer through promises, so a server database can stand in for SQLite later; the
// SQLite calls themselves are synchronous, and this turns one (its result or its failure) into a promise.
export function promiseOf<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}
