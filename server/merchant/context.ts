// What the merchant service's route modules are handed.
import type { Clock, Db } from '../deps';
import type { AccountStore } from './accounts-store';
import type { ApplicationStore } from './applications-store';
import type { LoginLimiter } from './login-limiter';
import type { PromoterStore } from './promoters-store';
import type { MerchantSettings } from './settings';

export interface MerchantContext {
  db: Db;
  clock: Clock;
  settings: MerchantSettings;
  accounts: AccountStore;
  applications: ApplicationStore;
  promoters: PromoterStore;
  loginLimiter: LoginLimiter;
}
