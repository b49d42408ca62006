// Entry of the invitations screen `邀请有礼`: the commission, the two doors into the promoter
// folder, and the share link with its copy button.
import '../../shell/shell.css';
import '../account.css';
import { html } from 'lit-html';
import { mainBar } from '../../shell/bars';
import { copyTextResult, type CopyResult } from '../../shell/clipboard';
import { createToast } from '../../shell/dom';
import { bindElements } from '../../shell/elements';
import { screenHeader } from '../../shell/header';
import { linkTo, staticBase } from '../../shell/nav';
import { paint } from '../../shell/paint';
import { shareUrl } from '../core/share';

// a refused copy command and one that raised an error are worded apart
const COPY_TEXT: Record<CopyResult, string> = {
  copied: '链接已复制，发给朋友逛逛夜市吧',
  refused: '复制失败，请长按复制',
  failed: '复制失败，请长按链接手动复制',
};

const el = bindElements({ head: 'head', promoter: 'promoterCard', merchant: 'merchantCard', link: 'shareLink', copy: 'copyBtn', bar: 'barRoot' });
const toast = createToast({ duration: 2200, mode: 'replace' });
const SHARE_URL = shareUrl(window.location, staticBase());

paint(el.head, screenHeader({ title: '邀请有礼', back: 'history' }));
paint(el.promoter, html`<a class="entry" href=${linkTo('推广员中心')}><span class="ico" aria-hidden="true">📣</span>
  <span class="txt"><b>我是推广员</b><span>查看邀请码 · 收益明细 · 生成分享海报</span></span><span class="go">去生成海报 ›</span></a>`);
paint(el.merchant, html`<a class="entry" href=${linkTo('入驻开店')}><span class="ico" aria-hidden="true">🏪</span>
  <span class="txt"><b>我是老板 · 免费入驻</b><span>首月免费，摊主三件套入驻，跨店拼单曝光</span></span><span class="go" aria-hidden="true">›</span></a>`);
paint(el.bar, mainBar(null));
if (el.link instanceof HTMLInputElement) el.link.value = SHARE_URL;
el.copy?.addEventListener('click', () => {
  void copyTextResult(SHARE_URL).then((r) => toast.show(COPY_TEXT[r]));
});
