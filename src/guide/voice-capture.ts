// Engine 2, the page's own capture: the microphone feeds the capture processor on the audio thread
// (worklet/capture-processor.ts), which cuts utterances out of 4096-sample blocks; each finished
// utterance is checked, turned into a 16 kHz WAV body and posted to `/baidu_asr`, and the text that
// comes back is handled as every recogniser's is. The page does nothing between utterances.

import { postBaiduAsr } from '../shell/guide-api';
import { asrStep, CAPTURE_TEXTS, micRefused, sendCheck, ASR_RELISTEN_MS } from './core/speech-input';
import { asrBody } from './core/wav';
import { CAPTURE_PROCESSOR, type FromCapture, type ToCapture } from './worklet/protocol';
import { applyReport, setMicHint } from './voice-ui';
import type { Voice } from './voice-state';

/** Shown while the audio context waits for the visitor's first touch, which browsers require. */
export const TAP_TO_LISTEN_HINT = '👆 轻触屏幕任意处开启语音监听';

export interface CaptureEdges {
  /** The capture processor's script address. */
  processorUrl(): string;
  /** One recognised text, handled as every engine's is. */
  recognised(text: string): void;
}

const hasCapture = (): boolean => typeof navigator.mediaDevices?.getUserMedia === 'function' && typeof AudioWorkletNode === 'function';
/** Whether the platform offers microphone capture in blocks. */
export const canCapture = hasCapture;

const post = (voice: Voice, m: ToCapture) => voice.v._baidu.processor?.port.postMessage(m);

/** The guide started or stopped talking: what the microphone hears meanwhile starts no utterance. */
export function captureGuideSpeaking(voice: Voice, flag: boolean): void {
  voice.v._baidu.guideSpeaking = flag;
  post(voice, { type: 'speaking', flag });
}

function showListening(voice: Voice): void {
  const c = voice.v._baidu;
  if (!c.listening) return;
  if (c.running) applyReport(voice, { ...CAPTURE_TEXTS.started, button: true });
  else applyReport(voice, { engine: CAPTURE_TEXTS.started.engine, permission: CAPTURE_TEXTS.started.permission, state: '⏸等待轻触屏幕', hint: TAP_TO_LISTEN_HINT, button: false });
}

/** Resumes a context that started suspended on the visitor's first click or key. */
function resumeOnGesture(voice: Voice, ctx: AudioContext): void {
  const resume = () => {
    document.removeEventListener('click', resume, true);
    document.removeEventListener('keydown', resume, true);
    if (voice.v._baidu.ctx === ctx && ctx.state === 'suspended') ctx.resume().catch(() => {});
  };
  document.addEventListener('click', resume, true);
  document.addEventListener('keydown', resume, true);
}

export async function baiduStartListen(voice: Voice, edges: CaptureEdges): Promise<void> {
  const c = voice.v._baidu;
  if (c.starting) return;
  if (c.listening) {
    if (c.ctx?.state === 'suspended') c.ctx.resume().catch(() => {});
    showListening(voice);
    return;
  }
  if (!hasCapture()) {
    applyReport(voice, { lastError: '当前环境不支持麦克风采集' });
    return;
  }
  c.starting = true;
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true } });
  } catch (e) {
    c.starting = false;
    applyReport(voice, micRefused(e instanceof Error ? e.message : String(e)));
    return;
  }
  let ctx: AudioContext | null = null;
  try {
    ctx = new AudioContext();
    await ctx.audioWorklet.addModule(edges.processorUrl());
    const processor = new AudioWorkletNode(ctx, CAPTURE_PROCESSOR, {
      numberOfInputs: 1, numberOfOutputs: 1, outputChannelCount: [1], channelCount: 1, channelCountMode: 'explicit',
    });
    processor.port.onmessage = (e: MessageEvent<FromCapture>) => onCapture(voice, edges, e.data);
    processor.port.postMessage({ type: 'speaking', flag: c.guideSpeaking } satisfies ToCapture);
    ctx.createMediaStreamSource(stream).connect(processor);
    // Through to the output, so the graph is pulled; the processor passes silence on.
    processor.connect(ctx.destination);
    Object.assign(c, { stream, ctx, processor, inputSampleRate: ctx.sampleRate, listening: true, recording: false, running: ctx.state === 'running', starting: false });
  } catch (e) {
    c.starting = false;
    for (const t of stream.getTracks()) t.stop();
    void ctx?.close().catch(() => {});
    applyReport(voice, micRefused(e instanceof Error ? e.message : String(e)));
    return;
  }
  const started = ctx;
  started.onstatechange = () => {
    if (c.ctx !== started) return;
    c.running = started.state === 'running';
    // suspended again (the system took the audio away): the next gesture resumes it once more
    if (!c.running && started.state !== 'closed') resumeOnGesture(voice, started);
    showListening(voice);
  };
  if (!c.running) resumeOnGesture(voice, started);
  showListening(voice);
}

export function baiduStopListen(voice: Voice): void {
  const c = voice.v._baidu;
  const { ctx, processor, stream } = c;
  Object.assign(c, { listening: false, recording: false, running: false, ctx: null, processor: null, stream: null });
  try {
    if (processor) processor.port.onmessage = null;
    processor?.disconnect();
  } catch {
    // already disconnected
  }
  void ctx?.close().catch(() => {});
  for (const t of stream?.getTracks() ?? []) t.stop();
  applyReport(voice, { ...CAPTURE_TEXTS.stopped, button: false });
}

function onCapture(voice: Voice, edges: CaptureEdges, m: FromCapture): void {
  const c = voice.v._baidu;
  if (!c.listening) return;
  if (m.type === 'start') {
    c.recording = true;
    applyReport(voice, CAPTURE_TEXTS.hearing);
    return;
  }
  c.recording = false;
  void _baiduSendASR(voice, edges, m.samples);
}

/** Sends one collected utterance, unless it is too short or too soon after the last one. */
export async function _baiduSendASR(voice: Voice, edges: CaptureEdges, samples: Float32Array): Promise<void> {
  const c = voice.v._baidu;
  const now = voice.deps.now();
  if (sendCheck(samples.length, now, c.lastASRTime) !== 'send') return;
  c.lastASRTime = now;
  const body = asrBody(samples, c.inputSampleRate);
  applyReport(voice, CAPTURE_TEXTS.sending);
  const step = asrStep(await postBaiduAsr(voice.deps.asrBase(), body));
  applyReport(voice, step);
  if (step.toastOnce && !voice.v.asrToastShown) {
    voice.v.asrToastShown = true;
    voice.deps.toast(step.toastOnce);
  }
  if (step.text !== undefined) edges.recognised(step.text);
  setTimeout(() => {
    if (!c.listening) return;
    if (c.running) applyReport(voice, { state: CAPTURE_TEXTS.started.state, hint: CAPTURE_TEXTS.started.hint });
    else setMicHint(TAP_TO_LISTEN_HINT);
  }, ASR_RELISTEN_MS);
}
