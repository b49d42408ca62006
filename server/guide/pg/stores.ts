// The guide service's stores over PostgreSQL, in place of the SQLite ones (context.ts).
import type { Clock } from '../../deps';
import type { PgPool } from '../../db/pg/pool';
import { createStamps } from '../../db/pg/stamps';
import type { GuideStores } from '../context';
import type { GuideSettings } from '../settings';
import { createPgJobStore } from './jobs-store.pg';
import { createPgMerchantStore } from './merchants-store.pg';
import { createPgPlaceStore } from './places-store.pg';
import { createPgStallStore } from './stalls-store.pg';
import { createPgUploadStore } from './uploads-store.pg';
import { createPgUsageStore } from './usage-store.pg';

/** `slot` numbers this process among the guide processes (0 when alone). */
export function pgGuideStores(pool: PgPool, clock: Clock, settings: Pick<GuideSettings, 'timeZone'>, slot = 0): GuideStores {
  const stamps = createStamps(pool);
  return {
    stalls: createPgStallStore(pool, stamps, () => clock.now()),
    usage: createPgUsageStore(pool, stamps, settings.timeZone, slot),
    uploads: createPgUploadStore(pool, stamps),
    jobs: createPgJobStore(pool),
    merchants: createPgMerchantStore(pool, () => clock.now()),
    places: createPgPlaceStore(pool),
  };
}
