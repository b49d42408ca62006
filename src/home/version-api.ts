// The app version list on the static server, read by the about screen and the profile.
import { getJson } from '../shell/http';
import { staticBase } from '../shell/nav';
import { readVersionList, type VersionList } from './core/version';

/** A slow static server must not keep "检查中…" up for long. */
export const VERSION_LIMIT_MS = 10_000;

export type VersionCheck = { kind: 'ok'; list: VersionList } | { kind: 'failed' } | { kind: 'not-started' };

export async function fetchVersionList(): Promise<VersionCheck> {
  let url: string;
  try {
    url = `${staticBase()}/torvan-cloud/version.json`;
  } catch {
    return { kind: 'not-started' };
  }
  const f = await getJson(url, { timeoutMs: VERSION_LIMIT_MS });
  return f.kind === 'json' ? { kind: 'ok', list: readVersionList(f.body) } : { kind: 'failed' };
}
