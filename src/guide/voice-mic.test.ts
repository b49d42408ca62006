// @vitest-environment happy-dom
// The mic button on a page without microphone capture or a native shell: the platform's own
// recognition, one utterance at a time, in the guide language's speech tag.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toggleMic, type MicEdges } from './voice-mic';
import { createVoiceState, type RecognitionLike, type Voice } from './voice-state';

/**
 * Its field defaults are the opposite of what startRecognition assigns, so the first test's
 * property match passes only if every one of them was really set.
 */
class FakeRecognition implements RecognitionLike {
  static made: FakeRecognition[] = [];
  static failStart: string | null = null;
  lang = '';
  continuous = true;
  interimResults = true;
  maxAlternatives = 5;
  onresult: RecognitionLike['onresult'] = null;
  onerror: RecognitionLike['onerror'] = null;
  onend: RecognitionLike['onend'] = null;
  stopped = 0;
  constructor() { FakeRecognition.made.push(this); }
  /**
   * A start that throws carries its code in `name`, as a DOMException does; that is where the
   * catch in startRecognition reads it.
   */
  start() { if (FakeRecognition.failStart) throw Object.assign(new Error('no'), { name: FakeRecognition.failStart }); }
  /**
   * Only counts the call and fires no onend, so a button released after stop() was released by
   * stopRecognition itself.
   */
  stop() { this.stopped++; }
}

let voice: Voice;
let edges: MicEdges & { typed: ReturnType<typeof vi.fn<(text: string) => void>> };
const toasts: string[] = [];
const pressed = () => document.getElementById('micBtn')?.getAttribute('aria-pressed');

beforeEach(() => {
  document.body.innerHTML = '<input id="guideInput"><button id="micBtn"></button>';
  // recognitionCtor looks the global up at each tap, so installing it here works although the
  // module was imported earlier.
  (window as unknown as Record<string, unknown>).webkitSpeechRecognition = FakeRecognition;
  FakeRecognition.made = [];
  FakeRecognition.failStart = null;
  toasts.length = 0;
  voice = {
    v: createVoiceState(),
    deps: { toast: (t) => toasts.push(t), speak: vi.fn(), sendCommand: vi.fn(), recLang: () => 'ja-JP', asrBase: () => '', now: () => 0 },
  };
  // `recognised` and `typed` are separate spies: in-page text must arrive through `typed`.
  edges = { processorUrl: () => '', recognised: vi.fn(), typed: vi.fn() };
});
afterEach(() => { delete (window as unknown as Record<string, unknown>).webkitSpeechRecognition; });

describe('the platform recognition from the mic button', () => {
  it('listens once in the guide language and hands its first alternative over as typed', () => {
    toggleMic(voice, edges);
    const rec = FakeRecognition.made[0]!;
    expect(rec).toMatchObject({ lang: 'ja-JP', continuous: false, interimResults: false, maxAlternatives: 1 });
    expect(pressed()).toBe('true');
    rec.onresult?.({ results: [[{ transcript: 'vu 附近有什么' }]] });
    // no wake words here: even a wake word is a command
    expect(edges.typed).toHaveBeenCalledWith('vu 附近有什么');
    // The result alone leaves the button pressed and micRec set; onend clears both.
    rec.onend?.();
    expect(pressed()).toBe('false');
    expect(voice.v.micRec).toBeNull();
  });

  it('a second tap stops the running one', () => {
    toggleMic(voice, edges);
    // The first tap left micRec set, so env now reports a running recognition and no second
    // recogniser is made.
    toggleMic(voice, edges);
    expect(FakeRecognition.made).toHaveLength(1);
    expect(FakeRecognition.made[0]!.stopped).toBe(1);
    expect(pressed()).toBe('false');
  });

  it.each([
    ['not-allowed', '麦克风被拒绝：请在浏览器地址栏左侧点🔒/⚠ 允许麦克风权限后重试'],
    ['no-speech', '没听清，请再试一次'],
    ['network', '语音服务网络异常，可直接打字'],
  ])('an error %s ends it with its toast', (code, toast) => {
    toggleMic(voice, edges);
    // fail clears micRec and the button as well as showing the toast, so no onend is needed here.
    FakeRecognition.made[0]!.onerror?.({ error: code });
    expect(toasts).toEqual([toast]);
    expect(pressed()).toBe('false');
    expect(voice.v.micRec).toBeNull();
  });

  it('a start that fails is treated as an error of its code', () => {
    // micRec and the button are already set when start() throws, so this also checks that fail
    // undoes them.
    FakeRecognition.failStart = 'InvalidStateError';
    toggleMic(voice, edges);
    expect(toasts).toEqual(['语音识别失败，可直接打字']);
    expect(pressed()).toBe('false');
  });

  it('without any recognition the visitor is told to type', () => {
    // afterEach deletes the global again, which is harmless for a property that is already gone.
    delete (window as unknown as Record<string, unknown>).webkitSpeechRecognition;
    toggleMic(voice, edges);
    expect(toasts).toEqual(['当前浏览器不支持语音识别，可直接打字']);
  });
});
