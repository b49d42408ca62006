// The static server's own settings: what it publishes as page version and app version list, and how
// it forwards guide calls. A bad value throws with a message naming the variable.

import { type Env, int, optionalHttpAddress, text } from '../env';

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
      url: optionalHttpAddress(env, 'QELVO_APP_VERSION_URL'),
    },
    forwardTimeoutMs: int(env, 'QELVO_FORWARD_TIMEOUT_MS', 120_000, 1_000, 600_000),
    forwardBodyMaxBytes: int(env, 'QELVO_FORWARD_BODY_MB', 32, 1, 1024) * 1024 * 1024,
  };
}
