// Entry of the promoter centre `推广员中心`: the stored login record decides between the sign-in
// form and the promoter's figures; the summary goes with the promoter's own token.
import '../../shell/shell.css';
import '../promoter.css';
import '../centre.css';
import { html } from 'lit-html';
import { copyText } from '../../shell/clipboard';
import { createToast } from '../../shell/dom';
import { screenHeader } from '../../shell/header';
import { merchantApi } from '../../shell/nav';
import { paint } from '../../shell/paint';
import { readJson, removeKey, writeJson } from '../../shell/store';
import { liveToken, readLoginData } from '../core/login-record';
import { readSummary } from '../core/merchant-replies';
import { promoterLogin, promoterSummary } from '../merchant-api';
import { applyDemo, applySummary, createCentreState, shownCode } from './state';
import { centreView, type CentreActions } from './view';

const toast = createToast({ duration: 2000, mode: 'stack' });
const show = (t: string) => toast.show(t);
/**
 * Replaced as a whole by `init` and `signOut`, so the functions below read this variable at the
 * time of use and must not hold on to an older object.
 */
let state = createCentreState();
const root = document.getElementById('app');

function redraw(): void {
  paint(root, html`${screenHeader({ title: '推广员中心' })}<main>${centreView(state, actions)}</main>`);
}

function needSignIn(): void {
  state.signIn.shown = true;
  redraw();
}

/**
 * A failed call falls back to `applyDemo`. A successful reply whose data cannot be read leaves the
 * state as it was, and so does a refusal with any other code. All paths end in one redraw.
 */
async function loadSummary(promoterId: string): Promise<void> {
  const token = liveToken(readJson('zedad_promoter_token_v1'), promoterId, Date.now());
  const o = await promoterSummary(merchantApi(), token, promoterId);
  if (!o.ok) applyDemo(state);
  else if (o.reply.success === true) {
    const data = readSummary(o.reply.data);
    if (data) applySummary(state, data);
  } else if (o.reply.code === 'PROMOTER_NOT_LOGGED_IN' || o.reply.code === 'FORBIDDEN') {
    // the sign-in has expired or was ended by a new password: sign in again
    removeKey('zedad_promoter_token_v1');
    show(o.reply.message ?? '请先登录推广员账号');
    // Only the token was removed. The login record stays stored, so a reload finds the promoter id
    // again and asks for the summary once more.
    state.signIn.shown = true;
  }
  redraw();
}

/**
 * Runs at page load and again after each sign-in. With a stored promoter id the page is drawn at
 * once and again when the summary has been answered; without one the sign-in form is shown.
 */
function init(): void {
  state = createCentreState();
  const login = readJson('zedad_promoter_v1');
  if (!login?.promoterId) {
    show('请先登录推广员账号');
    needSignIn();
    return;
  }
  state.login = login;
  redraw();
  void loadSummary(login.promoterId);
}

const actions: CentreActions = {
  signIn(account, password) {
    // A second submit is ignored while one is under way. The flag is cleared first thing in the
    // answer, so a refused sign-in can be tried again.
    if (state.signIn.busy) return;
    if (!account || !password) { show('请输入推广员 ID 或邀请码和密码'); return; }
    state.signIn.busy = true;
    redraw();
    void promoterLogin(merchantApi(), account, password).then((o) => {
      state.signIn.busy = false;
      if (!o.ok) { show(`网络错误：${o.reason}`); redraw(); return; }
      const got = o.reply.success === true ? readLoginData(o.reply.data) : null;
      if (!got) { show(o.reply.message ?? '登录失败，请重试'); redraw(); return; }
      // Login and token are kept together or not at all: if either write fails, both keys are
      // removed, so no half-stored sign-in is found at the next load.
      if (!writeJson('zedad_promoter_v1', got.login) || !writeJson('zedad_promoter_token_v1', got.token)) {
        removeKey('zedad_promoter_v1');
        removeKey('zedad_promoter_token_v1');
        show('本机存储不可用，无法保存登录');
        redraw();
        return;
      }
      // Reads back what was just stored, so a sign-in takes the same path as a page load.
      init();
    });
  },
  signOut() {
    removeKey('zedad_promoter_v1');
    removeKey('zedad_promoter_token_v1');
    // The new state must be in place before `needSignIn`, which sets its flag on the current
    // object.
    state = createCentreState();
    show('已退出登录');
    needSignIn();
  },
  copyCode() {
    const code = shownCode(state);
    void copyText(code).then((ok) => show(ok ? `邀请码已复制：${code}` : `请长按复制：${code}`));
  },
  sharePoster() { show('海报生成中...'); },
};

// Has to come after `actions`: `init` draws the page, and `redraw` reading that constant before it
// is set would throw.
init();
