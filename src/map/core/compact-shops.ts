// The compact stall list the chat receives with every question: one entry per stall, in list order.
import { couponList, salesOf, type Shop } from '../../shell/core/shop';

export interface CompactShop {
  id?: string | number;
  name: string;
  managePrimary?: string;
  manageMinor?: string;
  serviceRating?: number;
  latelyMonthlySales: number | '—';
  /** Whole metres from the visitor, null when unknown. */
  _d: number | null;
  stall_status?: Shop['stall_status'];
  stall_period?: string;
  _cpn: string;
}

export function compactShops(shops: readonly Shop[]): CompactShop[] {
  return shops.map((s) => ({
    ...(s.id !== undefined && s.id !== null ? { id: s.id } : {}),
    name: s.name,
    managePrimary: s.managePrimary,
    manageMinor: s.manageMinor,
    serviceRating: s.serviceRating,
    latelyMonthlySales: salesOf(s),
    _d: typeof s._d === 'number' && Number.isFinite(s._d) ? Math.round(s._d * 1000) : null,
    stall_status: s.stall_status,
    stall_period: s.stall_period,
    _cpn: couponList(s)[0] ?? '',
  }));
}
