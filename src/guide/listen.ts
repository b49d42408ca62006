// Speech input on the map screen: the screen listens by itself from the start, with the best
// engine the phone offers (the native continuous recogniser, the page's own capture, the native
// system recogniser), and every recognised text is handled alike: a wake word is answered at once,
// anything else runs as a typed command would. The mic button adds the platform's own recognition.

import { baiduStartListenFailure, hasAndroidSpeech, hasBaiduAsr } from '../shell/bridge';
import { limitInput } from './core/chat-rules';
import { AUTO_START_RETRY_MS, autoStart, retryAutoStart } from './core/mic-toggle';
import { recognised, WAKE_HINT, WAKE_SPOKEN } from './core/speech-input';
import { DIAG_REFRESH_MS } from './core/voice-diag';
import { guideEl } from './ids';
import { captureProcessorUrl } from './worklet/code';
import { baiduStartListen, canCapture } from './voice-capture';
import { stopRecognition, toggleMic, type MicEdges } from './voice-mic';
import { installBaiduAsrReports, startContinuous } from './voice-native';
import { _updateDiag, _voiceLog, applyReport, setMicHint } from './voice-ui';
import type { Voice } from './voice-state';

export { stopRecognition };

/** Writes the text into the guide input and runs it, as the send button would. */
function runAsCommand(voice: Voice, text: string): void {
  const input = guideEl('guideInput');
  if (input instanceof HTMLInputElement) input.value = limitInput(text);
  setMicHint('');
  voice.deps.sendCommand();
}

/** One recognised text of engines 1 to 3: a wake word is only acknowledged. */
export function handleRecognised(voice: Voice, text: string): void {
  const r = recognised(text);
  if (r.kind === 'ignore') return;
  if (r.kind === 'wake') {
    setMicHint(WAKE_HINT);
    voice.deps.speak(WAKE_SPOKEN);
    return;
  }
  runAsCommand(voice, r.text);
}

const edgesOf = (voice: Voice): MicEdges => ({
  processorUrl: captureProcessorUrl,
  recognised: (text) => handleRecognised(voice, text),
  typed: (text) => runAsCommand(voice, text),
});

export function autoStartVoice(voice: Voice): void {
  const edges = edgesOf(voice);
  applyReport(voice, { state: '自动启动中…' });
  const step = autoStart({ baiduAsr: hasBaiduAsr(), canCapture: canCapture(), androidSpeech: hasAndroidSpeech() }, voice.v.micNativeActive);
  switch (step.kind) {
    case 'baidu':
      applyReport(voice, { engine: '百度语音(原生)', state: '启动中…' });
      setTimeout(() => {
        const why = baiduStartListenFailure();
        if (why !== null) _voiceLog(voice, `startListen 失败: ${why}`);
      }, step.delayMs);
      return;
    case 'capture':
      setTimeout(() => {
        baiduStartListen(voice, edges).catch((e: unknown) => _voiceLog(voice, `baiduStartListen 失败: ${String(e)}`));
      }, step.delayMs);
      return;
    case 'android-continuous':
      startContinuous(voice, (text) => handleRecognised(voice, text), 'record');
      return;
    case 'nothing':
      return;
    case 'none':
      applyReport(voice, { state: '❌无原生桥' });
  }
}

/**
 * At page start: the continuous recogniser's reports, the mic button, the 3000 ms start-up timer,
 * the 1000 ms diagnostics refresh, and `autoStartVoice` once the screen's scripts have run.
 */
export function startVoice(voice: Voice): void {
  installBaiduAsrReports(voice, (text) => handleRecognised(voice, text));
  guideEl('micBtn')?.addEventListener('click', () => toggleMic(voice, edgesOf(voice)));
  setTimeout(() => {
    if (retryAutoStart(hasAndroidSpeech(), voice.v.micNativeActive)) autoStartVoice(voice);
  }, AUTO_START_RETRY_MS);
  setInterval(() => _updateDiag(voice), DIAG_REFRESH_MS);
  setTimeout(() => autoStartVoice(voice), 0);
}
