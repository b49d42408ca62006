// Defensive readers of the merchant service's replies: a field that is missing or of the wrong type
// is absent. Every reply has the form {success, message?, data?}.
import { isRecord, type Json } from '../../shell/core/replies';

export interface MerchantReply { success?: boolean; message?: string; code?: string; data?: unknown }
export function readMerchantReply(r: Json): MerchantReply {
  const out: MerchantReply = {};
  if (typeof r.success === 'boolean') out.success = r.success;
  if (typeof r.message === 'string') out.message = r.message;
  if (typeof r.code === 'string') out.code = r.code;
  if ('data' in r) out.data = r.data;
  return out;
}

/** The login token of a successful login, or null when the reply lacks it. */
export const tokenOf = (data: unknown): string | null =>
  isRecord(data) && typeof data.token === 'string' && data.token !== '' ? data.token : null;

/** An uploaded image's address: `data.url`, or `data` itself when it is the address. */
export function imageUrlOf(data: unknown): string | null {
  if (isRecord(data)) return typeof data.url === 'string' && data.url !== '' ? data.url : null;
  return typeof data === 'string' && data !== '' ? data : null;
}

export interface SummaryRecord { title: string; desc: string; amount: number; type: string }
export interface PromoterSummary { totalIncome: number; merchantCount: number; commissionCount: number; todayIncome: number; records: SummaryRecord[] }

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The summary's `data` with every missing figure 0; null when `data` is not an object. */
export function readSummary(data: unknown): PromoterSummary | null {
  if (!isRecord(data)) return null;
  const records = Array.isArray(data.records) ? data.records.filter(isRecord) : [];
  return {
    totalIncome: num(data.totalIncome), merchantCount: num(data.merchantCount), commissionCount: num(data.commissionCount),
    todayIncome: num(data.todayIncome),
    records: records.map((r) => ({ title: str(r.title), desc: str(r.desc), amount: num(r.amount), type: str(r.type) })),
  };
}

/** The first demonstration stall of the map, whose figures stand in when the summary cannot be read. */
export const DEMO_STALL = '阿强烧烤摊';
export const DEMO_SUMMARY = {
  totalIncome: 40, merchantCount: 1, commissionCount: 2,
  records: [
    { title: `首单奖励 - ${DEMO_STALL}`, desc: '商家入驻支付', amount: 30, type: 'plus' },
    { title: `续费提成 - ${DEMO_STALL}`, desc: '月付续费', amount: 10, type: 'plus' },
  ] as SummaryRecord[],
} as const;
