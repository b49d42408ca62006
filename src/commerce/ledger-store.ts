// The order ledger in the phone's store (`zedad_orders`): every screen that writes or changes an
// order goes through here, so the read–insert–write cycle and its failure rules are the same for all.
// A write that the store refuses (full, disabled) answers false, and the caller must say so.

import { insertOrder, replaceOrder, type Order } from './core/ledger';
import { readJson, readList, readRawText, writeJson } from '../shell/store';

/** The ledger, newest first; missing or unreadable reads as empty. */
export const loadOrders = (): Order[] => readList('zedad_orders');

/**
 * Whether the stored ledger is text that is not a list of orders: that text, else null.
 * Undefined when the store cannot be read, so nothing may be written over it.
 */
function unreadableLedger(): string | null | undefined {
  const raw = readRawText('zedad_orders');
  if (raw === undefined) return undefined;
  if (raw === null || raw === '') return null;
  return readJson('zedad_orders') === null ? raw : null;
}

/** Keeps an unreadable ledger under the backup key (once per distinct text); false when that failed. */
function keepBackup(text: string): boolean {
  const backups = readList('zedad_orders_backup');
  if (backups.some((b) => b.text === text)) return true;
  return writeJson('zedad_orders_backup', [{ at: new Date().toISOString(), text }, ...backups]);
}

/**
 * Puts `order` at the front of the ledger. An unreadable ledger is first kept under the backup key and
 * a new list is started; when the backup or the write fails, nothing is changed and the answer is false.
 */
export function addOrder(order: Order): boolean {
  const unreadable = unreadableLedger();
  if (unreadable === undefined) return false;
  if (unreadable !== null && !keepBackup(unreadable)) return false;
  const orders = unreadable === null ? loadOrders() : [];
  return writeJson('zedad_orders', insertOrder(orders, order));
}

export type UpdateResult = 'updated' | 'unchanged' | 'failed';

/**
 * Changes one record in place. `select` picks it from the fresh ledger (`findOrder`, `newestJobOrder`);
 * `change` answers the new record, or null to leave it alone (wrong status, say). "unchanged" when no
 * record was picked or changed, "failed" when the store refused the write (the ledger is then as it was).
 */
export function updateOrder(
  select: (orders: readonly Order[]) => Order | undefined,
  change: (order: Order) => Order | null,
): UpdateResult {
  const orders = loadOrders();
  const target = select(orders);
  const next = target ? change(target) : null;
  if (!target || !next) return 'unchanged';
  return writeJson('zedad_orders', replaceOrder(orders, target, next)) ? 'updated' : 'failed';
}
