// The SQLite stores answer at once, yet their interfaces are asynchronous so that another backend
// can stand behind them; this runs a synchronous read or write as such a call. A throw becomes a
// rejection, as it would from a remote database.
export function asPromise<T>(work: () => T): Promise<T> {
  return new Promise<T>((resolve) => resolve(work()));
}
