// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ttsUrl } from '../shell/guide-api';
import { SILENT_WAV, UNLOCK_TOAST, bindAudioUnlock, speak, stopSpeak } from './speech';
import { createGuideState, type AudioLike, type GuideState } from './state';

type Outcome = 'ok' | 'refused' | 'broken';

/** An audio element whose play() answers as the test decides: each call takes the next outcome. */
class FakeAudio implements AudioLike {
  /**
   * Starting values differ from what `speak` sets, so a test can see that `preload` was written.
   */
  preload = '';
  volume = 1;
  onended: ((ev: Event) => unknown) | null = null;
  onerror: ((ev: Event) => unknown) | null = null;
  onplay: ((ev: Event) => unknown) | null = null;
  plays = 0;
  paused = true;
  reloaded = false;
  /**
   * Keeps the address asked for, because `stopSpeak` removes `src` and the helpers below must
   * still tell the players apart.
   */
  readonly requested: string;
  constructor(public src: string, private outcomes: Outcome[]) {
    this.requested = src;
  }
  play(): Promise<void> {
    this.plays += 1;
    const o = this.outcomes.shift() ?? 'ok';
    // With no outcome left, a start succeeds, so a test lists outcomes only up to the last refusal
    // it needs.
    if (o === 'ok') {
      this.paused = false;
      return Promise.resolve();
    }
    const err = new Error(o);
    err.name = o === 'refused' ? 'NotAllowedError' : 'NotSupportedError';
    return Promise.reject(err);
  }
  pause() { this.paused = true; }
  load() { this.reloaded = true; }
  removeAttribute(name: string) { if (name === 'src') this.src = ''; }
  /**
   * Runs whatever handler is attached at that moment; after `stopSpeak` has cleared it, nothing
   * happens.
   */
  end() { this.onended?.(new Event('ended')); }
  fail() { this.onerror?.(new Event('error')); }
}

let players: FakeAudio[];
let plan: Outcome[];
let toasts: string[];
let native: boolean[];
let g: GuideState;

/**
 * The unlock clip is created through the same `createAudio`, so it is filtered out to make index 0
 * the first spoken answer.
 */
const answers = () => players.filter((p) => p.requested !== SILENT_WAV);
const query = (p: FakeAudio) => new URL(p.requested).searchParams;
/**
 * Advances no time, but lets settled `play()` promises run their callbacks.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // Must come before `createGuideState`, which reads the language and persona from the store; a
  // leftover value would change the voice parameters expected below.
  localStorage.clear();
  players = [];
  plan = [];
  toasts = [];
  native = [];
  g = createGuideState({
    toast: (t) => toasts.push(t),
    createAudio: (src) => {
      // The first answer's player takes the whole plan and empties it, so later answers start
      // normally. The silent clip takes nothing, otherwise it would use up the refusal meant for
      // the answer.
      const a = new FakeAudio(src, src === SILENT_WAV ? [] : plan.splice(0));
      players.push(a);
      return a;
    },
    ttsUrl: (text, voice) => ttsUrl('http://guide.test', text, voice),
    setTTSSpeaking: (f) => native.push(f),
    stopRecognition: () => {},
  });
});
afterEach(() => vi.useRealTimers());

describe('speak', () => {
  it('requests the prepared text with the voice of the language and persona, and tells the shell', async () => {
    g.guideLang = 'ja';
    g.guideVoice = 'yujie';
    expect(speak(g, '🍢 **好吃**')).toBe(true);
    expect(speak(g, 'hello', 'en-US')).toBe(true);
    expect(speak(g, '你好', 'zh-CN')).toBe(true);
    await flush();
    // An explicit speech tag wins over the guide language `ja`, and Chinese sends the bare persona
    // without a language prefix.
    expect(answers().map((p) => [query(p).get('text'), query(p).get('voice')])).toEqual([
      ['好吃', 'ja:yujie'], ['hello', 'en:yujie'], ['你好', 'yujie'],
    ]);
    expect(answers()[2]!.preload).toBe('auto');
    answers()[2]!.end();
    expect(g.aud).toBeNull();
    expect(native.at(-2)).toBe(true);
    expect(native.at(-1)).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('asks for the first 220 characters of a long answer only', () => {
    // `speak` sets no length limit itself; the cut shows in the address built by `ttsUrl`.
    speak(g, '长'.repeat(500));
    expect(query(answers()[0]!).get('text')).toBe('长'.repeat(220));
  });

  it('with nothing left to say returns false, sends nothing and still silences the answer playing', () => {
    speak(g, '第一句');
    const first = answers()[0]!;
    // `speak` calls `stopSpeak` before it looks at the prepared text, which is why the first
    // answer falls silent even though this call returns false.
    expect(speak(g, '#🎉 ## ✨')).toBe(false);
    expect(answers()).toHaveLength(1);
    expect(first.paused).toBe(true);
    expect(first.src).toBe('');
    expect(first.reloaded).toBe(true);
    expect(g.aud).toBeNull();
  });

  it('cuts the previous answer off: its late end and error change nothing', async () => {
    speak(g, '第一句');
    const first = answers()[0]!;
    // Taken before the second `speak` clears them, these stand for events already on their way.
    // The first answer holds token 2 and the second raises it to 4, so `finish` returns early for
    // both.
    const firstEnd = first.onended;
    const firstError = first.onerror;
    speak(g, '第二句');
    const second = answers()[1]!;
    expect(first.onended).toBeNull();
    firstEnd?.(new Event('ended'));
    firstError?.(new Event('error'));
    await flush();
    expect(g.aud).toBe(second);
    expect(toasts).toEqual([]);
    // the shell must keep hearing that the guide talks, or it would listen to the second answer
    expect(native.at(-1)).toBe(true);
    second.end();
    expect(native.at(-1)).toBe(false);
  });

  it('retries a refused start once after 300 ms and then plays', async () => {
    plan = ['refused', 'ok'];
    speak(g, '再试一次');
    const a = answers()[0]!;
    // The rejection is handled at time 0 and sets the 300 ms timer, so at 299 the second start is
    // still due.
    await vi.advanceTimersByTimeAsync(299);
    expect(a.plays).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(a.plays).toBe(2);
    expect(toasts).toEqual([]);
    expect(g.aud).toBe(a);
  });

  it('ends with the unlock toast when the autoplay rule refuses both starts', async () => {
    plan = ['refused', 'refused'];
    speak(g, '被拒绝');
    // The first refusal is swallowed; only the error of the second start reaches `finish`, where
    // its name `NotAllowedError` selects the unlock toast.
    await vi.advanceTimersByTimeAsync(300);
    expect(toasts).toEqual([UNLOCK_TOAST]);
    expect(g.aud).toBeNull();
    expect(native.at(-1)).toBe(false);
  });

  it('names the voice in the failure toast when the audio cannot load, once', () => {
    g.guideLang = 'en';
    speak(g, 'broken');
    answers()[0]!.fail();
    // `finish` leaves the handlers attached, so its `finished` flag is what stops a second toast.
    answers()[0]!.fail();
    expect(toasts).toEqual(['🎧 语音播放失败（音色 en:shunv），已显示文字']);
  });

  it('drops the pending retry of an answer that a newer one replaced', async () => {
    plan = ['refused'];
    speak(g, '旧的');
    const old = answers()[0]!;
    speak(g, '新的');
    // Goes well past the 300 ms delay: the old timer does fire, finds a newer token and returns
    // without playing.
    await vi.advanceTimersByTimeAsync(600);
    expect(old.plays).toBe(1);
    expect(toasts).toEqual([]);
  });

  it('drops the pending retry after stopSpeak', async () => {
    plan = ['refused'];
    speak(g, '说一半');
    // Runs before the refusal has been handled, so the retry timer is set only afterwards; the
    // raised token makes it do nothing.
    stopSpeak(g);
    await vi.advanceTimersByTimeAsync(600);
    expect(answers()[0]!.plays).toBe(1);
    expect(toasts).toEqual([]);
  });
});

describe('audio unlock', () => {
  const silent = () => players.filter((p) => p.requested === SILENT_WAV);

  it('plays the silent clip quietly once, at the first speak', () => {
    speak(g, '一');
    speak(g, '二');
    expect(silent()).toHaveLength(1);
    expect(silent()[0]!.volume).toBe(0.01);
    expect(silent()[0]!.plays).toBe(1);
  });

  it('replays it at the first touch and at the first click, each once, even after a spoken answer', () => {
    speak(g, '一');
    bindAudioUnlock(g, document);
    document.dispatchEvent(new Event('touchstart'));
    document.dispatchEvent(new Event('touchstart'));
    document.dispatchEvent(new Event('click'));
    document.dispatchEvent(new Event('click'));
    // One clip from `speak`, one from the first touch and one from the first click. Each gesture
    // resets `audioUnlocked` before playing, so the earlier unlock does not block it, and `once`
    // drops the repeats.
    expect(silent()).toHaveLength(3);
  });
});
