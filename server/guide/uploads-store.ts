// Real-shot uploads: the record of each stored image; the image itself is a file in the upload folder.
import type { Db } from '../deps';
import { asPromise } from '../db/as-promise';
import { bumpStamp, readStamp } from '../db/change-stamp';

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

/** Asynchronous, so that another database backend can stand behind the same routes and commands. */
export interface UploadStore {
  add(u: Omit<UploadRecord, 'id'>): Promise<number>;
  /** Every upload, oldest first. */
  list(): Promise<UploadRecord[]>;
  get(id: number): Promise<UploadRecord | null>;
  remove(id: number): Promise<boolean>;
  /** Changes whenever the list may have changed, here or in another process (answer caches key on it). */
  version(): Promise<string>;
}

const COLS = 'id, shop_id AS shopId, lat, lng, kind, title, note, uploader, file, created_at AS createdAt';

export function createUploadStore(db: Db): UploadStore {
  const insert = db.prepare(`INSERT INTO uploads (shop_id, lat, lng, kind, title, note, uploader, file, created_at)
    VALUES (@shopId, @lat, @lng, @kind, @title, @note, @uploader, @file, @createdAt)`);
  const all = db.prepare(`SELECT ${COLS} FROM uploads ORDER BY id`);
  const one = db.prepare(`SELECT ${COLS} FROM uploads WHERE id = ?`);
  const del = db.prepare('DELETE FROM uploads WHERE id = ?');
  return {
    add: (u) => asPromise(() => {
      const id = Number(insert.run(u).lastInsertRowid);
      bumpStamp(db, 'uploads');
      return id;
    }),
    list: () => asPromise(() => all.all() as UploadRecord[]),
    get: (id) => asPromise(() => (one.get(id) as UploadRecord | undefined) ?? null),
    remove: (id) => asPromise(() => {
      const gone = del.run(id).changes > 0;
      bumpStamp(db, 'uploads');
      return gone;
    }),
    version: () => asPromise(() => readStamp(db, 'uploads')),
  };
}
