// The guide's edges in the page: the page's audio players, the `/tts` address on the speech base,
// and the native shell's speaking flag (set only when its speech service is present).

import { setTTSSpeaking } from '../shell/bridge';
import { ttsUrl } from '../shell/guide-api';
import { apiBase } from '../shell/nav';
import type { GuideDeps } from './state';

/** `onSpeaking` hears the same flag as the shell, so the page's own capture ignores the guide's voice. */
export function browserGuideDeps(toast: (text: string) => void, stopRecognition: () => void = () => {}, onSpeaking: (flag: boolean) => void = () => {}): GuideDeps {
  return {
    toast,
    createAudio: (src) => new Audio(src),
    ttsUrl: (text, voice) => ttsUrl(apiBase(), text, voice),
    setTTSSpeaking: (flag) => {
      setTTSSpeaking(flag);
      onSpeaking(flag);
    },
    stopRecognition,
  };
}
