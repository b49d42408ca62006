// Speech output: everything the guide says aloud goes through `speak`. One answer plays at a time; a
// new answer cuts the previous one off, and the speak token makes every late event of an older
// answer (its end, its error, its pending retry) harmless.

import { resolveLang } from './core/langs';
import { stripEmoji, voiceParam } from './core/voice';
import type { AudioLike, GuideState } from './state';
import unlockClip from './unlock.wav?no-inline';

/**
 * A tenth of a second of silence as a plain PCM WAV file shipped beside the page: playing it inside
 * a gesture unlocks audio. It is a whole file the platform plays (a truncated clip is refused).
 */
export const SILENT_WAV: string = unlockClip;

export const RETRY_MS = 300;

export const UNLOCK_TOAST = '🔊 请先点击屏幕任意处解锁语音，再点「再讲一遍」';
export const failToast = (voice: string): string => `🎧 语音播放失败（音色 ${voice}），已显示文字`;

const quietly = (fn: () => void): void => {
  try {
    fn();
  } catch {
    // silencing must never fail the caller
  }
};

/** The platform refuses to play before a user gesture with this error name. */
const isAutoplayRefusal = (err: unknown): boolean =>
  typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'NotAllowedError';

/** Silence everything at once; the old player can never start again. */
export function stopSpeak(g: GuideState): void {
  quietly(() => g.deps.setTTSSpeaking(false));
  const old = g.aud;
  if (old) {
    g.aud = null;
    quietly(() => old.pause());
    quietly(() => {
      old.onended = null;
      old.onerror = null;
      old.onplay = null;
    });
    quietly(() => old.removeAttribute('src'));
    quietly(() => old.load());
  }
  g.speakToken += 1;
}

/** Plays the silent clip once; a refusal is ignored (the next gesture tries again). */
export function unlockAudio(g: GuideState): void {
  if (g.audioUnlocked) return;
  g.audioUnlocked = true;
  quietly(() => {
    const a = g.deps.createAudio(SILENT_WAV);
    a.volume = 0.01;
    a.play().catch(() => {});
  });
}

/** The first touch and, separately, the first click anywhere replay the silent clip. */
export function bindAudioUnlock(g: GuideState, target: Pick<EventTarget, 'addEventListener'> = document): void {
  const unlock = () => {
    g.audioUnlocked = false;
    unlockAudio(g);
  };
  target.addEventListener('touchstart', unlock, { once: true, passive: true });
  target.addEventListener('click', unlock, { once: true });
}

/**
 * Speak a text in a language (a guide language key or its speech tag; the guide language when none).
 * True when a spoken answer began, false when nothing was left to say.
 */
export function speak(g: GuideState, text: string, lang?: string | null): boolean {
  stopSpeak(g);
  const prepared = stripEmoji(text);
  if (!prepared) return false;
  const token = ++g.speakToken;
  quietly(() => g.deps.setTTSSpeaking(true));
  const voice = voiceParam(resolveLang(lang, g.guideLang), g.guideVoice);
  unlockAudio(g);

  let audio: AudioLike;
  try {
    audio = g.deps.createAudio(g.deps.ttsUrl(prepared, voice));
    audio.preload = 'auto';
    audio.volume = 1;
  } catch {
    quietly(() => g.deps.setTTSSpeaking(false));
    g.deps.toast(failToast(voice));
    return false;
  }
  g.aud = audio;

  let finished = false;
  const finish = (outcome: 'done' | 'failed', err?: unknown) => {
    if (finished || token !== g.speakToken) return;
    finished = true;
    quietly(() => g.deps.setTTSSpeaking(false));
    if (g.aud === audio) g.aud = null;
    if (outcome === 'done') return;
    g.deps.toast(isAutoplayRefusal(err) ? UNLOCK_TOAST : failToast(voice));
  };
  audio.onerror = () => finish('failed');
  audio.onended = () => finish('done');

  // Called synchronously, so a start inside a tap keeps the tap's permission to play.
  const start = (): Promise<void> => {
    try {
      return Promise.resolve(audio.play());
    } catch (err) {
      return Promise.reject(err as Error);
    }
  };
  start().catch(() => {
    setTimeout(() => {
      if (token !== g.speakToken || g.aud !== audio) return;
      start().catch((err: unknown) => finish('failed', err));
    }, RETRY_MS);
  });
  return true;
}
