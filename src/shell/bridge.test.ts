// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  isNativeApp, onAppSpeech, onBaiduAsr, onNativeGps, onVoiceInputResult, requestNativeGps, requestNativeGpsWith,
  setTTSSpeaking, updateApk,
} from './bridge';

// The services are plain window properties, so one left behind would make the missing-service test
// depend on the order of the tests.
afterEach(() => {
  for (const k of ['AndroidGPS', 'BaiduASR', 'AndroidSpeech', 'AndroidUpdate']) delete (window as unknown as Record<string, unknown>)[k];
});

describe('services', () => {
  it('a missing service answers false and calls nothing', () => {
    expect(requestNativeGps()).toBe(false);
    expect(setTTSSpeaking(true)).toBe(false);
    expect(updateApk('x.apk')).toBe(false);
    expect(isNativeApp()).toBe(false);
  });

  it('a call that fails at once (no permission) answers false', () => {
    // The stub throws inside the call. The wrapper has to catch that and answer false, so a caller
    // can treat a refused service just like an absent one.
    window.AndroidGPS = { request: () => { throw new Error('denied'); } };
    expect(requestNativeGps()).toBe(false);
  });

  it('passes calls through to a present service', () => {
    const setTTS = vi.fn();
    window.BaiduASR = { startListen: vi.fn(), stopListen: vi.fn(), isListening: () => true, setTTSSpeaking: setTTS };
    window.AndroidUpdate = { updateApk: vi.fn(), isNativeApp: () => true };
    expect(setTTSSpeaking(true)).toBe(true);
    expect(setTTS).toHaveBeenCalledWith(true);
    expect(updateApk('https://h/app.apk')).toBe(true);
    expect(window.AndroidUpdate.updateApk).toHaveBeenCalledWith('https://h/app.apk');
    expect(isNativeApp()).toBe(true);
  });

  it('the completion form hands over numbers and an address text', () => {
    // The stub calls the completion function at once with mixed types: the latitude text '26.1'
    // must arrive as the number 26.1, and a null address as an empty text. The cast is there to
    // allow arguments the declared type would reject.
    window.AndroidGPS = { request: (done) => (done as unknown as (a: unknown, b: unknown, c: unknown) => void)?.('26.1', 119.3, null) };
    const got = vi.fn();
    expect(requestNativeGpsWith(got)).toBe(true);
    expect(got).toHaveBeenCalledWith(26.1, 119.3, '');
  });
});

describe('screen-level callbacks', () => {
  // Left is what the app passes, right what the screen receives. Numeric texts become numbers, and
  // a third value that is absent, null or unreadable becomes undefined without costing the
  // position itself.
  it.each([
    [[26.08, 119.3, 25], [26.08, 119.3, 25]],
    [['26.08', '119.3', '61.4'], [26.08, 119.3, 61.4]],
    [[26.08, 119.3], [26.08, 119.3, undefined]],
    [[26.08, 119.3, null], [26.08, 119.3, undefined]],
    [[26.08, 119.3, 'x'], [26.08, 119.3, undefined]],
  ])('__appGps %j → %j', (args, want) => {
    const cb = vi.fn();
    onNativeGps(cb);
    (window.__appGps as (...a: unknown[]) => void)(...args);
    expect(cb).toHaveBeenCalledWith(...want);
  });

  it('drops a fix without a readable position', () => {
    const cb = vi.fn();
    onNativeGps(cb);
    // `Number('')` is 0, so a bare conversion would turn this blank latitude into a real-looking
    // position on the equator. A blank must therefore count as unreadable, like NaN.
    window.__appGps?.('', 119.3);
    window.__appGps?.(NaN, 119.3);
    expect(cb).not.toHaveBeenCalled();
  });

  it('the latest installed __appGps wins', () => {
    const first = vi.fn();
    const second = vi.fn();
    // There is one `__appGps` slot on the window, so installing a second handler replaces the
    // first instead of adding to it.
    onNativeGps(first);
    onNativeGps(second);
    window.__appGps?.(1, 2, 3);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('speech states outside the four, and blank results, never reach the screen', () => {
    const h = { state: vi.fn(), result: vi.fn(), error: vi.fn() };
    onBaiduAsr(h);
    // Of the two states just 'listening' gets through, and the result made of spaces is dropped.
    // The numeric error code 3301 reaches the handler as the text '3301'.
    window.__baiduASRState?.('listening');
    window.__baiduASRState?.('dancing');
    window.__baiduASRResult?.('  ');
    window.__baiduASRResult?.('附近有什么烧烤');
    window.__baiduASRError?.(3301);
    expect(h.state.mock.calls).toEqual([['listening']]);
    expect(h.result.mock.calls).toEqual([['附近有什么烧烤']]);
    expect(h.error.mock.calls).toEqual([['3301']]);
  });

  it('system speech and voice-input callbacks', () => {
    const h = { ready: vi.fn(), begin: vi.fn(), rms: vi.fn(), result: vi.fn(), error: vi.fn() };
    const voice = vi.fn();
    onAppSpeech(h);
    onVoiceInputResult(voice);
    window.__appSpeechReady?.();
    window.__appSpeechBegin?.();
    // The level arrives as text and is handed on as the number 3.5, whereas the result and error
    // texts below pass unchanged.
    window.__appSpeechRms?.('3.5');
    window.__appSpeechResult?.('带我逛夜市');
    window.__appSpeechError?.('no-match');
    window.__appVoiceInputResult?.('翻译 欢迎光临');
    expect([h.ready.mock.calls.length, h.begin.mock.calls.length]).toEqual([1, 1]);
    expect(h.rms).toHaveBeenCalledWith(3.5);
    expect(h.result).toHaveBeenCalledWith('带我逛夜市');
    expect(h.error).toHaveBeenCalledWith('no-match');
    expect(voice).toHaveBeenCalledWith('翻译 欢迎光临');
  });
});
