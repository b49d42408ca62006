// The full-screen 360° panorama of the open stall: its real panoramas when it has any, else the
// three stock ones, stepped through with "‹ 向前" and "向后 ›". The viewer kit is loaded the first
// time a panorama is opened, never with the page. One viewer at a time; the stall's introduction is
// spoken shortly after opening, once, and closing the layer cancels it.
import { html } from 'lit-html';
import { loadScript, loadStyle } from '../shell/dom';
import { imgBase } from '../shell/nav';
import { paint } from '../shell/paint';
import type { Shop } from '../shell/core/shop';
import { mapEl } from './ids';
import { stallPanoSources } from './real-shots';
import type { MapState } from './state';

export const PANOS = ['pano-bbq.jpg', 'pano-snacks.jpg', 'pano-cnoodles.jpg'] as const;
export const PANO_SPEAK_MS = 1200;
const PANO_JS = 'vendor/pannellum/pannellum.js';
const PANO_CSS = 'vendor/pannellum/pannellum.css';

interface PannellumKit {
  viewer(container: HTMLElement, config: Record<string, unknown>): { destroy(): void };
}

export interface PanoDeps {
  /** The open stall as it stands in the list now. */
  shop(): Shop | undefined;
  speakPoi(): void;
}

const pannellum = (): PannellumKit | null => {
  const p = (globalThis as { pannellum?: PannellumKit }).pannellum;
  return p && typeof p.viewer === 'function' ? p : null;
};

async function loadPanoKit(): Promise<PannellumKit | null> {
  if (pannellum()) return pannellum();
  loadStyle(PANO_CSS);
  return (await loadScript(PANO_JS)) ? pannellum() : null;
}

const stockPanos = (): string[] => PANOS.map((f) => `${imgBase()}/${f}`);

/** The stall's real panoramas in list order (as this page loads them), else the stock ones. */
function sourcesOf(s: MapState, shop: Shop): string[] {
  const real = stallPanoSources(s, shop);
  return real.length ? real : stockPanos();
}

const layer = () => mapEl('panoFull');
export const panoShown = (): boolean => layer()?.hidden === false;

function renderLayer(s: MapState, title: string, deps: PanoDeps): void {
  paint(layer(), html`<div class="pano-full" role="dialog" aria-label="360° 街景">
    <div class="pano-top"><span class="pano-title">${title}</span>
      <button type="button" @click=${() => panoSpeak(deps)}>🔊 讲解</button>
      <button type="button" aria-label="关闭" @click=${() => closePanoFull(s)}>✕</button></div>
    <div id="panoView" class="pano-view"></div>
    <div class="pano-bottom"><button type="button" @click=${() => panoStep(s, -1, deps)}>‹ 向前</button>
      <span class="pano-badge">AI 示意图 · 待实拍</span>
      <button type="button" @click=${() => panoStep(s, 1, deps)}>向后 ›</button></div>
  </div>`);
}

const titleOf = (shop: Shop, s: MapState) => `${shop.name} · 360° 街景 ${s.pano.idx + 1}/${s.pano.sources.length}`;

/**
 * Whether the picture can be fetched the way the viewer fetches it (a cross-origin request). The
 * viewer fails with an uncaught error on a picture it cannot fetch at all (blocked, unreachable,
 * refused by CORS), so it is asked first, by a bodiless request; an answer of any status will do,
 * since the viewer shows a missing picture itself.
 */
async function canFetch(src: string): Promise<boolean> {
  try {
    await fetch(src, { method: 'HEAD', mode: 'cors' });
    return true;
  } catch {
    return false;
  }
}

const failBuild = (s: MapState, keepOpen: boolean) => {
  s.toast('全景初始化失败');
  if (!keepOpen) closePanoFull(s);
};

/** Shows the current source in a new viewer; a viewer that cannot be made closes the layer (unless kept open). */
export async function buildPano(s: MapState, keepOpen = false): Promise<void> {
  s.pano.viewer?.destroy();
  s.pano.viewer = null;
  const build = ++s.pano.build;
  const src = s.pano.sources[s.pano.idx] ?? stockPanos()[0] ?? '';
  const loaded = await canFetch(src);
  if (build !== s.pano.build || !panoShown()) return; // stepped on or closed meanwhile
  const kit = pannellum();
  const el = document.getElementById('panoView');
  if (!loaded || !kit || !el) {
    failBuild(s, keepOpen);
    return;
  }
  try {
    s.pano.viewer = kit.viewer(el, {
      type: 'equirectangular', panorama: src, autoLoad: true,
      autoRotate: -1.5, compass: true, showZoomCtrl: false, showFullscreenCtrl: false,
    });
  } catch {
    failBuild(s, keepOpen);
  }
}

/**
 * One of the stall's real panoramas, from its real-shots sheet: the layer under `title` on
 * `sources[idx]`, so the arrows step through those sources; a viewer that cannot be made leaves the
 * layer open.
 */
export async function viewPano(s: MapState, sources: string[], idx: number, title: string, deps: PanoDeps): Promise<void> {
  if (!(await loadPanoKit())) {
    s.toast('全景组件加载失败');
    return;
  }
  s.pano.sources = sources;
  s.pano.idx = idx;
  renderLayer(s, title, deps);
  const el = layer();
  if (el) el.hidden = false;
  void buildPano(s, true);
}

export async function togglePano(s: MapState, deps: PanoDeps): Promise<void> {
  if (panoShown()) {
    closePanoFull(s);
    return;
  }
  if (!(await loadPanoKit())) {
    s.toast('全景组件加载失败');
    return;
  }
  const shop = deps.shop();
  if (!shop) {
    s.toast('先点一个摊位，再逛它的 360° 街景');
    return;
  }
  s.pano.sources = sourcesOf(s, shop);
  s.pano.idx = 0;
  renderLayer(s, titleOf(shop, s), deps);
  const el = layer();
  if (el) el.hidden = false;
  void buildPano(s);
  if (s.pano.speakTimer !== undefined) return;
  s.pano.speakTimer = setTimeout(() => {
    s.pano.speakTimer = undefined;
    deps.speakPoi();
  }, PANO_SPEAK_MS);
}

export function panoStep(s: MapState, d: -1 | 1, deps: PanoDeps): void {
  const shop = deps.shop();
  if (s.pano.sources.length === 0) s.pano.sources = shop ? sourcesOf(s, shop) : stockPanos();
  const n = s.pano.sources.length;
  s.pano.idx = (s.pano.idx + d + n) % n;
  if (shop) renderLayer(s, titleOf(shop, s), deps);
  void buildPano(s);
}

export function panoSpeak(deps: PanoDeps): void {
  if (deps.shop()) deps.speakPoi();
}

export function closePanoFull(s: MapState): void {
  const el = layer();
  if (el) el.hidden = true;
  clearTimeout(s.pano.speakTimer);
  s.pano.speakTimer = undefined;
  s.pano.build += 1; // a picture still loading is not shown
  s.pano.viewer?.destroy();
  s.pano.viewer = null;
}
