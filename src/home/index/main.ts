// Entry of the home screen `index`: builds the state, draws the frame and starts the screen in its
// order: clock, video, starfield, file banner, feed, position; then the rank box for `tab=rank`.
import '../../shell/shell.css';
import './home.css';
import { html } from 'lit-html';
import { fileBanner } from '../../shell/banner';
import { mainBar } from '../../shell/bars';
import { bindElements, elementOf } from '../../shell/elements';
import { getHot, getPoiUploads } from '../../shell/guide-api';
import { guideApi, imgBase, qs } from '../../shell/nav';
import { paint } from '../../shell/paint';
import { clockText } from '../../shell/core/clock';
import { THUMBS } from '../core/feed';
import { jfetch } from '../jfetch';
import { BAR_ICONS } from './bar-icons';
import { fadeIns, scheduleVideo, startStarfield } from './decor';
import { loadShops } from './feed-load';
import { chips, feed } from './feed-view';
import { heroBody, heroFigures, mapCard, shortcuts, ticker, topBar } from './hero-view';
import { locate } from './locate';
import { poster } from './poster-view';
import { bindPull } from './pull';
import { renderRankBox } from './rank-view';
import { createHomeState, type ViewPart } from './state';

const RANK_SCROLL_MS = 500;

const el = bindElements({
  top: 'topBar', banner: 'fileBanner', hero: 'hero', ticker: 'ticker', shortcuts: 'shortcuts', mapCard: 'mapCard',
  rank: 'rankList', rankBox: 'rankBox', feedNote: 'feedNote', chips: 'chips', feed: 'feedList', poster: 'posterRoot',
  bar: 'barRoot', pull: 'pullTip', stars: 'stars',
});
const images = imgBase();
/**
 * The services are functions, so each rebuild asks again and reads guideApi() at that moment. Each
 * call has its own limit, and feed-load.ts keeps a usable feed and rank list when one fails.
 */
const s = createHomeState({
  poiUploads: () => jfetch((o) => getPoiUploads(guideApi(), o), 4500),
  hot: () => jfetch((o) => getHot(guideApi(), o), 4000),
});
/**
 * Shared by the position and the pull gesture. It starts again from the demonstration feed and
 * merges the uploads anew.
 */
const rebuild = () => loadShops(s);
/**
 * Only the filter changes, so a full redraw of the loaded shops is enough.
 */
const pick = (chip: string) => { s.curCat = chip; s.render(); };
const openPoster = () => { s.posterOpen = true; s.render(); };
const closePoster = () => { s.posterOpen = false; s.render(); };
const savePoster = () => window.alert('长按海报图片，选择「保存图片」即可发朋友圈～');

// The hero comes first because heroFigs and the video exist only once it is painted; the lookup on
// the next line and scheduleVideo further down depend on that.
paint(el.hero, heroBody(images + THUMBS.street));
const figs = elementOf('heroFigs');
paint(el.ticker, ticker());
paint(el.shortcuts, shortcuts(openPoster));
paint(el.mapCard, mapCard());
paint(el.banner, html`${fileBanner('index')}`);
paint(el.bar, mainBar('home', BAR_ICONS));

// Replaces the empty render that createHomeState supplies. It must be in place before the clock,
// the feed and the position start, since they all redraw through it. Frequent changes name a part:
// a counting step redraws just the figures, and a finger's move just the pull indicator.
s.render = (part: ViewPart = 'all') => {
  if (part === 'top' || part === 'all') paint(el.top, topBar(s));
  if (part === 'figures' || part === 'all') paint(figs, heroFigures(s));
  if (part === 'pull' || part === 'all') {
    paint(el.pull, html`<span aria-hidden="true">${s.pull.icon}</span> ${s.pull.text}`);
    if (el.pull) el.pull.style.transform = `translateY(${s.pull.offset}px)`;
  }
  // Everything below is drawn only by a full render, so a change to the chips, feed, rank box or
  // poster must call render without a part.
  if (part !== 'all') return;
  if (el.feedNote) el.feedNote.textContent = s.feedNote;
  paint(el.chips, chips(s, pick));
  paint(el.feed, feed(s, images));
  paint(el.rank, renderRankBox(s, s.rank));
  paint(el.poster, html`${poster(s, closePoster, savePoster)}`);
};

const tick = () => { s.clock = clockText(new Date()); s.render('top'); };
// Called once by hand because the interval first fires after a second, and the clock would read
// --:--:-- until then.
tick();
setInterval(tick, 1000);
scheduleVideo(el.hero?.querySelector('video') ?? null);
// The starfield needs a real canvas to draw on and the hero to watch, so it is left out when
// either is missing.
if (el.stars instanceof HTMLCanvasElement && el.hero) startStarfield(el.stars, el.hero);
fadeIns(document.querySelectorAll('.fade'));
s.render();
// Builds the demonstration feed at once, still without a position. locate follows and calls
// rebuild when a fix arrives, which sorts the shops again from the visitor's place.
loadShops(s);
locate(s, rebuild);
bindPull(s, rebuild);
// loadShops has already given the box its local list by the time this scrolls; a later heat reply
// may still change the rows.
if (qs('tab') === 'rank') setTimeout(() => el.rankBox?.scrollIntoView({ behavior: 'smooth', block: 'start' }), RANK_SCROLL_MS);
