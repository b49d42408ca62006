// The phone's local key-value store, the one state screens share. Every key is declared here once,
// with the type of its value and the subsystem that owns it. Reads never throw (missing or
// unparsable reads as empty); writes never throw (a failed write answers false).
//
// `json` keys hold JSON text; `text` keys hold a plain string.

type Json = 'json';
type Text = 'text';

interface KeyDecl<Kind extends Json | Text, T> { kind: Kind; owner: string; _type?: T }
const json = <T>(owner: string): KeyDecl<Json, T> => ({ kind: 'json', owner });
const text = (owner: string): KeyDecl<Text, string> => ({ kind: 'text', owner });

/** Value shapes are refined by the subsystem that owns each key. */
export const KEYS = {
  // map
  zedad_myLoc: text('map'), // "{latitude},{longitude}"
  zedad_search_history: json<string[]>('map'),
  zedad_poi_uploads: json<unknown[]>('map'),
  geoCache: json<Record<string, unknown>>('map'),
  zedad_favorites: json<unknown[]>('map'),
  zedad_reviews: json<Record<string, unknown>>('map'),
  tkSid: text('map'),
  tkQ: json<unknown[]>('map'),
  tkDay: text('map'),
  tkClicks: json<Record<string, number>>('map'),
  tkRecs: json<Record<string, number>>('map'),
  zedad_foodie_lv: json<unknown>('map'),
  zedad_moments: json<unknown[]>('map'),
  // guide
  zedad_userPrefs: json<{ cats?: unknown; lastAsk?: unknown }>('guide'), // { cats: string[] (at most 5), lastAsk: '' }
  guideVoice: text('guide'), // a voice persona key, bare text
  guideLang: text('guide'), // a guide language key, bare text
  // home
  zedad_balance: text('home'),
  zedad_recharges: json<unknown[]>('home'),
  zedad_ver: text('home'),
  zedad_coupons: json<unknown[]>('home'),
  zedad_newcomer: json<unknown>('home'),
  // commerce
  zedad_orders: json<unknown[]>('commerce'),
  zedad_comments: json<unknown[]>('commerce'),
  zedad_phone: text('commerce'),
  zedad_nick: text('commerce'),
  zedad_my_redeem: json<unknown[]>('commerce'),
  zedad_bookings: json<unknown[]>('commerce'),
  zedad_merchants: json<unknown[]>('commerce'),
  zedad_cart: json<unknown>('commerce'),
  // jobs
  zedad_jobs: json<unknown[]>('jobs'),
  zedad_myPromoterId: text('jobs'),
  zedad_myCode: text('jobs'),
  zedad_code_map: json<Record<string, unknown>>('jobs'),
  zedad_promoter_v1: json<unknown>('jobs'),
  zedad_wx_config: json<unknown>('jobs'),
  // promoter
  zedad_my_shop_v1: json<unknown>('promoter'),
} as const;

export type Key = keyof typeof KEYS;
type ValueOf<K extends Key> = (typeof KEYS)[K] extends KeyDecl<Json | Text, infer T> ? T : never;
export type JsonKey = { [K in Key]: (typeof KEYS)[K]['kind'] extends Json ? K : never }[Key];
export type TextKey = { [K in Key]: (typeof KEYS)[K]['kind'] extends Text ? K : never }[Key];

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

export function readText(key: TextKey): string {
  try {
    return store()?.getItem(key) ?? '';
  } catch {
    return '';
  }
}

/** The parsed value, or null when missing or unparsable. */
export function readJson<K extends JsonKey>(key: K): ValueOf<K> | null {
  try {
    const raw = store()?.getItem(key);
    if (raw === null || raw === undefined || raw === '') return null;
    return JSON.parse(raw) as ValueOf<K>;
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
