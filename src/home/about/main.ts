// Entry of the about screen `关于`: the version card with its automatic check; the rest is text.
import '../../shell/shell.css';
import '../account.css';
import { html } from 'lit-html';
import { mainBar } from '../../shell/bars';
import { createToast } from '../../shell/dom';
import { bindElements } from '../../shell/elements';
import { screenHeader } from '../../shell/header';
import { paint } from '../../shell/paint';
import { checkUpdate, doUpdate, initialCard, raiseStoredVersion, type AboutState } from './update';

const el = bindElements({ head: 'head', ver: 'verCard', product: 'productVer', bar: 'barRoot' });
const toast = createToast({ duration: 2400, mode: 'replace' });

/**
 * One object shared with `checkUpdate` and `doUpdate`: they change `card` and `latest` in place,
 * and nothing reaches the screen until `render` is called.
 */
const s: AboutState = {
  card: initialCard(),
  latest: null,
  toast: (text) => toast.show(text),
  render: () => {
    const c = s.card;
    // Reads the action at the moment of the click. `card` is changed in place and not replaced, so
    // `c` still holds the current button; the action 'none' matches neither branch and does
    // nothing.
    const press = () => {
      if (c.button.action === 'update') doUpdate(s);
      else if (c.button.action === 'check') void checkUpdate(s, true);
    };
    paint(el.ver, html`<h2>📦 版本与更新</h2>
      <div class="kv"><span>当前版本</span><b id="curVer">${c.current}</b></div>
      <div class="kv"><span>最新版本</span><b id="latestVer">${c.latest}</b></div>
      <div class="kv"><span>平台状态</span><b>安卓 App ✅ · H5 ✅ · 小程序/iOS 规划中</b></div>
      <div class="ver-btns">
        <button id="updateBtn" type="button" class="btn-o" ?disabled=${!c.button.enabled} title=${c.button.title} @click=${press}>${c.button.text}</button>
        <button id="recheckBtn" type="button" class="btn-l" @click=${() => void checkUpdate(s, true)}>🔄 重新检查</button>
      </div>
      <div id="verNote" class="ver-note" ?hidden=${c.note === ''}>${c.note}</div>`);
    // This text sits outside the card's template, so it has to be set again on each render; the
    // served check changes it to the server's version.
    if (el.product) el.product.textContent = c.product;
  },
};

paint(el.head, screenHeader({ title: '关于Qelvo', back: 'history' }));
paint(el.bar, mainBar('me'));
s.render();
raiseStoredVersion();
// Passing `false` keeps an automatic check quiet when it fails or finds nothing new; a newer
// version is still announced.
void checkUpdate(s, false);
