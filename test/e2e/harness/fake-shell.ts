// A fake native shell for browser tests. `fakeShellScript(options)` is an init script (for
// `page.addInitScript` or `context.addInitScript`) that installs the chosen services before any
// page script runs; the test drives it through `window.__fakeShell` with `page.evaluate`:
//
//   await page.evaluate(() => window.__fakeShell.gpsFix(26.09, 119.30, 25));   deliver a fix
//   await page.evaluate(() => window.__fakeShell.asrResult('附近有什么烧烤'));
//   const calls = await page.evaluate(() => window.__fakeShell.calls);         what the page asked for

export interface FakeShellOptions {
  /** Services to install; all four by default. */
  services?: Array<'AndroidGPS' | 'BaiduASR' | 'AndroidSpeech' | 'AndroidUpdate'>;
  /** The host check's answer (`AndroidUpdate.isNativeApp()`). */
  nativeApp?: boolean;
  /** `AndroidGPS.request` throws at once, as without permission. */
  gpsRefused?: boolean;
  /** A fix delivered automatically this many ms after each request. */
  autoFix?: { lat: number; lng: number; accuracy?: number; afterMs?: number; address?: string };
}

export interface FakeShellCalls {
  gpsRequests: number;
  startListen: number;
  stopListen: number;
  setTTSSpeaking: boolean[];
  startContinuous: number;
  stop: number;
  startVoiceInput: number;
  updateApk: string[];
}

/** The controls a test reaches through `window.__fakeShell`. */
export interface FakeShellControls {
  calls: FakeShellCalls;
  listening: boolean;
  gpsFix(lat: number, lng: number, accuracy?: number): void;
  failGps(refused: boolean): void;
  asrState(state: string): void;
  asrResult(text: string): void;
  asrError(text: string): void;
  speechReady(): void;
  speechBegin(): void;
  speechRms(level: number): void;
  speechResult(text: string): void;
  speechError(code: string): void;
  voiceInputResult(text: string): void;
}

// Runs inside the page; kept self-contained (no closures over test code).
function install(opts: FakeShellOptions): void {
  const w = window as unknown as Record<string, unknown>;
  const services = opts.services ?? ['AndroidGPS', 'BaiduASR', 'AndroidSpeech', 'AndroidUpdate'];
  const calls = { gpsRequests: 0, startListen: 0, stopListen: 0, setTTSSpeaking: [] as boolean[], startContinuous: 0, stop: 0, startVoiceInput: 0, updateApk: [] as string[] };
  let refused = !!opts.gpsRefused;
  const call = (name: string, ...args: unknown[]) => {
    const f = w[name];
    if (typeof f === 'function') (f as (...a: unknown[]) => void)(...args);
  };
  const ctl = {
    calls,
    listening: false,
    gpsFix: (lat: number, lng: number, accuracy?: number) => (accuracy === undefined ? call('__appGps', lat, lng) : call('__appGps', lat, lng, accuracy)),
    failGps: (r: boolean) => { refused = r; },
    asrState: (s: string) => call('__baiduASRState', s),
    asrResult: (t: string) => call('__baiduASRResult', t),
    asrError: (t: string) => call('__baiduASRError', t),
    speechReady: () => call('__appSpeechReady'),
    speechBegin: () => call('__appSpeechBegin'),
    speechRms: (l: number) => call('__appSpeechRms', l),
    speechResult: (t: string) => call('__appSpeechResult', t),
    speechError: (c: string) => call('__appSpeechError', c),
    voiceInputResult: (t: string) => call('__appVoiceInputResult', t),
  };
  w.__fakeShell = ctl;
  if (services.includes('AndroidGPS')) {
    w.AndroidGPS = {
      request(completion?: (lat: number, lng: number, address: string) => void) {
        calls.gpsRequests++;
        if (refused) throw new Error('location permission denied');
        const fix = opts.autoFix;
        if (!fix) return;
        setTimeout(() => {
          if (typeof completion === 'function') completion(fix.lat, fix.lng, fix.address ?? '');
          else ctl.gpsFix(fix.lat, fix.lng, fix.accuracy);
        }, fix.afterMs ?? 0);
      },
    };
  }
  if (services.includes('BaiduASR')) {
    w.BaiduASR = {
      startListen() { calls.startListen++; ctl.listening = true; call('__baiduASRState', 'listening'); },
      stopListen() { calls.stopListen++; ctl.listening = false; call('__baiduASRState', 'stopped'); },
      isListening: () => ctl.listening,
      setTTSSpeaking(flag: boolean) { calls.setTTSSpeaking.push(!!flag); },
    };
  }
  if (services.includes('AndroidSpeech')) {
    w.AndroidSpeech = {
      startContinuous() { calls.startContinuous++; },
      stop() { calls.stop++; },
      startVoiceInput() { calls.startVoiceInput++; },
    };
  }
  if (services.includes('AndroidUpdate')) {
    w.AndroidUpdate = {
      updateApk(url: string) { calls.updateApk.push(String(url)); },
      isNativeApp: () => opts.nativeApp ?? true,
    };
  }
}

export function fakeShellScript(options: FakeShellOptions = {}): string {
  return `(${install.toString()})(${JSON.stringify(options)});`;
}

declare global {
  interface Window { __fakeShell: FakeShellControls }
}
