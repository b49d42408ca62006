// Pull to refresh: a touch that starts at the top pulls the indicator down; a release far enough
// shows "刷新中..." for a moment and rebuilds the feed.
import { PULL_DONE, PULL_IDLE, PULL_RUNNING, pullMove, pullRefreshes, REFRESH_MS } from '../core/motion';
import type { HomeState } from './state';

export function bindPull(s: HomeState, rebuild: () => void, target: HTMLElement | Document = document): void {
  let startY = 0;
  let dy = 0;
  const show = (v: typeof PULL_IDLE) => { s.pull = v; s.render('pull'); };
  target.addEventListener('touchstart', (e) => {
    const t = (e as TouchEvent).touches[0];
    if (!t || s.refreshing || window.scrollY > 0) return;
    s.pulling = true;
    startY = t.clientY;
    dy = 0;
  }, { passive: true });
  target.addEventListener('touchmove', (e) => {
    const t = (e as TouchEvent).touches[0];
    if (!s.pulling || !t) return;
    dy = t.clientY - startY;
    const v = pullMove(dy);
    if (v) show(v);
  }, { passive: true });
  const end = () => {
    if (!s.pulling) return;
    s.pulling = false;
    if (!pullRefreshes(dy)) { show(PULL_IDLE); return; }
    s.refreshing = true;
    show(PULL_RUNNING);
    setTimeout(() => {
      s.refreshing = false;
      show(PULL_DONE);
      rebuild();
    }, REFRESH_MS);
  };
  target.addEventListener('touchend', end);
  target.addEventListener('touchcancel', end);
}
