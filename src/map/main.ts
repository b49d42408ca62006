// Entry of the map screen `夜市地图`: builds the state and the screen, binds the frame's controls,
// and starts the screen. Nothing else happens here.
import '../shell/shell.css';
import './map.css';
// the panorama layer's styles, though its code comes with the screen's later script
import './pano.css';
import { createToast } from '../shell/dom';
import { bindElements } from '../shell/elements';
import { browserGuideDeps } from '../guide/speech-deps';
import { createGuideState } from '../guide/state';
import { speak } from '../guide/speech';
import { recLangOf } from '../guide/core/langs';
import { startVoice, stopRecognition } from '../guide/listen';
import { captureGuideSpeaking } from '../guide/voice-capture';
import { createVoiceState, type Voice } from '../guide/voice-state';
import { apiBase } from '../shell/nav';
import { createGuideHub } from '../guide/chat-ops';
import { bindGuideBar } from '../guide/chat-command';
import { MAP_IDS } from './ids';
import { onTrackAnswer } from '../shell/track';
import { closeDataPanel, isDataPanelOpen } from './data-panel';
import laterUrl from './later.ts?lazy';
import { laterFeatures } from './later-registry';
import { bindLocPicker } from './loc-picker';
import { renderMomentMarkers } from './moment-markers';
import { bindMoments, renderMomentsList } from './moments';
import { bindRealShots } from './real-shots-sheet';
import { bindReviewModal } from './review-dialog';
import { createScreen } from './screen';
import { liveServices } from './services';
import { createMapState } from './state';
import { startMapScreen } from './startup';
import { closeZone } from './zone-sheet';

const toast = createToast({ duration: 2400, mode: 'replace' });
const show = (text: string) => toast.show(text);
// The speech input hears the guide's speaking flag and hands the guide its stop; its commands run
// through the guide bar below.
const voice: Voice = {
  v: createVoiceState(),
  deps: {
    toast: show,
    speak: (text) => void speak(guide, text),
    sendCommand: () => bar.send(),
    recLang: () => recLangOf(guide.guideLang),
    asrBase: apiBase,
    now: Date.now,
  },
};
const guide = createGuideState(browserGuideDeps(show, () => stopRecognition(voice), (flag) => captureGuideSpeaking(voice, flag)));
const screen = createScreen(createMapState(guide, liveServices(), show, voice.v), laterFeatures(laterUrl, show));

const el = bindElements(MAP_IDS);
const on = (target: HTMLElement | null, fn: () => void) => target?.addEventListener('click', fn);
on(el.relocBtn, () => screen.locate(true));
on(el.locateBtn, () => screen.locate(true));
on(el.pickBtn, () => screen.openLocPicker());
on(el.refreshBtn, () => void screen.manualRefresh());
on(el.zoneClose, closeZone);
on(el.dataBtn, () => screen.withLater((f) => f.toggleDataPanel(screen.s)));
on(el.dataClose, closeDataPanel);
bindLocPicker();
bindRealShots();
bindMoments(screen.s, () => screen.withLater((f) => f.openMomentPublisher(screen.s, () => {
  renderMomentsList(screen.s);
  renderMomentMarkers(screen.s);
})));
bindReviewModal();
// the data panel shows the queue as it stands after each answer of the service
onTrackAnswer(() => { if (isDataPanelOpen()) screen.withLater((f) => f.renderDataPanel(screen.s)); });

// The guide: its operations over the map, the tour, and the guide bar with its quick chips.
const hub = createGuideHub(guide, screen.ops, async () => (await screen.later.get())?.createTour ?? null);
const bar = bindGuideBar(guide, hub, screen.ops, {
  history: () => screen.s.chatHist,
  setHistory: (turns) => { screen.s.chatHist = turns; },
}, async () => (await screen.later.get())?.commandRoad ?? null);

startMapScreen(screen);
startVoice(voice);
// The later script is fetched once the page has loaded, so that it never competes with the first
// paint and a first tap or spoken command rarely waits for it.
window.addEventListener('load', () => screen.later.warm(), { once: true });
