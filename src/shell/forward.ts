// The forwarding screen: the old street view now lives in the map screen, so this page sends the
// visitor there before anything is drawn. It runs in the page head and forwards as soon as the page
// has been read: the note with its link is put in place first, so that it shows should forwarding
// be blocked, but a page read in one go is forwarded before its first paint.

import { html, render } from 'lit-html';
import { linkTo } from './nav';
import './shell.css';
import './forward.css';

const target = linkTo('夜市地图');

function forward(): void {
  const root = document.getElementById('forward');
  if (root) {
    render(html`<div class="fw-icon" aria-hidden="true">🗺</div>
      <h1 class="fw-title">3D 街景已并入「夜市地图」</h1>
      <p class="fw-text">正在为你打开夜市地图…</p>
      <p class="fw-hint">如果页面没有自动跳转，<a id="fw-link" href=${target}>点这里进入</a></p>`, root);
  }
  window.location.replace(target);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', forward, { once: true });
else forward();
