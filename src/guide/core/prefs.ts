// The guide's memory of the food categories the visitor asked for: at most five words, oldest first.

export interface UserPrefs { cats: string[]; lastAsk: string }

export const MAX_PREF_CATS = 5;

/** A stored value read back; anything without a list of category words counts as an empty list. */
export function readPrefs(v: unknown): UserPrefs {
  const raw = v && typeof v === 'object' ? (v as { cats?: unknown }).cats : undefined;
  const cats = Array.isArray(raw) ? raw.filter((c): c is string => typeof c === 'string') : [];
  return { cats, lastAsk: '' };
}

/** The preferences after asking for a category: a new word is appended, the oldest beyond five dropped. */
export function withPref(p: UserPrefs, cat: string): UserPrefs {
  if (!cat || p.cats.includes(cat)) return p;
  const cats = [...p.cats, cat];
  return { ...p, cats: cats.slice(Math.max(0, cats.length - MAX_PREF_CATS)) };
}
