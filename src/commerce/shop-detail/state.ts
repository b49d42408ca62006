// The shop detail's one state object: the merchant shown and its id parameter, the selected service,
// the claim box and the two fields, the redemption hint of this visit and the open dialog.

import type { Order } from '../core/ledger';
import type { Merchant, MerchantService } from '../core/merchant';

export type ShopDialog =
  | { kind: 'claimed'; code: string; promoterName: string }
  | { kind: 'checkout'; service: MerchantService }
  | { kind: 'ordered'; order: Order };

export interface ShopState {
  wantedId: string | null;
  merchant: Merchant | null;
  selected: MerchantService | null;
  claimOpen: boolean;
  code: string;
  bookTime: string;
  /** Set after a claim on this visit: the line under the redemption code. */
  boundTo: string | null;
  dialog: ShopDialog | null;
  toast(text: string): void;
  now: () => number;
  random: () => number;
}

export function createShopState(wantedId: string | null, code: string, toast: (text: string) => void): ShopState {
  return {
    wantedId, merchant: null, selected: null, claimOpen: false, code, bookTime: '', boundTo: null, dialog: null,
    toast, now: () => Date.now(), random: () => Math.random(),
  };
}
