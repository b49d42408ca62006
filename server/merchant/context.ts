// What the merchant service's route modules are handed.
import type { Clock } from '../deps';
import type { LoginLimiter } from './login-limiter';
import type { MerchantSettings } from './settings';
import type { MerchantStores } from './stores';

export interface MerchantContext extends MerchantStores {
  clock: Clock;
  settings: MerchantSettings;
  loginLimiter: LoginLimiter;
}
