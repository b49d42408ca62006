// The position banner: hidden at start and, once shown, it stays. One status text, two styles
// (success green; normal or warning yellow). The two buttons belong to the frame.
import { warnText } from './core/locate-texts';
import { mapEl } from './ids';

export type BannerStyle = 'ok' | 'normal';

/** Sets the text and style; `show` false leaves a hidden banner hidden (a native fix does so). */
export function setBanner(text: string, style: BannerStyle = 'normal', show = true): void {
  const box = mapEl('locBanner');
  const line = mapEl('locText');
  if (!box || !line) return;
  line.textContent = text;
  box.classList.toggle('ok', style === 'ok');
  if (show) {
    box.hidden = false;
    delete box.dataset.collapsed;
  }
}

export const setGpsFail = (message: string): void => setBanner(warnText(message), 'normal');
