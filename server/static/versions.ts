// The two small answers that packaged pages ask for: the page version (whether a served copy of the
// screens is there to move to) and the app version list read by the about and profile screens.
// An operator may publish either as a JSON file in the data folder; it is read again whenever it
// changes, so no restart is needed. Otherwise the settings decide, and the defaults tell the truth:
// a page version is only offered while a served build exists, and no installer address is invented.
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { AppVersionSetting, PageverSetting } from './settings';

export type JsonObject = Record<string, unknown>;

export interface PublishedFile {
  /** The file's JSON object, or null when it is absent or unusable (then the settings answer). */
  read(): Promise<JsonObject | null>;
}

/** A JSON object file read again when its size or time changes; a broken file is reported once and ignored. */
export function publishedFile(path: string, log: FastifyBaseLogger, accept: (o: JsonObject) => boolean): PublishedFile {
  let key = '';
  let value: JsonObject | null = null;
  return {
    async read() {
      let st;
      try { st = await stat(path); } catch { key = ''; value = null; return null; }
      const k = `${st.size}:${st.mtimeMs}`;
      if (k === key) return value;
      key = k;
      value = null;
      try {
        const parsed: unknown = JSON.parse(await readFile(path, 'utf8'));
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed) && accept(parsed as JsonObject)) {
          value = parsed as JsonObject;
        } else {
          log.warn({ path }, 'published file is not the expected JSON object; answering from settings');
        }
      } catch {
        log.warn({ path }, 'published file is not JSON; answering from settings');
      }
      return value;
    },
  };
}

/** The two screens that the page guard moves to their served copies. */
const GUARDED_PAGES = ['index.html', '夜市地图.html'];

/**
 * The stamp of the served build: when its guarded pages were last written, or null while either is
 * missing (a packaged page sent to a served copy that is not there would land on a 404).
 */
export async function servedBuildStamp(docsDir: string): Promise<string | null> {
  let latest = 0;
  for (const page of GUARDED_PAGES) {
    try {
      const st = await stat(join(docsDir, 'h5-customer', page));
      if (!st.isFile()) return null;
      latest = Math.max(latest, st.mtimeMs);
    } catch {
      return null;
    }
  }
  return new Date(Math.floor(latest)).toISOString();
}

export function pageverAnswer(setting: PageverSetting, stamp: string | null): JsonObject {
  if (setting.mode === 'off') return { ok: false };
  if (setting.mode === 'fixed') return { ok: true, ver: setting.ver };
  return stamp ? { ok: true, ver: stamp } : { ok: false };
}

export function versionListAnswer(app: AppVersionSetting): JsonObject {
  const out: JsonObject = { version: app.version };
  if (app.build) out.build = app.build;
  if (app.note) out.note = app.note;
  if (app.url) out.url = app.url;
  return out;
}

/** A published version list must at least name a version, or the screens would show nothing useful. */
export function isVersionList(o: JsonObject): boolean {
  return typeof o.version === 'string' || typeof o.version === 'number';
}
