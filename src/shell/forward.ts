// The forwarding screen: the old street view now lives in the map screen, so this page sends the
// visitor there at once and offers a link in case forwarding is blocked.

import { html, render } from 'lit-html';
import { linkTo } from './nav';
import './shell.css';
import './forward.css';

const target = linkTo('夜市地图');

const root = document.getElementById('forward');
if (root) {
  render(html`<div class="fw-icon">🗺</div>
    <p class="fw-title">3D 街景已并入「夜市地图」</p>
    <p class="fw-text">正在为你打开夜市地图…</p>
    <p class="fw-hint">如果页面没有自动跳转，<a id="fw-link" href=${target}>点这里进入</a></p>`, root);
}
window.location.replace(target);
