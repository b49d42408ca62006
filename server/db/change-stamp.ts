// A cheap "may have changed" stamp of one table, so answer caches can tell whether to rebuild
// without reading the data: `data_version` moves when another connection (the operators' command
// line) commits, and a counter per connection and table moves with each write made here, which
// `data_version` does not see.
import type { Db } from '../deps';

const counters = new WeakMap<Db, Map<string, number>>();

function tableCounters(db: Db): Map<string, number> {
  let m = counters.get(db);
  if (!m) {
    m = new Map<string, number>();
    counters.set(db, m);
  }
  return m;
}

/** Records a write to `table` made on this connection. */
export function bumpStamp(db: Db, table: string): void {
  const m = tableCounters(db);
  m.set(table, (m.get(table) ?? 0) + 1);
}

export function readStamp(db: Db, table: string): string {
  return `${String(db.pragma('data_version', { simple: true }))}.${tableCounters(db).get(table) ?? 0}`;
}
