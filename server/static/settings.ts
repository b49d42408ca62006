// The static server's own settings: what it publishes as page version and app version list, and how
// it forwards guide calls. A bad value throws with a message naming the variable.

type Env = Record<string, string | undefined>;

/** `auto`: ok while a served build exists; `off`: packaged pages stay packaged; `fixed`: always ok with this `ver`. */
export type PageverSetting = { mode: 'auto' } | { mode: 'off' } | { mode: 'fixed'; ver: string };

export interface AppVersionSetting {
  version: string;
  /** Optional texts; empty means the field is left out of the list. */
  build: string;
  note: string;
  url: string;
}

export interface StaticSettings {
  pagever: PageverSetting;
  app: AppVersionSetting;
  forwardTimeoutMs: number;
  forwardBodyMaxBytes: number;
}

/**
 * The version the packaged screens carry. The app compares versions as text, so the default answer
 * must be exactly this text, or a packaged screen would announce its own build as an update.
 */
export const PACKAGED_APP_VERSION = '1.9';

function text(env: Env, name: string): string {
  return (env[name] ?? '').trim();
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  const n = Number(raw);
  if (n < min || n > max) throw new Error(`${name} must lie between ${min} and ${max}, got ${n}`);
  return n;
}

function installerUrl(env: Env, name: string): string {
  const raw = text(env, name);
  if (!raw) return '';
  let url: URL;
  try { url = new URL(raw); } catch { throw new Error(`${name} is not a URL: "${raw}"`); }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} must be an http or https URL`);
  return raw;
}

function pagever(env: Env): PageverSetting {
  const raw = text(env, 'QELVO_PAGEVER');
  if (raw === '' || raw === 'auto') return { mode: 'auto' };
  if (raw === 'off') return { mode: 'off' };
  if (!/^[\w.+-]{1,64}$/.test(raw)) throw new Error(`QELVO_PAGEVER must be auto, off or a version text of letters, digits and . + - _, got "${raw}"`);
  return { mode: 'fixed', ver: raw };
}

export function readStaticSettings(env: Env): StaticSettings {
  const version = text(env, 'QELVO_APP_VERSION') || PACKAGED_APP_VERSION;
  if (version.length > 64) throw new Error('QELVO_APP_VERSION is longer than 64 characters');
  return {
    pagever: pagever(env),
    app: {
      version,
      build: text(env, 'QELVO_APP_BUILD'),
      note: text(env, 'QELVO_APP_NOTE'),
      url: installerUrl(env, 'QELVO_APP_VERSION_URL'),
    },
    forwardTimeoutMs: whole(env, 'QELVO_FORWARD_TIMEOUT_MS', 120_000, 1_000, 600_000),
    forwardBodyMaxBytes: whole(env, 'QELVO_FORWARD_BODY_MB', 32, 1, 1024) * 1024 * 1024,
  };
}
