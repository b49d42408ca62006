// The native shell's recognisers: the reports of the continuous recogniser `BaiduASR` (engine 1)
// and of the system recogniser `AndroidSpeech` (engine 3), whose errors are counted since its last
// success so that a run of them pauses it. Every report refreshes the diagnostics.

import {
  onAppSpeech, onBaiduAsr, onVoiceInputResult, speechStartContinuousFailure, speechStop,
} from '../shell/bridge';
import { CONTINUOUS_FAILED, CONTINUOUS_HINT } from './core/mic-toggle';
import { NATIVE_REPORTS, nativeSpeechError } from './core/native-speech';
import { BAIDU_ASR_REPORTS } from './core/voice-diag';
import { applyReport, setDiag } from './voice-ui';
import type { Voice } from './voice-state';

/** Installs the continuous recogniser's report functions. */
export function installBaiduAsrReports(voice: Voice, recognised: (text: string) => void): void {
  onBaiduAsr({
    state: (s) => applyReport(voice, BAIDU_ASR_REPORTS[s]),
    result: (text) => {
      applyReport(voice, { state: '✅识别成功' });
      recognised(text);
    },
    error: (text) => applyReport(voice, { lastError: text, state: '❌错误' }),
  });
}

/** Resets the error count and diagnostics and installs the system recogniser's report functions. */
export function setupNativeSpeech(voice: Voice, recognised: (text: string) => void): void {
  const { v } = voice;
  v._micErrCount = 0;
  setDiag(voice, { ...NATIVE_REPORTS.setup, startTime: voice.deps.now() });
  onAppSpeech({
    ready: () => {
      applyReport(voice, { ...NATIVE_REPORTS.ready, ...(v.micNativeActive ? { button: true } : {}) });
      setDiag(voice, { startTime: null });
    },
    begin: () => {
      v._micErrCount = 0;
      applyReport(voice, NATIVE_REPORTS.speechBegan);
    },
    result: (text) => {
      v._micErrCount = 0;
      applyReport(voice, NATIVE_REPORTS.result);
      recognised(text);
    },
    error: (code) => speechError(voice, code),
  });
  onVoiceInputResult((text) => {
    applyReport(voice, NATIVE_REPORTS.dialogResult);
    recognised(text);
  });
}

function speechError(voice: Voice, code: string): void {
  const { v } = voice;
  const step = nativeSpeechError(code, v._micErrCount);
  v._micErrCount = step.count;
  if (step.off) v.micNativeActive = false;
  if (step.stop) speechStop();
  applyReport(voice, {
    lastError: step.lastError, state: step.state,
    ...(step.engine !== undefined ? { engine: step.engine } : {}),
    ...(step.permission !== undefined ? { permission: step.permission } : {}),
    ...(step.hint !== undefined ? { hint: step.hint } : {}),
    ...(step.off ? { button: false } : {}),
  });
  if (step.toast) voice.deps.toast(step.toast);
}

/**
 * Sets the system recogniser up and starts its continuous listening. On failure: `'record'` notes
 * it as the last error (start-up), `'toast'` turns the button off and says so (the mic button).
 */
export function startContinuous(voice: Voice, recognised: (text: string) => void, onFailure: 'record' | 'toast'): void {
  setupNativeSpeech(voice, recognised);
  voice.v.micNativeActive = true;
  applyReport(voice, { button: true, hint: CONTINUOUS_HINT });
  const why = speechStartContinuousFailure();
  if (why === null) return;
  if (onFailure === 'record') {
    applyReport(voice, { lastError: `exception:${why}` });
    return;
  }
  voice.v.micNativeActive = false;
  applyReport(voice, { button: false });
  voice.deps.toast(CONTINUOUS_FAILED);
}

/** Ends continuous listening from the mic button. */
export function stopContinuous(voice: Voice): void {
  speechStop();
  voice.v.micNativeActive = false;
  applyReport(voice, { button: false, hint: '' });
}
