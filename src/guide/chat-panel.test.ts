// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import { addBubble, guideSay, openChat, quickBubble, renderChatHead, showTyping, toggleChat } from './chat-panel';
import { applyUI, renderChatLangs, renderChatVoices } from './chat-chips';
import { SILENT_WAV } from './speech';
import { createGuideState, type AudioLike, type GuideState } from './state';

/**
 * Sources handed to the fake audio, in the form voice|text, without the silent clip.
 */
let spoken: string[];
let toasts: string[];
let stops: number;
let g: GuideState;

/**
 * Builds a fresh page and guide state for one test. The stored values must be in localStorage
 * before createGuideState runs, because the state starts from them.
 */
function start(stored: Record<string, string> = {}): void {
  localStorage.clear();
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
  // a fresh root each time: the views keep their own render state per element
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  // Holds just the elements the views look up by id. The panel starts hidden, so the first
  // toggleChat opens it.
  render(html`
    <div id="chatPanel" hidden><div id="chatHead"></div><div id="chatLangs"></div><div id="chatVoices"></div>
      <div id="chatMsgs"></div></div>
    <button id="tourBtn">🎧 逛夜市</button><input id="guideInput">`, root);
  spoken = [];
  toasts = [];
  stops = 0;
  g = createGuideState({
    toast: (t) => toasts.push(t),
    // Stands in for real playback: play succeeds at once but onended is never called, so a started
    // sound stays current until something stops it. The silent clip is left out so that the list
    // holds spoken sentences only.
    createAudio: (src) => {
      if (src !== SILENT_WAV) spoken.push(src);
      return { preload: '', volume: 1, onended: null, onerror: null, onplay: null, play: () => Promise.resolve(), pause() {}, load() {}, removeAttribute() {} } satisfies AudioLike;
    },
    // Joining voice and text lets one string prove both. In the expected values Chinese uses the
    // bare voice key, as in shunv, and other languages put their code in front, as in en:yujie.
    ttsUrl: (text, voice) => `${voice}|${text}`,
    setTTSSpeaking: () => {},
    stopRecognition: () => { stops += 1; },
  });
  // Chips, labels and panel head are drawn here, so the tests can click them straight away.
  renderChatLangs(g);
  renderChatVoices(g);
  applyUI(g);
}

/**
 * The non-null mark only quiets the type check; a selector that matches nothing makes the test
 * fail where the element is used.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const texts = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent.trim());
/**
 * Follows page order, and the language chips stand before the voice chips, so the result reads as
 * language, then voice.
 */
const onChips = () => texts('.g-chip.on');

describe('language and voice chips', () => {
  beforeEach(() => start());

  it('shows eight language and eight voice chips, the stored or default ones on', () => {
    expect(texts('#chatLangs .g-chip')).toEqual(['🇨🇳 中文', '🇬🇧 English', '🇯🇵 日本語', '🇰🇷 한국어', '🇫🇷 Français', '🇪🇸 Español', '🇷🇺 Русский', '🇹🇭 ไทย']);
    expect(texts('#chatVoices .g-chip')).toEqual(['淑女', '可爱少女', '元气少女', '小朋友', '御姐', '阳光少年', '成熟男声', '专业男声']);
    expect(onChips()).toEqual(['🇨🇳 中文', '淑女']);
    expect((document.getElementById('guideInput') as HTMLInputElement).placeholder).toBe('和 AI 导游说点什么…（支持语音）');
    expect($('#chatTitle').textContent).toBe('🤖 AI 地摊导游 · vu');
  });

  it('a language chip switches, stores, relabels, stops recognition, greets in the language and keeps the voice', () => {
    // Picks a voice other than the default first; otherwise a language switch that reset the voice
    // would go unnoticed.
    $('[data-voice="yujie"]').click();
    // The voice click has already spoken a sample and shown a toast. Emptying both lists leaves
    // only what the language chip causes.
    spoken.length = 0;
    toasts.length = 0;
    $('[data-lang="en"]').click();
    expect(localStorage.getItem('guideLang')).toBe('en');
    expect(onChips()).toEqual(['🇬🇧 English', '御姐']);
    // Exactly one stop, from the language chip: setGuideVoice does not touch recognition.
    expect(stops).toBe(1);
    expect((document.getElementById('guideInput') as HTMLInputElement).placeholder).toBe('Ask the AI guide… (voice supported)');
    expect($('#tourBtn').textContent).toBe('🎧 Tour');
    expect($('#chatTitle').textContent).toBe('🤖 AI Night Market Guide');
    expect(spoken).toEqual(["en:yujie|Hi! I'm Ziveziv, your night-market guide. Ask me anything!"]);
    expect(toasts).toEqual(['已切换：🇬🇧 English · 音色保持：御姐']);
  });

  it('a voice chip switches, stores and plays the sample of the guide language', () => {
    $('[data-lang="fr"]').click();
    spoken.length = 0;
    toasts.length = 0;
    $('[data-voice="sunny"]').click();
    expect(localStorage.getItem('guideVoice')).toBe('sunny');
    expect(onChips()).toEqual(['🇫🇷 Français', '阳光少年']);
    // The sample follows the guide language chosen before, not the voice, so the sunny voice
    // speaks French.
    expect(spoken).toEqual(['fr:sunny|Salut ! Je suis Ziveziv, ton guide du marché de nuit. Demande-moi ce que tu veux !']);
    expect(toasts).toEqual(['🎧 试听中：阳光少年 · 🇫🇷 Français（音色与语言可自由组合）']);
  });

  it('starts in a stored Korean with the Korean labels; an unknown stored voice reads as the default', () => {
    // Runs on top of the start in beforeEach and replaces its storage, page and state.
    start({ guideLang: 'ko', guideVoice: 'robot' });
    expect(onChips()).toEqual(['🇰🇷 한국어', '淑女']);
    expect((document.getElementById('guideInput') as HTMLInputElement).placeholder).toBe('AI 가이드에게 물어보세요… (음성 지원)');
    expect($('#tourBtn').textContent).toBe('🎧 투어');
    expect($('#chatTitle').textContent).toBe('🤖 AI 야시장 가이드');
  });
});

describe('message list', () => {
  beforeEach(() => start());

  it('shows bubbles as plain text with their line breaks, replacing the typing dots', () => {
    showTyping(g);
    expect(document.querySelectorAll('.g-msg.typing')).toHaveLength(1);
    // The bubble must show this string letter for letter and create no img element, which proves
    // that the text is not parsed as markup.
    addBubble(g, 'user', '<img src=x onerror=alert(1)>');
    addBubble(g, 'ai', '第一行\n第二行');
    // Adding a bubble takes the typing dots away without a separate hideTyping call.
    expect(document.querySelectorAll('.g-msg.typing')).toHaveLength(0);
    expect(document.querySelector('#chatMsgs img')).toBeNull();
    expect(texts('.g-msg.user')).toEqual(['<img src=x onerror=alert(1)>']);
    expect($('.g-msg.ai .g-text').textContent).toBe('第一行\n第二行');
  });

  it('keeps one quick bubble, the latest, at the end; its button replays the latest text in its language', () => {
    addBubble(g, 'ai', '之前的话');
    quickBubble(g, '第一次点地图');
    addBubble(g, 'user', '中间一句');
    // Replaces the first quick bubble and goes to the end, behind the user's line, instead of
    // updating the old one in place.
    quickBubble(g, 'Second tap', 'en');
    expect(texts('.g-msg .g-text')).toEqual(['之前的话', '中间一句', 'Second tap']);
    expect(spoken).toEqual([]); // shown silently
    $('.g-replay').click();
    // The bubble keeps its own language: the guide is still set to Chinese, yet the replay asks
    // for the English voice.
    expect(spoken).toEqual(['en:shunv|Second tap']);
  });

  it('labels the replay button in the guide language', () => {
    quickBubble(g, '你好');
    expect($('.g-replay').textContent).toBe('🔊 再讲一遍');
    // The bubble is already on the page; its button changes because setGuideLang calls applyUI,
    // which redraws the messages.
    $('[data-lang="en"]').click();
    expect($('.g-replay').textContent).toBe('🔊 Repeat');
  });
});

describe('panel', () => {
  beforeEach(() => start());

  it('greets once on opening, aloud unless silent, and the close button hides it', () => {
    // The silent opening still adds the greeting bubble but speaks nothing.
    openChat(g, true);
    expect($('#chatPanel').hidden).toBe(false);
    expect(spoken).toEqual([]);
    toggleChat(g);
    expect($('#chatPanel').hidden).toBe(true);
    toggleChat(g);
    // The panel has been opened twice by now, and a single greeting shows that reopening adds no
    // second one.
    expect(texts('.g-msg.ai')).toEqual(['嗨，我是「vu」！夜市里的 AI 地摊导游～想吃啥、想找哪家，直接跟我说就行！']);
    renderChatHead(g);
    $('[title="关闭"]').click();
    expect($('#chatPanel').hidden).toBe(true);
  });

  it('speaks the spoken greeting when opened aloud first', () => {
    toggleChat(g);
    // The spoken greeting is a text of its own and differs from the one shown in the bubble.
    expect(spoken).toEqual(['shunv|嗨，我是小摊！夜市里的 AI 地摊导游，想吃啥想找哪家，直接跟我说就行！']);
  });

  it('the stop button silences the answer playing', () => {
    quickBubble(g, '正在讲');
    // A quick bubble is silent, so the replay button is what starts a sound to stop.
    $('.g-replay').click();
    expect(g.aud).not.toBeNull();
    $('[title="停止语音"]').click();
    expect(g.aud).toBeNull();
  });
});

describe('guide bubbles', () => {
  beforeEach(() => start());

  it('turns markup into plain text by text rules: a stall name with "<" or "&" reads as typed', () => {
    guideSay(g, '<b>阿强&烧烤</b><BR/>1 < 2 <br>推荐「<辣>」&amp;');
    // The b tags vanish and both spellings of br become line breaks. The lone "<", the bracketed 辣
    // and the entity stay as typed, and so does the space before the second break.
    expect($('#chatMsgs .g-msg.ai .g-text').textContent).toBe('阿强&烧烤\n1 < 2 \n推荐「<辣>」&amp;');
    expect(document.querySelector('#chatMsgs b')).toBeNull();
  });

  it('draws working buttons under a bubble', () => {
    const taps: string[] = [];
    addBubble(g, 'ai', '找到 2 家', [{ label: '查看详情', run: () => taps.push('open') }, { label: '🔊 English', lang: 'en-US', run: () => taps.push('speak') }]);
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('#chatMsgs .g-act')];
    // A button without a language has an empty lang, so it inherits the page's.
    expect(buttons.map((b) => [b.textContent, b.lang])).toEqual([['查看详情', ''], ['🔊 English', 'en-US']]);
    buttons.forEach((b) => b.click());
    expect(taps).toEqual(['open', 'speak']);
  });

  it('keeps the newest 200 bubbles', () => {
    // The chat was not opened here, so no greeting takes a place. Of 205 bubbles the oldest five,
    // m1 to m5, drop out and m6 comes first.
    for (let i = 1; i <= 205; i++) addBubble(g, 'user', `m${i}`);
    const shown = texts('#chatMsgs .g-text');
    expect(shown).toHaveLength(200);
    expect([shown[0], shown.at(-1)]).toEqual(['m6', 'm205']);
  });
});
