// Small DOM helpers every screen uses: element lookup, escaping for hand-built attributes, the
// screen's one notice area, and lazy classic scripts.

import { plainText } from './core/checks';

/** The element with this id, or null. */
export const $ = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/** HTML escaping, for the rare text that goes into markup built by hand; views use lit-html bindings. */
export const esc = (text: unknown): string => plainText(text).replace(/[&<>"']/g, (c) => ESC[c] ?? c);

export interface ToastOptions {
  /** How long a notice stays, in ms: 2000, 2200 or 2400 as the screen's own rule says. */
  duration: number;
  /** `replace`: one line, a new text replaces the shown one and restarts its time; `stack`: each text its own line. */
  mode: 'replace' | 'stack';
}

export interface Toast { show(text: string): void }

const AREA_ID = 'qelvo-toast';

function area(): HTMLElement {
  let el = document.getElementById(AREA_ID);
  if (!el) {
    el = document.createElement('div');
    el.id = AREA_ID;
    el.className = 'q-toast-area';
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    document.body.appendChild(el);
  }
  return el;
}

/** The screen's notice area at the lower middle. Texts are set as text, never as markup. */
export function createToast({ duration, mode }: ToastOptions): Toast {
  let line: HTMLElement | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    show(text: string) {
      const box = area();
      if (mode === 'stack') {
        const item = document.createElement('div');
        item.className = 'q-toast';
        item.textContent = text;
        box.appendChild(item);
        setTimeout(() => item.remove(), duration);
        return;
      }
      if (!line || !line.isConnected) {
        line = document.createElement('div');
        line.className = 'q-toast';
        box.appendChild(line);
      }
      line.textContent = text;
      clearTimeout(timer);
      const shown = line;
      timer = setTimeout(() => { shown.remove(); if (line === shown) line = null; }, duration);
    },
  };
}

const loaded = new Map<string, Promise<boolean>>();

/** Load a classic script once; resolves false when it cannot be loaded (never rejects). */
export function loadScript(src: string): Promise<boolean> {
  const known = loaded.get(src);
  if (known) return known;
  const p = new Promise<boolean>((resolve) => {
    const el = document.createElement('script');
    el.src = src;
    el.async = true;
    el.onload = () => resolve(true);
    el.onerror = () => { loaded.delete(src); el.remove(); resolve(false); };
    document.head.appendChild(el);
  });
  loaded.set(src, p);
  return p;
}

/** Load a stylesheet once (panorama and map kits bring their own). */
export function loadStyle(href: string): void {
  if (document.querySelector(`link[rel="stylesheet"][href="${CSS.escape(href)}"]`)) return;
  const el = document.createElement('link');
  el.rel = 'stylesheet';
  el.href = href;
  document.head.appendChild(el);
}
