// Decoration: the starfield behind everything and the sections fading in. Both rest while off
// screen, while the page is hidden, and for visitors who ask for reduced motion.

const FRAME_MS = 33;
const AREA_PER_STAR = 22000;
const MAX_STARS = 70;
const DOT_COLOURS = ['#ff8a3d', '#ffd166', '#ef476f', '#06d6a0', '#7b9cff', '#ff6ad5'];

interface Star { x: number; y: number; r: number; phase: number; speed: number }
interface Dot { x: number; y: number; r: number; vy: number; colour: string }

/** The hero's loop, packaged beside the page; asked for only after the first paint. */
export const VIDEO_SRC = 'video/night-market.mp4';
export const VIDEO_DELAY_MS = 1200;

const reducedMotion = (): boolean => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

export function startStarfield(canvas: HTMLCanvasElement, hero: Element): void {
  const g = canvas.getContext('2d');
  if (!g) return;
  let w = 0;
  let h = 0;
  let stars: Star[] = [];
  let dots: Dot[] = [];
  const size = () => {
    const ratio = Math.min(window.devicePixelRatio || 1, 2);
    w = window.innerWidth;
    h = window.innerHeight;
    canvas.width = Math.round(w * ratio);
    canvas.height = Math.round(h * ratio);
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    const n = Math.min(MAX_STARS, Math.floor((w * h) / AREA_PER_STAR));
    stars = Array.from({ length: n }, () => ({ x: Math.random() * w, y: Math.random() * h, r: 0.4 + Math.random() * 1.2, phase: Math.random() * 6.28, speed: 0.6 + Math.random() * 1.6 }));
    dots = DOT_COLOURS.map((colour) => ({ x: Math.random() * w, y: Math.random() * h, r: 2 + Math.random() * 3, vy: 0.15 + Math.random() * 0.35, colour }));
  };
  const draw = (t: number) => {
    const t0 = performance.now();
    g.clearRect(0, 0, w, h);
    g.fillStyle = '#fff';
    for (const s of stars) {
      g.globalAlpha = 0.35 + 0.65 * Math.abs(Math.sin(s.phase + (t / 1000) * s.speed));
      g.fillRect(s.x, s.y, s.r, s.r);
    }
    for (const d of dots) {
      d.y -= d.vy;
      if (d.y < -10) { d.y = h + 10; d.x = Math.random() * w; }
      g.globalAlpha = 0.55;
      g.fillStyle = d.colour;
      g.beginPath();
      g.arc(d.x, d.y, d.r, 0, 6.283);
      g.fill();
    }
    g.globalAlpha = 1;
    performance.measure('starfield', { start: t0, end: performance.now() });
    performance.clearMeasures('starfield'); // observers have seen it; the timeline must not grow for ever
  };
  size();
  window.addEventListener('resize', size);
  draw(0);
  if (reducedMotion()) return;
  let onScreen = true;
  let last = 0;
  let frame = 0;
  const loop = (t: number) => {
    frame = 0;
    if (!onScreen || document.hidden) return;
    if (t - last >= FRAME_MS) { last = t; draw(t); }
    frame = requestAnimationFrame(loop);
  };
  const wake = () => { if (!frame && onScreen && !document.hidden) frame = requestAnimationFrame(loop); };
  if (typeof IntersectionObserver !== 'undefined') {
    new IntersectionObserver((es) => {
      onScreen = es.some((e) => e.intersectionRatio >= 0.02);
      wake();
    }, { threshold: [0, 0.02] }).observe(hero);
  }
  document.addEventListener('visibilitychange', wake);
  wake();
}

/** Each section fades in the first time 12% of it is on screen. */
export function fadeIns(sections: Iterable<Element>): void {
  const all = [...sections];
  if (reducedMotion() || typeof IntersectionObserver === 'undefined') {
    for (const el of all) el.classList.add('in');
    return;
  }
  const io = new IntersectionObserver((es) => {
    for (const e of es) if (e.isIntersecting) { e.target.classList.add('in'); io.unobserve(e.target); }
  }, { threshold: 0.12 });
  for (const el of all) io.observe(el);
}

/** Starts the hero's muted loop a moment after start; a refused playback keeps the poster. */
export function scheduleVideo(video: HTMLVideoElement | null): void {
  if (!video || reducedMotion()) return;
  setTimeout(() => {
    video.src = VIDEO_SRC;
    video.play().catch(() => { /* the poster stays */ });
  }, VIDEO_DELAY_MS);
}
