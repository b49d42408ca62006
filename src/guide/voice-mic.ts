// The mic button `toggleMic`: the first engine that applies, in the fixed order of preference, and
// engine 4, the platform's own in-page recognition, one utterance at a time (no wake words there).

import {
  baiduIsListening, baiduStartListen as nativeStartListen, baiduStopListen as nativeStopListen,
  hasAndroidSpeech, hasBaiduAsr, speechStartVoiceInputFailure,
} from '../shell/bridge';
import { isFileMode } from '../shell/nav';
import { DIALOG_STATE, dialogFailed, FILE_FLASH_MS, isPhoneItself, micToggle, type MicEnv } from './core/mic-toggle';
import { micErrMsg } from './core/speech-input';
import { baiduStartListen, baiduStopListen, canCapture, type CaptureEdges } from './voice-capture';
import { startContinuous, stopContinuous } from './voice-native';
import { applyReport, setMicButton } from './voice-ui';
import type { RecognitionLike, Voice } from './voice-state';

type RecognitionCtor = new () => RecognitionLike;
/**
 * Looked up on each call rather than once at load; the unprefixed name wins, and undefined means
 * the browser offers neither.
 */
const recognitionCtor = (): RecognitionCtor | undefined => {
  const w = window as unknown as { SpeechRecognition?: RecognitionCtor; webkitSpeechRecognition?: RecognitionCtor };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
};

export interface MicEdges extends CaptureEdges {
  /** A text of the in-page recognition: into the guide input, and sent at once. */
  typed(text: string): void;
}

/**
 * Takes a fresh snapshot at each tap, so micToggle decides from current state. `insecureRemote` is
 * true only for plain http: on a host that isPhoneItself rejects, since browsers withhold the
 * microphone from insecure origins.
 */
function env({ v }: Voice): MicEnv {
  const { protocol, hostname } = window.location;
  return {
    baiduAsr: hasBaiduAsr(), baiduAsrListening: baiduIsListening(),
    // a context still waiting for its first gesture is resumed by this tap, not stopped
    captureListening: v._baidu.listening && v._baidu.running, canCapture: canCapture(),
    androidSpeech: hasAndroidSpeech(),
    fileMode: isFileMode(), insecureRemote: protocol === 'http:' && !isPhoneItself(hostname),
    hasRecognition: recognitionCtor() !== undefined, recognitionRunning: v.micRec !== null,
  };
}

function flashFileBanner(): void {
  const banner = document.getElementById('fileBanner');
  if (!banner) return;
  banner.classList.add('flash');
  setTimeout(() => banner.classList.remove('flash'), FILE_FLASH_MS);
}

/**
 * A null failure means the dialog was opened; its text does not return here but through the
 * callback that setupNativeSpeech registers. On a failure the tap falls back to continuous
 * listening, stopping it or starting it depending on micNativeActive.
 */
function openDialog(voice: Voice, edges: MicEdges): void {
  applyReport(voice, { state: DIALOG_STATE });
  const why = speechStartVoiceInputFailure();
  if (why === null) return;
  applyReport(voice, { lastError: `intent-exception:${why}` });
  if (dialogFailed(voice.v.micNativeActive) === 'stop-continuous') stopContinuous(voice);
  else startContinuous(voice, (text) => edges.recognised(text), 'toast');
}

function startRecognition(voice: Voice, edges: MicEdges, Ctor: RecognitionCtor): void {
  const { v } = voice;
  // The single way out for both onerror and a throwing start: micRec is released first, so the
  // next tap can begin a new recognition.
  const fail = (code: string) => {
    v.micRec = null;
    setMicButton(voice, false);
    voice.deps.toast(micErrMsg(code));
  };
  let rec: RecognitionLike;
  try {
    rec = new Ctor();
    rec.lang = voice.deps.recLang();
    rec.continuous = false;
    rec.interimResults = false;
    rec.maxAlternatives = 1;
    rec.onresult = (e) => {
      // An empty result list gives '' and is dropped like blank text; anything else is passed on
      // untrimmed.
      const text = e.results[0]?.[0]?.transcript ?? '';
      if (text.trim()) edges.typed(text);
    };
    // The identity check ignores events of a recogniser that was stopped or replaced: once
    // stopRecognition has cleared micRec, a late "aborted" error shows no toast.
    rec.onerror = (e) => { if (v.micRec === rec) fail(e.error); };
    // Browsers fire end after an error too; by then fail has cleared micRec, so this returns
    // without touching the button.
    rec.onend = () => {
      if (v.micRec !== rec) return;
      v.micRec = null;
      setMicButton(voice, false);
    };
    // Must precede start(), because onerror and onend act only while micRec is this recogniser.
    v.micRec = rec;
    setMicButton(voice, true);
    rec.start();
  } catch (e) {
    // The exception's name serves as the error code, for example "InvalidStateError"; a thrown
    // value without a name gives ''.
    fail(typeof e === 'object' && e !== null && 'name' in e ? String(e.name) : '');
  }
}

/** Stops the in-page recognition when one runs (a language change starts the next one afresh). */
export function stopRecognition(voice: Voice): void {
  const rec = voice.v.micRec;
  if (!rec) return;
  // Cleared before stop(), so the onend that follows no longer matches and cannot switch off the
  // button of a newer recognition. onresult has no such check: a final result delivered after
  // stop() still reaches `typed`.
  voice.v.micRec = null;
  setMicButton(voice, false);
  try {
    rec.stop();
  } catch {
    // it had ended already
  }
}

export function toggleMic(voice: Voice, edges: MicEdges): void {
  const step = micToggle(env(voice));
  switch (step.kind) {
    case 'baidu-stop': nativeStopListen(); return;
    case 'baidu-start': nativeStartListen(); return;
    case 'capture-stop': baiduStopListen(voice); return;
    // Not awaited: while the permission prompt is open, another tap reaches baiduStartListen again
    // and returns at its `starting` flag.
    case 'capture-start': void baiduStartListen(voice, edges); return;
    case 'android-dialog': openDialog(voice, edges); return;
    case 'file': flashFileBanner(); voice.deps.toast(step.toast); return;
    case 'toast': voice.deps.toast(step.toast); return;
    case 'recognition-stop': stopRecognition(voice); return;
    case 'recognition-start': {
      // Looked up again because the snapshot holds only whether a constructor exists, not the
      // constructor.
      const Ctor = recognitionCtor();
      if (Ctor) startRecognition(voice, edges, Ctor);
    }
  }
}
