// The promoter centre: head with the promoter's badge, income card, invite code, the two entries,
// commission records, rules, and the sign-in form when no promoter is signed in.
import { html, nothing, type TemplateResult } from 'lit-html';
import { linkTo } from '../../shell/nav';
import { recordAmount, shownCode, type CentreState } from './state';

/**
 * The view changes no state itself: whoever supplies these handlers must update CentreState and
 * render again before a click shows any effect.
 */
export interface CentreActions {
  signIn: (account: string, password: string) => void;
  signOut: () => void;
  copyCode: () => void;
  sharePoster: () => void;
}

/**
 * While `signIn.busy` is set the submit button is disabled, which also stops Enter from sending
 * the form, so the flag has to be cleared after a failed login or the visitor cannot try again.
 */
function signInForm(s: CentreState, a: CentreActions): TemplateResult {
  const submit = (e: Event) => {
    // Without this the browser would submit the form itself and load a new page, losing the state
    // held in memory.
    e.preventDefault();
    const f = e.target as HTMLFormElement;
    // `namedItem` finds a control by id or name, so the strings passed below must match the
    // inputs' attributes; a name that matches nothing yields '' instead of throwing.
    const value = (name: string) => (f.elements.namedItem(name) as HTMLInputElement | null)?.value ?? '';
    // Only the account is trimmed, as spaces can belong to a password. An account of spaces alone
    // satisfies `required` and reaches the handler as ''.
    a.signIn(value('account').trim(), value('password'));
  };
  // The inputs have no bound value, so a render that changes only the busy state leaves the typed
  // text in place.
  return html`<form class="p-card" id="signInForm" @submit=${submit}>
    <h2>🔐 推广员登录</h2>
    <label class="p-field"><span>推广员 ID 或邀请码</span><input id="account" name="account" type="text" maxlength="64" autocomplete="username" required></label>
    <label class="p-field"><span>密码</span><input id="password" name="password" type="password" maxlength="128" autocomplete="current-password" required></label>
    <button id="signInBtn" class="p-btn" type="submit" ?disabled=${s.signIn.busy}>${s.signIn.busy ? '登录中...' : '登录'}</button>
    <p class="p-muted">密码由平台运营为你开通；忘记密码请联系运营重置。</p>
  </form>`;
}

const entry = (href: string, title: string, desc: string, tag: string) =>
  html`<a class="p-card pc-entry" href=${href}><div><b>${title}</b><p class="p-muted">${desc}</p><span class="p-tag">${tag}</span></div><span class="pc-go">进入 ›</span></a>`;

/**
 * The badge depends on `login.promoterId` and the form on `signIn.shown`; nothing here ties the
 * two together, so the caller must keep them in step. A login record with an invite code but no
 * promoterId shows its code without badge or sign-out button.
 */
export function centreView(s: CentreState, a: CentreActions): TemplateResult {
  // The figures are already formatted text, so they are printed as they stand; a new figure needs
  // its formatting where the state is filled.
  const f = s.figures;
  // A record's colour class and the sign from recordAmount both test `type === 'plus'`, so a new
  // income type must be added in both places or the two will disagree.
  return html`
    <section class="pc-head"><h2>🎁 推广员中心</h2>
      ${s.login?.promoterId ? html`<span class="pc-badge" id="badge">${s.login.nickname || '推广员'}</span>
        <button type="button" class="pc-out" id="signOutBtn" @click=${a.signOut}>退出登录</button>` : nothing}</section>
    ${s.signIn.shown ? signInForm(s, a) : nothing}
    <section class="p-card pc-income">
      <div class="pc-total"><span>累计收益（元）${s.demo ? html` <span class="p-tag" id="demoTag">演示数据</span>` : nothing}</span>
        <b id="totalIncome">${f.total}</b><span class="pc-cash">可提现</span></div>
      <div class="p-figs">
        <div><b id="merchantCount">${f.merchants}</b><span>推荐商户</span></div>
        <div><b id="commissionCount">${f.commissions}</b><span>佣金笔数</span></div>
        <div><b id="todayIncome">${f.today}</b><span>今日收益</span></div>
      </div>
    </section>
    <section class="p-card"><h2>我的邀请码</h2>
      <div class="pc-code" id="inviteCode">${shownCode(s)}</div>
      <div class="pc-btns"><button type="button" class="p-btn" id="copyBtn" @click=${a.copyCode}>复制邀请码</button>
        <button type="button" class="p-btn ghost" @click=${a.sharePoster}>生成海报</button></div>
    </section>
    ${entry(linkTo('我的摊位'), '📊 我的摊位 · 实时热度', '顾客今天点了几次、AI 导游推荐几次、全站排名第几', '每 10 秒自动刷新')}
    ${entry(linkTo('实拍上传'), '📷 夜市实拍上传', '晚上到现场定位拍照，顾客在地图看到真实摊位和 360° 街景', 'GPS 定位 + 拍照上传')}
    <section class="p-card"><h2>佣金明细</h2><div id="records">${s.records.length === 0 ? html`<p class="p-muted">暂无佣金记录</p>`
      : s.records.map((r) => html`<div class="pc-rec"><div><b>${r.title}</b>${r.desc ? html`<p class="p-muted">${r.desc}</p>` : nothing}</div>
          <span class="pc-amt ${r.type === 'plus' ? 'plus' : 'minus'}">${recordAmount(r)}</span></div>`)}</div></section>
    <section class="p-card pc-rules"><h2>📋 推广规则</h2><ul>
      <li>推荐的商户入驻并完成支付，即得首单奖励 30 元</li>
      <li>商户续费持续提成：月付每次 10 元，年付每次 120 元</li>
      <li>商户首月免费入驻，推荐更容易</li>
      <li>佣金自动到账，随时可提现</li></ul></section>`;
}
