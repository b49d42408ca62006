// The promoter centre's one state object and the rules that fill it from a summary answer.
import { yuanText } from '../../shell/core/money';
import { DEMO_SUMMARY, type PromoterSummary, type SummaryRecord } from '../core/merchant-replies';
import type { PromoterLogin } from '../core/login-record';

export interface CentreState {
  login: PromoterLogin | null;
  figures: { total: string; merchants: string; commissions: string; today: string };
  records: SummaryRecord[];
  /** The summary could not be read: the figures are the demonstration ones. */
  demo: boolean;
  signIn: { shown: boolean; busy: boolean };
}

export const NO_CODE = '------';

export const createCentreState = (): CentreState => ({
  login: null,
  figures: { total: '0.00', merchants: '0', commissions: '0', today: '0.00' },
  records: [],
  demo: false,
  signIn: { shown: false, busy: false },
});

export function applySummary(s: CentreState, d: PromoterSummary): void {
  s.demo = false;
  s.figures = { total: yuanText(d.totalIncome), merchants: String(d.merchantCount), commissions: String(d.commissionCount), today: yuanText(d.todayIncome) };
  if (d.records.length > 0) s.records = d.records;
}

/** Today's income stays as it was: the demonstration has no day. */
export function applyDemo(s: CentreState): void {
  s.demo = true;
  s.figures = { ...s.figures, total: yuanText(DEMO_SUMMARY.totalIncome), merchants: String(DEMO_SUMMARY.merchantCount), commissions: String(DEMO_SUMMARY.commissionCount) };
  s.records = [...DEMO_SUMMARY.records];
}

/** "+¥30.00" for income, "-¥10.00" for a deduction, whichever sign the amount came with. */
export const recordAmount = (r: SummaryRecord): string => `${r.type === 'plus' ? '+' : '-'}¥${yuanText(Math.abs(r.amount))}`;

export const shownCode = (s: CentreState): string => s.login?.inviteCode || NO_CODE;
