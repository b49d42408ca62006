// Hands a stall to the AMap navigation app, with AMap's web navigation page as the fall-back: the
// app link goes out without leaving the screen (a hidden frame), and when the page is still
// showing 2 s later (and no more than 2.5 s have passed, so the phone did not sleep in between) the
// screen goes to the web page. The page being hidden means the app came up: the fall-back is
// cancelled.
import type { Shop } from '../shell/core/shop';
import { amapAppLink, amapWebLink, NAV_FALLBACK_MS, NAV_FALLBACK_RULE_MS, stallPosition } from './core/nav-links';

export interface NavWindow {
  /** Hands the app link to the phone without replacing the screen; throws when it cannot. */
  handOver(link: string): void;
  /** Replaces the screen with an address. */
  go(link: string): void;
  now(): number;
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(h: ReturnType<typeof setTimeout>): void;
  /** Calls back once when the page is hidden; answers the way to stop listening. */
  onHidden(fn: () => void): () => void;
}

export const pageNavWindow = (): NavWindow => ({
  handOver(link) {
    const frame = document.createElement('iframe');
    frame.hidden = true;
    frame.title = '高德地图';
    frame.src = link;
    document.body.appendChild(frame);
    setTimeout(() => frame.remove(), NAV_FALLBACK_RULE_MS);
  },
  go: (link) => window.location.assign(link),
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h),
  onHidden(fn) {
    const listener = () => { if (document.visibilityState === 'hidden') fn(); };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
});

export function navigateToPoi(shop: Shop | undefined, toast: (text: string) => void, w: NavWindow = pageNavWindow()): void {
  if (!shop) {
    toast('请先选择一个摊位');
    return;
  }
  const at = stallPosition(shop);
  if (!at) {
    toast('该摊位没有坐标，无法导航');
    return;
  }
  const app = amapAppLink(shop, at);
  const web = amapWebLink(shop, at);
  const asked = w.now();
  let stopWatching = () => {};
  const timer = w.setTimeout(() => {
    stopWatching();
    if (w.now() - asked < NAV_FALLBACK_RULE_MS) w.go(web);
  }, NAV_FALLBACK_MS);
  stopWatching = w.onHidden(() => {
    w.clearTimeout(timer);
    stopWatching();
  });
  try {
    w.handOver(app);
  } catch {
    w.clearTimeout(timer);
    stopWatching();
    w.go(web);
  }
  toast('🧭 正在打开高德地图导航…');
}
