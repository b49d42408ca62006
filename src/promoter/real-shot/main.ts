// Entry of the real-shot upload screen `实拍上传`. Start-up, in order: the IP lookup, the quick spots
// (drawn with the forms), locating, and a 6-second fall-back to the pick map and manual coordinates.
import '../../shell/shell.css';
import '../promoter.css';
import '../settle-in.css';
import '../real-shot.css';
import { html } from 'lit-html';
import { createToast } from '../../shell/dom';
import { screenHeader } from '../../shell/header';
import { go, guideApi, imgBase } from '../../shell/nav';
import { paint } from '../../shell/paint';
import { ipLocate, locateMe } from './locate';
import { createScreen } from './screen';
import { createRealShotState } from './state';
import { realShotView, type ViewActions } from './view';

const FALLBACK_MS = 6000;

const toast = createToast({ duration: 2200, mode: 'stack' });
const state = createRealShotState();
const root = document.getElementById('app');

const screen = createScreen(state, {
  toast: (t) => toast.show(t),
  redraw: () => redraw(),
  guideBase: guideApi(),
  imgBase: imgBase(),
  slot: (p) => document.getElementById(`slot-${p}`),
});
const locate = () => locateMe({ asking: screen.asking, fix: screen.fix, failed: screen.locateFailed, unsupported: screen.unsupported });
const actions: ViewActions = { screen, locate, goCustomer: () => go('夜市地图') };

function redraw(): void {
  paint(root, html`${screenHeader({ title: '实拍上传' })}<main>${realShotView(state, actions)}</main>`);
}

redraw();
void ipLocate().then((hit) => { if (hit) { state.ip = hit; redraw(); } });
locate();
setTimeout(() => {
  if (state.my) return;
  state.manualShown = true;
  void screen.initPickMap();
}, FALLBACK_MS);
