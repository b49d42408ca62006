// The profile's favourites: each stored stall id shown with its name wherever it can be told.
import { emojiOf, type Shop } from '../../shell/core/shop';

export interface FavRow { id: string; icon: string; name: string; place: string }

/** The stalls of the first demonstration map, kept so their old favourites still read well. */
const KNOWN: Readonly<Record<string, Omit<FavRow, 'id'>>> = {
  stall_bbq1: { name: '老王烧烤', icon: '🍢', place: '福州南站附近' },
  stall_noodle1: { name: '阿婆牛杂面', icon: '🍜', place: '胪雷地铁站' },
  stall_snack1: { name: '小胖炸串', icon: '🍡', place: '阳光城大都会' },
  stall_drink1: { name: '清凉一夏奶茶', icon: '🧋', place: '三坊七巷' },
  stall_seafood1: { name: '阿海鲜生腌', icon: '🦪', place: '达明路美食街' },
};

// Stalls without an id of their own get "{source}:{name}@{lat},{lng}" on the map.
const DERIVED = /^[a-z]+:(.+)@[^@]*,[^@]*$/;

export function favRow(id: string, stalls: readonly Shop[]): FavRow {
  const known = Object.prototype.hasOwnProperty.call(KNOWN, id) ? KNOWN[id] : undefined;
  if (known) return { id, ...known };
  const stall = stalls.find((s) => String(s.id) === id);
  if (stall) return { id, icon: emojiOf(stall), name: stall.name, place: stall.street || '未知位置' };
  const derived = DERIVED.exec(id)?.[1];
  if (derived) return { id, icon: emojiOf({ name: derived }), name: derived, place: '未知位置' };
  return { id, icon: '🍴', name: `摊位 ${id.slice(-4)}`, place: '未知位置' };
}

/** Favourites as stored: ids as text, anything else left out. */
export const favIds = (list: readonly unknown[]): string[] =>
  list.filter((v): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))).map(String);
