// The full-screen panorama layer as the real shots open it: a title, the viewer and the arrows that
// step through the given sources. The viewer kit is loaded on first use; one viewer at a time.
import { html } from 'lit-html';
import { loadScript, loadStyle } from '../shell/dom';
import { paint } from '../shell/paint';
import { mapEl } from './ids';

interface Viewer { destroy(): void }
interface PannellumKit { viewer(el: HTMLElement, config: Record<string, unknown>): Viewer }

const KIT_JS = 'vendor/pannellum/pannellum.js';
const KIT_CSS = 'vendor/pannellum/pannellum.css';

/**
 * Null unless the global has a callable `viewer`, so an unrelated or incomplete global does not
 * count as the kit.
 */
const pannellumKit = (): PannellumKit | null => {
  const p = (globalThis as { pannellum?: PannellumKit }).pannellum;
  return p && typeof p.viewer === 'function' ? p : null;
};

/**
 * Returns the kit at once when present. Otherwise it loads style and script, then looks at the
 * global again, since a script can load without providing the kit; null covers both failures.
 */
async function ensureKit(): Promise<PannellumKit | null> {
  if (pannellumKit()) return pannellumKit();
  loadStyle(KIT_CSS);
  return (await loadScript(KIT_JS)) ? pannellumKit() : null;
}

export interface PanoLayer {
  openPanorama(sources: string[], index: number, title: string): void;
  step(d: number): void;
  close(): void;
}

/**
 * The variables below are shared by the returned methods: `openPanorama` and `step` set them, then
 * `draw` and `build` read them.
 */
export function createPanoLayer(toast: (text: string) => void): PanoLayer {
  let viewer: Viewer | null = null;
  let sources: string[] = [];
  let index = 0;
  let title = '';

  const destroy = () => {
    try { viewer?.destroy(); } catch { /* a half-built viewer may fail to tear down */ }
    viewer = null;
  };
  const draw = () => {
    const el = mapEl('panoFull');
    if (!el) return;
    paint(el, html`<div class="pano-full" role="dialog" aria-labelledby="panoTitle">
      <div class="pano-head"><span id="panoTitle">${title}</span><button class="q-x pano-x" type="button" aria-label="关闭" @click=${() => layer.close()}>✕</button></div>
      <div id="panoViewer" class="pano-viewer"></div>
      <div class="pano-foot">
        <button type="button" @click=${() => layer.step(-1)}>‹ 向前</button>
        <button type="button" @click=${() => layer.step(1)}>向后 ›</button>
      </div>
    </div>`);
    el.hidden = false;
  };
  // Must follow `draw`, which creates the box looked up here. The old viewer goes first, so a
  // missing box or source leaves none behind.
  const build = (kit: PannellumKit) => {
    destroy();
    const box = document.getElementById('panoViewer');
    const src = sources[index];
    if (!box || !src) return;
    try {
      viewer = kit.viewer(box, {
        type: 'equirectangular', panorama: src, autoLoad: true, autoRotate: -1.5, compass: true,
        showZoomCtrl: false, showFullscreenCtrl: false,
      });
    } catch {
      // `viewer` is still null here and the layer stays open, so the arrows can move on to another
      // source.
      toast('全景初始化失败');
    }
  };

  const layer: PanoLayer = {
    openPanorama(list, at, heading) {
      // State changes only after the kit is there; a failed load leaves the current panorama as it
      // was.
      void ensureKit().then((kit) => {
        if (!kit) {
          toast('全景组件加载失败');
          return;
        }
        sources = list;
        // Clamps into the list: with three sources, 5 becomes 2 and -1 becomes 0. An empty list
        // gives 0, and `build` then finds no source.
        index = Math.min(Math.max(0, at), Math.max(0, list.length - 1));
        title = heading;
        draw();
        build(kit);
      });
    },
    step(d) {
      const kit = pannellumKit();
      const n = sources.length;
      if (!kit || n === 0) return;
      // Adding n keeps the sum from going negative, so stepping wraps: with three sources, -1 from
      // 0 gives 2, and +1 from 2 gives 0.
      index = (index + d + n) % n;
      draw();
      build(kit);
    },
    // Hides the layer but keeps sources and index; the next opening overwrites them.
    close() {
      destroy();
      const el = mapEl('panoFull');
      if (el) el.hidden = true;
    },
  };
  return layer;
}
