/*
 * Feeds plain objects to `readProviderSettings` in place of the real environment and checks the
 * defaults, the derived values and the refusals. Each case passes its own object, so no state is
 * shared and the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { readProviderSettings } from './settings';

describe('readProviderSettings', () => {
  it('works offline by default: no chat, no transcription, espeak-ng speech with a bounded cache', () => {
    const s = readProviderSettings({});
    expect(s.chat).toBeNull();
    expect(s.transcription).toBeNull();
    expect(s.speech).toMatchObject({ engine: 'espeak', espeakPath: 'espeak-ng', opusencPath: 'opusenc', bitrateKbps: 24, cacheMaxBytes: 64 * 1024 * 1024 });
    expect(s.routes).toEqual({ osrmUrl: null, providerTimeoutMs: 10_000 });
  });

  it('reads a chat model with its default time-out of 20 s, and a remote speech engine', () => {
    const s = readProviderSettings({
      QELVO_CHAT_BASE_URL: 'http://127.0.0.1:11434/v1/', QELVO_CHAT_MODEL: 'qwen2.5', QELVO_TTS_URL: 'https://tts.example.com/speak',
    });
    // The trailing slash of the base URL is dropped, and an unset key reads as an empty string,
    // not as undefined.
    expect(s.chat).toEqual({ baseUrl: 'http://127.0.0.1:11434/v1', apiKey: '', model: 'qwen2.5', timeoutMs: 20_000 });
    // No engine is named in this environment; the presence of `QELVO_TTS_URL` alone selects
    // `remote`.
    expect(s.speech.engine).toBe('remote');
  });

  it.each([
    [{ QELVO_CHAT_BASE_URL: 'ftp://x' }, /QELVO_CHAT_BASE_URL/],
    [{ QELVO_CHAT_BASE_URL: 'http://x/v1' }, /QELVO_CHAT_MODEL is required/],
    [{ QELVO_CHAT_BASE_URL: 'https://user:sk-live-999@x/v1', QELVO_CHAT_MODEL: 'm' }, /must not carry credentials/],
    [{ QELVO_CHAT_TIMEOUT_MS: '20s' }, /QELVO_CHAT_TIMEOUT_MS must be a whole number/],
    [{ QELVO_TTS_ENGINE: 'say' }, /QELVO_TTS_ENGINE/],
    [{ QELVO_TTS_ENGINE: 'remote' }, /needs QELVO_TTS_URL/],
    [{ QELVO_TTS_BITRATE_KBPS: '64' }, /from 6 to 48/],
  ])('refuses %o', (env, message) => {
    // The error is kept so that two things can be checked on it: the message names the problem,
    // and the password in the credentials case is not echoed. If nothing is thrown, `error` stays
    // undefined and the match fails.
    let error: Error | undefined;
    try { readProviderSettings(env); } catch (e) { error = e as Error; }
    expect(error?.message).toMatch(message);
    expect(error?.message).not.toContain('sk-live-999');
  });
});
