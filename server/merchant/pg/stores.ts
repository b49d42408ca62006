// The merchant service's stores over PostgreSQL, in place of the SQLite ones (../stores.ts).
import type { PgPool } from '../../db/pg/pool';
import { createStamps } from '../../db/pg/stamps';
import type { MerchantStores } from '../stores';
import { createPgAccountStore } from './accounts-store.pg';
import { createPgApplicationStore } from './applications-store.pg';
import { createPgPromoterAuthStore } from './promoter-auth-store.pg';
import { createPgPromoterStore } from './promoters-store.pg';

export function pgMerchantStores(pool: PgPool): MerchantStores {
  return {
    accounts: createPgAccountStore(pool),
    // approval registers a stall of the guide service: its change stamp tells the guide's caches
    applications: createPgApplicationStore(pool, createStamps(pool)),
    promoters: createPgPromoterStore(pool),
    promoterAuth: createPgPromoterAuthStore(pool),
  };
}
