// Finding a stall by the name the visitor or the guide gave.
import type { Shop } from '../../shell/core/shop';

/** The exact name first, else the first name that contains the text or is contained in it; -1 for none. */
export function findShopByName(shops: readonly Shop[], name: string): number {
  const q = (name ?? '').trim();
  if (!q) return -1;
  const exact = shops.findIndex((s) => s.name === q);
  if (exact >= 0) return exact;
  return shops.findIndex((s) => typeof s.name === 'string' && s.name !== '' && (s.name.includes(q) || q.includes(s.name)));
}
