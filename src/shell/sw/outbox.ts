// Usage events a closing page could not send. A worker cannot read the page's local store, so a
// page hands a copy of its waiting events over when it is hidden (sw-register.ts); the copy lives
// here, in IndexedDB, while the page's `tkQ` keeps the events for the next page's flush (the guide
// service counts an event sent twice once). Background sync sends the copy when the network is
// back, and a batch leaves the outbox only once the guide service has answered `ok`: a failed send
// keeps it and tells the browser to try again later.
import { guideApiBase } from '../core/location';
import { postTrack, type TrackBatch } from '../guide-api';
import { SETTINGS } from '../settings';
import { syncOf } from './sync';

export const SYNC_TAG = 'qelvo-track';
const DB_NAME = 'qelvo-outbox';
const STORE = 'batches';

declare const self: ServiceWorkerGlobalScope;

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE, { autoIncrement: true });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('outbox cannot be opened'));
  });
}

function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return openDb().then((db) => new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = work(tx.objectStore(STORE));
    tx.oncomplete = () => { db.close(); resolve(req.result); };
    tx.onerror = () => { db.close(); reject(tx.error ?? new Error('outbox write failed')); };
  }));
}

/** A batch as a page hands it over: a session and a list of event records, nothing else. */
export function readBatch(data: unknown): TrackBatch | null {
  if (typeof data !== 'object' || data === null) return null;
  const batch = (data as { batch?: unknown }).batch;
  if (typeof batch !== 'object' || batch === null) return null;
  const { session, events } = batch as { session?: unknown; events?: unknown };
  if (typeof session !== 'string' || session === '' || !Array.isArray(events) || events.length === 0) return null;
  if (!events.every((e) => typeof e === 'object' && e !== null && typeof (e as { event?: unknown }).event === 'string')) return null;
  return { session, events: events as TrackBatch['events'] };
}

export async function handOverTrack(registration: ServiceWorkerRegistration, data: unknown): Promise<void> {
  const batch = readBatch(data);
  if (!batch) return;
  await run('readwrite', (s) => s.add(batch));
  try {
    const sync = syncOf(registration);
    if (!sync) throw new Error('no background sync');
    await sync.register(SYNC_TAG);
  } catch {
    // no background sync after all: try now; a batch not taken waits for the next hand-over's sync
    await sendOutbox().catch(() => undefined);
  }
}

/** Sends every kept batch; rejects while any is left, so that the browser tries the sync again. */
export async function sendOutbox(): Promise<void> {
  const keys = await run('readonly', (s) => s.getAllKeys());
  const batches = await run('readonly', (s) => s.getAll() as IDBRequest<TrackBatch[]>);
  const base = guideApiBase(self.location, SETTINGS);
  let left = 0;
  for (const [i, key] of keys.entries()) {
    const batch = batches[i];
    if (batch && (await postTrack(base, batch))) await run('readwrite', (s) => s.delete(key));
    else left++;
  }
  if (left) throw new Error(`${left} usage batch(es) still waiting for the guide service`);
}
