// The guide's edges in the page: the page's audio players, the `/tts` address on the speech base,
// and the native shell's speaking flag (set only when its speech service is present).

import { setTTSSpeaking } from '../shell/bridge';
import { ttsUrl } from '../shell/guide-api';
import { apiBase } from '../shell/nav';
import type { GuideDeps } from './state';

export function browserGuideDeps(toast: (text: string) => void, stopRecognition: () => void = () => {}): GuideDeps {
  return {
    toast,
    createAudio: (src) => new Audio(src),
    ttsUrl: (text, voice) => ttsUrl(apiBase(), text, voice),
    setTTSSpeaking: (flag) => {
      setTTSSpeaking(flag);
    },
    stopRecognition,
  };
}
