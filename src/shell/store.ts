// The phone's local key-value store, the one state screens share. Every key is declared here once,
// with the type of its value and the subsystem that owns it. Reads never throw (missing or
// unparsable reads as empty); writes never throw (a failed write answers false).
//
// `json` keys hold JSON text read through their `check` (a value of the wrong shape reads as absent);
// `text` keys hold a plain string, optionally checked.
//
// Each subsystem owns the entries under its heading: it declares their value type and check there.

import { anyRecord, aString, type Check, isPlainRecord, listOf, tableOf } from './core/checks';
import { claimedCoupon, type ClaimedCoupon, isBalanceText } from '../home/core/wallet-keys';
import { isRecharge, type Recharge } from '../home/core/money';
import { readPrefs, type UserPrefs } from '../guide/core/prefs';
import { type LedgerBackup, type Order, readLedgerBackup, readOrders } from '../commerce/core/ledger';
import { type Rating, readRating } from '../commerce/core/ratings';
import { type Cart, readCart } from '../commerce/core/cart';
import { type Merchant, readMerchants } from '../commerce/core/merchant';
import { type Booking, readBooking } from '../commerce/core/partner-orders';
import { type Job, readJobList } from '../jobs/core/job';
import { type PromoterAccount, readPromoterAccount } from '../jobs/core/promoter-code';
import { readWxConfig, type WxConfig } from '../jobs/core/wx';
import { type PromoterToken, readPromoterToken } from '../promoter/core/login-record';
import {
  type DayCounts, readCounters, readDayCounts, readTrackQueue, type StallCounter, type TrackEvent,
} from './core/track-records';
import { isLangKey } from '../guide/core/langs';
import { isPersonaKey } from '../guide/core/voice';
import { parseMyLoc } from '../map/core/locate-texts';
import {
  isFoodieLevelText, type Moment, readFavorites, readMoments, readReviews, readUploadRecords, type Review,
} from '../map/core/records';

interface JsonDecl<T> { kind: 'json'; owner: string; check: Check<T> }
interface TextDecl { kind: 'text'; owner: string; check?: (value: string) => boolean }
const json = <T>(owner: string, check: Check<T>): JsonDecl<T> => ({ kind: 'json', owner, check });
const text = (owner: string, check?: (value: string) => boolean): TextDecl => ({ kind: 'text', owner, check });

export const KEYS = {
  // ── map ──
  zedad_myLoc: text('map', (v) => parseMyLoc(v) !== null), // "{latitude},{longitude}"
  zedad_search_history: json<string[]>('map', listOf(aString)), // newest first, at most 10
  zedad_poi_uploads: json<Record<string, unknown>[]>('map', readUploadRecords),
  geoCache: json<Record<string, unknown>>('map', anyRecord), // "{lat},{lng}" (3 decimals) → 1
  zedad_favorites: json<string[]>('map', readFavorites), // stall ids as text, in the order added
  zedad_reviews: json<Review[]>('map', readReviews), // the visitor's own, newest first
  zedad_foodie_lv: text('map', isFoodieLevelText), // "1" to "5"
  zedad_moments: json<Moment[]>('map', readMoments), // newest first, at most 200
  // ── usage tracker (map, home and the stall heat screen) ──
  tkSid: text('track'),
  tkQ: json<TrackEvent[]>('track', readTrackQueue), // oldest first, at most 60
  tkDay: json<DayCounts>('track', readDayCounts),
  tkClicks: json<Record<string, StallCounter>>('track', readCounters),
  tkRecs: json<Record<string, StallCounter>>('track', readCounters),
  // ── guide ──
  zedad_userPrefs: json<UserPrefs>('guide', (v) => (isPlainRecord(v) ? readPrefs(v) : null)), // { cats: string[] (at most 5), lastAsk: '' }
  guideVoice: text('guide', isPersonaKey), // a voice persona key, bare text
  guideLang: text('guide', isLangKey), // a guide language key, bare text
  // ── home ──
  zedad_balance: text('home', isBalanceText), // yuan as a plain decimal, "53" or "106.5"
  zedad_recharges: json<Recharge[]>('home', listOf((v) => (isRecharge(v) ? v : null))), // newest first, at most 100
  zedad_ver: text('home', (v) => v.trim() !== ''), // the last known app version
  zedad_coupons: json<Record<string, ClaimedCoupon>>('home', tableOf(claimedCoupon)), // "{shopId}_{raw}" → the claim
  zedad_newcomer: text('home'), // any non-empty value: the newcomer gift was claimed
  // ── commerce ──
  zedad_orders: json<Order[]>('commerce', readOrders), // the order ledger, newest first
  zedad_orders_backup: json<LedgerBackup[]>('commerce', listOf(readLedgerBackup)), // unreadable ledgers kept aside, newest first
  zedad_comments: json<Rating[]>('commerce', listOf(readRating)), // order ratings, newest first
  zedad_phone: text('commerce'),
  zedad_nick: text('commerce'),
  zedad_my_redeem: text('commerce'),
  zedad_bookings: json<Booking[]>('commerce', listOf(readBooking)), // visits booked, newest first
  zedad_merchants: json<Merchant[]>('commerce', readMerchants), // partner merchants, refreshed from GET /merchants
  zedad_cart: json<Cart>('commerce', readCart), // stall id → good id → line, cleaned on reading
  // ── jobs ──
  zedad_jobs: json<Job[]>('jobs', readJobList), // the job list, merged with the guide service's at every opening
  zedad_myPromoterId: text('jobs'), // promoter id made on this phone: "P" + 10 digits
  zedad_myCode: text('jobs'), // promoter code made on this phone: "YS" + 4 digits
  // held as text: the identity rules must tell a map that cannot be read (never overwritten) from none
  zedad_code_map: text('jobs'), // JSON object promoter code → promoter id
  zedad_promoter_v1: json<PromoterAccount>('jobs', readPromoterAccount),
  zedad_wx_config: json<WxConfig>('jobs', readWxConfig), // {wx, qr, note}: the global WeChat contact
  // ── promoter ──
  zedad_my_shop_v1: json<{ shopId: string }>('promoter', (v) => {
    const id = isPlainRecord(v) ? v.shopId : undefined; // ids are text; an older numeric one reads as its text
    return typeof id === 'string' && id !== '' ? { shopId: id } : typeof id === 'number' && Number.isFinite(id) ? { shopId: String(id) } : null;
  }),
  zedad_promoter_token_v1: json<PromoterToken>('promoter', readPromoterToken), // { promoterId, token, expiresAt } of the signed-in promoter
} as const;

export type Key = keyof typeof KEYS;
type ValueOf<K extends Key> = (typeof KEYS)[K] extends JsonDecl<infer T> ? T : string;
export type JsonKey = { [K in Key]: (typeof KEYS)[K]['kind'] extends 'json' ? K : never }[Key];
export type TextKey = { [K in Key]: (typeof KEYS)[K]['kind'] extends 'text' ? K : never }[Key];

interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function store(): KeyValueStore | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null; // access itself can throw where storage is disabled
  }
}

/**
 * The text under `key` exactly as it stands, unchecked: null when there is none, undefined when the
 * store cannot be read at all. For the rare caller that must keep a value it cannot read (the order
 * ledger backs up an unparsable list before it starts a new one); everything else reads through the
 * declared checks below.
 */
export function readRawText(key: Key): string | null | undefined {
  try {
    const s = store();
    return s ? s.getItem(key) : undefined;
  } catch {
    return undefined;
  }
}

export function readText(key: TextKey): string {
  try {
    const v = store()?.getItem(key) ?? '';
    const decl: TextDecl = KEYS[key];
    return v !== '' && decl.check && !decl.check(v) ? '' : v;
  } catch {
    return '';
  }
}

/** The parsed value, or null when missing, unparsable or not of the key's declared shape. */
export function readJson<K extends JsonKey>(key: K): ValueOf<K> | null {
  try {
    const raw = store()?.getItem(key);
    if (raw === null || raw === undefined || raw === '') return null;
    const decl = KEYS[key] as JsonDecl<ValueOf<K>>;
    return decl.check(JSON.parse(raw));
  } catch {
    return null;
  }
}

/** A list value: anything that is not an array reads as empty. */
export function readList<K extends JsonKey>(key: K): ValueOf<K> extends Array<infer E> ? E[] : never {
  const v = readJson(key);
  return (Array.isArray(v) ? v : []) as ValueOf<K> extends Array<infer E> ? E[] : never;
}

/** A record value: anything that is not a plain object reads as empty. */
export function readRecord<K extends JsonKey>(key: K): ValueOf<K> extends Record<string, unknown> ? ValueOf<K> : never {
  const v = readJson(key);
  return (v && typeof v === 'object' && !Array.isArray(v) ? v : {}) as ValueOf<K> extends Record<string, unknown> ? ValueOf<K> : never;
}

/**
 * How many entries a stored JSON list holds, whatever their shape: for screens that only count
 * another screen's records (the profile counts moments), a record it cannot read still counts.
 */
export function countEntries(key: JsonKey): number {
  try {
    const raw = store()?.getItem(key);
    const v: unknown = raw ? JSON.parse(raw) : null;
    return Array.isArray(v) ? v.length : 0;
  } catch {
    return 0;
  }
}

export function writeText(key: TextKey, value: string): boolean {
  try {
    const s = store();
    if (!s) return false;
    s.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function writeJson<K extends JsonKey>(key: K, value: ValueOf<K>): boolean {
  try {
    const s = store();
    if (!s) return false;
    s.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

export function removeKey(key: Key): boolean {
  try {
    const s = store();
    if (!s) return false;
    s.removeItem(key);
    return true;
  } catch {
    return false;
  }
}
