// Registers the service worker of the served layout (one for both folders) and hands the usage
// events a closing page could not send to it. The build adds this to every served page by itself;
// packaged pages (file://) have no worker and never load it.
//
// Usage events: `tkQ` in the local store is the queue, and a tracking page flushes it itself. A page
// being hidden may still hold events; where the browser offers background sync, a copy of them is
// handed to the worker, which sends it when the network is back. The events stay in `tkQ` all the
// same: the worker's own store can fail to take them, and a message cannot tell the page so, so the
// next page that flushes sends them again. The guide service recognises an event it has taken
// already and counts each once.
import { DOCS_ROOT, WORKER_PATH } from './core/offline';
import { modeOf } from './core/location';
import { readTrackQueue, type TrackEvent } from './core/track-records';

export interface RegisterDeps {
  location: Pick<Location, 'protocol' | 'pathname'>;
  container: ServiceWorkerContainer | undefined;
  secure: boolean;
}

const browserDeps = (): RegisterDeps => ({
  location: window.location,
  container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  secure: window.isSecureContext,
});

/** True when this page may have the worker: served from the layout, in a secure context. */
export function wantsWorker(d: RegisterDeps): d is RegisterDeps & { container: ServiceWorkerContainer } {
  return modeOf(d.location) === 'served' && d.location.pathname.startsWith(DOCS_ROOT) && d.secure && d.container !== undefined;
}

// The queue is read here with its own check, not through store.ts: the store's table of every
// subsystem's keys and checks would make this script, which every served page loads at its start,
// several times larger. The reading is the store's: missing, unreadable or of the wrong shape is
// empty.
function rawText(key: 'tkQ' | 'tkSid'): string {
  try {
    return globalThis.localStorage.getItem(key) ?? '';
  } catch {
    return ''; // no store, or one that refuses to be read
  }
}

function readQueue(): TrackEvent[] | null {
  const text = rawText('tkQ');
  if (!text) return null;
  try {
    return readTrackQueue(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * Hands a copy of the waiting usage events to the worker that controls the page, where the browser
 * can sync them later; `tkQ` keeps them until a flush has delivered them. Synchronous on purpose: it
 * runs as the page goes away, when nothing awaited would be sure to finish.
 */
export function handOverQueue(worker: ServiceWorker | null, canSync: boolean): boolean {
  if (!worker || !canSync) return false;
  const events = readQueue();
  const session = rawText('tkSid');
  if (!Array.isArray(events) || events.length === 0 || !session) return false;
  worker.postMessage({ type: 'track', batch: { session, events } });
  return true;
}

export function registerServiceWorker(d: RegisterDeps = browserDeps()): void {
  if (!wantsWorker(d)) return;
  const { container } = d;
  const start = () => {
    container.register(WORKER_PATH, { scope: DOCS_ROOT }).catch(() => {
      // no worker (private mode, storage refused): the page simply keeps loading from the network
    });
  };
  // after the page's own loading, so that the worker's install does not compete with it
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
  window.addEventListener('pagehide', () => { handOverQueue(container.controller, 'SyncManager' in window); });
}
