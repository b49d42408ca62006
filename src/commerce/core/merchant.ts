// The partner merchants of the life-services side (`zedad_merchants`, refreshed from the guide
// service's `/merchants`): the `Merchant` record read defensively, its category symbol and name,
// and the picture address a screen may use.

import { isPlainRecord, optString as str, optNumber as num } from '../../shell/core/checks';

export interface MerchantService { name: string; price?: number; origin?: number }
export interface Merchant {
  id: string | number;
  name: string;
  cat?: string;
  status?: number;
  pay?: number;
  pr?: number;
  rating?: string | number;
  addr?: string;
  hours?: string;
  phone?: string;
  img?: string;
  services: MerchantService[];
}

/** A status as a number: the integer itself, or integer text such as "1". */
const statusNum = (v: unknown): number | undefined =>
  num(v) ?? (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : undefined);

function readService(v: unknown): MerchantService | null {
  if (!isPlainRecord(v)) return null;
  const out: MerchantService = { name: str(v.name) ?? '' };
  const price = num(v.price);
  const origin = num(v.origin);
  if (price !== undefined) out.price = price;
  if (origin !== undefined) out.origin = origin;
  return out;
}

/** One stored or served merchant; null without a usable id. Wrong-typed fields are absent. */
export function readMerchant(v: unknown): Merchant | null {
  if (!isPlainRecord(v)) return null;
  const id = str(v.id) ?? num(v.id);
  if (id === undefined || id === '') return null;
  const m: Merchant = {
    id, name: str(v.name) ?? '',
    services: Array.isArray(v.services) ? v.services.map(readService).filter((s): s is MerchantService => s !== null) : [],
  };
  const fields: Partial<Merchant> = {
    cat: str(v.cat), status: statusNum(v.status), pay: num(v.pay), pr: num(v.pr), rating: str(v.rating) ?? num(v.rating),
    addr: str(v.addr), hours: str(v.hours), phone: str(v.phone), img: str(v.img),
  };
  for (const [k, x] of Object.entries(fields)) if (x !== undefined) (m as unknown as Record<string, unknown>)[k] = x;
  return m;
}

export const readMerchants = (v: unknown): Merchant[] | null =>
  Array.isArray(v) ? v.map(readMerchant).filter((m): m is Merchant => m !== null) : null;

/** The merchant an `id` parameter selects (compared as text), else the first; null when there is none. */
export function pickMerchant(list: readonly Merchant[], id: string | null): Merchant | null {
  return (id === null ? undefined : list.find((m) => String(m.id) === id)) ?? list[0] ?? null;
}

export const KNOWN_CATS = ['beauty', 'health', 'food', 'fun'] as const;
export type KnownCat = (typeof KNOWN_CATS)[number];
export const knownCat = (cat: string | undefined): KnownCat | null =>
  (KNOWN_CATS as readonly string[]).includes(cat ?? '') ? (cat as KnownCat) : null;

const SYMBOL: Record<KnownCat, string> = { beauty: '💇', health: '🌿', food: '🍜', fun: '🎮' };
export const CATNAME: Readonly<Record<KnownCat | 'other', string>> = {
  beauty: '美容美发', health: '养生保健', food: '餐饮美食', fun: '休闲娱乐', other: '其他',
};

export const catSymbol = (cat: string | undefined): string => { const k = knownCat(cat); return k ? SYMBOL[k] : '🏪'; };
export const catName = (cat: string | undefined): string => CATNAME[knownCat(cat) ?? 'other'];

/**
 * The address of a merchant's picture, or null: only http(s) addresses, and paths on the static
 * server (resolved against its base), are used; anything else (script, data, relative) is not.
 */
export function pictureSrc(img: string | undefined, staticBase: string): string | null {
  const v = (img ?? '').trim();
  if (v === '') return null;
  // no blanks, quotes or controls: the address goes into an attribute as it stands
  if (/[\s"'<>\\]|\p{Cc}/u.test(v)) return null;
  if (v.startsWith('/') && !v.startsWith('//')) return `${staticBase}${v}`;
  return /^https?:\/\/[^/?#]+/i.test(v) ? v : null;
}
