// App versions: the packaged screens' own, the stored one, and which of two is newer.

export const CUR_VER = '1.9';

const DOTTED = /^\d+(\.\d+)*$/;

/** Negative when a is older than b, 0 when equal, positive when newer; dotted numbers number by number, else as text. */
export function compareVersions(a: string, b: string): number {
  if (DOTTED.test(a) && DOTTED.test(b)) {
    const x = a.split('.').map(Number);
    const y = b.split('.').map(Number);
    for (let i = 0; i < Math.max(x.length, y.length); i++) {
      const d = (x[i] ?? 0) - (y[i] ?? 0);
      if (d !== 0) return d;
    }
    return 0;
  }
  return a === b ? 0 : a < b ? -1 : 1;
}

/** The installed version: the stored one, never below the packaged screens' own. */
export function currentVersion(stored: string): string {
  return stored === '' || compareVersions(stored, CUR_VER) < 0 ? CUR_VER : stored;
}

export const isNewer = (offered: string, current: string): boolean => compareVersions(offered, current) > 0;

export interface VersionList { version?: string; build?: string; note?: string; url?: string }

/** The version list as read; `version` may come as a number and is compared as text. */
export function readVersionList(v: unknown): VersionList {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return {};
  const r = v as Record<string, unknown>;
  const out: VersionList = {};
  const ver = typeof r.version === 'number' && Number.isFinite(r.version) ? String(r.version) : r.version;
  if (typeof ver === 'string' && ver.trim() !== '') out.version = ver.trim();
  for (const k of ['build', 'note'] as const) { const t = r[k]; if (typeof t === 'string' && t !== '') out[k] = t; }
  // only a web address may be handed on: anything else would run in the screen or the shell
  if (typeof r.url === 'string' && /^https?:\/\//i.test(r.url.trim())) out.url = r.url.trim();
  return out;
}
