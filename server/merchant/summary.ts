// The promoter centre's figures, computed from the commission records: totals, today's income in
// the configured time zone, and the newest records first.
import type { Credit, CreditKind } from './promoters-store';

export interface SummaryRecord { title: string; desc: string; amount: number; type: 'plus' }
export interface PromoterSummary {
  totalIncome: number; merchantCount: number; commissionCount: number; todayIncome: number; records: SummaryRecord[];
}

/**
 * Title first, then description. Typed over `CreditKind`, so a new kind won't compile until it has
 * a pair here.
 */
const TITLES: Record<CreditKind, [string, string]> = {
  first_order: ['首单奖励', '商家入驻支付'],
  renewal_monthly: ['续费提成', '月付续费'],
  renewal_yearly: ['续费提成', '年付续费'],
};
/**
 * Caps the record list only; the sums and `commissionCount` still cover every credit passed in.
 */
export const MAX_RECORDS = 50;

export function summarize(credits: Credit[], merchantCount: number, now: number, dayOf: (ms: number) => string): PromoterSummary {
  const today = dayOf(now);
  // Sums stay in whole fen and are divided by 100 once at the end, so 1990 and 10 give 20 without
  // adding fractions.
  let total = 0;
  let todayFen = 0;
  for (const c of credits) {
    total += c.amountFen;
    if (dayOf(c.createdAt) === today) todayFen += c.amountFen;
  }
  // Sorts a copy because `sort` works in place and the array belongs to the caller.
  const newest = [...credits].sort((a, b) => b.createdAt - a.createdAt);
  return {
    totalIncome: total / 100,
    merchantCount,
    commissionCount: credits.length,
    todayIncome: todayFen / 100,
    records: newest.slice(0, MAX_RECORDS).map((c) => ({
      title: `${TITLES[c.kind][0]} - ${c.stallName}`, desc: TITLES[c.kind][1], amount: c.amountFen / 100, type: 'plus',
    })),
  };
}
