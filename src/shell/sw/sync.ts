// Background sync is not in TypeScript's WebWorker library yet: the little of it the worker uses.

export interface SyncEvent extends ExtendableEvent {
  readonly tag: string;
  readonly lastChance: boolean;
}

export interface SyncManager {
  register(tag: string): Promise<void>;
}

/** The registration's sync manager, where the browser has one. */
export const syncOf = (registration: ServiceWorkerRegistration): SyncManager | undefined =>
  (registration as ServiceWorkerRegistration & { sync?: SyncManager }).sync;
