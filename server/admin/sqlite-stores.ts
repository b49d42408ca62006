// The guide service's stores over the SQLite database, as the operators' commands use them.
import type { Db } from '../deps';
import { createJobStore } from '../guide/jobs-store';
import { createMerchantStore } from '../guide/merchants-store';
import { createPlaceStore } from '../guide/places-store';
import { createStallStore } from '../guide/stalls-store';
import { createUploadStore } from '../guide/uploads-store';
import type { AdminContext } from './command';

export function sqliteAdminStores(db: Db, now: () => number): AdminContext['guide'] {
  return {
    stalls: createStallStore(db, now), uploads: createUploadStore(db), jobs: createJobStore(db), places: createPlaceStore(db), merchants: createMerchantStore(db, now),
  };
}
