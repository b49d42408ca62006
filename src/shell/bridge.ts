// Typed access to the native shell's services. Every service is looked up at each use (the shell
// may inject it late), every call is guarded (a bridge call can throw, e.g. without permission),
// and the screen-level callbacks the shell calls by name are installed only through here.
//
// Host check: the shell answers it through `AndroidUpdate.isNativeApp()`; outside the shell (no
// update service, or no such method) the answer is false.

import { plainText } from './core/checks';

export interface AndroidGPSService {
  request(completion?: (lat: number, lng: number, address: string) => void): void;
}
export interface BaiduASRService {
  startListen(): void;
  stopListen(): void;
  isListening(): boolean;
  setTTSSpeaking(flag: boolean): void;
}
export interface AndroidSpeechService {
  startContinuous(): void;
  stop(): void;
  startVoiceInput(): void;
}
export interface AndroidUpdateService {
  updateApk(url: string): void;
  isNativeApp?(): boolean;
}

export type AsrState = 'listening' | 'speaking' | 'recognizing' | 'stopped';

declare global {
  interface Window {
    AndroidGPS?: AndroidGPSService;
    BaiduASR?: BaiduASRService;
    AndroidSpeech?: AndroidSpeechService;
    AndroidUpdate?: AndroidUpdateService;
    __appGps?: (lat: unknown, lng: unknown, accuracy?: unknown) => void;
    __baiduASRState?: (state: unknown) => void;
    __baiduASRResult?: (text: unknown) => void;
    __baiduASRError?: (text: unknown) => void;
    __appSpeechReady?: () => void;
    __appSpeechBegin?: () => void;
    __appSpeechRms?: (level: unknown) => void;
    __appSpeechResult?: (text: unknown) => void;
    __appSpeechError?: (code: unknown) => void;
    __appVoiceInputResult?: (text: unknown) => void;
  }
}

const w = () => window;

export const hasNativeGps = (): boolean => !!w().AndroidGPS;
export const hasBaiduAsr = (): boolean => !!w().BaiduASR;
export const hasAndroidSpeech = (): boolean => !!w().AndroidSpeech;
export const hasAndroidUpdate = (): boolean => !!w().AndroidUpdate;

/** Runs a bridge call; false when the service is missing or the call failed at once. */
function attempt<S>(service: S | undefined, call: (s: S) => void): boolean {
  if (!service) return false;
  try {
    call(service);
    return true;
  } catch {
    return false;
  }
}

/** Runs a bridge call; null when it was made, else why not (the service is missing, or its message). */
function failure<S>(service: S | undefined, name: string, call: (s: S) => void): string | null {
  if (!service) return `${name} missing`;
  try {
    call(service);
    return null;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

/** Ask for a fix, answered through `onNativeGps`; false when the service is missing or refused at once. */
export const requestNativeGps = (): boolean => attempt(w().AndroidGPS, (s) => s.request());

/** Ask for one fix with its address text (the moment publisher). */
export const requestNativeGpsWith = (completion: (lat: number, lng: number, address: string) => void): boolean =>
  attempt(w().AndroidGPS, (s) => s.request((lat, lng, address) => completion(Number(lat), Number(lng), typeof address === 'string' ? address : '')));

export const baiduStartListen = (): boolean => attempt(w().BaiduASR, (s) => s.startListen());
export const baiduStopListen = (): boolean => attempt(w().BaiduASR, (s) => s.stopListen());
export function baiduIsListening(): boolean {
  try {
    return w().BaiduASR?.isListening() === true;
  } catch {
    return false;
  }
}
/** Tell the shell the guide is talking, so its own listening can ignore the guide's voice. */
export const setTTSSpeaking = (flag: boolean): boolean => attempt(w().BaiduASR, (s) => s.setTTSSpeaking(flag));

export const speechStop = (): boolean => attempt(w().AndroidSpeech, (s) => s.stop());

// The speech input records why a start failed in its diagnostics.
export const baiduStartListenFailure = (): string | null => failure(w().BaiduASR, 'BaiduASR', (s) => s.startListen());
export const speechStartContinuousFailure = (): string | null => failure(w().AndroidSpeech, 'AndroidSpeech', (s) => s.startContinuous());
export const speechStartVoiceInputFailure = (): string | null => failure(w().AndroidSpeech, 'AndroidSpeech', (s) => s.startVoiceInput());

export const updateApk = (url: string): boolean => attempt(w().AndroidUpdate, (s) => s.updateApk(url));

export function isNativeApp(): boolean {
  try {
    return w().AndroidUpdate?.isNativeApp?.() === true;
  } catch {
    return false;
  }
}

// Native bridges hand over what they have: numbers may come as text, accuracy may be missing.
const finite = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
};
const text = plainText;

/** Install `__appGps`; a fix without a readable position is dropped, a missing accuracy is undefined. */
export function onNativeGps(cb: (lat: number, lng: number, accuracy: number | undefined) => void): void {
  w().__appGps = (lat, lng, accuracy) => {
    const la = finite(lat);
    const ln = finite(lng);
    if (la === undefined || ln === undefined) return;
    cb(la, ln, finite(accuracy));
  };
}

/**
 * The next fix the shell delivers through `__appGps`, once, passed on to the handler installed there
 * too (the moment publisher waits for a fix without taking it from the map). The answer is a cancel.
 */
export function onNextNativeGps(cb: (lat: number, lng: number) => void): () => void {
  const prev = w().__appGps;
  const once: NonNullable<Window['__appGps']> = (lat, lng, accuracy) => {
    if (w().__appGps === once) w().__appGps = prev;
    prev?.(lat, lng, accuracy);
    const la = finite(lat);
    const ln = finite(lng);
    if (la !== undefined && ln !== undefined) cb(la, ln);
  };
  w().__appGps = once;
  return () => { if (w().__appGps === once) w().__appGps = prev; };
}

const ASR_STATES: readonly AsrState[] = ['listening', 'speaking', 'recognizing', 'stopped'];

export interface BaiduAsrHandlers {
  state?(state: AsrState): void;
  /** One recognised utterance; blank texts never arrive here. */
  result?(text: string): void;
  error?(text: string): void;
}

export function onBaiduAsr(h: BaiduAsrHandlers): void {
  w().__baiduASRState = (s) => { if (typeof s === 'string' && (ASR_STATES as readonly string[]).includes(s)) h.state?.(s as AsrState); };
  w().__baiduASRResult = (t) => { const v = text(t); if (v.trim() !== '') h.result?.(v); };
  w().__baiduASRError = (t) => h.error?.(text(t));
}

export interface AppSpeechHandlers {
  ready?(): void;
  begin?(): void;
  rms?(level: number): void;
  result?(text: string): void;
  error?(code: string): void;
}

export function onAppSpeech(h: AppSpeechHandlers): void {
  w().__appSpeechReady = () => h.ready?.();
  w().__appSpeechBegin = () => h.begin?.();
  w().__appSpeechRms = (level) => h.rms?.(finite(level) ?? 0);
  w().__appSpeechResult = (t) => h.result?.(text(t));
  w().__appSpeechError = (c) => h.error?.(text(c));
}

export function onVoiceInputResult(cb: (text: string) => void): void {
  w().__appVoiceInputResult = (t) => cb(text(t));
}
