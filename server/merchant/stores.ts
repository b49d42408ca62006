// The merchant service's stores, on SQLite here and on PostgreSQL in pg/stores.ts: what the routes
// and the operators' commands work through.
import type { Db } from '../deps';
import { createAccountStore, type AccountStore } from './accounts-store';
import { createApplicationStore, type ApplicationStore } from './applications-store';
import { createPromoterAuthStore, type PromoterAuthStore } from './promoter-auth-store';
import { createPromoterStore, type PromoterStore } from './promoters-store';

export interface MerchantStores {
  accounts: AccountStore;
  applications: ApplicationStore;
  promoters: PromoterStore;
  promoterAuth: PromoterAuthStore;
}

export function sqliteMerchantStores(db: Db): MerchantStores {
  return {
    accounts: createAccountStore(db),
    applications: createApplicationStore(db),
    promoters: createPromoterStore(db),
    promoterAuth: createPromoterAuthStore(db),
  };
}
