// The map's stall list: demonstration stalls, then local upload records, then place-search results
// merged in by name. Pure: the screen hands in what it read from the store and the service.
import type { Shop } from '../../shell/core/shop';
import { demoCopy } from './demo-stalls';
import { placeStallId, uploadStallId } from './stall-id';

/** Where the place search looks when the visitor's position is unknown. */
export const DEFAULT_SEARCH_POINT: [number, number] = [25.9896, 119.3845];

export interface UploadRecord { id?: unknown; name?: unknown; lat?: unknown; lng?: unknown; note?: unknown; address?: unknown; kind?: unknown }
export interface PlaceResult { id?: unknown; name?: unknown; lat?: unknown; lng?: unknown; rating?: unknown; address?: unknown; telephone?: unknown; tag?: unknown }

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

export function uploadToShop(r: UploadRecord): Shop | null {
  if (!r || typeof r !== 'object' || !given(r.lat) || !given(r.lng)) return null;
  const name = text(r.name) || '路人实拍';
  const lat = r.lat as string | number;
  const lng = r.lng as string | number;
  return {
    id: uploadStallId(r.id, name, lat, lng),
    name, latitude: lat, longitude: lng, serviceRating: 0,
    shopAdditionalVo: { deliveryFee: 0, latelyMonthlySales: 0 },
    stall_period: text(r.note) || '实拍上传',
    street: text(r.address) || '用户上传',
    kind: r.kind === 'merchant' ? '商家' : '实拍',
    desc: text(r.note) || '用户实拍上传的摊位/夜市',
  };
}

/** Demonstration stalls in table order, then every upload record that has a position. */
export function baseCatalogue(uploads: unknown): Shop[] {
  const list = demoCopy();
  if (Array.isArray(uploads)) {
    for (const r of uploads) {
      const s = uploadToShop(r as UploadRecord);
      if (s) list.push(s);
    }
  }
  return list;
}

export function placeToShop(r: PlaceResult): Shop | null {
  const name = text(r?.name);
  if (!name) return null;
  const rating = Number(r.rating);
  const address = text(r.address);
  const tel = text(r.telephone);
  const lat = typeof r.lat === 'number' || typeof r.lat === 'string' ? r.lat : undefined;
  const lng = typeof r.lng === 'number' || typeof r.lng === 'string' ? r.lng : undefined;
  return {
    id: placeStallId(r.id, name, lat, lng),
    name, latitude: lat, longitude: lng,
    serviceRating: Number.isFinite(rating) && rating !== 0 ? rating : 4.0,
    shopAdditionalVo: { deliveryFee: 0, latelyMonthlySales: 0 },
    stall_period: '营业中',
    street: address,
    kind: text(r.tag) || '美食',
    desc: address + (tel ? ` 电话:${tel}` : ''),
    _baidu: true,
  };
}

/**
 * Appends the results whose name is not yet in the list (nor taken by an earlier result), in result
 * order. Mutates `shops`, which is the screen's live list; answers the number added.
 */
export function mergePlaces(shops: Shop[], results: unknown[]): number {
  const names = new Set(shops.map((s) => s.name));
  let added = 0;
  for (const r of results) {
    const s = placeToShop(r as PlaceResult);
    if (!s || names.has(s.name)) continue;
    names.add(s.name);
    shops.push(s);
    added++;
  }
  return added;
}
