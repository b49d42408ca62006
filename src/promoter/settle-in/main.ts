// Entry of the settle-in screen `入驻开店`: state, view and the four-step application.
import '../../shell/shell.css';
import '../promoter.css';
import '../settle-in.css';
import { createToast } from '../../shell/dom';
import { screenHeader } from '../../shell/header';
import { merchantApi, qs } from '../../shell/nav';
import { paint } from '../../shell/paint';
import { SETTINGS } from '../../shell/settings';
import { html } from 'lit-html';
import { compressPhoto } from '../../shell/photo';
import { createSettleInState } from './state';
import { submitApply } from './submit';
import { settleInView, type SettleInActions } from './view';

/** Photos shrink on the phone so they stay far below the service's limit on mobile data. */
const PHOTO_MAX_SIDE = 2000;
const PHOTO_QUALITY = 0.85;

const toast = createToast({ duration: 2000, mode: 'stack' });
/**
 * An invitation code in the page address fills the form's code field; without one the field starts
 * empty.
 */
const state = createSettleInState(qs('code'));
const root = document.getElementById('app');

const actions: SettleInActions = {
  // No redraw here: the input already shows the typed text. `selectType` needs one because its
  // highlight is drawn from the state.
  field(name, value) { state[name] = value; },
  selectType(t) { state.stallType = t; redraw(); },
  previewPhoto(which, input) {
    const file = input.files?.[0];
    if (!file) return;
    // While this flag is set the view disables the submit button, so the form cannot be sent with
    // a photo still being compressed. A null result shows a toast and leaves the previously chosen
    // photo in place.
    state.reading[which] = true;
    redraw();
    void compressPhoto(file, { maxSide: PHOTO_MAX_SIDE, quality: PHOTO_QUALITY }).then((data) => {
      state.reading[which] = false;
      if (data === null) toast.show('照片无法读取，请换一张');
      else if (which === 'stall') state.stallPhotoData = data;
      else state.idCardData = data;
      redraw();
    });
  },
  submitApply() {
    void submitApply(state, {
      base: merchantApi(), initialPassword: SETTINGS.initialMerchantPassword, toast: (t) => toast.show(t), redraw,
      later: (fn, ms) => { setTimeout(fn, ms); },
    });
  },
};

/**
 * As a function declaration this is hoisted, so `actions` above can refer to it. It repaints the
 * whole screen from `state`.
 */
function redraw(): void {
  paint(root, html`${screenHeader({ title: '免费入驻' })}<main>${settleInView(state, actions)}</main>`);
}
redraw();
