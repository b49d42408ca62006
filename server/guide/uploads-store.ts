// Real-shot uploads: the record of each stored image; the image itself is a file in the upload folder.
import type { Db } from '../deps';

export const UPLOAD_KINDS = ['street', 'stall', 'pano'] as const;
export type UploadKind = (typeof UPLOAD_KINDS)[number];

export interface UploadRecord {
  id: number;
  shopId: string;
  lat: number;
  lng: number;
  kind: UploadKind;
  title: string;
  note: string;
  uploader: string;
  /** File name inside the upload folder. */
  file: string;
  createdAt: number;
}

export interface UploadStore {
  add(u: Omit<UploadRecord, 'id'>): number;
  /** Every upload, oldest first. */
  list(): UploadRecord[];
  get(id: number): UploadRecord | null;
  remove(id: number): boolean;
}

const COLS = 'id, shop_id AS shopId, lat, lng, kind, title, note, uploader, file, created_at AS createdAt';

export function createUploadStore(db: Db): UploadStore {
  const insert = db.prepare(`INSERT INTO uploads (shop_id, lat, lng, kind, title, note, uploader, file, created_at)
    VALUES (@shopId, @lat, @lng, @kind, @title, @note, @uploader, @file, @createdAt)`);
  const all = db.prepare(`SELECT ${COLS} FROM uploads ORDER BY id`);
  const one = db.prepare(`SELECT ${COLS} FROM uploads WHERE id = ?`);
  const del = db.prepare('DELETE FROM uploads WHERE id = ?');
  return {
    add: (u) => Number(insert.run(u).lastInsertRowid),
    list: () => all.all() as UploadRecord[],
    get: (id) => (one.get(id) as UploadRecord | undefined) ?? null,
    remove: (id) => del.run(id).changes > 0,
  };
}
