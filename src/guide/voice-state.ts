// The speech input's state on the map screen: one object, embedded in the screen's state, and the
// edges it talks through (toast, speech output, the guide input's command, the clock), so the
// listening modules share one picture of which engine listens and what the diagnostics show.

import { initialDiag, type VoiceDiag } from './core/voice-diag';

/** The page's own capture (engine 2). The running utterance lives in the audio thread's detector. */
export interface CaptureState {
  listening: boolean;
  /** A start is waiting for the microphone; a second start meanwhile does nothing. */
  starting: boolean;
  stream: MediaStream | null;
  ctx: AudioContext | null;
  processor: AudioWorkletNode | null;
  /** An utterance is being collected. */
  recording: boolean;
  /** The context's rate (44100 until capture starts). */
  inputSampleRate: number;
  outputSampleRate: 16000;
  /** When the last utterance was sent (ms), 0 at start. */
  lastASRTime: number;
  /** The context runs; until the first gesture resumes a suspended one, nothing is heard. */
  running: boolean;
  /** The guide is talking (told to the processor, also when it starts meanwhile). */
  guideSpeaking: boolean;
}

/** The part of the platform's in-page recognition (engine 4) the mic button uses. */
export interface RecognitionLike {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((e: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

export interface VoiceState {
  _baidu: CaptureState;
  micRec: RecognitionLike | null;
  /** The system recogniser's continuous listening is on. */
  micNativeActive: boolean;
  /** System recogniser errors since its last success. */
  _micErrCount: number;
  diag: VoiceDiag;
  /** The mic button shows listening. */
  micOn: boolean;
  /** The "recognition not configured" toast is shown once per page. */
  asrToastShown: boolean;
}

export interface VoiceDeps {
  toast(text: string): void;
  /** Speak through the guide's speech output. */
  speak(text: string): void;
  /** Runs what the guide input holds, as the send button does. */
  sendCommand(): void;
  /** The platform speech tag of the guide language. */
  recLang(): string;
  /** The guide service base that recognition is posted to. */
  asrBase(): string;
  now(): number;
}

export const createVoiceState = (): VoiceState => ({
  _baidu: {
    listening: false, starting: false, stream: null, ctx: null, processor: null, recording: false,
    inputSampleRate: 44100, outputSampleRate: 16000, lastASRTime: 0, running: false, guideSpeaking: false,
  },
  micRec: null,
  micNativeActive: false,
  _micErrCount: 0,
  diag: initialDiag(),
  micOn: false,
  asrToastShown: false,
});

/** The speech input with its edges, as every listening module takes it. */
export interface Voice { v: VoiceState; deps: VoiceDeps }
