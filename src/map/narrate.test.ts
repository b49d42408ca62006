// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createGuideState, type AudioLike } from '../guide/state';
import type { ChatReply, GeoChatReply } from '../shell/guide-api';
import { baseCatalogue } from './core/catalogue';
import { narrateTap } from './narrate';
import { createMapState, type MapState } from './state';
import type { MapServices } from './services';

/**
 * Playback stub: play() resolves at once but fires none of the handlers, so onplay, onended and
 * onerror run only if a test calls them.
 */
const silentAudio = (): AudioLike => ({
  preload: '', volume: 1, onended: null, onerror: null, onplay: null,
  play: () => Promise.resolve(), pause() {}, load() {}, removeAttribute() {},
});

/**
 * What a test looks at afterwards: the state narrateTap changed, the texts handed to speech, and
 * the request bodies the chat received.
 */
interface Fixture { s: MapState; spoken: string[]; chatBodies: unknown[] }

/**
 * Builds a map state whose guide and chat answers the test chooses. `chat` is given the state, so
 * a test can change it while the request is under way.
 */
function fixture(geo: () => Promise<GeoChatReply | null>, chat: (s: MapState) => Promise<ChatReply | null>): Fixture {
  const spoken: string[] = [];
  const chatBodies: unknown[] = [];
  const guide = createGuideState({
    toast() {}, createAudio: silentAudio, setTTSSpeaking() {}, stopRecognition() {},
    // Speech is observed here: each text is recorded when its audio address is asked for, so
    // `spoken` holds the words in order without any sound.
    ttsUrl: (text) => { spoken.push(text); return 'about:blank'; },
  });
  const services: MapServices = {
    placeSearch: () => Promise.resolve(null), stallStatus: () => Promise.resolve(null), poiUploads: () => Promise.resolve(null),
    geoChat: geo,
    // `s` is declared further down; this works because the closure runs only once a test has
    // called narrateTap.
    chat: (body) => { chatBodies.push(body); return chat(s); },
    route: () => Promise.resolve({ ok: false, reason: 'silent' }),
  };
  const s = createMapState(guide, services, () => {});
  s.shops = baseCatalogue(null);
  s.catalogueLoaded = true;
  return { s, spoken, chatBodies };
}

/**
 * `track` is one mock shared by all tests, which is why beforeEach clears its calls.
 */
const actions = { closeZone() {}, track: vi.fn() };
// About 65 m north-east of 阿强烧烤摊 (25.9912, 119.3860), its nearest stall.
const NEAR_AQIANG: [number, number] = [25.9914, 119.3866];

beforeEach(() => {
  // a fresh root each time: the views keep their own render state per element
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  render(html`<div id="mapStatus"><span id="mapStatusText"></span></div><div id="chatMsgs"></div>`, root);
  actions.track.mockClear();
});

describe('tap narration', () => {
  // A reply from geoChat makes narrateTap return before askChat, so no chat body is recorded; the
  // hidden pill shows that the busy state was cleared on that path too.
  it('speaks the narration of the guide service and does not ask the chat', async () => {
    const f = fixture(() => Promise.resolve({ reply: '这里是夜市入口。' }), () => Promise.resolve({ reply: 'x' }));
    await narrateTap(f.s, ...NEAR_AQIANG, actions);
    expect(f.spoken).toEqual(['这里是夜市入口。']);
    expect(f.chatBodies).toHaveLength(0);
    expect(document.getElementById('mapStatus')!.hidden).toBe(true);
  });

  // An empty object and null both leave the default place, 这一带, while a place without a reply
  // replaces it. "Failing" here is a null answer, not a rejected promise.
  it.each([
    ['without reply or place', () => Promise.resolve({}), '这一带'],
    ['with a place only', () => Promise.resolve({ place: '胪雷新城' }), '胪雷新城'],
    ['failing', () => Promise.resolve(null), '这一带'],
  ])('asks the chat when the narration comes %s, and keeps the context turn', async (_, geo, place) => {
    const f = fixture(geo, () => Promise.resolve({ reply: '去尝尝阿强烧烤吧！' }));
    await narrateTap(f.s, ...NEAR_AQIANG, actions);
    // Only the context turn is kept: askChat pushes the user turn and does not add the answer.
    expect(f.s.chatHist).toHaveLength(1);
    expect(f.s.chatHist[0]?.content).toContain(`这里是${place}。附近摊位有：阿强烧烤摊（4.8分，`);
    expect(f.spoken).toEqual(['去尝尝阿强烧烤吧！']);
  });

  it('speaks its own words about the tapped spot when the chat fails, even if the list was rebuilt meanwhile', async () => {
    const f = fixture(() => Promise.resolve(null), (s) => {
      s.shops = baseCatalogue(null); // a catalogue load while the chat was asked: every record is new
      return Promise.resolve({ error: 'model down' });
    });
    await narrateTap(f.s, ...NEAR_AQIANG, actions);
    // A chat error takes the context turn out again, so a failed question does not stay in the
    // history.
    expect(f.s.chatHist).toHaveLength(0);
    expect(f.spoken).toHaveLength(1);
    expect(f.spoken[0]).toMatch(/^这里正好有「阿强烧烤摊」在出摊！.+要我带你过去吗？$/);
    // The stall's id is reported because the tap is within reach of it.
    expect(actions.track).toHaveBeenCalledWith('map_click', 'demo_aqiang_bbq', { lat: 25.9914, lng: 119.3866 });
  });

  // With no stalls there is no nearest record, so the tracked id is null and the local text names
  // just the place from geoChat.
  it('says there are no stalls only when the list is empty', async () => {
    const f = fixture(() => Promise.resolve({ place: '西湖' }), () => Promise.resolve(null));
    f.s.shops = [];
    await narrateTap(f.s, 30.24, 120.16, actions);
    expect(f.spoken).toEqual(['这里是西湖，附近暂时还没有摊位出摊～晚点再来看看？']);
    expect(actions.track).toHaveBeenCalledWith('map_click', null, { lat: 30.24, lng: 120.16 });
  });
});
