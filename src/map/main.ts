// Entry of the map screen `夜市地图`: builds the state and the screen, binds the frame's controls,
// and starts the screen. Nothing else happens here.
import '../shell/shell.css';
import { createToast } from '../shell/dom';
import { go, goBack } from '../shell/nav';
import { browserGuideDeps } from '../guide/speech-deps';
import { createGuideState } from '../guide/state';
import { bindLocPicker } from './loc-picker';
import { createScreen } from './screen';
import { liveServices } from './services';
import { createMapState } from './state';
import { startMapScreen } from './startup';
import { closeZone } from './zone-sheet';

const toast = createToast({ duration: 2400, mode: 'replace' });
const show = (text: string) => toast.show(text);
const guide = createGuideState(browserGuideDeps(show));
const screen = createScreen(createMapState(guide, liveServices(), show));

const on = (id: string, fn: () => void) => document.getElementById(id)?.addEventListener('click', fn);
on('backBtn', goBack);
on('homeBtn', () => go('index'));
on('relocBtn', () => screen.locate(true));
on('locateBtn', () => screen.locate(true));
on('pickBtn', () => screen.openLocPicker());
on('refreshBtn', () => void screen.manualRefresh());
on('zoneClose', closeZone);
bindLocPicker();

startMapScreen(screen);
