/*
 * Checks that settings fall back to defaults, take usable variables, and refuse bad ones.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, readSettings, settingsProblems } from './settings-rules';

describe('settings', () => {
  it('uses the defaults when nothing is set', () => {
    expect(readSettings({})).toEqual(DEFAULT_SETTINGS);
    expect(settingsProblems({})).toEqual([]);
  });

  it('reads set variables', () => {
    // Variables arrive as text, so 'true' must come out as a boolean.
    const s = readSettings({ VITE_QELVO_SERVER_HOST: 'api.example.org:8443', VITE_QELVO_EXCLUDE_DEMO: 'true', VITE_QELVO_INITIAL_MERCHANT_PASSWORD: '654321' });
    expect(s).toMatchObject({ serverHost: 'api.example.org:8443', excludeDemo: true, initialMerchantPassword: '654321' });
  });

  // A slash in the host would begin a path once put into an address.
  it.each([
    ['VITE_QELVO_SERVER_HOST', 'evil.com/x?'],
    ['VITE_QELVO_SERVER_HOST', 'a b'],
    ['VITE_QELVO_INITIAL_MERCHANT_PASSWORD', '12345'],
    ['VITE_QELVO_IPGEO_PRIMARY', 'ftp://x'],
    ['VITE_QELVO_EXCLUDE_DEMO', 'maybe'],
  ])('refuses %s=%s and keeps the default', (name, value) => {
    // Reporting and reading share the same checks, so a refused value gives one problem line here
    // and its default below.
    expect(settingsProblems({ [name]: value })).toHaveLength(1);
    expect(readSettings({ [name]: value })).toEqual(DEFAULT_SETTINGS);
  });
});
